import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Sim } from "../src/sim/Sim";
import { CELL } from "../tools/levels/LevelGrid";
import { RunTree } from "../tools/levels/RunTree";
import { readableLine } from "../tools/levels/readable";
import { habitsOf, meant, read } from "../tools/levels/reader";
import { REACTION, sightOf } from "../tools/levels/sight";
import { birdX } from "../tools/levels/walk";
import { level } from "./levels/fixture";

// A wall three eggs high, a pit three wide, a spike, and coins over the flat ground after them.
const tile = level(150, (g) => {
  g.wall(50, 3);
  g.pit(70, 72);
  g.set(95, 11, CELL.SPIKE);
  for (let c = 108; c < 112; c++) g.set(c, 10, CELL.COIN);
});

/** The first walk frame at which column c shows in a 425 px view whose left edge is 100 px behind the bird. */
const inView = (c: number) => {
  let f = 0;
  while (birdX(f) - 100 + 425 <= c * 50) f++;
  return f;
};

describe("what a tap is for, and how long it was on the screen", () => {
  let sim: Sim;
  let line: number[];
  beforeAll(async () => {
    sim = await Sim.fromLevel(tile);
    // Three eggs for the wall, one over the pit, two over the spike: proven under every start press.
    line = [440, 452, 464, 706, 935, 950];
    expect(new RunTree(sim).failingStands(line)).toEqual([]);
  });
  afterAll(() => sim.dispose());

  it("finds each tap's obstacle by dropping it and every later tap", () => {
    const sights = sightOf(sim, tile, null, line);
    expect(sights.map((s) => s.tap)).toEqual(line);
    // Every tap is for one of the three obstacles, and each obstacle gets its taps.
    const at = new Map(sights.map((s) => [`${s.kind}@${s.col}`, 0]));
    for (const s of sights) at.set(`${s.kind}@${s.col}`, (at.get(`${s.kind}@${s.col}`) ?? 0) + 1);
    expect([...at.keys()].sort()).toEqual(["pit@70", "spike@95", "wall@50"]);
    expect(at.get("wall@50")).toBe(3);
    const wall = sights.filter((s) => s.kind === "wall");
    expect(wall.map((s) => s.size)).toEqual([3, 3, 3]);
    expect(wall.map((s) => s.rank)).toEqual([0, 1, 2]);
    expect(sights.find((s) => s.kind === "pit")?.size).toBe(3);
    // Seen when the column's left edge passes the view's right edge; on screen from then to the tap.
    for (const s of sights) {
      expect(s.seen).toBe(inView(s.col));
      expect(s.onScreen).toBe(s.tap - inView(s.col));
    }
  });

  it("a reader cannot tap for a thing before it has seen it, and fails there", () => {
    const sights = sightOf(sim, tile, null, line);
    const habits = habitsOf([sights]);
    const tree = new RunTree(sim);
    const finishX = (tile[0]?.indexOf(20) ?? 0) * 50;
    expect(read(tree, sights, habits, finishX, 5, 60).clears).toBeGreaterThan(50);
    // Were the wall to come into view only 30 frames after its first egg, the reader lays it too late.
    const hidden = sights.map((s, i) => (i === 0 ? { ...s, seen: s.tap + 30 } : s));
    const late = read(tree, hidden, habits, finishX, 5, 60);
    expect(late.clears).toBe(0);
    expect(late.median).toBeLessThan((50 * 50) / finishX);
  });

  it("gives taps the bird lives without to the next coin it takes, judged as one detour by the first", () => {
    const at = Math.round((108 * 50 - 150 - 100) / 4.8);
    const hops = [at, at + 18];
    const taps = [...line, ...hops];
    expect(new RunTree(sim).failingStands(taps)).toEqual([]);
    const s = sightOf(sim, tile, null, taps);
    const [first, second] = s.slice(-2);
    expect(first).toMatchObject({ kind: "coin", tap: hops[0] });
    expect(second).toMatchObject({ kind: "coin", tap: hops[1], onScreen: first?.onScreen });
    expect(first?.col).toBeGreaterThanOrEqual(108);
  });
});

describe("a line made readable", () => {
  let sim: Sim;
  beforeAll(async () => {
    sim = await Sim.fromLevel(tile);
  });
  afterAll(() => sim.dispose());

  it("moves a tap made too soon after its wall shows later, and keeps the line proven", () => {
    const line = [440, 452, 464, 706, 935, 950];
    // The wall at column 50 shows at walk frame 422: the first egg comes 18 frames after.
    expect(sightOf(sim, tile, null, line)[0]?.onScreen).toBe(18);
    const mended = readableLine(sim, tile, null, line, 3600).taps ?? [];
    expect(mended[0]).toBeGreaterThanOrEqual(422 + REACTION);
    expect(mended).toHaveLength(line.length);
    expect(sightOf(sim, tile, null, mended).filter((s) => s.onScreen < REACTION)).toEqual([]);
    expect(new RunTree(sim).failingStands(mended)).toEqual([]);
  });
});

describe("the reader's habits", () => {
  const sight = (tap: number, reach: number) => ({
    tap,
    kind: "wall" as const,
    col: 10,
    row: 11,
    size: 2,
    seen: null,
    onScreen: 99,
    reach,
    rank: 0,
  });
  it.each([
    ["a usual tap is read as the line makes it", 95, 95],
    ["one far earlier than lines usually tap is made at the earliest usual offset", 40, 84],
    ["one far later is made at the latest usual offset", 99, 97],
  ])("%s", (_what, tap, want) => {
    // Ten lines tap 18 to 2 frames before reaching a two-high wall.
    const lines = [18, 16, 14, 12, 10, 8, 6, 4, 3, 2].map((d) => [sight(100 - d, 100)]);
    expect(meant([sight(tap, 100)], habitsOf(lines))).toEqual([want]);
  });
});
