import type { Point } from "../../src/game/MapDecode";
import { Sim } from "../../src/sim/Sim";
import { layCoins, type PathPoint } from "./coins";
import { compose, type Lessons, type Piece, type Plan, SEED } from "./compose";
import { type Bounds, floorWindow, targetWindow } from "./curve";
import { checkLevel } from "./facts";
import { CELL, GROUND_ROW } from "./LevelGrid";
import { level0 } from "./level0";
import { Solver, width } from "./Solver";
import { birdX } from "./walk";

/** One proven level: its file, its line, its tightest window and a line from every revive point. */
export interface LevelProof {
  level: number;
  tile: number[][];
  taps: number[];
  /** The tightest tap window of the line (frames) and that tap's frame. */
  window: number;
  tight: number;
  revives: { x: number; y: number; taps: number[] }[];
  target: number;
  attempt: number;
  coins: number;
  bonusRuns: number;
  power: boolean;
}

const ATTEMPTS = 5;
const EXTRA = 5;

/**
 * Lays level n out, finds and proves its line with the game's own
 * simulation, measures it, lays its coins and proves every revive point.
 * Layouts whose line cannot be found, or whose tightest window falls below
 * the floor, are drawn again; of those that pass, the one nearest the
 * level's target wins.
 */
export async function prove(n: number, pieces: readonly Piece[], want: Bounds = {}): Promise<LevelProof> {
  let best: Best | null = null;
  const avoid = new Set<string>();
  const lessons: Lessons = { avoid, lean: 1, room: 0, floor: want.min, ceil: want.max };
  const lo = Math.max(floorWindow(n), want.min ?? 0);
  const hi = want.max ?? Number.POSITIVE_INFINITY;
  // How far a layout's tightest window is from what is wanted (0: within the bounds and near the target).
  // Below the floor a layout is not shipped at all, so it ranks after any that could be.
  const miss = (w: number, target: number) =>
    w < floorWindow(n)
      ? 1000 - w
      : w < lo
        ? 10 + lo - w
        : w > hi
          ? 10 + w - hi
          : Math.abs(Math.log(Math.min(hi, Math.max(lo, target)) / w));
  const proven = (b: Best | null): b is Best => b !== null && b.window >= floorWindow(n);
  // Past the usual attempts, more are drawn only while no layout has been proven within the bounds.
  for (
    let attempt = 0;
    attempt < (n === 0 ? 1 : ATTEMPTS + (proven(best) && best.window >= lo && best.window <= hi ? 0 : EXTRA));
    attempt++
  ) {
    const plan = n === 0 ? level0() : compose(n, pieces, attempt, lessons);
    const sim = await Sim.fromLevel(plan.grid.file().tile, { level: n });
    try {
      const solver = new Solver(sim);
      const found = solver.solve(null, plan.hint);
      if (!found) {
        console.error(`level ${n}, layout ${attempt}: no line found`);
        continue;
      }
      // The pieces' own taps are already in the middle of their windows; taps the search added are not.
      const taps = solver.centre(null, found, 1, new Set(plan.hint));
      const w = solver.tightest(null, taps);
      const window = w ? width(w) : MAX_WINDOW;
      const m = miss(window, plan.target);
      if (!best || m < miss(best.window, best.plan.target)) best = { plan, taps, window, tight: w?.tap ?? -1, attempt };
      if (m < 0.55) break;
      // Too tight: the piece it happened in goes, the rest leans wider; too wide: tighter pieces.
      const tooTight = window < lo || (window < hi && window < plan.target * 0.7);
      if (tooTight) {
        const at = pieceAt(plan, w?.tap ?? -1);
        if (at) avoid.add(at);
        lessons.lean *= 1.25;
        lessons.room += want.min !== undefined ? 3 : 1;
      } else {
        lessons.lean *= 0.8;
        lessons.room = Math.max(0, lessons.room - 1);
      }
      console.error(
        `level ${n}, layout ${attempt}: tightest window ${window} (wanted ${lo} to ${hi}, target ${plan.target.toFixed(1)})`,
      );
    } finally {
      sim.dispose();
    }
  }
  if (!proven(best)) throw new Error(`level ${n}: no layout could be proven`);
  return finishProof(n, best);
}

interface Best {
  plan: Plan;
  taps: number[];
  window: number;
  tight: number;
  attempt: number;
}

