import { isMoving } from "./facts";

/**
 * The eight kinds of thing a level is made of, as a player sees them:
 * walls, stairs (wider standing blocks), pits, spikes, lower ceilings (any
 * block hanging or floating over the bird's way, hanging spikes), moving
 * blocks, power runs (bonus blocks) and unbreakable blocks.
 */
export const KINDS = ["wall", "stairs", "pit", "spikes", "ceiling", "moving", "power", "hard"] as const;
export type Kind8 = (typeof KINDS)[number];

const SOLID = new Set([2, 3, 5, 97]);

/** The kinds found in columns c0 to c1 of a level's grid (the finish's dip is not a pit). */
export function kindsIn(tile: readonly (readonly number[])[], c0: number, c1: number): Set<Kind8> {
  const out = new Set<Kind8>();
  const at = (c: number, r: number) => tile[r]?.[c] ?? 0;
  const idx = (c: number, r: number) => at(c, r) % 100;
  const standing = (c: number) => SOLID.has(idx(c, 11)) && idx(c, 12) === 1;
  for (let c = c0; c <= c1; c++) {
    if (idx(c, 12) === 0 && idx(c, 14) !== 3 && idx(c, 0) !== 20) out.add("pit");
    // The standing stack of the column: from row 11 up while blocks.
    let top = 12;
    if (standing(c)) while (top > 3 && SOLID.has(idx(c, top - 1))) top--;
    if (standing(c)) out.add(standing(c - 1) || standing(c + 1) ? "stairs" : "wall");
    for (let r = 0; r < 19; r++) {
      const v = at(c, r);
      const i = v % 100;
      if (i === 0) continue;
      if (isMoving(v)) out.add("moving");
      if (i === 5) out.add("power");
      if (i === 10 || i === 12) out.add("spikes");
      if (i === 11) out.add("ceiling");
      if (i === 3 && r <= 11) out.add("hard");
      if (SOLID.has(i) && r >= 3 && r <= 10 && r < top) out.add("ceiling");
    }
  }
  return out;
}

/** Columns before the finish with flat ground and nothing over it but coins and revive points. */
export function plainShare(tile: readonly (readonly number[])[]): number {
  const finish = tile[0]?.indexOf(20) ?? -1;
  const cols = finish > 0 ? finish : (tile[0]?.length ?? 0);
  let plain = 0;
  for (let c = 0; c < cols; c++) {
    if ((tile[12]?.[c] ?? 0) % 100 !== 1) continue;
    let clear = true;
    for (let r = 3; r <= 11 && clear; r++) {
      const i = (tile[r]?.[c] ?? 0) % 100;
      if (i !== 0 && i !== 98 && i !== 99) clear = false;
    }
    if (clear) plain++;
  }
  return cols === 0 ? 0 : plain / cols;
}
