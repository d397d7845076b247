/*
 * Drives the game map through loading, scrolling, look-ups, revive points, particles and eggs in a
 * small headless world. Tests build a grid, load it through the world, step frames and then
 * inspect the map's layers, decoded cells and object pools. Cells are 50 px wide and high, so
 * column 6 lies at x = 300. Most expectations rest on order: tiles in reading order, scroll before
 * bird, bird before eggs, and layers walked from the end.
 */
import { Container } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { TEST_LEVEL } from "../src/debug/TestLevel";
import { Clock } from "../src/engine/Clock";
import { Loader } from "../src/engine/Loader";
import { Pool } from "../src/engine/Pool";
import { Bullet } from "../src/game/Bullet";
import type { Egg } from "../src/game/Egg";
import { Map } from "../src/game/Map";
import { ParticleSystem } from "../src/game/ParticleSystem";
import { levelPath, PARTICLE_COLOR } from "../src/game/ResList";
import type { Tile } from "../src/game/Tile";
import { FakePlayer } from "./fixtures/fakePlayer";
import { C, flat, Grid, moving } from "./fixtures/grids";
import { fakeTexture, makeWorld, type World } from "./fixtures/world";

let w: World;

// A new world for each test, since map, bird and layers are changed freely by the tests.
beforeEach(async () => {
  w = await makeWorld();
});

describe("map construction", () => {
  // Children are drawn in list order, so a changed order here would put one layer over another on
  // screen.
  it("stacks its layers from smoke at the bottom to particles on top, the bird between trail and particles", () => {
    const m = w.map;
    expect(m.view.children).toEqual([
      m.smokes,
      m.tiles,
      m.edge,
      m.eggs,
      m.bullets,
      m.effects,
      m.ghost,
      m.tails,
      w.player,
      m.particles,
    ]);
    expect(m.tails.color).toBe("#abcdef");
  });

  it("makes the ghost a half-transparent bang picture turned -45 degrees, hidden", () => {
    // Made before the map, whose constructor picks the picture up; the identity check below
    // depends on this order.
    const tex = fakeTexture("skin/bird0-bang.png", 57, 57);
    const map = new Map(new FakePlayer());
    expect(map.ghost.texture).toBe(tex);
    // The pivot is deliberately checked as numbers: it is not the middle of the 57 by 57 picture,
    // which would be 28.5 each way.
    expect([map.ghost.pivot.x, map.ghost.pivot.y, map.ghost.alpha, map.ghost.visible]).toEqual([25, 32, 0.5, false]);
    expect(map.ghost.angle).toBeCloseTo(-45, 9);
  });
});

describe("loading a level", () => {
  // A function, so each caller gets a grid of its own. The ground fills rows 12 and 13, and the
  // block of cell (6, 4) starts two columns to the right.
  const level = () =>
    new Grid(8, 14)
      .ground()
      .set(2, 10, C.REVIVE)
      .set(3, 9, C.COIN)
      .set(5, 11, C.SPIKE)
      .set(6, 4, moving(C.BLOCK, 2, 0));

  // Reading order is row by row from the top: row 4, row 9, row 11, then the two ground rows, 3 +
  // 16 = 19 tiles. The revive point in row 10 is missing from the list.
  it("makes one tile per non-empty cell except revive points, named by cell, in reading order", () => {
    w.load(level(), 4);
    const m = w.map;
    const tiles = m.tiles.children as Tile[];
    expect([m.map_width, m.map_height, m.map_set]).toEqual([8, 14, 4]);
    expect(tiles.map((t) => t.name)).toEqual([
      "6_4",
      "3_9",
      "5_11",
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((c) => `${c}_12`),
      ...[0, 1, 2, 3, 4, 5, 6, 7].map((c) => `${c}_13`),
    ]);
    const slider = tiles[0] as Tile;
    // The slider starts at (6 + 2) * 50 = 400 and heads for its own cell at 6 * 50 = 300, yet its
    // name is taken from the cell, not from where it starts.
    expect([slider.x, slider.dstx, slider.cur_anim_group, slider.index]).toEqual([400, 300, 1, 2]);
    expect(m.get_tile("2_10")).toBeUndefined();
  });

  it("starts the map unscrolled, removes eggs without a burst and leaves shots flying", () => {
    w.load(level());
    w.player.x = 900;
    w.frames(1);
    // The bird is kept 100 px from the left edge: 100 - 900 = -800.
    expect(w.map.x).toBe(-800);
    const egg = w.map.addeggs(0, 200, 300);
    const shot = new Bullet();
    shot.reset(0, 0);
    w.map.bullets.add(shot);
    w.reload();
    expect(w.map.x).toBe(0);
    expect(w.map.eggs.children).toEqual([]);
    expect(egg.parent).toBeNull();
    // The egg is in the pool and no particles exist, so it was returned without breaking.
    expect(Pool.size("egg")).toBe(1);
    expect(w.map.particles.children).toEqual([]);
    expect(w.map.bullets.live).toEqual([shot]);
  });

  it("rebuilds consumed cells and removed tiles on the next load, reusing pooled tiles", () => {
    w.load(level());
    const count = w.map.tiles.children.length;
    const coin = w.map.get_data(3, 9);
    if (!coin) throw new Error("no coin");
    // Empties the decoded cell as well as removing its tile below; a reload has to restore both
    // from the level's grid.
    coin.index = 0;
    w.map.remove_tile(w.map.get_tile("3_9") as Tile);
    expect(Pool.size("tile")).toBe(1);
    w.reload();
    expect(w.map.get_data(3, 9)?.index).toBe(98);
    expect(w.map.get_tile("3_9")?.index).toBe(98);
    expect(w.map.tiles.children).toHaveLength(count);
    // Every tile came back from the pool: count - 1 returned by the load, plus the removed one.
    expect(Pool.size("tile")).toBe(0);
  });
});

