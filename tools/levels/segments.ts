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
  | "combo"
  | "walls"
  | "notch"
  | "hangflat"
  | "hangstairs"
  | "wallpit"
  | "spikewall"
  | "bridge"
  | "dropcap";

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
  return seg("wall", [h, hard ? "hard" : "block"], 1, hard ? Math.max(6, h + 4) : h <= 2 ? 0 : h - 1, (g, x) => {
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
  return seg("stairs", [heights.join("-")], heights.length * 2, top <= 2 ? 1 : top + 2, (g, x) => {
    heights.forEach((h, i) => {
      g.wall(x + i * 2, h).wall(x + i * 2 + 1, h);
    });
  });
}

/** A pit of w columns. */
export function pit(w: number): Segment {
  return seg("pit", [w], w, [1, 1, 1, 2, 6, 9][w] ?? 12, (g, x) => {
    g.pit(x, x + w - 1);
  });
}

/** Spikes standing on the ground over n columns. */
export function spikes(n: number): Segment {
  return seg("spikes", [n], n, 4 + (n - 1) * 4, (g, x) => {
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
  return seg("capwall", [low, spiked ? 1 : 0, len, d, h], len + d, 17 + (spiked ? 4 : 0), (g, x) => {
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
  return seg("pitwall", [w, h, k], w + k + 1, 13 + (w - 2) * 3, (g, x) => {
    g.pit(x, x + w - 1);
    g.wall(x + w + k, h);
  });
}

/** A wall of h, then k columns on, n spikes on the ground: the bird has to stay up when it leaves the top. */
export function wallspikes(h: number, n: number, k: number): Segment {
  return seg("wallspikes", [h, n, k], 1 + k + n, 15 + (n - 1) * 3, (g, x) => {
    g.wall(x, h);
    for (let c = x + 1 + k; c < x + 1 + k + n; c++) g.set(c, WALK_ROW, CELL.SPIKE);
  });
}

/** Spikes on the ground under a low block cap at row `cap` (6 to 8): only a few eggs fit over them. */
export function capspikes(cap: number, n: number): Segment {
  return seg("capspikes", [cap, n], n + 4, 19 + (n - 1) * 4, (g, x) => {
    for (let c = x; c < x + n + 4; c++) g.set(c, cap, CELL.BLOCK);
    for (let c = x + 2; c < x + 2 + n; c++) g.set(c, WALK_ROW, CELL.SPIKE);
  });
}

/** A pit under a low block cap at row `cap`. */
export function cappit(cap: number, w: number): Segment {
  return seg("cappit", [cap, w], w + 4, 21 + (w - 2) * 4, (g, x) => {
    for (let c = x; c < x + w + 4; c++) g.set(c, cap, CELL.BLOCK);
    g.pit(x + 2, x + 1 + w);
  });
}

/**
 * Three runs of bonus blocks a step up, each under a wall hanging from the
 * ceiling down to the row above the bird on the run, that lets the bird by
 * only when it walks on the run itself (one egg takes it up there), so every
 * line lands on all three and power mode starts; then a stretch of
 * breakable walls (low enough to climb without power mode, shot away in it)
 * with `hard` unbreakable ones among the last, which the bird has to hop.
 * With `spiked`, the second run has no wall over it and a spike on its
 * middle block; with `rising`, the runs rise into place as the bird comes
 * near. `step` is the distance from one run to the next, `raised` puts the
 * runs a row higher on blocks, `shape` picks the heights of the breakable
 * walls (2-3-2-3, 3-2-3-2 or 1-2-3-1).
 */
export function power(
  walls: number,
  hard: number,
  spiked: boolean,
  rising: boolean,
  step = 8,
  raised = false,
  shape = 0,
): Segment {
  const stretch = walls * 4;
  const width = 2 + 3 * step + stretch;
  const params: (number | string)[] = [walls, hard, spiked ? 1 : 0, rising ? 1 : 0];
  if (step !== 8 || raised || shape !== 0) params.push(step, raised ? 1 : 0, shape);
  const from =
    12 + (hard > 0 ? 20 : 0) + (spiked ? 43 : 0) + (rising ? 30 : 0) + (step !== 8 || raised || shape !== 0 ? 88 : 0);
  const runRow = raised ? WALK_ROW - 1 : WALK_ROW;
  return seg(
    "power",
    params,
    width,
    Math.min(from, 190),
    (g, x) => {
      for (let r = 0; r < 3; r++) {
        const c0 = x + 2 + r * step;
        for (let c = c0; c < c0 + 3; c++) {
          g.set(c, runRow, rising ? moving(5, { dx: 0, dy: -1 }) : CELL.BONUS);
          if (raised) g.set(c, WALK_ROW, CELL.BLOCK);
        }
        if (spiked && r === 1) continue;
        for (let c = c0 - 1; c < c0 + 3; c++) for (let row = 3; row <= runRow - 2; row++) g.set(c, row, CELL.BLOCK);
      }
      if (spiked) g.set(x + 2 + step + 1, runRow - 1, CELL.SPIKE_ON_BONUS);
      const heights = [
        [2, 3],
        [3, 2],
        [1, 2, 3],
      ][shape] as number[];
      for (let i = 0; i < walls; i++) {
        const c = x + 2 + 3 * step + i * 4;
        const isHard = i >= walls - hard;
        const h = isHard ? 1 : (heights[i % heights.length] as number);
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
  return seg("combo", parts, p.width, 23 + (p.wall2 ? 12 : 0) + (p.cap?.row === 6 ? 20 : 0), (g, x) => {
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

/**
 * Two or three walls in a row, `gaps[i]` flat columns between wall i and
 * the next; a wall of hard blocks where `hard` says so.
 */
export function walls(hs: readonly number[], gaps: readonly number[], hard: readonly boolean[]): Segment {
  const width = hs.length + gaps.reduce((a, b) => a + b, 0);
  const tall = Math.max(...hs);
  const from = Math.max(hs.length > 2 ? 6 : 1, tall <= 2 ? 1 : tall - 1) + (hard.some((h) => h) ? 6 : 0);
  return seg(
    "walls",
    [hs.join("-"), gaps.join("-"), hard.map((h) => (h ? "h" : "b")).join("")],
    width,
    from,
    (g, x) => {
      let c = x;
      hs.forEach((h, i) => {
        g.wall(c, h, hard[i] ? CELL.HARD : CELL.BLOCK);
        c += 1 + (gaps[i] ?? 0);
      });
    },
  );
}

/**
 * Two low tunnels, `gap` flat columns apart: in each, over `a` columns the
 * blocks hang from the ceiling down to row `low` (7 or 8), so a bird may
 * ride an egg or two in it; then over `b` columns down to row 10, where only
 * a bird on the ground passes. Nothing is asked of the player but not to
 * tap: an egg laid in a tunnel, or one brought into it, ends the bird at
 * the narrow end. (A tower tall enough to slip over the first, touching
 * the ceiling, comes down after it and meets the second.) With `gate`, a
 * narrow column stands at each entrance too.
 */
export function notch(a: number, low: number, b: number, gate: boolean, gap = 4): Segment {
  const one = (gate ? 1 : 0) + a + b;
  const width = 2 * one + gap;
  return seg(
    "notch",
    [a, low, b, gate ? 1 : 0, gap],
    width,
    3 + (low === 7 ? 4 : 0) + (gate ? 10 : 0) + (b > 2 ? 6 : 0) + (gap !== 4 ? 20 : 0),
    (g, x) => {
      const hang = (col: number, to: number) => {
        for (let r = 3; r <= to; r++) g.set(col, r, CELL.BLOCK);
      };
      for (const start of [x, x + one + gap]) {
        let c = start;
        if (gate) hang(c++, 10);
        for (let i = 0; i < a; i++) hang(c++, low);
        for (let i = 0; i < b; i++) hang(c++, 10);
      }
    },
  );
}

/**
 * A lower ceiling over flat ground: blocks hang from the strip down to row
 * `low` (3 to 5), the lowest row spikes when asked (so they hang from a
 * block, never from the strip alone). It asks nothing of a careful player
 * and ends a tower of eggs that has grown too tall.
 */
export function hangflat(low: number, len: number, spiked: boolean): Segment {
  return seg("hangflat", [low, len, spiked ? 1 : 0], len, spiked ? 8 : 6, (g, x) => {
    g.hang(x, x + len - 1, low, spiked);
  });
}

/** Stairs (each step `stepW` columns) under a lower ceiling down to row `low`, spiked when asked. */
export function hangstairs(heights: readonly number[], stepW: number, low: number, spiked: boolean): Segment {
  const width = heights.length * stepW;
  return seg("hangstairs", [heights.join("-"), stepW, low, spiked ? 1 : 0], width, 25 + (spiked ? 5 : 0), (g, x) => {
    heights.forEach((h, i) => {
      for (let k = 0; k < stepW; k++) g.wall(x + i * stepW + k, h);
    });
    g.hang(x, x + width - 1, low, spiked);
  });
}

/** A wall of h, k flat columns, then a pit of w: the bird leaves the wall's top and flies over the pit. */
export function wallpit(h: number, k: number, w: number): Segment {
  return seg("wallpit", [h, k, w], 1 + k + w, 28 + (w - 2) * 4, (g, x) => {
    g.wall(x, h);
    g.pit(x + 1 + k, x + k + w);
  });
}

/** n spikes on the ground, k flat columns, then a wall of h. */
export function spikewall(n: number, k: number, h: number): Segment {
  return seg("spikewall", [n, k, h], n + k + 1, 20 + n * 2, (g, x) => {
    for (let c = x; c < x + n; c++) g.set(c, WALK_ROW, CELL.SPIKE);
    g.wall(x + n + k, h);
  });
}

/**
 * A pit bridged at row `row` by a run of blocks (3 to 5, as wide as the
 * pit) that slides or rises into place as the bird comes near. At row 11
 * the bird walks across; at row 10 it steps up onto it.
 */
export function bridge(w: number, row: number, travel: Travel): Segment {
  const width = w + 2;
  return seg(
    "bridge",
    [w, row, `${travel.dx}:${travel.dy}`],
    width,
    row === 11 ? 10 : 50,
    (g, x) => {
      g.pit(x + 1, x + w);
      for (let c = x + 1; c <= x + w; c++) g.set(c, row, moving(2, travel));
      if (row < 11)
        for (let c = x + 1; c <= x + w; c++) for (let r = row + 1; r <= WALK_ROW; r++) g.set(c, r, CELL.EMPTY);
    },
    true,
  );
}

/**
 * A low cap at row `cap` (6 to 8), a run of 3 to 5 blocks that drops or
 * slides into place as the bird comes near, over spikes (`over` "s") or a
 * pit ("p") of n columns under its middle.
 */
export function dropcap(cap: number, len: number, over: "s" | "p", n: number, travel: Travel): Segment {
  return seg(
    "dropcap",
    [cap, len, over, n, `${travel.dx}:${travel.dy}`],
    len,
    over === "s" ? 38 : 50,
    (g, x) => {
      for (let c = x; c < x + len; c++) g.set(c, cap, moving(2, travel));
      const c0 = x + Math.floor((len - n) / 2);
      if (over === "p") g.pit(c0, c0 + n - 1);
      else for (let c = c0; c < c0 + n; c++) g.set(c, WALK_ROW, CELL.SPIKE);
    },
    true,
  );
}

/**
 * The two pieces laid at fixed columns of the levels other behaviour is
 * checked against. "27": a low cap of three blocks at row 6 that drops in
 * (one cell, then two and two), and five columns after it a wall of five:
 * the cap lets four eggs by, so the last is laid after it. "34": a spiked lower ceiling
 * over five columns whose top cell at the third column is a block with no
 * picture.
 */
export function special(name: "27" | "34" | "34r"): Segment {
  if (name === "27") {
    return seg(
      "dropwall",
      ["special", 27, 5],
      8,
      27,
      (g, x) => {
        g.set(x, 6, moving(2, { dx: 0, dy: 1 }));
        g.set(x + 1, 6, moving(2, { dx: 0, dy: 2 }));
        g.set(x + 2, 6, moving(2, { dx: 0, dy: 2 }));
        g.wall(x + 7, 5);
      },
      true,
    );
  }
  // Under the readable rules a lower wall further on: its eggs can all wait until it shows.
  const base = name === "34r" ? capwall(5, true, 5, 5, 5) : capwall(5, true, 5, 4, 6);
  return {
    ...base,
    key: `${base.key}/unknown`,
    from: 34,
    build(g, x) {
      base.build(g, x);
      g.set(x + 2, 3, CELL.UNKNOWN);
    },
  };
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
  walls,
  notch,
  hangflat,
  hangstairs,
  wallpit,
  spikewall,
  bridge,
  dropcap,
  special,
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
