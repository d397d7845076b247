import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { Pool } from "../src/engine/Pool";
import type { Map } from "../src/game/Map";
import type { Tile } from "../src/game/Tile";
import { Sim } from "../src/sim/Sim";
import { C, flat, type Grid } from "./fixtures/grids";
import { makeWorld, type World } from "./fixtures/world";

/**
 * The tiles layer is stepped by visiting only the tiles that have something
 * to do. These runs compare it, frame by frame, with a walk over every tile
 * of the layer (what `refresh` asks for), which is the rule itself.
 */

/** Everything a tile shows or answers with, for every tile in layer order. */
function digest(map: Map): string {
  const parts: string[] = [`${map.tiles.children.length}/${Pool.size("tile")}`];
  for (const c of map.tiles.children) {
    const t = c as Tile;
    // A still tile's state_time is whatever its pooled object last had: it is never read.
    const since = t.state === "static" ? "" : t.state_time;
    parts.push(`${t.name}@${t.x},${t.y}${t.visible ? "v" : "h"}${t.state}${since}a${t.angle}`);
  }
  return parts.join(" ");
}

/** The first frame at which two runs differ, with the first entries that differ; null when they agree. */
function firstDifference(a: string[], b: string[]): string | null {
  for (let f = 0; f < Math.max(a.length, b.length); f++) {
    if (a[f] === b[f]) continue;
    const x = (a[f] ?? "").split(" ");
    const y = (b[f] ?? "").split(" ");
    const diff: string[] = [];
    for (let i = 0; i < Math.max(x.length, y.length) && diff.length < 6; i++) {
      if (x[i] !== y[i]) diff.push(`${x[i]} / ${y[i]}`);
    }
    return `frame ${f}: ${diff.join(", ")}`;
  }
  return null;
}

/** A level with still tiles in every row, moving runs of every listed travel, spins, odd cells, coins and blocks. */
function busyLevel(width: number): Grid {
  const g = flat(width).ceiling(0, width - 1);
  const travels: [number, number][] = [
    [1, 0],
    [4, 0],
    [-1, 0],
    [-5, 0],
    [0, -1],
    [0, -6],
    [0, 1],
    [0, 4],
    [-2, 1],
    [-3, 2],
  ];
  travels.forEach(([dx, dy], i) => {
    g.movingRun(12 + i * 9, 6 + (i % 3), i % 4 === 0 ? 4 : 3, i % 2 ? C.BONUS : C.BLOCK, dx, dy);
  });
  g.set(40, 7, 221002); // rises two cells with an x direction but no x offset
  for (let c = 8; c < width; c += 7)
    g.set(c, 9, C.COIN)
      .set(c + 1, 8, C.BLOCK)
      .set(c + 2, 4, C.DECOR_SPIN);
  g.set(30, 10, 202); // an offset without a direction: drawn at its source, never moves
  for (let c = 5; c < width; c += 11) g.wall(c, 1, C.HARD);
  return g;
}

describe("the tiles layer's frame step", () => {
  let w: World;
  beforeEach(async () => {
    w = await makeWorld();
  });

  /** Runs a script of bird positions (and coins taken) with or without the whole-layer walk. */
  function play(g: Grid, xs: readonly number[], every: boolean): string[] {
    Clock.reset();
    w.load(g);
    const out: string[] = [];
    for (let f = 0; f < xs.length; f++) {
      w.player.x = xs[f] as number;
      if (f % 37 === 20) {
        // A coin taken from outside the layer's step, as the bird takes one.
        const coin = w.map.tiles.children.find((t) => (t as Tile).index === C.COIN) as Tile | undefined;
        if (coin) w.map.remove_tile(coin);
      }
      if (every) w.map.sweep.refresh();
      w.frames(1);
      out.push(digest(w.map));
    }
    return out;
  }

  it("matches the walk over every tile as the bird walks, is thrown back and jumps both ways", () => {
    const g = busyLevel(140);
    const xs: number[] = [];
    let x = 150;
    for (let f = 0; f < 1400; f++) {
      if (f === 300)
        x -= 40; // thrown back by a death: the map scrolls back right
      else if (f === 500)
        x += 1800; // a jump beyond the sweep's reach
      else if (f === 700) x -= 2500;
      else if (f % 90 === 45) x -= 7;
      else x += 4.8;
      xs.push(x);
    }
    expect(firstDifference(play(g, xs, false), play(g, xs, true))).toBeNull();
  });

  it("matches it for random walks, forward and back, on levels of any width", () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 40, max: 203 }),
        fc.array(fc.double({ min: -60, max: 60, noNaN: true }), { minLength: 50, maxLength: 300 }),
        (width, steps) => {
          const xs: number[] = [];
          let x = 150;
          for (const s of steps) {
            x += s;
            xs.push(x);
          }
          const g = busyLevel(width);
          expect(firstDifference(play(g, xs, false), play(g, xs, true))).toBeNull();
        },
      ),
      { numRuns: 15 },
    );
  });

  it("follows a wider or narrower screen", () => {
    const g = busyLevel(80);
    const engine = Engine.inst;
    const run = (every: boolean) => {
      Clock.reset();
      w.load(g);
      const out: string[] = [];
      for (let f = 0; f < 300; f++) {
        if (f === 100) engine.relayout(436, 945);
        if (f === 200) engine.relayout(709, 945);
        w.player.x = 150 + f * 4.8;
        if (every) w.map.sweep.refresh();
        w.frames(1);
        out.push(`${w.map.view_right} ${digest(w.map)}`);
      }
      engine.relayout(630, 945);
      return out;
    };
    const swept = run(false);
    expect(new Set(swept.map((s) => s.split(" ")[0])).size).toBeGreaterThan(1);
    expect(firstDifference(swept, run(true))).toBeNull();
  });

  it("visits every frame only the tiles that move or spin, and columns whose answer changes", () => {
    w.load(flat(203).movingRun(20, 7, 3, C.BLOCK, 2, 0).set(30, 4, C.DECOR_SPIN));
    expect(w.map.sweep.active_tiles.map((t) => t.name)).toEqual(["30_4", "20_7", "21_7", "22_7"]);
    expect(w.map.tiles.children).toHaveLength(203 * 7 + 4);
  });
});

describe("the bird's runs with the tiles layer's frame step", () => {
  it("end frame by frame as with the walk over every tile: power mode, shots, coins, deaths", async () => {
    const g = busyLevel(120);
    for (let c = 60; c < 75; c++) g.wall(c, 3, C.BLOCK);
    g.bonus(20).bonus(26).bonus(32);
    const sim = await Sim.fromLevel(g.build());
    const run = (taps: number[], every: boolean) => {
      sim.reset();
      sim.start();
      const want = new Set(taps);
      const out: string[] = [];
      for (let f = 0; f < 700 && !sim.ended; f++) {
        if (f === 30) {
          sim.player.power_mode = true;
          sim.player.power_timer.reset();
        }
        if (want.has(f)) sim.tap();
        if (every) sim.map.sweep.refresh();
        sim.step(1);
        out.push(`${sim.player.state} ${sim.player.x},${sim.player.y} ${digest(sim.map)}`);
      }
      return out;
    };
    try {
      fc.assert(
        fc.property(fc.uniqueArray(fc.integer({ min: 0, max: 700 }), { maxLength: 30 }), (taps) => {
          expect(firstDifference(run(taps, false), run(taps, true))).toBeNull();
        }),
        { numRuns: 6 },
      );
    } finally {
      sim.dispose();
    }
  });
});
