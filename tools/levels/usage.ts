/** Levels a piece may be used in, at most. */
export const MAX_LEVELS_PER_PIECE = 10;

/**
 * The levels each piece is used in so far, so that no piece goes to more
 * than MAX_LEVELS_PER_PIECE levels. Levels are laid out one after another
 * in a fixed order, so the count is the same on every run.
 */
export class Usage {
  private readonly levels = new Map<string, Set<number>>();

  private readonly banned = new Map<number, Set<string>>();

  /** Whether level n may still take the piece. */
  free(key: string, n: number): boolean {
    if (this.banned.get(n)?.has(key)) return false;
    const s = this.levels.get(key);
    return !s || s.has(n) || s.size < MAX_LEVELS_PER_PIECE;
  }

  /** A piece whose line asked for a tap before its reason was on the screen: level n lays it no more. */
  ban(key: string, n: number): void {
    let s = this.banned.get(n);
    if (!s) {
      s = new Set();
      this.banned.set(n, s);
    }
    s.add(key);
  }

  /** Level n now uses these pieces (and no longer those of its earlier layout). */
  set(n: number, keys: Iterable<string>): void {
    for (const s of this.levels.values()) s.delete(n);
    for (const k of keys) {
      let s = this.levels.get(k);
      if (!s) {
        s = new Set();
        this.levels.set(k, s);
      }
      s.add(n);
    }
  }

  /** The most levels any piece is used in. */
  most(): number {
    return Math.max(0, ...[...this.levels.values()].map((s) => s.size));
  }
}
