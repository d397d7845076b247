/**
 * The facts every shipped level file holds and that the rest of the game
 * and its tests rely on; `checkLevel` lists what a file gets wrong.
 */

export interface LevelFile {
  width: unknown;
  height: unknown;
  tile: unknown;
}

const INDICES = new Set([0, 1, 2, 3, 4, 5, 6, 10, 11, 12, 20, 21, 30, 31, 98, 99]);

const digit = (v: number, k: number) => Math.floor(v / 10 ** k) % 10;

/** A moving cell: an x or y direction digit that is not 0. */
export function isMoving(v: number): boolean {
  return digit(v, 3) !== 0 || digit(v, 5) !== 0;
}

/**
 * The travels shipped moving cells may make, as their four travel digits
 * (x offset, x direction, y offset, y direction): right 1-4, left 1-5,
 * down 1-6, up 1-4, up 1 and right 2, up 2 and right 3, and up 2 with x
 * direction 1 and x offset 0.
 */
export function travelAllowed(v: number): boolean {
  const xo = digit(v, 2);
  const xd = digit(v, 3);
  const yo = digit(v, 4);
  const yd = digit(v, 5);
  const still = (o: number, d: number) => o === 0 && d === 0;
  if (still(yo, yd)) return (xd === 1 && xo >= 1 && xo <= 4) || (xd === 2 && xo >= 1 && xo <= 5);
  if (still(xo, xd)) return (yd === 1 && yo >= 1 && yo <= 6) || (yd === 2 && yo >= 1 && yo <= 4);
  if (yd !== 2 || xd !== 1) return false;
  return (yo === 1 && xo === 2) || (yo === 2 && xo === 3) || (yo === 2 && xo === 0);
}