describe("scrolling and the frame step", () => {
  // The map's x is 100 minus the bird's, rounded down and never above 0: 387.4 gives -287.4 and so
  // -288, while 60 would give 40 and stays 0. There is no stop at the right end, as 5000 is far
  // beyond a level of 10 columns.
  it.each([
    [60, 0],
    [100, 0],
    [100.5, -1],
    [387.4, -288],
    [5000, -4900],
  ])("with the bird at x = %d the map's x is %d", (x, want) => {
    w.load(flat(10));
    w.player.x = x;
    w.frames(1);
    expect(w.map.x).toBe(want);
  });

  it("floors a scroll offset", () => {
    w.map.scroll(-12.2);
    // Rounded towards minus infinity; cutting off the fraction would give -12.
    expect(w.map.x).toBe(-13);
  });

  it("scrolls before the bird moves, and moves eggs after the bird", () => {
    w.load(flat(30));
    w.player.x = 400;
    w.player.walk = 60;
    const seen: number[] = [];
    // Records the map's x from inside the bird's update, which is how the order of the two becomes
    // visible.
    w.player.onUpdate = (m) => seen.push(m.x);
    // 45 px behind the bird before it moves, 105 px after: only the moved bird leaves it behind.
    const egg = w.map.addeggs(0, 355, 550);
    w.frames(1);
    // 100 - 400 = -300 belongs to the bird's old place; scrolling after the move to 460 would give
    // -360.
    expect(seen).toEqual([-300]);
    expect(egg.parent).toBeNull();
  });

  it("updates each layer from its last member to its first, so members may leave during the walk", () => {
    w.load(flat(30));
    w.player.x = 2000; // every egg is left behind and breaks in the same frame
    // With four neighbours a forward walk would show itself: removing the first shifts the second
    // into its place, so the second and fourth would be skipped.
    const eggs = [0, 1, 2, 3].map((i) => w.map.addeggs(0, 100 + i * 50, 550));
    w.frames(1);
    expect(w.map.eggs.children).toEqual([]);
    expect(eggs.every((e) => e.parent === null)).toBe(true);
    // One burst per egg, so none was broken twice.
    expect(w.map.particles.children).toHaveLength(4);
  });
});

describe("cell look-up", () => {
  // The grid is 8 by 14, so the last valid cell is (7, 13). NaN is listed because it is neither
  // below 0 nor at or above the width, and slips through a test made of those two comparisons.
  it.each([
    [-1, 0, false],
    [8, 0, false],
    [0, -1, false],
    [0, 14, false],
    [0, 13, true],
    [7, 13, true],
    [Number.NaN, 0, false],
  ])("get_data(%d, %d) finds a cell: %s", (x, y, found) => {
    w.load(new Grid(8, 14).ground());
    const c = w.map.get_data(x, y);
    expect(c !== undefined).toBe(found);
    if (c) expect([c.x, c.y]).toEqual([x * 50, y * 50]);
  });
});

