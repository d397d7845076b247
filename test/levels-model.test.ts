/*
 * Checks the tools that judge how hard a level is to play: runs sharing common stretches in
 * RunTree, the random errors of the player model, the tapper with a steady beat, and the window of
 * frames each tap may fall in. The yardstick for RunTree is alone, which plays one run from a
 * reset with nothing shared. A Sim holds one running game that its tree, the solver and alone all
 * drive in turn, so alone resets it before each run, and it must be disposed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Sim } from "../src/sim/Sim";
import { CELL, type LevelGrid, moving } from "../tools/levels/LevelGrid";
import { finishes, LINE_GAP, windowOf } from "../tools/levels/lines";
import { blind, drawRuns, MIN_GAP } from "../tools/levels/model";
import { type End, RunTree } from "../tools/levels/RunTree";
import { Solver } from "../tools/levels/Solver";
import { notch, power } from "../tools/levels/segments";
import { prng } from "../tools/prng";
import { level } from "./levels/fixture";

/** The end of a run played alone, frame by frame: the frame the bird stops walking, and whether at the stop cell. */
function alone(sim: Sim, taps: readonly number[], stand: number): End {
  sim.reset();
  sim.start(stand);
  const want = new Set(taps);
  const p = sim.player;
  // Frame f is the number of steps taken so far. The tap goes in before the state is read and
  // before the step, so a tap at frame 0 acts ahead of the first step.
  for (let f = 0; ; f++) {
    if (want.has(f)) sim.tap();
    if (p.state === "final") return { final: true, frame: f };
    // Passing "through" still counts as being under way. Any other state ends the run as lost, and
    // 3600 frames is the limit for a bird that would walk on without an end.
    if ((p.state !== "walk" && p.state !== "through") || f >= 3600) return { final: false, frame: f };
    sim.step(1);
  }
}

// Walls, a pit, spikes, a power run whose shots break blocks, and a cap that drops in over spikes.
const mixed = level(112, (g) => {
  g.wall(10, 2);
  g.pit(15, 17);
  g.set(23, 11, CELL.SPIKE);
  power(3, 1, false, false).build(g, 28);
  for (let c = 72; c < 75; c++) g.set(c, 8, moving(2, { dx: 0, dy: 2 }));
  g.set(73, 11, CELL.SPIKE);
  g.wall(84, 3);
});

describe("runs that share what they have in common", () => {
  let sim: Sim;
  let line: number[];
  beforeAll(async () => {
    sim = await Sim.fromLevel(mixed);
    // Solved once for both tests; if no taps are found the line is empty, and the length check in
    // the first test reports it.
    line = new Solver(sim).solve() ?? [];
  });
  afterAll(() => sim.dispose());

  it("end as the same runs played alone, frame for frame, whatever the taps and the start press", () => {
    expect(line.length).toBeGreaterThan(0);
    const rnd = prng(11);
    // About a quarter of the taps move, by -8 to 8 frames. Two may land on one frame or change
    // places, hence the Set and the sort. Every third start press falls on frames 0 to 34, the
    // others on 40 to 59.
    const runs = Array.from({ length: 90 }, (_, i) => ({
      // A few taps off by up to eight frames each, the others as found.
      taps: [...new Set(line.map((t) => (rnd() < 0.25 ? t + Math.floor(rnd() * 17) - 8 : t)))].sort((a, b) => a - b),
      stand: i % 3 === 0 ? Math.floor(rnd() * 35) : 40 + Math.floor(rnd() * 20),
    }));
    const shared = new RunTree(sim).playAll(runs);
    // Some get through and some do not: the comparison covers both.
    expect(new Set(shared.map((e) => e.final)).size).toBe(2);
    // Both the outcome and the frame it came at must agree, so a shared run that ends one frame
    // late fails here.
    expect(runs.map((r) => alone(sim, r.taps, r.stand))).toEqual(shared);
  });

  it("tell apart the start presses a line depends on", () => {
    // Lines a few frames off the found one, until one finishes after some start presses and not after others.
    const rnd = prng(23);
    let tree = new RunTree(sim);
    let found: { taps: number[]; fails: number[] } | null = null;
    // One tap moves by -12 to 12 frames in each try, always from the found line, so the shifts do
    // not add up.
    for (let i = 0; i < 400 && !found; i++) {
      const k = Math.floor(rnd() * line.length);
      const taps = [...new Set(line.map((t, j) => (j === k ? t + Math.floor(rnd() * 25) - 12 : t)))].sort(
        (a, b) => a - b,
      );
      const fails = tree.failingStands(taps);
      // With 60 start presses tried, 0 failures or 60 would say nothing about the start; 1 to 59
      // means the same taps win or lose by it.
      if (fails.length > 0 && fails.length < 60) found = { taps, fails };
    }
    expect(found).not.toBeNull();
    const { taps, fails } = found as { taps: number[]; fails: number[] };
    const byAlone = Array.from({ length: 60 }, (_, stand) => stand).filter((stand) => !alone(sim, taps, stand).final);
    expect(fails).toEqual(byAlone);
    // Played again in a tree of its own, the line fails under the same starts.
    tree = new RunTree(sim);
    expect(tree.failingStands(taps)).toEqual(fails);
  });
});

