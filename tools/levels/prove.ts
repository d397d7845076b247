import type { Point } from "../../src/game/MapDecode";
import { Sim } from "../../src/sim/Sim";
import { layCoins, type PathPoint } from "./coins";
import { flatAround, type Piece, type Plan, SEED } from "./compose";
import { modelRuns, READ_MODEL_RUNS } from "./curve";
import { checkLevel } from "./facts";
import { type Kind8, kindsIn, plainShare } from "./kinds";
import { CELL, LevelGrid } from "./LevelGrid";
import { centre, forgiveness, kinder, margin, spaced, type TapWindow, windowOf, windowsOf } from "./lines";
import { blind, CASUAL, MIN_GAP, type ModelResult, model, PRACTISED, success } from "./model";
import { RunTree } from "./RunTree";
import { readableLine } from "./readable";
import { Solver } from "./Solver";

/** One proven level: its file, its line, a line from every revive point, and what the model makes of it. */
export interface LevelProof {
  level: number;
  tile: number[][];
  taps: number[];
  revives: { x: number; y: number; taps: number[] }[];
  /** The tightest tap's window (frames, 61 or more: wider than measured) and that tap's frame. */
  window: number;
  tight: number;
  /** The smallest distance (frames) from a tap to the nearer edge of its window. */
  margin: number;
  /** The model's runs and wins: casual (σ = 3) and practised (σ = 1.5). */
  casual: ModelResult;
  practised: ModelResult;
  /** Blind tapping at every steady beat: runs tried and runs that finished. */
  blind: { runs: number; wins: number };
  target: number;
  predicted: number;
  attempt: number;
  coins: number;
  bonusRuns: number;
  power: boolean;
  kinds: Kind8[];
  /** Share of the columns before the finish that are flat ground with nothing over it. */
  plain: number;
  /** The pieces laid, in order. */
  pieces: string[];
}

/** A level laid out, as plain data for a worker thread: its grid, its pieces by key, its revive cells and line. */
export interface Layout {
  level: number;
  tile: number[][];
  finish: number;
  placed: { key: string; x0: number; intro: boolean }[];
  revives: { col: number; row: number }[];
  hint: number[];
  target: number;
  predicted: number;
  attempt: number;
  /** Under the readable rules (`npm run levels -- --read`): every line readable from the 9:20 view, and the pace rules. */
  read?: boolean;
}

export function layoutOf(plan: Plan, attempt: number, read = false): Layout {
  return {
    level: plan.level,
    tile: plan.grid.file().tile,
    finish: plan.finish,
    placed: plan.placed.map((p) => ({ key: p.piece.seg.key, x0: p.x0, intro: p.intro })),
    revives: plan.revives,
    hint: plan.hint,
    target: plan.target,
    predicted: plan.predicted,
    attempt,
    ...(read ? { read } : {}),
  };
}

/** The plan again from its data, with the measured pieces it names. */
function planOf(l: Layout, pieces: ReadonlyMap<string, Piece>): Plan {
  const grid = new LevelGrid(l.tile[0]?.length ?? 0);
  l.tile.forEach((row, r) => {
    row.forEach((v, c) => {
      grid.set(c, r, v);
    });
  });
  const placed = l.placed.map((p) => {
    const piece = pieces.get(p.key);
    if (!piece) throw new Error(`level ${l.level}: no measure for ${p.key}`);
    return { piece, x0: p.x0, intro: p.intro };
  });
  return { ...l, grid, placed, revives: l.revives.map((r) => ({ ...r })) };
}

/** Walk frames a run may take. */
const MAX_FRAMES = 60 * 60;
/** Columns between two revive points, about. */
const REVIVE_EVERY = 24;
const QUICK_RUNS = 200;
/** The first tap comes within this many walk frames (2.5 s): a level starts with something to do. */
export const FIRST_TAP = 150;
/** The most play (px of the bird's walk, 12 s) between two revive points, or the start or the finish and one. */
export const REVIVE_SPAN = 12 * 60 * 4.8;

/** How a layout fared: its line and the casual player's success on it, or why it cannot be shipped. */
export type Check = { ok: true; taps: number[]; quick: number } | { ok: false; why: string };

/**
 * Finds a layout's line (the pieces' own lines, or the search's where those
 * do not finish together), proves it under every start press, lets the
 * blind tapper try, and plays it with the model a first time.
 */
