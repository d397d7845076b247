/*
 * Plays scripted tap lists through a headless world and checks the outcome: end state, order and
 * frame of the events, position and gold. Most tests share one world, built once before the first
 * test and reset by the play helper ahead of each run, so no test depends on what another left
 * behind. Tests that need another grid or a fresh world build their own and dispose of it.
 */
import fc from "fast-check";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { TEST_LEVEL, TEST_LEVEL_TAPS } from "../src/debug/TestLevel";
import { Sim, type SimEventKind, type SimResult } from "../src/sim/Sim";
import { flat } from "./fixtures/grids";

const level = TEST_LEVEL;

let sim: Sim;

beforeAll(async () => {
  sim = await Sim.fromLevel(level);
});

afterAll(() => sim.dispose());

afterEach(() => vi.restoreAllMocks());

/**
 * With no kinds given every event passes; otherwise the list narrows the events but keeps their
 * order, so a comparison also checks the sequence.
 */
function kinds(r: SimResult, ...only: SimEventKind[]): SimEventKind[] {
  return r.events.filter((e) => only.length === 0 || only.includes(e.kind)).map((e) => e.kind);
}

function play(taps: readonly number[], opts: { maxFrames?: number; untilEnd?: boolean } = {}): SimResult {
  // The reset has to come before the run: the previous script may have left the shared world in
  // "corp" or "final".
  sim.reset();
  return sim.run({ taps, maxFrames: opts.maxFrames ?? 2000, untilEnd: opts.untilEnd });
}

describe("scripted runs on the test level", () => {
  it("climbs the walls with its eggs, crosses the finish line and reaches final", () => {
    const r = play(TEST_LEVEL_TAPS);
    expect(r.state).toBe("final");
    expect(kinds(r, "egg")).toHaveLength(TEST_LEVEL_TAPS.length);
    // Each egg carries the frame of its tap, so this checks timing and order as well as the count
    // above.
    expect(r.events.filter((e) => e.kind === "egg").map((e) => e.frame)).toEqual(TEST_LEVEL_TAPS);
    expect(kinds(r, "through", "final", "dead1", "dead2", "corp")).toEqual(["through", "final"]);
    // The wall of three hard blocks stands at x 1500: the three taps from frame 264 lift the bird over it.
    const overWall = r.events.find((e) => e.kind === "through");
    expect(overWall?.frame).toBeGreaterThan(270);
    expect(r.x).toBeGreaterThan(82 * 50 - 50);
    expect(r.y).toBe(650);
    expect(r.gold).toBeGreaterThanOrEqual(3);
  });

  it("the same run with one tap fewer at the wall of three dies there: dead1, dead2, corp", () => {
    // If 270 were not in the tap list, the filter would change nothing and the run would reach
    // "final" as in the test above.
    const r = play(TEST_LEVEL_TAPS.filter((f) => f !== 270));
    expect(r.state).toBe("corp");
    expect(kinds(r, "dead1", "dead2", "corp", "through")).toEqual(["dead1", "dead2", "corp"]);
    // Eggs and gold are dropped so that the first three entries left are the death events. Any
    // other kind coming earlier, such as "power", would shift the three names.
    const [d1, d2, corp] = r.events.filter((e) => e.kind !== "egg" && e.kind !== "gold").map((e) => e.frame);
    expect(d1).toBeLessThan(d2 as number);
    // More than 1000 ms of spinning in dead2: 61 frames.
    expect((corp as number) - (d2 as number)).toBe(61);
    expect(sim.player.last_ghost_point?.x).toBeLessThan(1500);
    expect(sim.player.last_ghost_point?.x).toBeGreaterThan(1400);
  });

  it("without taps it dies at the first wall", () => {
    const r = play([]);
    expect(kinds(r, "dead1", "dead2", "corp")).toEqual(["dead1", "dead2", "corp"]);
    // It stopped where its step would have reached the wall's face at x 700.
    expect(sim.player.last_ghost_point?.x).toBeCloseTo(150 + 104 * 4.8, 6);
  });

  it("walking on at ground level after the wall of three, it falls into the pit and ends below the level", () => {
    const r = play(TEST_LEVEL_TAPS.slice(0, 6));
    expect(r.state).toBe("corp");
    expect(kinds(r, "dead2")).toEqual([]);
    expect(r.y).toBeGreaterThan(950);
    expect(r.x).toBeGreaterThan(36 * 50 - 50);
    expect(r.x).toBeLessThan(39 * 50);
  });

  it("a bird that walks off into a wide pit falls out of the level: corp, with no death on the way", async () => {
    const pitSim = await Sim.fromLevel(flat(40).pit(8, 14).build());
    try {
      const r = pitSim.run({ maxFrames: 600 });
      expect(r.state).toBe("corp");
      // Called without a filter, so "corp" must be the only event of the run: no egg, no gold and
      // no death state.
      expect(kinds(r)).toEqual(["corp"]);
      expect(r.y).toBeGreaterThan(19 * 50);
      expect(pitSim.player.last_ghost_point).toBeNull();
    } finally {
      pitSim.dispose();
    }
  });

  it("eggs still under the bird past the finish line turn into coins, counted when they arrive", () => {
    // Both runs get the same frame limit, so the difference in gold comes from the two extra taps
    // alone.
    const plain = play(TEST_LEVEL_TAPS, { maxFrames: 900, untilEnd: false });
    const r = play([...TEST_LEVEL_TAPS, 740, 744], { maxFrames: 900, untilEnd: false });
    expect(r.gold - plain.gold).toBe(2);
    const through = r.events.find((e) => e.kind === "through")?.frame as number;
    const late = r.events.filter((e) => e.kind === "gold" && e.frame > through).map((e) => e.frame);
    // Checked before the loop, which would pass on an empty list. It also catches a run without
    // "through", since no frame compares greater than undefined.
    expect(late).toHaveLength(2);
    // A coin flies 1000 ms: none can arrive within 60 frames of the finish line.
    for (const f of late) expect(f - through).toBeGreaterThanOrEqual(60);
  });
});

