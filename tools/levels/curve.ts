/**
 * What each level should ask of the player: how tight its tightest tap may
 * be, how many tight spots it has, how long it is. The windows narrow over
 * the 200 levels; every few levels one lets go a little, and the levels
 * after which the bonus-egg draw comes (3, 7, 11, ...) are kinder than
 * their neighbours.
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

/** The narrowest window wanted at level n on the plain curve (frames). */
export function baseWindow(n: number): number {
  return 5 + 35 * Math.exp(-n / 48);
}

/** The narrowest tap window level n aims at (frames). */
export function targetWindow(n: number): number {
  let w = baseWindow(n);
  if (bonusLevel(n)) w *= 1.35;
  else if (breather(n)) w *= 1.6;
  if (n < 10) w = Math.max(w, 20);
  // Nothing measures wider than about 40 frames with a piece's length of flat ground before it.
  return Math.min(w, 40);
}

/** How many stretches of the level come near that window. */
export function tightSpots(n: number): number {
  const base = 1 + Math.floor(n / 30);
  return bonusLevel(n) || breather(n) ? Math.max(1, base - 1) : base;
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
  return bonusLevel(n) || n % 3 === 0;
}

/** The lowest tightest window a level may have: level 0 a quarter of a second, the first ten 10 frames. */
export function floorWindow(n: number): number {
  return n === 0 ? 15 : n < 10 ? 10 : 4;
}

/** Bounds a level's tightest window must keep to, set by its neighbours. */
export interface Bounds {
  min?: number;
  max?: number;
}
