import { CELL, GROUND_ROW, type LevelGrid, moving, type Travel, WALK_ROW } from "./LevelGrid";

/**
 * The pieces levels are made of. Each lays its cells from column x0 on a
 * level that already has ground and ceiling, over `width` columns, and
 * leaves the ground flat at both ends. Names say what the player meets.
 */
export interface Segment {
  /** Kind and parameters, e.g. "capwall/5/1/4/3/6": also the key of its measured difficulty. */
  readonly key: string;
  readonly kind: Kind;
  readonly width: number;
  /** The first level that may use it. */
  readonly from: number;
  /** Moving cells drawn in as the bird comes near (pictures only: the cells are in place from the start). */
  readonly moves: boolean;
  build(g: LevelGrid, x0: number): void;
}

export type Kind =
  | "wall"
  | "block"
  | "stairs"
  | "pit"
  | "spikes"
  | "capwall"
  | "pitwall"
  | "wallspikes"
  | "capspikes"
  | "cappit"
  | "power"
  | "dropwall"
  | "combo";

function seg(
  kind: Kind,
  params: readonly (number | string)[],
  width: number,
  from: number,
  build: (g: LevelGrid, x0: number) => void,
  moves = false,
): Segment {
  return { key: [kind, ...params].join("/"), kind, width, from, moves, build };
}

/** A wall of h blocks, of hard blocks when asked. */
export function wall(h: number, hard = false): Segment {
  return seg("wall", [h, hard ? "hard" : "block"], 1, (h <= 2 ? 0 : h - 1) + (hard ? 2 : 0), (g, x) => {
    g.wall(x, h, hard ? CELL.HARD : CELL.BLOCK);
  });
}

/** A wide block the bird walks across on top. */
export function block(h: number, w: number): Segment {
  return seg("block", [h, w], w, h + 1, (g, x) => {
    for (let c = x; c < x + w; c++) g.wall(c, h);
  });
}

/** Steps up, two columns each, then down at once. */
export function stairs(heights: readonly number[]): Segment {
  const top = Math.max(...heights);
  return seg("stairs", [heights.join("-")], heights.length * 2, top + 1, (g, x) => {
    heights.forEach((h, i) => {
      g.wall(x + i * 2, h).wall(x + i * 2 + 1, h);
    });
  });
}

/** A pit of w columns. */
export function pit(w: number): Segment {
  return seg("pit", [w], w, Math.max(3, w + 2), (g, x) => {
    g.pit(x, x + w - 1);
  });
}

/** Spikes standing on the ground over n columns. */
export function spikes(n: number): Segment {
  return seg("spikes", [n], n, n + 3, (g, x) => {
    for (let c = x; c < x + n; c++) g.set(c, WALK_ROW, CELL.SPIKE);
  });
}

/**
 * A lower ceiling hanging to row `low` (3 to 5) over `len` columns, spiked
 * underneath when asked, then a wall of h that needs more eggs than fit
 * under it, `d` columns after the ceiling's end: the stack has to be
 * finished in the gap.
 */
export function capwall(low: number, spiked: boolean, len: number, d: number, h: number): Segment {
  return seg("capwall", [low, spiked ? 1 : 0, len, d, h], len + d, 6, (g, x) => {
    g.hang(x, x + len - 1, low, spiked);
    g.wall(x + len - 1 + d, h);
  });
}

/** The same, the lower ceiling a run of three that drops or slides into place as the bird comes near. */
export function dropwall(low: number, d: number, h: number, travel: Travel): Segment {
  const len = 3;
  return seg(
    "dropwall",
    [low, d, h, `${travel.dx}:${travel.dy}`],
    len + d,
    14,
    (g, x) => {
      for (let c = x; c < x + len; c++) g.set(c, low, moving(2, travel));
      g.wall(x + len - 1 + d, h);
    },
    true,
  );
}

/** A pit of w columns and, k columns after it, a wall of h: eggs have to be laid in the air. */
export function pitwall(w: number, h: number, k: number): Segment {
  return seg("pitwall", [w, h, k], w + k + 1, 8, (g, x) => {
    g.pit(x, x + w - 1);
    g.wall(x + w + k, h);
  });
}

/** A wall of h, then k columns on, n spikes on the ground: the bird has to stay up when it leaves the top. */
export function wallspikes(h: number, n: number, k: number): Segment {
  return seg("wallspikes", [h, n, k], 1 + k + n, 10, (g, x) => {
    g.wall(x, h);
    for (let c = x + 1 + k; c < x + 1 + k + n; c++) g.set(c, WALK_ROW, CELL.SPIKE);
  });
}

/** Spikes on the ground under a low block cap at row `cap` (6 to 8): only a few eggs fit over them. */
export function capspikes(cap: number, n: number): Segment {
  return seg("capspikes", [cap, n], n + 4, 16, (g, x) => {
    for (let c = x; c < x + n + 4; c++) g.set(c, cap, CELL.BLOCK);
    for (let c = x + 2; c < x + 2 + n; c++) g.set(c, WALK_ROW, CELL.SPIKE);
  });
}