describe("the runner", () => {
  it("gives the same result whatever the cosmetic randoms draw", () => {
    // 0 and 0.999999 stand near the two ends of what Math.random can return. The mock is set
    // before play, so draws made during the reset are covered too.
    vi.spyOn(Math, "random").mockReturnValue(0);
    const low = play(TEST_LEVEL_TAPS);
    vi.spyOn(Math, "random").mockReturnValue(0.999999);
    const high = play(TEST_LEVEL_TAPS);
    expect(high).toEqual(low);
  });

  it("a reused world runs like a fresh one", async () => {
    // A different script first, to leave traces that the next reset must remove.
    play([100, 200, 300]);
    const reused = play(TEST_LEVEL_TAPS);
    const fresh = await Sim.fromLevel(level);
    const first = fresh.run({ taps: TEST_LEVEL_TAPS, maxFrames: 2000 });
    fresh.dispose();
    expect(reused).toEqual(first);
  });

  it("a written grid plays as a level: flat ground runs out of frames still walking", async () => {
    const s = await Sim.fromLevel(flat(400).build(), { level: 3 });
    const r = s.run({ maxFrames: 100 });
    s.dispose();
    // 100 steps of 4.8 from 150 end at x 630, far from the end of 400 columns.
    expect([r.state, r.frames, r.x]).toEqual(["walk", 100, expect.closeTo(150 + 100 * 4.8, 6)]);
    expect(s.player.level).toBe(3);
  });

  it("random tap scripts always end cleanly and replay identically", () => {
    const roads = ["through final", "corp", "dead1 corp", "dead2 corp", "dead1 dead2 corp"];
    fc.assert(
      fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 900 }), { maxLength: 40 }), (taps) => {
        const a = play(taps, { maxFrames: 900 });
        const b = play(taps, { maxFrames: 900 });
        expect(b).toEqual(a);
        // Cut off by the frame limit, or ended in "final" or "corp".
        if (a.state !== "final" && a.state !== "corp") expect(a.frames).toBe(900);
        const frames = a.events.map((e) => e.frame);
        expect(frames).toEqual([...frames].sort((x, y) => x - y));
        // The closing space makes the prefix test match whole words: "dead1 " opens "dead1 corp ",
        // while "final" without "through" opens no road. An empty story fits every road.
        const story = kinds(a, "dead1", "dead2", "corp", "through", "final").join(" ");
        // Along one of the state machine's roads to an end.
        expect(roads.some((road) => `${road} `.startsWith(story ? `${story} ` : ""))).toBe(true);
      }),
      { numRuns: 25 },
    );
  });
});