/** Everything level n's file gets wrong; empty when it holds every fact. */
export function checkLevel(n: number, file: LevelFile): string[] {
  const bad: string[] = [];
  if (file.width !== 75 || file.height !== 15) bad.push('"width" must be 75 and "height" 15');
  const rows = file.tile;
  if (!Array.isArray(rows) || rows.length !== 19) return [...bad, "the grid must have 19 rows"];
  const grid = rows as number[][];
  const w = Array.isArray(grid[0]) ? grid[0].length : 0;
  if (w < 83 || w > 203) bad.push(`${w} columns, not 83 to 203`);
  if (grid.some((r) => !Array.isArray(r) || r.length !== w)) return [...bad, "rows of different lengths"];
  const at = (c: number, r: number) => (grid[r] as number[])[c] as number;
  const idx = (c: number, r: number) => at(c, r) % 100;

  const finishCols = new Set<number>();
  const stops: { c: number; r: number }[] = [];
  const revives: { c: number; r: number }[] = [];
  const unknown: { c: number; r: number }[] = [];
  const moving: { c: number; r: number; v: number }[] = [];
  for (let r = 0; r < 19; r++) {
    for (let c = 0; c < w; c++) {
      const v = at(c, r);
      if (!Number.isInteger(v) || v < 0 || v > 9_999_999) {
        bad.push(`(${c},${r}) holds ${v}`);
        continue;
      }
      const i = v % 100;
      if (!INDICES.has(i) && !(i === 97 && n === 34)) bad.push(`(${c},${r}) has index ${i}`);
      if (i === 97) unknown.push({ c, r });
      if (isMoving(v)) {
        moving.push({ c, r, v });
        if (i !== 2 && i !== 5) bad.push(`(${c},${r}): a moving cell of index ${i}`);
        if (!travelAllowed(v)) bad.push(`(${c},${r}): travel ${v} is not one of the listed`);
        if (digit(v, 6) !== 0) bad.push(`(${c},${r}): a moving cell that turns`);
      } else if (v >= 100 && v !== 2000031) bad.push(`(${c},${r}) holds ${v}: travel digits on a still cell`);
      if (i === 31 && v !== 2000031) bad.push(`(${c},${r}): decoration 31 stored as ${v}`);
      if (i === 20) finishCols.add(c);
      if (i === 21) stops.push({ c, r });
      if (i === 99) revives.push({ c, r });
      if (i === 98 && (r < 2 || r > 11)) bad.push(`coin at (${c},${r}) outside rows 2 to 11`);
      if (i === 99 && (r < 1 || r > 11)) bad.push(`revive point at (${c},${r}) outside rows 1 to 11`);
      if (i === 11 && (r < 3 || r > 5)) bad.push(`hanging spike at (${c},${r}) outside rows 3 to 5`);
      // A hanging spike hangs from a block; the strip alone does not hold one.
      if (i === 11 && ![2, 3, 97].includes(idx(c, r - 1))) bad.push(`hanging spike at (${c},${r}) under no block`);
      if (i === 12 && idx(c, r + 1) !== 5) bad.push(`spike at (${c},${r}) on no bonus block`);
      if (i === 10 && !(r === 11 && [1, 3].includes(idx(c, 12)))) bad.push(`spike at (${c},${r}) not on the ground`);
    }
  }

  // Ground and ceiling.
  for (let c = 0; c < w; c++) {
    if (finishCols.has(c)) continue;
    const g = idx(c, 12);
    if (g !== 0 && g !== 1) bad.push(`(${c},12): the ground's row holds index ${g}`);
    // Under the ground, earth; in a pit, nothing; in the finish's dip, a hard floor at row 14 with earth under it.
    const dip = g === 0 && idx(c, 14) === 3;
    for (let r = 13; r < 19; r++) {
      const e = idx(c, r);
      const want = g === 1 ? [6] : !dip ? [0] : r === 13 ? [0, 21] : r === 14 ? [3] : [6];
      if (!want.includes(e))
        bad.push(`(${c},${r}): index ${e} under ${g === 1 ? "the ground" : dip ? "the dip" : "a pit"}`);
    }
    const roof = idx(c, 0);
    if (roof === 2 && (idx(c, 1) !== 2 || idx(c, 2) !== 4))
      bad.push(`column ${c}: ceiling without its second row or strip`);
    if (roof !== 2 && (idx(c, 1) !== 0 || idx(c, 2) !== 0)) bad.push(`column ${c}: ceiling rows without the top row`);
  }

  // Finish, stop cells, decorations.
  if (finishCols.size !== 1) bad.push(`${finishCols.size} finish columns`);
  const f = [...finishCols][0] ?? -1;
  if (f >= 0) {
    for (let r = 0; r < 19; r++) if ((idx(f, r) === 20) !== r <= 13) bad.push(`finish column ${f} at row ${r}`);
    if (w < f + 13) bad.push("the grid ends before the spinning decoration");
    if (at(f + 6, 4) !== 30) bad.push("decoration 30 missing at row 4, six columns right of the finish");
    if (at(f + 12, 6) !== 2000031) bad.push("decoration 2000031 missing at row 6, twelve columns right of the finish");
    const run = n === 0 ? 6 : n === 1 ? 5 : 1;
    const cols = stops.map((s) => s.c).sort((a, b) => a - b);
    if (stops.some((s) => s.r !== 13)) bad.push("a stop cell outside row 13");
    if (cols.length !== run || !cols.includes(f + 6) || (cols[run - 1] as number) - (cols[0] as number) !== run - 1) {
      bad.push(`stop cells at ${cols.join(",")}: want a run of ${run} through column ${f + 6}`);
    }
    for (const c of cols) {
      if (idx(c, 14) !== 3 || idx(c, 12) !== 0) bad.push(`stop cell at column ${c} not in a dip with ground at row 14`);
    }
  }

  if (revives.length < 3 || revives.length > 20) bad.push(`${revives.length} revive points, not 3 to 20`);

  // Moving runs: horizontal runs of 3 to 5.
  const runs = runsOf(moving.map((m) => ({ c: m.c, r: m.r })));
  for (const r of runs) if (r.length < 3 || r.length > 5) bad.push(`moving run of ${r.length} at (${r.c},${r.r})`);
  // Bonus blocks in runs of 3.
  const bonus: { c: number; r: number }[] = [];
  for (let r = 0; r < 19; r++) for (let c = 0; c < w; c++) if (idx(c, r) === 5) bonus.push({ c, r });
  for (const r of runsOf(bonus)) if (r.length !== 3) bad.push(`bonus run of ${r.length} at (${r.c},${r.r})`);

  // The levels other behaviour is checked against.
  if (n === 0) {
    if (w !== 83) bad.push("level 0 must have 83 columns");
    if (f !== 70) bad.push("level 0's finish must be column 70");
    const want = ["14,10", "24,10", "45,10", "34,9", "53,9"].sort().join(" ");
    const got = revives
      .map((p) => `${p.c},${p.r}`)
      .sort()
      .join(" ");
    if (got !== want) bad.push(`level 0's revive points are ${got}`);
  }
  if (n === 27) {
    const want = [110002, 120002, 120002];
    const ok =
      runs.length === 1 &&
      runs[0]?.r === 6 &&
      runs[0]?.c === 128 &&
      runs[0]?.length === 3 &&
      want.every((v, i) => at(128 + i, 6) === v);
    if (!ok) bad.push("level 27 must have one moving run at row 6, columns 128-130 (drops of 1, 2, 2)");
  }
  if (n === 34 && !(unknown.length === 1 && unknown[0]?.c === 47 && unknown[0]?.r === 3)) {
    bad.push("level 34 must have one cell of index 97, at column 47, row 3");
  }
  return bad;
}

/** Horizontal runs of the given cells (each cell once, any order). */
function runsOf(cells: readonly { c: number; r: number }[]): { c: number; r: number; length: number }[] {
  const set = new Set(cells.map((p) => `${p.c},${p.r}`));
  const out: { c: number; r: number; length: number }[] = [];
  for (const p of cells) {
    if (set.has(`${p.c - 1},${p.r}`)) continue;
    let len = 1;
    while (set.has(`${p.c + len},${p.r}`)) len++;
    out.push({ c: p.c, r: p.r, length: len });
  }
  return out;
}