describe("revive points", () => {
  // Level 0's points: columns 14, 24, 45 of row 10 and 34, 53 of row 9.
  const points = () =>
    flat(60)
      .set(14, 10, C.REVIVE)
      .set(24, 10, C.REVIVE)
      .set(45, 10, C.REVIVE)
      .set(34, 9, C.REVIVE)
      .set(53, 9, C.REVIVE);

  // Chosen is the last point at or before the place of death. The points lie at x = 700, 1200,
  // 1700, 2250 and 2650: dying at 1700 still gives 1700, dying at 1699 gives 1200. Before the
  // first point, as at 600, the answer is (150, 380).
  it.each([
    [2000, { x: 1700, y: 450 }],
    [1700, { x: 1700, y: 450 }],
    [1699, { x: 1200, y: 500 }],
    [600, { x: 150, y: 380 }],
    [99999, { x: 2650, y: 450 }],
  ])("a bird that died at x = %d is revived at %j", (x, want) => {
    w.load(points());
    expect(w.map.find_revive_points(x)).toEqual(want);
  });

  it("takes the lowest of the points in one column", () => {
    w.load(flat(30).set(10, 4, C.REVIVE).set(10, 9, C.REVIVE).set(10, 6, C.REVIVE));
    // All three points share x = 500. As y grows downwards, the lowest one is the one with the
    // largest y, 9 * 50 = 450.
    expect(w.map.find_revive_points(700)).toEqual({ x: 500, y: 450 });
    // The level's list itself stays in reading order.
    expect(w.map.revive_points.map((p) => p.y)).toEqual([200, 300, 450]);
  });
});

describe("particle systems", () => {
  it("hands back completed systems, hidden, and keeps running ones", () => {
    w.load(flat(10));
    const done = w.map.emit_particles(PARTICLE_COLOR, null, 0, 0);
    // Puts ten frames between the two systems, so the second one still has time left when the
    // first runs out.
    w.frames(10);
    const running = w.map.emit_particles(PARTICLE_COLOR, null, 0, 0);
    // The colour preset lasts 6000 ms.
    while (Clock.now - done.start_time <= 6000) w.frames(1);
    // One more step with the first system's age already past 6000 ms, in which the map takes it
    // out.
    w.frames(1);
    expect(w.map.particles.children).toEqual([running]);
    expect([done.parent, done.visible]).toEqual([null, false]);
    expect(Pool.size("particle_system")).toBe(1);
    // The pool hands out the very same object; the factory would have made another.
    expect(Pool.take("particle_system", () => new ParticleSystem())).toBe(done);
  });

  it("starts a burst on a copy of the cached preset with its own picture", () => {
    const ps = w.map.emit_particles(PARTICLE_COLOR, "skin/egg3.png", 10, 20);
    expect(ps.particle_setting.tex_name).toBe("skin/egg3.png");
    expect([ps.x, ps.y, ps.parent]).toEqual([10, 20, w.map.particles]);
    const again = w.map.emit_particles(PARTICLE_COLOR, null, 0, 0);
    // The second burst has no picture of its own, so "skin/egg3.png" would appear here if the
    // first had written it into the shared preset.
    expect(again.particle_setting.tex_name).toBe("");
  });
});

describe("tile name look-up", () => {
  // Moving tiles are renamed as they pass over cells, so two tiles can carry one name and the
  // look-up must follow the layer's order at the time of asking.
  it("answers the first tile of the layer with the name, and follows removals and renames", () => {
    // (4, 7) starts at (2, 7)'s cell and slides right past (3, 7); (2, 7) and (3, 7) are coins.
    const g = new Grid(10, 10)
      .set(2, 7, C.COIN)
      .set(3, 7, C.COIN)
      .set(4, 7, moving(C.BLOCK, -2, 0));
    w.load(g);
    const coin2 = w.map.get_tile("2_7") as Tile;
    const slider = w.map.get_tile("4_7") as Tile;
    w.frames(1); // the slider now carries 2_7 as well, but comes later in the layer
    expect(slider.name).toBe("2_7");
    expect(w.map.get_tile("2_7")).toBe(coin2);
    // The name of its own cell is free while the slider is elsewhere.
    expect(w.map.get_tile("4_7")).toBeUndefined();
    // Taken out by any means, the coin no longer answers; the slider does.
    w.map.tiles.removeChild(coin2);
    // Removed through the container itself and not through remove_tile, yet the look-up has to
    // notice.
    expect(w.map.get_tile("2_7")).toBe(slider);
    // Long enough for the slider to arrive at its own cell, where it goes by 4_7 again and gives
    // up 2_7. The coin at 3_7, which it passed, must still answer for itself.
    w.frames(36);
    expect(w.map.get_tile("4_7")).toBe(slider);
    expect(w.map.get_tile("2_7")).toBeUndefined();
    expect(w.map.get_tile("3_7")?.index).toBe(98);
  });

  it("keeps no stale entries across loads and unrelated containers", () => {
    w.load(flat(5));
    const t = w.map.get_tile("1_12") as Tile;
    new Container().addChild(t); // leaves the layer by joining another container
    // The tile still exists and keeps its name; being outside the layer is what disqualifies it.
    expect(w.map.get_tile("1_12")).toBeUndefined();
    w.reload();
    expect(w.map.get_tile("1_12")?.parent).toBe(w.map.tiles);
    expect(w.map.get_tile("1_12")?.index).toBe(1);
  });
});