export async function check(l: Layout, pieces: ReadonlyMap<string, Piece>): Promise<Check> {
  const plan = planOf(l, pieces);
  const n = l.level;
  const sim = await Sim.fromLevel(plan.grid.file().tile, { level: n });
  try {
    const found = lineOf(sim, plan);
    if (!found) return { ok: false, why: "no line that finishes under every start" };
    // Under the readable rules every tap is readable from the screen, with a person's reaction to spare.
    const read = l.read ? readableLine(sim, plan.grid.file().tile, null, found, MAX_FRAMES) : { taps: found };
    if (!read.taps) return { ok: false, why: read.why };
    const taps = read.taps;
    if (l.read && n > 0 && (taps[0] ?? 0) > FIRST_TAP)
      return { ok: false, why: `slow start: the first tap at frame ${taps[0]}` };
    const tree = new RunTree(sim, null, MAX_FRAMES);
    if (n >= 3) {
      const b = blind(tree);
      if (b.wins.length > 0) return { ok: false, why: `blind taps finish it (${b.wins.slice(0, 3).join(" ")})` };
    }
    return { ok: true, taps, quick: success(model(tree, taps, CASUAL, QUICK_RUNS, seedOf(n, l.attempt))) };
  } finally {
    sim.dispose();
  }
}

function seedOf(n: number, salt: number): number {
  return (SEED ^ Math.imul(n + 7, 0x2c1b3c6d) ^ Math.imul(salt + 1, 0x297a2d39)) >>> 0;
}

/**
 * The level's line: the pieces' own lines if together they finish under
 * every start press, made kinder where a tap sits near its window's edge;
 * else the search's line from them, made kinder; null when neither holds.
 */
function lineOf(sim: Sim, plan: Plan): number[] | null {
  let tree = new RunTree(sim, null, MAX_FRAMES);
  let line: number[] | null = plan.hint;
  if (tree.failingStands(line).length > 0) {
    // The search resets the Sim: the tree is done with.
    const found = new Solver(sim).solve(null, plan.hint);
    tree = new RunTree(sim, null, MAX_FRAMES);
    line = found;
  }
  if (!line || !spaced(line, MIN_GAP)) return null;
  const ws = windowsOf(tree, line);
  if (forgiveness(ws).least < 8) {
    const c = centre(tree, line, 2);
    if (kinder(c.forgiveness, forgiveness(ws)) && tree.failingStands(c.taps).length === 0) line = c.taps;
  }
  return spaced(line, MIN_GAP) && tree.failingStands(line).length === 0 ? line : null;
}

/** The bird's place at every walk frame of the line, after a start press at the usual moment. */
function pathOf(sim: Sim, taps: readonly number[]): { path: PathPoint[]; power: boolean } {
  sim.reset();
  sim.start();
  const want = new Set(taps);
  const path: PathPoint[] = [];
  while (!sim.ended && sim.frame < MAX_FRAMES) {
    if (want.has(sim.frame)) sim.tap();
    sim.step(1);
    path.push({ x: sim.player.x, y: sim.player.y });
  }
  return { path, power: sim.events.some((e) => e.kind === "power") };
}

/** The shipped level: coins on the line, every revive point's line, the blind tapper and the model's figures. */
export async function finishProof(l: Layout, given: number[], pieces: ReadonlyMap<string, Piece>): Promise<LevelProof> {
  const plan = planOf(l, pieces);
  const n = l.level;
  const attempt = l.attempt;
  const want = l.target;
  const g = plan.grid;
  let sim = await Sim.fromLevel(g.file().tile, { level: n });
  const { path, power } = pathOf(sim, given);
  if (n !== 0) {
    layCoins(g, path, plan.placed, SEED + n);
    sim.dispose();
    sim = await Sim.fromLevel(g.file().tile, { level: n });
  }
  try {
    // Coins may give a detour's taps other coins to be for: the line is mended again if need be.
    const read = l.read ? readableLine(sim, g.file().tile, null, given, MAX_FRAMES) : { taps: given };
    if (!read.taps) throw new Error(`level ${n}: the line is not readable once coins are laid`);
    const taps = read.taps;
    const tree = new RunTree(sim, null, MAX_FRAMES);
    const failing = tree.failingStands(taps);
    if (failing.length > 0) throw new Error(`level ${n}: the line no longer finishes once coins are laid`);
    const runs = l.read ? READ_MODEL_RUNS : modelRuns(n);
    const casual = model(tree, taps, CASUAL, runs, seedOf(n, 100));
    const practised = model(tree, taps, PRACTISED, runs, seedOf(n, 101));
    const b = blind(tree);
    if (n >= 3 && b.wins.length > 0)
      throw new Error(`level ${n}: blind taps finish it (${b.wins.slice(0, 5).join(" ")})`);
    const ws = windowsOf(tree, taps);
    const least = ws.length ? Math.min(...ws.map(margin)) : 61;
    const tightest = ws.reduce<TapWindow | null>((a, w) => (!a || w.hi - w.lo < a.hi - a.lo ? w : a), null);
    const wide = tightest ? windowOf(tree, taps, taps.indexOf(tightest.tap), 30) : null;
    const window = wide ? Math.min(61, wide.hi - wide.lo + 1) : 61;
    const revives = proveRevives(n, sim, plan, taps, l.read === true);
    const tile = g.file().tile;
    const problems = checkLevel(n, { width: 75, height: 15, tile });
    if (problems.length > 0) throw new Error(`level ${n}: ${problems.join("; ")}`);
    return {
      level: n,
      tile,
      taps,
      revives,
      window,
      tight: tightest?.tap ?? -1,
      margin: least,
      casual,
      practised,
      blind: { runs: b.runs, wins: b.wins.length },
      target: want,
      predicted: plan.predicted,
      attempt,
      coins: tile.flat().filter((v) => v === CELL.COIN).length,
      bonusRuns: bonusRuns(tile),
      power,
      kinds: [...kindsIn(tile, 0, plan.finish - 1)].sort(),
      plain: plainShare(tile),
      pieces: plan.placed.map((p) => p.piece.seg.key),
    };
  } finally {
    sim.dispose();
  }
}

