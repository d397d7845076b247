import { Sim } from "../../src/sim/Sim";
import { prng } from "../prng";
import { FINISH_TAIL, finish } from "./finish";
import { type Kind8, kindsIn } from "./kinds";
import { CELL, LevelGrid } from "./LevelGrid";
import { centre, type Forgiveness, finishes, kinder, margin, PARITIES, spaced } from "./lines";
import { CASUAL, MIN_GAP, model, PRACTISED, success } from "./model";
import { RunTree } from "./RunTree";
import { Solver } from "./Solver";
import type { Segment } from "./segments";
import { birdX, CLEAN_BY, frameAt } from "./walk";

/** What a piece asks of the player, measured on its own between flat ground. */
export interface Measure {
  key: string;
  /** False when no line was found that finishes under every start. */
  ok: boolean;
  /** The kindest line's taps, as the bird's x relative to the piece's first column (px). */
  taps: number[];
  /** Each tap's margin (frames, up to the cap). */
  margins: number[];
  /** The model's success on the piece alone, casual and practised. */
  casual: number;
  practised: number;
  /** Columns before the piece its first egg is laid; columns after it until the bird is down with no egg. */
  reach: number;
  settle: number;
  /** The bird's highest place (its smallest y, px) on the line from its first egg until it is down again. */
  top: number;
  kinds: Kind8[];
}

/** Flat columns before the fence (the bird is down from its opening fall by then), the fence's distance from the piece. */
const LEAD = 8;
export const FENCE = 5;
const RUNS = 300;
const SEED = 0x5eed;
/** Lines drawn at random per count of taps, and how many of the sturdiest are centred. */
const SAMPLES = 400;
const CENTRED = 5;

/**
 * A short level: flat ground; a fence (a block hanging down to row 10 that
 * only a bird on the ground passes), so that no egg is laid for the piece
 * before it; FENCE flat columns, the piece, CLEAN_BY flat columns, a
 * second fence; then the finish. A line that leaves eggs under the bird
 * (they would ride on into the next piece) does not count.
 */
export function testLevel(s: Segment): { grid: LevelGrid; x0: number } {
  const fence = LEAD;
  const x0 = fence + 1 + FENCE;
  const trap = x0 + s.width + CLEAN_BY;
  const f = trap + 1 + 4;
  const g = new LevelGrid(f + FINISH_TAIL + 1);
  g.ground(0, g.width - 1).ceiling(0, g.width - 1);
  s.build(g, x0);
  for (const c of [fence, trap]) for (let r = 3; r <= 10; r++) g.set(c, r, CELL.BLOCK);
  finish(g, f);
  return { grid: g, x0 };
}

/**
 * Measures a piece: lines from the search and lines that stack one to three
 * eggs early, each moved tap by tap to the middle of its windows; the
 * kindest that finishes under every start press wins. Then the model plays
 * it, casual and practised.
 */