describe("eggs layer", () => {
  it("lays eggs on top of the layer, oldest first, exactly where asked", () => {
    w.load(flat(10));
    const a = w.map.addeggs(2, 150.5, 550.25);
    const b = w.map.addeggs(2, 150.5, 500.25);
    expect(w.map.eggs.children as Egg[]).toEqual([a, b]);
    // The fractions must survive, and the collider must be in place at once, without waiting for a
    // frame.
    expect([a.x, a.y, a.collider.x, a.collider.y]).toEqual([150.5, 550.25, 150.5, 550.25]);
  });
});

describe("the full-size test level", () => {
  it("holds what every level must: ground, finish, stop cell in its dip, decorations, coins, revive points", async () => {
    const file = TEST_LEVEL;
    // Put into the cache under level 0's path, then loaded by the map itself, the way a level file
    // is read.
    Loader.setJSON(levelPath(0), file);
    w.map.load(0, 0);
    const m = w.map;
    expect(m.map_height).toBe(19);
    expect(m.map_width).toBeGreaterThanOrEqual(83);
    // map_distance is in pixels, so dividing by 50 gives the column of the finish, from which the
    // other cells are counted.
    const finish = m.map_distance / 50;
    const column = (c: number) => m.mapdata.map((row) => row[c]?.index);
    expect(column(finish).slice(0, 14)).toEqual(new Array(14).fill(20));
    // The stop cell in row 13 has an empty cell above it and a colliding one below, so the bird
    // can drop in and come to rest.
    expect(m.get_data(finish + 6, 13)?.kind).toBe("final");
    expect(m.get_data(finish + 6, 12)?.index).toBe(0);
    expect(m.get_data(finish + 6, 14)?.kind).toBe("collide");
    expect(m.get_data(finish + 6, 4)?.index).toBe(30);
    expect(m.get_data(finish + 12, 6)?.rotdir).toBe(-1);
    expect(m.revive_points.length).toBeGreaterThanOrEqual(3);
    expect(m.revive_points.length).toBeLessThanOrEqual(20);
    for (const p of m.revive_points) {
      // A revived bird stands on ground two rows below its point.
      expect(m.get_data(p.x / 50, 12)?.index).toBe(1);
    }
    const cells = m.mapdata.flat();
    // Counts distinct groups; -1 marks a cell that belongs to none and is left out.
    const groups = (key: "cur_bonus_group" | "cur_anim_group") =>
      new Set(cells.map((c) => c[key]).filter((g) => g !== -1)).size;
    expect(groups("cur_bonus_group")).toBeGreaterThanOrEqual(3);
    expect(groups("cur_anim_group")).toBeGreaterThanOrEqual(1);
    expect(cells.some((c) => c.kind === "spike")).toBe(true);
    expect(cells.some((c) => c.kind === "gold")).toBe(true);
    // y = 600 is row 12, the same row in which the revive points need ground.
    expect(cells.filter((c) => c.y === 600 && c.index === 0).length).toBeGreaterThan(0);
  });
});

describe("a grid handed to the map", () => {
  it("is played without passing through the loader's cache, and a file in the cache does not win over it", () => {
    // The two grids differ in width, 9 against 12 columns, so the width shows which one is being
    // played.
    Loader.setJSON(levelPath(4), flat(9).build());
    const grid = flat(12).set(3, 9, C.COIN).build().tile;
    w.map.load(4, 0, grid);
    expect(w.map.map_width).toBe(12);
    expect(w.map.get_data(3, 9)?.index).toBe(98);
    // The cached file must also be left as it was, not replaced by the grid handed over.
    expect((Loader.getJSON(levelPath(4)) as { tile: number[][] }).tile[0]).toHaveLength(9);
  });
});
