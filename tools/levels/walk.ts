/** The bird walks 4.8 px a frame from x 150: where it is at a walk frame, and when it is somewhere. */

export function birdX(f: number): number {
  return 150 + 4.8 * f;
}

/** The walk frame at which the bird stands at x (to the nearest frame). */
export function frameAt(x: number): number {
  return Math.round((x - 150) / 4.8);
}

/** Columns after a piece by which its measured line has the bird back on the ground with no egg under it. */
export const CLEAN_BY = 5;