describe("the player model", () => {
  it("draws the same runs from the same seed, never two taps within the fastest a person taps", () => {
    // The gaps are 4, 8, 38, 6 and 44 frames. With a spread of 3 the close pairs would often touch
    // or cross if nothing kept them apart.
    const taps = [40, 44, 52, 90, 96, 140];
    const a = drawRuns(taps, 3, 400, 5);
    expect(drawRuns(taps, 3, 400, 5)).toEqual(a);
    expect(drawRuns(taps, 3, 400, 6)).not.toEqual(a);
    for (const r of a) {
      expect(r.taps).toHaveLength(taps.length);
      for (let i = 1; i < r.taps.length; i++) {
        expect((r.taps[i] as number) - (r.taps[i - 1] as number)).toBeGreaterThanOrEqual(MIN_GAP);
      }
    }
  });

  it.each([
    [1.5, 1.35, 1.65],
    [3, 2.75, 3.25],
  ])("moves a tap by whole frames, spread by σ = %s", (sigma, lo, hi) => {
    // A single tap has no neighbour to keep its distance from, so its shift from 500 shows the
    // error alone.
    const errs = drawRuns([500], sigma, 4000, 9).map((r) => (r.taps[0] as number) - 500);
    expect(errs.every((e) => Number.isInteger(e))).toBe(true);
    const mean = errs.reduce((s, e) => s + e, 0) / errs.length;
    const sd = Math.sqrt(errs.reduce((s, e) => s + (e - mean) ** 2, 0) / errs.length);
    // Over 4000 draws at σ = 3 the mean strays by about 3 / √4000 ≈ 0.05, so 0.15 is roughly three
    // times that. The fixed seed keeps the result the same from run to run.
    expect(Math.abs(mean)).toBeLessThan(0.15);
    expect(sd).toBeGreaterThan(lo);
    expect(sd).toBeLessThan(hi);
  });

  it("presses start on frames of either phase, some while the bird still falls", () => {
    const stands = drawRuns([100], 3, 600, 3).map((r) => r.stand);
    expect(stands.some((s) => s % 2 === 0) && stands.some((s) => s % 2 === 1)).toBe(true);
    expect(stands.some((s) => s < 20)).toBe(true);
    // The same 60 start frames, 0 to 59, that failingStands is compared over above.
    expect(stands.every((s) => s >= 0 && s < 60)).toBe(true);
  });
});

describe("the blind tapper", () => {
  // Walls where a tall tower of eggs sags and, touching the ceiling, slips over a tunnel.
  const walls = (g: LevelGrid) => g.wall(10, 2).wall(14, 3).wall(18, 2);
  const oneTunnel = (g: LevelGrid) => {
    walls(g);
    // The blocks reach down to row 8 for six columns and then to row 10 for two, which leaves just
    // row 11 open above the ground there.
    for (let c = 24; c < 30; c++) for (let r = 3; r <= 8; r++) g.set(c, r, CELL.BLOCK);
    for (let c = 30; c < 32; c++) for (let r = 3; r <= 10; r++) g.set(c, r, CELL.BLOCK);
  };
  const twoTunnels = (g: LevelGrid) => {
    walls(g);
    notch(6, 8, 2, false, 4).build(g, 24);
  };
  it.each([
    ["gets through walls alone at some steady beat", walls, true],
    ["gets through walls and one low tunnel at some steady beat", oneTunnel, true],
    ["gets through walls and two low tunnels at no steady beat", twoTunnels, false],
  ])("%s", async (_what, lay, through) => {
    const sim = await Sim.fromLevel(level(70, lay));
    try {
      const tree = new RunTree(sim);
      expect(blind(tree).wins.length > 0).toBe(through);
    } finally {
      sim.dispose();
    }
  });

  it("lets a player through two low tunnels who taps nothing in them", async () => {
    const sim = await Sim.fromLevel(level(60, (g) => notch(6, 8, 2, false, 4).build(g, 12)));
    try {
      // No taps at all, and no start press may fail.
      expect(new RunTree(sim).failingStands([])).toEqual([]);
    } finally {
      sim.dispose();
    }
  });
});

describe("tap windows", () => {
  it("hold every frame inside for both phases of the stand, and not the frames just outside", async () => {
    const sim = await Sim.fromLevel(level(50, (g) => g.hang(10, 14, 5, true).wall(17, 6)));
    try {
      const line = new Solver(sim).solve() ?? [];
      const tree = new RunTree(sim);
      expect(finishes(tree, line)).toBe(true);
      line.forEach((t, i) => {
        const w = windowOf(tree, line, i, 12);
        // Moves tap i alone and sorts again, since it may pass a neighbour.
        const at = (f: number) => line.map((x, j) => (j === i ? f : x)).sort((a, b) => a - b);
        // Frames nearer another tap than a person taps twice are not tried.
        const crowded = (f: number) => line.some((x, j) => j !== i && Math.abs(x - f) < LINE_GAP);
        for (let f = w.lo; f <= w.hi; f++) {
          if (!crowded(f)) expect(finishes(tree, at(f)), `tap ${i} at ${f}`).toBe(true);
        }
        // A window that reaches the search limit of 12 frames stopped there without meeting a
        // failing frame, so the frame beyond it is checked only when the window ended sooner. The
        // same holds for the upper end.
        if (w.lo > t - 12 && !crowded(w.lo - 1)) expect(finishes(tree, at(w.lo - 1))).toBe(false);
        if (w.hi < t + 12 && !crowded(w.hi + 1)) expect(finishes(tree, at(w.hi + 1))).toBe(false);
      });
    } finally {
      sim.dispose();
    }
  });
});