/** A pit under a low block cap at row `cap`. */
export function cappit(cap: number, w: number): Segment {
  return seg("cappit", [cap, w], w + 4, 18, (g, x) => {
    for (let c = x; c < x + w + 4; c++) g.set(c, cap, CELL.BLOCK);
    g.pit(x + 2, x + 1 + w);
  });
}

/**
 * Three runs of bonus blocks a step up, each under a wall hanging from the
 * ceiling down to row 9 that lets the bird by only when it walks on the run
 * itself (one egg takes it up there), so every line lands on all three and
 * power mode starts; then a stretch of breakable walls (low enough to climb
 * without power mode, shot away in it) with `hard` unbreakable ones among
 * the last, which the bird has to hop. With `spiked`, the second run has no
 * wall over it and a spike on its middle block.
 */
export function power(walls: number, hard: number, spiked: boolean, rising: boolean): Segment {
  const stretch = walls * 4;
  // Five columns from one run to the next: the bird comes down and lays its one egg before the next wall.
  const step = 8;
  const width = 2 + 3 * step + stretch;
  return seg(
    "power",
    [walls, hard, spiked ? 1 : 0, rising ? 1 : 0],
    width,
    12,
    (g, x) => {
      for (let r = 0; r < 3; r++) {
        const c0 = x + 2 + r * step;
        for (let c = c0; c < c0 + 3; c++) g.set(c, WALK_ROW, rising ? moving(5, { dx: 0, dy: -1 }) : CELL.BONUS);
        if (spiked && r === 1) continue;
        for (let c = c0 - 1; c < c0 + 3; c++) for (let row = 3; row <= WALK_ROW - 2; row++) g.set(c, row, CELL.BLOCK);
      }
      if (spiked) g.set(x + 2 + step + 1, WALK_ROW - 1, CELL.SPIKE_ON_BONUS);
      for (let i = 0; i < walls; i++) {
        const c = x + 2 + 3 * step + i * 4;
        const isHard = i >= walls - hard;
        const h = isHard ? 1 : 2 + (i % 2);
        g.wall(c, h, isHard ? CELL.HARD : CELL.BLOCK);
      }
    },
    rising,
  );
}

/**
 * A stretch of a few hazards together, columns counted from the segment's
 * start: a low cap over some columns (row 5 hangs from the ceiling, with
 * spikes when asked; rows 6 to 8 are blocks standing free), a pit, spikes
 * on the ground and a wall.
 */
export interface ComboPlan {
  width: number;
  cap?: { row: number; from: number; to: number; spiked: boolean };
  pit?: { from: number; to: number };
  spikes?: number[];
  wall?: { at: number; h: number };
  /** A second wall, lower, at the stretch's end. */
  wall2?: { at: number; h: number };
}

export function combo(p: ComboPlan): Segment {
  const parts = [
    p.width,
    p.cap ? `c${p.cap.row}${p.cap.spiked ? "s" : ""}:${p.cap.from}-${p.cap.to}` : "",
    p.pit ? `p${p.pit.from}-${p.pit.to}` : "",
    p.spikes?.length ? `s${p.spikes.join(".")}` : "",
    p.wall ? `w${p.wall.at}:${p.wall.h}` : "",
    p.wall2 ? `v${p.wall2.at}:${p.wall2.h}` : "",
  ].filter((x) => x !== "");
  return seg("combo", parts, p.width, 12, (g, x) => {
    if (p.cap) {
      const { row, from, to, spiked } = p.cap;
      if (row <= 5) g.hang(x + from, x + to, row, spiked);
      else for (let c = x + from; c <= x + to; c++) g.set(c, row, CELL.BLOCK);
    }
    if (p.pit) g.pit(x + p.pit.from, x + p.pit.to);
    for (const c of p.spikes ?? []) g.set(x + c, WALK_ROW, CELL.SPIKE);
    if (p.wall) g.wall(x + p.wall.at, p.wall.h);
    if (p.wall2) g.wall(x + p.wall2.at, p.wall2.h);
  });
}

/** The columns of ground a segment leaves untouched at its ends, so pieces can be laid side by side. */
export function groundAt(g: LevelGrid, col: number): boolean {
  return g.index(col, GROUND_ROW) === CELL.GROUND;
}

const MAKERS = {
  wall,
  block,
  stairs,
  pit,
  spikes,
  capwall,
  dropwall,
  pitwall,
  wallspikes,
  capspikes,
  cappit,
  power,
  combo,
};

/** How a segment is named across threads: its maker and arguments. */
export interface SegmentSpec {
  make: keyof typeof MAKERS;
  args: readonly unknown[];
}

export function make(spec: SegmentSpec): Segment {
  const fn = MAKERS[spec.make] as (...a: unknown[]) => Segment;
  return fn(...spec.args);
}
