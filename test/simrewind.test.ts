import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Engine } from "../src/engine/Engine";
import type { Egg } from "../src/game/Egg";
import { Gold } from "../src/game/Gold";
import type { Tile } from "../src/game/Tile";
import { Sim, type SimSnapshot } from "../src/sim/Sim";
import { C, flat, GROUND_ROW, moving } from "./fixtures/grids";

/**
 * A level where everything that a rewind must put back happens: coins taken
 * (their tiles leave the layer), three bonus runs in the ground that start
 * power mode, shots breaking a low wall, moving runs, a spinning decoration,
 * tiles retired behind the bird, and walls to die on.
 */
function busy(): number[][] {
  const g = flat(120).ceiling(0, 119);
  g.bonus(10, 3, GROUND_ROW).bonus(15, 3, GROUND_ROW).bonus(20, 3, GROUND_ROW);
  for (let c = 8; c < 110; c += 3) g.set(c, 11, C.COIN).set(c + 1, 10, C.COIN);
  for (let c = 26; c < 40; c++) g.column(c, 4, 8, C.BLOCK);
  g.wall(36, 1).wall(37, 1); // shot away in power mode before the bird gets there
  g.movingRun(30, 9, 3, C.BLOCK, 0, -3).movingRun(44, 7, 3, C.BONUS, 2, 0).set(50, 5, C.DECOR_SPIN);
  g.wall(60, 2)
    .wall(75, 3, C.HARD)
    .set(90, 9, moving(C.BLOCK, -1, 2));
  return g.build().tile;
}

let sim: Sim;
const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);

beforeAll(async () => {
  sim = await Sim.fromLevel(busy());
});
afterAll(() => sim.dispose());

/** Everything the run decides and shows that a rewind keeps, for one frame. */
function frameView(): string {
  const p = sim.player;
  const eggs = (sim.map.eggs.children as Egg[]).map((e) => `${e.x},${e.y},${e.accy}`).join(";");
  const shots = sim.map.bullets.live.map((b) => `${b.x},${b.y},${b.dist}`).join(";");
  // The whole tiles layer folded into one number: which tiles, where, drawn or not, state and turn.
  let tiles = sim.map.tiles.children.length;
  const mix = (v: number) => {
    bits[0] = v;
    tiles = Math.imul(tiles ^ (words[0] as number), 16777619) >>> 0;
    tiles = Math.imul(tiles ^ (words[1] as number), 16777619) >>> 0;
  };
  for (const c of sim.map.tiles.children) {
    const t = c as Tile;
    mix(t.dstx);
    mix(t.dsty);
    mix(t.x);
    mix(t.y);
    mix(t.visible ? 1 : 0);
    mix(t.rotation);
    mix(t.state.length);
  }
  const moving = sim.map.sweep.active_tiles.map((t) => t.name).join(",");
  const coins = Engine.inst.stage.children.filter((c) => c instanceof Gold).length;
  const cells = sim.map.mapdata.flat().filter((c) => c.index === 0).length;
  return [
    sim.frame,
    p.state,
    p.x,
    p.y,
    p.accy,
    p.score,
    p.gold,
    p.power,
    p.power_mode,
    sim.map.x,
    sim.events.length,
    coins,
    cells,
    eggs,
    shots,
    tiles,
    moving,
  ].join(" ");
}

/** Steps to `until` (or the end), tapping at the given frames; the view of every frame stepped. */
function playTo(until: number, taps: ReadonlySet<number>): string[] {
  const out: string[] = [];
  while (sim.frame < until && !sim.ended) {
    if (taps.has(sim.frame)) sim.tap();
    sim.step(1);
    out.push(frameView());
  }
  return out;
}

const MAX = 700;
// Walks the bonus runs into power mode, whose shots clear the low wall, and climbs the wall of two.
const CLEAR = [560, 566];

describe("snapshot and restore", () => {
  it("a restored run goes on frame by frame as the straight run, after branches and in any order", () => {
    fc.assert(
      fc.property(
        fc.uniqueArray(fc.integer({ min: 0, max: MAX }), { maxLength: 20 }),
        fc.integer({ min: 0, max: MAX }),
        fc.integer({ min: 0, max: MAX }),
        fc.uniqueArray(fc.integer({ min: 0, max: MAX }), { maxLength: 12 }),
        (extra, a0, b0, branch) => {
          const taps = new Set([...CLEAR, ...extra]);
          sim.reset();
          sim.start();
          const straight = playTo(MAX, taps);
          const [a, b] = [Math.min(a0, b0), Math.max(a0, b0)];
          const straightAfter = (f: number) => straight.filter((v) => Number(v.split(" ")[0]) > f);

          sim.reset();
          sim.start();
          playTo(a, taps);
          const sa: SimSnapshot = sim.snapshot();
          playTo(b, taps);
          const sb = sim.snapshot();
          // A different future from b, then back to a, then forward to b again.
          playTo(MAX, new Set(branch));
          sim.restore(sa);
          const fromA = playTo(MAX, taps);
          sim.restore(sb);
          const fromB = playTo(MAX, taps);
          expect(fromA).toEqual(straightAfter(sa.frame));
          expect(fromB).toEqual(straightAfter(sb.frame));
        },
      ),
      { numRuns: 6 },
    );
  }, 60_000);

  it("the run this level is built for collects coins, starts power mode, shoots the low wall and ends walking", () => {
    sim.reset();
    const r = sim.run({ taps: CLEAR, maxFrames: MAX });
    expect(r.events.map((e) => e.kind)).toContain("power");
    expect(r.gold).toBeGreaterThan(5);
    expect([sim.map.get_data(36, 11)?.index, sim.map.get_data(37, 11)?.index]).toEqual([0, 0]);
    expect([r.state, r.frames]).toEqual(["walk", MAX]);
  });

  it("refuses a snapshot taken before the last reset", () => {
    sim.reset();
    const s = sim.snapshot();
    sim.reset();
    expect(() => sim.restore(s)).toThrow(/before the last reset/);
  });

  it("a world made without rewinds plays the same run and refuses a snapshot", async () => {
    const plain = await Sim.fromLevel(busy(), { rewind: false });
    try {
      sim.reset();
      const a = sim.run({ taps: CLEAR, maxFrames: MAX });
      const b = plain.run({ taps: CLEAR, maxFrames: MAX });
      expect(b).toEqual(a);
      expect(() => plain.snapshot()).toThrow(/without rewinds/);
    } finally {
      plain.dispose();
    }
  });
});
