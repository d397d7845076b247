export interface RatioEntry<T = unknown> {
  id: T;
  ratio: number;
}

export class XMathUtil {
  /** Easing that falls from 1 to 0, slowly at first; t is not clamped. */
  static SlowDown(t: number): number {
    // The constant is written to seven decimals on purpose.
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: the seven-decimal constant is intended
    return Math.sin(((1 - t) * 3.1415926) / 2);
  }

  /**
   * Picks the id of one entry with probability proportional to its ratio;
   * a draw on a boundary goes to the earlier entry. Null for an empty array.
   */
  static random_index_ex<T>(ratio_array: readonly RatioEntry<T>[], random: () => number = Math.random): T | null {
    let total = 0;
    for (const e of ratio_array) total += e.ratio;
    let r = random() * total;
    for (const e of ratio_array) {
      if (r <= e.ratio) return e.id;
      r -= e.ratio;
    }
    return null;
  }
}