/**
 * A line from every revive point that finishes under every start press:
 * the level's own line as a revived bird makes it, made kinder if need be,
 * or the search's. A point no line leaves from is not offered; where
 * they are far apart, more go on the flat ground between pieces. Under the
 * readable rules a revive line is readable as the line from the start is,
 * and no stretch of play is longer than REVIVE_SPAN without a point.
 */
function proveRevives(n: number, sim: Sim, plan: Plan, taps: readonly number[], read: boolean): LevelProof["revives"] {
  const g = plan.grid;
  const revives: LevelProof["revives"] = [];
  const lineFrom = (point: Point): number[] | null => {
    const line = provenFrom(point);
    return line && read ? readableLine(sim, g.file().tile, point, line, MAX_FRAMES).taps : line;
  };
  const provenFrom = (point: Point): number[] | null => {
    const hint = shifted(taps, point);
    let tree = new RunTree(sim, point, MAX_FRAMES);
    const proven = (line: readonly number[]) => spaced(line, MIN_GAP) && tree.failingStands(line).length === 0;
    if (proven(hint)) return hint;
    const c = centre(tree, hint, 2);
    if (proven(c.taps)) return c.taps;
    const found = new Solver(sim).solve(point, hint);
    if (!found) return null;
    tree = new RunTree(sim, point, MAX_FRAMES);
    return proven(found) ? found : null;
  };
  for (const r of plan.revives) {
    const point: Point = { x: r.col * 50, y: r.row * 50 };
    const line = lineFrom(point);
    if (line) revives.push({ x: point.x, y: point.y, taps: line });
    else {
      if (n === 0) throw new Error(`level 0: no line from the revive point at ${r.col},${r.row}`);
      g.set(r.col, r.row, CELL.EMPTY);
    }
  }
  // One revive point about every REVIVE_EVERY columns, none nearer another than half that.
  const want = Math.max(3, Math.min(20, Math.floor(plan.finish / REVIVE_EVERY)));
  const near = (col: number) => revives.some((r) => Math.abs(r.x / 50 - col) < REVIVE_EVERY / 2);
  for (const col of spareRevives(plan)) {
    if (revives.length >= want) break;
    if (near(col) && revives.length >= 3) continue;
    const point: Point = { x: col * 50, y: 500 };
    const line = lineFrom(point);
    if (!line) continue;
    g.set(col, 10, CELL.REVIVE);
    revives.push({ x: point.x, y: point.y, taps: line });
  }
  // No long stretch of play without one: the widest gap takes a point near its middle, while one fits.
  for (let guard = 0; read && n > 0 && guard < 12 && revives.length < 20; guard++) {
    const xs = [150, ...revives.map((r) => r.x).sort((a, b) => a - b), plan.finish * 50];
    let at = -1;
    for (let i = 1; i < xs.length; i++)
      if (
        (xs[i] as number) - (xs[i - 1] as number) > REVIVE_SPAN &&
        (at < 0 || (xs[i] as number) - (xs[i - 1] as number) > (xs[at] as number) - (xs[at - 1] as number))
      )
        at = i;
    if (at < 0) break;
    const lo = Math.ceil(((xs[at - 1] as number) + 400) / 50);
    const hi = Math.floor(((xs[at] as number) - 400) / 50);
    const mid = (lo + hi) / 2;
    const cols: number[] = [];
    for (let c = lo; c <= hi; c++) if (flatAround(g, c) && g.get(c, 10) === 0) cols.push(c);
    cols.sort((a, b) => Math.abs(a - mid) - Math.abs(b - mid) || a - b);
    let put = false;
    for (const col of cols.slice(0, 6)) {
      const point: Point = { x: col * 50, y: 500 };
      const line = lineFrom(point);
      if (!line) continue;
      g.set(col, 10, CELL.REVIVE);
      revives.push({ x: point.x, y: point.y, taps: line });
      put = true;
      break;
    }
    if (!put) break;
  }
  return revives.sort((a, b) => a.x - b.x || a.y - b.y);
}

/** Columns of flat, empty ground between pieces (and before the first) where a revive point could go. */
function spareRevives(plan: Plan): number[] {
  const g = plan.grid;
  const clear = (c: number) => flatAround(g, c);
  const out: number[] = [];
  let from = 5;
  for (const p of plan.placed) {
    for (let c = from; c < p.x0 - 2; c++) if (clear(c)) out.push(c);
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