export async function measure(s: Segment): Promise<Measure> {
  const { grid, x0 } = testLevel(s);
  const tile = grid.file().tile;
  const kinds = [...kindsIn(tile, x0, x0 + s.width - 1)];
  const none: Measure = {
    key: s.key,
    ok: false,
    taps: [],
    margins: [],
    casual: 0,
    practised: 0,
    reach: 0,
    settle: 0,
    top: 0,
    kinds,
  };
  const sim = await Sim.fromLevel(tile);
  try {
    const solver = new Solver(sim);
    const lines: number[][] = [];
    const found = solver.solve();
    if (found) lines.push(found);
    const start = frameAt(x0 * 50) - 10;
    for (let k = 1; k <= 3; k++) {
      const early = Array.from({ length: k }, (_, i) => start - (k - 1 - i) * 9);
      const line = solver.solve(null, [...early, ...(found ?? []).filter((t) => t > start + 8)], false);
      if (line) lines.push(line);
    }
    // The search is done: from here on the runs share one tree.
    const tree = new RunTree(sim);
    const rnd = prng(SEED ^ hashKey(s.key));
    const firstFrame = frameAt((LEAD + 1) * 50) + 1;
    const lastFrame = Math.max(frameAt((x0 + s.width) * 50), ...(found ?? [])) + 15;
    lines.push(...sampleLines(tree, rnd, found?.length ?? 0, firstFrame, lastFrame));
    // The sturdiest lines under small slips go on to be centred; the kindest of those wins.
    const scored = dedupe(lines)
      .map((line) => ({ line, score: sturdiness(tree, line, rnd) }))
      .sort((a, b) => b.score - a.score)
      .slice(0, CENTRED);
    let best: { taps: number[]; margins: number[]; f: Forgiveness } | null = null;
    for (const { line } of scored) {
      if (!spaced(line)) continue;
      const c = centre(tree, line, 3);
      if (best && !kinder(c.forgiveness, best.f)) continue;
      if (tree.failingStands(c.taps).length > 0) continue;
      best = { taps: c.taps, margins: c.windows.map(margin), f: c.forgiveness };
    }
    if (!best) return none;
    const casual = success(model(tree, best.taps, CASUAL, RUNS, SEED));
    const practised = success(model(tree, best.taps, PRACTISED, RUNS, SEED + 1));
    const rel = best.taps.map((t) => birdX(t) - x0 * 50);
    const reach = Math.max(0, Math.ceil(-Math.min(0, ...rel) / 50));
    const { settle, top } = settleOf(sim, best.taps, (x0 - reach - 1) * 50, (x0 + s.width) * 50);
    return { key: s.key, ok: true, taps: rel, margins: best.margins, casual, practised, reach, settle, top, kinds };
  } finally {
    sim.dispose();
  }
}

/**
 * Columns after the piece's end until the bird is back on the ground with
 * no egg for good, and the bird's highest place from `from` on, on the
 * line, under both phases of the stand.
 */
function settleOf(sim: Sim, taps: readonly number[], from: number, end: number): { settle: number; top: number } {
  let last = end;
  let top = 550;
  for (const stand of PARITIES) {
    sim.reset();
    sim.start(stand);
    const want = new Set(taps);
    while (!sim.ended && sim.frame < 3000 && sim.player.x < end + 12 * 50) {
      if (want.has(sim.frame)) sim.tap();
      sim.step(1);
      const p = sim.player;
      if (p.x + 50 >= from) top = Math.min(top, p.y);
      const down = Math.abs(p.y - 550) < 0.5 && sim.map.eggs.children.length === 0;
      if (!down) last = Math.max(last, p.x + 50);
    }
  }
  return { settle: Math.max(0, Math.ceil((last - end) / 50)), top: Math.floor(top) };
}

/**
 * Lines drawn at random: k - 1, k and k + 1 taps anywhere from the first
 * frame a tap can help to a little after the piece; those that finish under
 * both phases of the stand.
 */
function sampleLines(tree: RunTree, rnd: () => number, k: number, lo: number, hi: number): number[][] {
  const out: number[][] = [];
  for (let n = Math.max(1, k - 1); n <= Math.max(1, k + 1); n++) {
    if (n > 10) break;
    for (let i = 0; i < SAMPLES; i++) {
      const line = Array.from({ length: n }, () => lo + Math.floor(rnd() * (hi - lo))).sort((a, b) => a - b);
      if (spaced(line) && finishes(tree, line)) out.push(line);
    }
  }
  return out;
}

/** Of a few copies of the line with every tap moved up to three frames, how many still finish. */
function sturdiness(tree: RunTree, line: readonly number[], rnd: () => number): number {
  let n = 0;
  for (let j = 0; j < 30; j++) {
    const moved = line.map((t) => t + Math.floor(rnd() * 7) - 3).sort((a, b) => a - b);
    if (spaced(moved, MIN_GAP) && tree.play(moved, PARITIES[j % 2]).final) n++;
  }
  return n;
}

function dedupe(lines: readonly number[][]): number[][] {
  const seen = new Set<string>();
  return lines.filter((l) => {
    const k = l.join(",");
    if (seen.has(k)) return false;
    seen.add(k);
    return true;
  });
}

function hashKey(key: string): number {
  let h = 2166136261;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ key.charCodeAt(i), 16777619);
  return h >>> 0;
}
