import type { Point } from "../../src/game/MapDecode";
import { Sim } from "../../src/sim/Sim";
import type { Solution } from "./files";
import { RunTree } from "./RunTree";
import { correlation, type Habits, habitsOf, type ReadResult, read } from "./reader";
import { leastOnScreen, REACTION, sightOf, type TapSight } from "./sight";

/** What the report and the generator's checks read of one level beyond the model's figures. */
export interface LevelReading {
  level: number;
  /** The smallest time on screen before its tap over the line and every revive line (frames). */
  least: number;
  /** Taps of all lines under REACTION frames on screen, and how many lines' taps in all. */
  unread: number;
  taps: number;
  /** The reading player's first attempts. */
  read: ReadResult;
  /** Seconds from the start press to the stop cell on the line. */
  length: number;
  /** Share of the level's coins the line takes. */
  onLine: number;
  coins: number;
  /** Seconds to the first tap, the longest without a tap (to the finish line), the longest between revive points. */
  firstTap: number;
  noTap: number;
  noRevive: number;
  /** The families of the pieces laid, in order. */
  families: string[];
}

const FPS = 60;
const SPEED = 4.8;

/** The line played once: its frames to the finish line and to the stop cell, and the coins it takes. */
function playLine(sim: Sim, taps: readonly number[]): { through: number; final: number; gold: number } {
  sim.reset();
  sim.start();
  const want = new Set(taps);
  while (!sim.ended && sim.frame < 4000) {
    if (want.has(sim.frame)) sim.tap();
    sim.step(1);
  }
  const at = (k: string) => sim.events.find((e) => e.kind === k)?.frame ?? sim.frame;
  return { through: at("through"), final: at("final"), gold: sim.events.filter((e) => e.kind === "gold").length };
}

/** Sights of a level's line and of each revive line. */
export async function sightsOf(s: Solution, tile: number[][]): Promise<{ main: TapSight[]; all: TapSight[][] }> {
  const sim = await Sim.fromLevel(tile, { level: s.level });
  try {
    const main = sightOf(sim, tile, null, s.taps);
    const all = [main, ...s.revives.map((r) => sightOf(sim, tile, { x: r.x, y: r.y } as Point, r.taps))];
    return { main, all };
  } finally {
    sim.dispose();
  }
}

export function readSeed(level: number): number {
  return (0x5eed1e ^ Math.imul(level + 3, 0x27d4eb2d)) >>> 0;
}

/** Everything of a level's reading, given the usual ways of all levels' lines. */
export async function readingOf(
  s: Solution,
  tile: number[][],
  sights: { main: TapSight[]; all: TapSight[][] },
  habits: Habits,
): Promise<LevelReading> {
  const sim = await Sim.fromLevel(tile, { level: s.level });
  try {
    const finishX = (tile[0]?.indexOf(20) ?? 0) * 50;
    const line = playLine(sim, s.taps);
    const r = read(new RunTree(sim, null, 3600), sights.main, habits, finishX, readSeed(s.level));
    const flat = sights.all.flat();
    const gaps = [s.taps[0] ?? line.through];
    for (let i = 1; i < s.taps.length; i++) gaps.push((s.taps[i] as number) - (s.taps[i - 1] as number));
    gaps.push(line.through - (s.taps[s.taps.length - 1] ?? 0));
    const xs = [150, ...s.revives.map((p) => p.x).sort((a, b) => a - b), finishX];
    let noRevive = 0;
    for (let i = 1; i < xs.length; i++) noRevive = Math.max(noRevive, (xs[i] as number) - (xs[i - 1] as number));
    return {
      level: s.level,
      least: leastOnScreen(flat)?.onScreen ?? 999,
      unread: flat.filter((t) => t.onScreen < REACTION).length,
      taps: flat.length,
      read: r,
      length: line.final / FPS,
      onLine: s.coins === 0 ? 1 : line.gold / s.coins,
      coins: s.coins,
      firstTap: (s.taps[0] ?? line.through) / FPS,
      noTap: Math.max(...gaps) / FPS,
      noRevive: noRevive / SPEED / FPS,
      families: familiesOf(s.pieces),
    };
  } finally {
    sim.dispose();
  }
}

/** The families of a level's pieces, in order (a piece's key starts with its family). */
export function familiesOf(pieces: readonly string[]): string[] {
  return pieces.map((k) => k.split("/")[0] as string);
}

/** How alike two sequences of families are: 1 less their edit distance over the longer's length. */
export function similarity(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 && b.length === 0) return 1;
  let prev = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const cur = [i];
    for (let j = 1; j <= b.length; j++)
      cur[j] = Math.min(
        (prev[j] as number) + 1,
        (cur[j - 1] as number) + 1,
        (prev[j - 1] as number) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    prev = cur;
  }
  return 1 - (prev[b.length] as number) / Math.max(a.length, b.length);
}

/** Every level's reading, from the committed lines. */
export async function readAll(
  levels: readonly Solution[],
  tiles: ReadonlyMap<number, number[][]>,
): Promise<{ readings: LevelReading[]; habits: Habits }> {
  const sights = new Map<number, { main: TapSight[]; all: TapSight[][] }>();
  for (const s of levels) sights.set(s.level, await sightsOf(s, tiles.get(s.level) as number[][]));
  const habits = habitsOf([...sights.values()].map((x) => x.main));
  const readings: LevelReading[] = [];
  for (const s of levels)
    readings.push(
      await readingOf(
        s,
        tiles.get(s.level) as number[][],
        sights.get(s.level) as { main: TapSight[]; all: TapSight[][] },
        habits,
      ),
    );
  return { readings, habits };
}

/** The correlation between the reader's mean progress and the casual player's success over levels 25 to 199. */
export function agreement(readings: readonly LevelReading[], levels: readonly Solution[]): number {
  const casual = new Map(levels.map((s) => [s.level, s.casual.wins / Math.max(1, s.casual.runs)]));
  const late = readings.filter((r) => r.level >= 25 && casual.has(r.level));
  return correlation(
    late.map((r) => r.read.mean),
    late.map((r) => casual.get(r.level) as number),
  );
}
