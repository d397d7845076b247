import { Sim } from "../../src/sim/Sim";
import { FINISH_TAIL, finish } from "./finish";
import { CELL, LevelGrid } from "./LevelGrid";
import { Solver, width } from "./Solver";
import type { Segment } from "./segments";
import { birdX, CLEAN_BY, frameAt } from "./walk";

/** What a segment asks of the player, measured on its own between flat ground. */
export interface Measure {
  key: string;
  /** The tightest tap window of the best line found (frames); 0 when no line was found. */
  window: number;
  /** That line's taps, as the bird's x relative to the segment's first column (px). */
  taps: number[];
}

// As much flat ground before a piece as a level leaves between two.
const LEAD = 8;

/**
 * A short level: flat ground, the piece, flat ground, then a block at row
 * 10 over two columns that only a bird walking on the ground passes, so a
 * line that leaves eggs under the bird (they would ride on into the next
 * piece) does not count; then the finish.
 */
export function testLevel(s: Segment): LevelGrid {
  const trap = LEAD + s.width + CLEAN_BY;
  const f = trap + 2 + 3;
  const g = new LevelGrid(f + FINISH_TAIL + 1);
  g.ground(0, g.width - 1).ceiling(0, g.width - 1);
  s.build(g, LEAD);
  g.set(trap, 10, CELL.BLOCK).set(trap + 1, 10, CELL.BLOCK);
  finish(g, f);
  return g;
}

/**
 * Measures a segment: the search's line, and lines that stack one to three
 * eggs early, each with every tap moved to the middle of its window; the
 * line whose tightest window is widest wins.
 */
export async function measure(s: Segment, cap = 30): Promise<Measure> {
  const g = testLevel(s);
  const sim = await Sim.fromLevel(g.file().tile);
  try {
    const solver = new Solver(sim, { windowCap: cap });
    const lines: number[][] = [];
    const found = solver.solve();
    if (found) lines.push(found);
    const start = frameAt(LEAD * 50) - 12;
    for (let k = 1; k <= 3; k++) {
      const early = Array.from({ length: k }, (_, i) => start - (k - 1 - i) * 10);
      const line = solver.solve(null, [...early, ...(found ?? []).filter((t) => t > start + 8)], false);
      if (line) lines.push(line);
    }
    let best: { taps: number[]; min: number } | null = null;
    for (const line of lines) {
      const c = solver.centre(null, line);
      const w = solver.tightest(null, c);
      const min = w ? width(w) : 2 * cap + 1;
      if (!best || min > best.min) best = { taps: c, min };
    }
    if (!best) return { key: s.key, window: 0, taps: [] };
    return { key: s.key, window: best.min, taps: best.taps.map((t) => birdX(t) - LEAD * 50) };
  } finally {
    sim.dispose();
  }
}
