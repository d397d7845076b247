/**
 * What each level should ask of the player, as the share of attempts a
 * casual player (the model at σ = 3) finishes without a revive: near-certain
 * first levels, then a smooth decline to about one in three; every eighth
 * level lets go (a breather), and the levels after which the bonus-egg draw
 * comes (3, 7, 11, ...) are kinder than their neighbours. Each kind of thing
 * a level is made of first comes, gently and on its own, at its level here.
 */

export const LEVEL_COUNT = 200;

/** Levels after which the bonus-egg draw opens (counted from 0). */
export function bonusLevel(n: number): boolean {
  return n > 0 && (n + 1) % 4 === 0;
}

/**
 * A level that lets go: every eighth, halfway between two bonus levels, so
 * that it never stands next to one (a bonus level must stay kinder than
 * both its neighbours).
 */
export function breather(n: number): boolean {
  return n >= 9 && n % 8 === 1;
}

/** An ordinary level: neither a breather nor a bonus level. */
export function ordinary(n: number): boolean {
  return !bonusLevel(n) && !breather(n);
}

/** The casual player's success on an ordinary level n, before breathers and bonus levels let go. */
export function baseSuccess(n: number): number {
  if (n === 0) return 0.995;
  if (n < 10) return 0.95;
  return 0.27 + 0.61 * Math.exp(-(n - 10) / 70);
}

/** The casual player's success level n aims at. */
export function targetSuccess(n: number): number {
  const base = baseSuccess(n);
  if (n === 0) return base;
  if (breather(n)) return Math.min(0.99, base + 0.2);
  if (bonusLevel(n)) return Math.min(n < 10 ? 0.985 : 0.97, base + 0.13);
  return base;
}

/** How far a level's measured success may fall from its aim and still be shipped. */
export function tolerance(n: number): number {
  return n < 10 ? 0.03 : 0.06;
}

/** Columns of level n (level 0 is written by hand at 83). */
export function levelWidth(n: number, jitter: number): number {
  if (n === 0) return 83;
  const grow = Math.min(186, 96 + n * 3);
  const w = Math.round(grow + (n >= 30 ? (jitter - 0.5) * 16 : jitter * 6));
  return Math.max(90, Math.min(203, w));
}

/** Whether level n has a run of bonus blocks for power mode. */
export function hasPower(n: number): boolean {
  if (n < 12) return false;
  return n === 12 || bonusLevel(n) || n % 3 === 0;
}

/** The level at which each of the eight kinds first comes, gently and on its own. */
export const INTRO: Readonly<Record<string, number>> = {
  wall: 0,
  pit: 1,
  stairs: 2,
  ceiling: 3,
  spikes: 4,
  hard: 6,
  moving: 10,
  power: 12,
};

/** Model runs per level for the figures: more for the first levels, where success is near certain. */
export function modelRuns(n: number): number {
  return n < 20 ? 1000 : 300;
}

/** Model runs per level under the readable rules: enough that a kinder level's lead is told from chance. */
export const READ_MODEL_RUNS = 1000;
