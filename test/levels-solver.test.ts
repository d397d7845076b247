/*
 * Lets the solver look for taps on small built levels and plays its answers again from a reset, so
 * that a result never rests on the solver's own word. Further tests measure the window of each
 * tap, move taps to the middle of their windows and start from a revive point. Solver and replay
 * drive the same Sim, which simOf creates and afterEach disposes.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Sim } from "../src/sim/Sim";
import { CELL, type LevelGrid } from "../tools/levels/LevelGrid";
import { Solver, width } from "../tools/levels/Solver";
import { level } from "./levels/fixture";

let sims: Sim[] = [];
afterEach(() => {
  for (const s of sims) s.dispose();
  sims = [];
});

async function simOf(tile: number[][]): Promise<Sim> {
  const s = await Sim.fromLevel(tile);
  // Registered at once, so the simulation is disposed even when an expectation fails later in the
  // test.
  sims.push(s);
  return s;
}

/** Whether the taps take the bird to the stop cell, played from the start. */
function finishes(sim: Sim, taps: readonly number[]): boolean {
  // The solver or an earlier replay leaves the simulation somewhere in a run, so it must be reset
  // first. A bird still walking after 3000 frames counts as not finished.
  sim.reset();
  return sim.run({ taps, maxFrames: 3000 }).state === "final";
}

// A low spiked ceiling over columns 10-14 lets four eggs by; the wall of six at 17 needs two laid after it.
const capAndWall = (g: LevelGrid) => {
  g.hang(10, 14, 5, true);
  g.wall(17, 6);
};

describe("the level solver", () => {
  it.each([
    [
      "walls of one to five",
      (g: LevelGrid) => {
        // The walls stand at columns 10, 16, 22, 28 and 34, one block taller each time.
        for (let i = 0; i < 5; i++) g.wall(10 + i * 6, i + 1);
      },
    ],
    ["a pit of four", (g: LevelGrid) => g.pit(12, 15)],
    [
      "spikes on the ground and a wall after them",
      (g: LevelGrid) => {
        for (const c of [14, 15, 16]) g.set(c, 11, CELL.SPIKE);
        g.wall(22, 3);
      },
    ],
    ["a low ceiling before a tall wall", capAndWall],
  ])("finds taps that finish a level with %s, checked by a fresh run", async (_what, lay) => {
    const sim = await simOf(level(60, lay));
    const taps = new Solver(sim).solve();
    expect(taps).not.toBeNull();
    expect(finishes(sim, taps ?? [])).toBe(true);
  });

  it("gives up on a level no taps can finish: the wall comes right after the low ceiling", async () => {
    // The ceiling ends at column 14 and the wall stands at 16, one free column against the two of
    // capAndWall, where taps are found.
    const sim = await simOf(level(50, (g) => g.hang(10, 14, 5, true).wall(16, 6)));
    expect(new Solver(sim, { budget: 300 }).solve()).toBeNull();
  });

  it("measures each tap's window exactly: every frame inside finishes, the frames just outside do not", async () => {
    const sim = await simOf(level(50, capAndWall));
    const solver = new Solver(sim, { windowCap: 25 });
    const taps = solver.centre(null, solver.solve() ?? []);
    const windows = solver.windows(null, taps);
    windows.forEach((w, i) => {
      const moved = (f: number) => taps.map((t, j) => (j === i ? f : t)).sort((a, b) => a - b);
      for (let f = w.lo; f <= w.hi; f++) expect(finishes(sim, moved(f)), `tap ${i} at ${f}`).toBe(true);
      // Windows are measured no further than 25 frames each way. One that reaches this cap has no
      // known failing frame beside it, so the neighbour is tried only when the window ended
      // sooner.
      if (w.lo > w.tap - 25) expect(finishes(sim, moved(w.lo - 1)), `tap ${i} at ${w.lo - 1}`).toBe(false);
      if (w.hi < w.tap + 25) expect(finishes(sim, moved(w.hi + 1)), `tap ${i} at ${w.hi + 1}`).toBe(false);
    });
    // The tightest window is the narrowest of them, found without measuring every tap in full.
    const tight = solver.tightest(null, taps);
    // Widths are compared and not taps, because two windows may be equally narrow.
    expect(tight && width(tight)).toBe(Math.min(...windows.map(width)));
    // Two eggs must go down between the ceiling's end and the wall: a narrow window.
    expect(Math.min(...windows.map(width))).toBeLessThan(25);
  });

  it("moves taps to the middle of their windows without losing the level or narrowing its tightest window", async () => {
    const sim = await simOf(level(50, capAndWall));
    const solver = new Solver(sim);
    const found = solver.solve() ?? [];
    const before = solver.tightest(null, found);
    const centred = solver.centre(null, found);
    expect(finishes(sim, centred)).toBe(true);
    const after = solver.tightest(null, centred);
    expect(after && before && width(after) >= width(before)).toBe(true);
    // Centring must not push neighbours together: seven frames is the least gap allowed.
    for (let i = 1; i < centred.length; i++)
      expect((centred[i] as number) - (centred[i - 1] as number)).toBeGreaterThanOrEqual(7);
  });

  it("finds taps from a revive point, counted from the revived bird's own walk", async () => {
    const sim = await simOf(level(60, (g) => g.wall(12, 2).wall(24, 3)));
    // Column 15, row 10 in cells of 50 pixels: past the wall at 12 and before the one at 24.
    const point = { x: 15 * 50, y: 10 * 50 };
    const taps = new Solver(sim).solve(point) ?? [];
    // The replay must begin at the same point, or the tap frames would be counted from another
    // walk.
    sim.reset(point);
    expect(sim.run({ taps, maxFrames: 3000 }).state).toBe("final");
    // Only the wall of three lies ahead of the point.
    expect(taps.length).toBe(3);
  });
});