const MAX_WINDOW = 61;

/** The key of the piece the bird is in (or just before) at walk frame f. */
function pieceAt(plan: Plan, f: number): string | null {
  const x = birdX(f);
  let found: string | null = null;
  for (const p of plan.placed) if (x >= p.x0 * 50 - 300) found = p.piece.seg.key;
  return found;
}

async function finishProof(n: number, best: Best): Promise<LevelProof> {
  const { plan, taps } = best;
  const g = plan.grid;
  let sim = await Sim.fromLevel(g.file().tile, { level: n });
  if (n !== 0) {
    const path: PathPoint[] = [];
    sim.reset();
    sim.start();
    const want = new Set(taps);
    while (!sim.ended && sim.frame < 4000) {
      if (want.has(sim.frame)) sim.tap();
      sim.step(1);
      path.push({ x: sim.player.x, y: sim.player.y });
    }
    layCoins(g, path, plan.placed, SEED + n);
    sim.dispose();
    sim = await Sim.fromLevel(g.file().tile, { level: n });
  }
  try {
    sim.reset();
    const run = sim.run({ taps, maxFrames: 60 * 60 });
    if (run.state !== "final") throw new Error(`level ${n}: the line no longer finishes once coins are laid`);
    const solver = new Solver(sim);
    const revives: LevelProof["revives"] = [];
    for (const r of [...plan.revives]) {
      const point: Point = { x: r.col * 50, y: r.row * 50 };
      const line = solver.solve(point, shifted(taps, point));
      if (line) {
        revives.push({ x: point.x, y: point.y, taps: line });
        continue;
      }
      // A point no line leaves from is not offered.
      if (n === 0) throw new Error(`level 0: no line from the revive point at ${r.col},${r.row}`);
      g.set(r.col, r.row, CELL.EMPTY);
    }
    // Too few left: more points, on the flat ground between pieces, as long as lines leave from them.
    for (const col of spareRevives(plan)) {
      if (revives.length >= 3) break;
      const point: Point = { x: col * 50, y: 500 };
      const line = solver.solve(point, shifted(taps, point));
      if (!line) continue;
      g.set(col, 10, CELL.REVIVE);
      revives.push({ x: point.x, y: point.y, taps: line });
    }
    revives.sort((a, b) => a.x - b.x);
    const tile = g.file().tile;
    const problems = checkLevel(n, { width: 75, height: 15, tile });
    if (problems.length > 0) throw new Error(`level ${n}: ${problems.join("; ")}`);
    return {
      level: n,
      tile,
      taps,
      window: best.window,
      tight: best.tight,
      revives,
      target: targetWindow(n),
      attempt: best.attempt,
      coins: tile.flat().filter((v) => v === CELL.COIN).length,
      bonusRuns: bonusRuns(tile),
      power: run.events.some((e) => e.kind === "power"),
    };
  } finally {
    sim.dispose();
  }
}

/** Columns of flat, empty ground between pieces (and before the first) where a revive point could go. */
function spareRevives(plan: Plan): number[] {
  const g = plan.grid;
  const clear = (c: number) =>
    [c - 1, c, c + 1, c + 2].every((k) => g.index(k, GROUND_ROW) === CELL.GROUND) &&
    [c - 1, c, c + 1].every((k) => Array.from({ length: 9 }, (_, i) => g.get(k, 3 + i)).every((v) => v === 0));
  const out: number[] = [];
  let from = 5;
  for (const p of plan.placed) {
    for (let c = from; c < p.x0 - 2; c += 3) if (clear(c)) out.push(c);
    from = p.x0 + p.piece.seg.width + 2;
  }
  return out;
}

/** The line's taps as a bird revived at `p` would make them: same places, frames counted from its own walk. */
export function shifted(taps: readonly number[], p: Point): number[] {
  const out: number[] = [];
  for (const t of taps) {
    const x = 150 + 4.8 * t;
    if (x < p.x + 30) continue;
    out.push(Math.round((x - p.x) / 4.8));
  }
  return out;
}

function bonusRuns(tile: readonly (readonly number[])[]): number {
  let runs = 0;
  for (const row of tile) {
    for (let c = 0; c < row.length; c++) {
      if ((row[c] as number) % 100 === 5 && (c === 0 || (row[c - 1] as number) % 100 !== 5)) runs++;
    }
  }
  return runs;
}
