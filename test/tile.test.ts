/*
 * Checks how the map's tiles slide, form groups, choose their pictures, and are retired or hidden
 * as the map scrolls. A test loads a grid into a new world, usually moves the bird to scroll the
 * map, steps some frames, then reads the tile objects. Tiles are found by the cell they were made
 * for, which stays the same while the tile itself travels. Order matters: a fake picture has to be
 * registered before the load that uses it, and a scroll shows only once a frame has run.
 */
import { Texture } from "pixi.js";
import { beforeEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Loader } from "../src/engine/Loader";
import { Pool } from "../src/engine/Pool";
import type { Tile } from "../src/game/Tile";
import { XRectCollider } from "../src/game/XRectCollider";
import { C, flat, Grid, moving } from "./fixtures/grids";
import { fakeTexture, makeWorld, type World } from "./fixtures/world";

let w: World;

// Tests leave the world scrolled, with tiles half way through a slide or back in the pool, so each
// one needs its own. The exact pool count of 7 further down relies on this.
beforeEach(async () => {
  w = await makeWorld();
});

/** The tile made for the cell at (col, row) when the level was loaded. */
function tileOf(col: number, row: number): Tile {
  // Matches the destination in pixels, because x and y differ from it while a tile waits at its
  // source or slides. Cell (13, 7) is looked up as 650, 350 even while its tile stands at 700. A
  // retired tile has left the layer, so asking for one throws.
  const t = w.map.tiles.children.find((c) => (c as Tile).dstx === col * 50 && (c as Tile).dsty === row * 50);
  if (!t) throw new Error(`no tile for ${col},${row}`);
  return t as Tile;
}

/** Puts the bird where the map scrolls to offset `mapX` at the next frame. */
function scrollTo(mapX: number): void {
  // Bird x and map offset add up to 100, so an offset of -101 needs the bird at 201.
  w.player.x = 100 - mapX;
}

describe("tile travel", () => {
  it("stays at its source until the source is less than 600 px from the screen's left edge", () => {
    // Cell (13, 7) starts one cell to its right: source x 700.
    w.load(new Grid(20, 10).set(13, 7, moving(C.BLOCK, 1, 0)));
    const t = tileOf(13, 7);
    scrollTo(-100); // source at 600 on screen
    w.frames(3);
    expect([t.state, t.x, t.y, t.name]).toEqual(["static", 700, 350, "13_7"]);
    // 700 - 101 = 599, the first whole pixel inside the mark. At exactly 600 the tile has just
    // stayed put for three frames.
    scrollTo(-101);
    w.frames(1);
    expect(t.state).toBe("anim");
  });

  it("slides linearly in 600 ms, named after the cell under its corner, and ends final", () => {
    // (10, 7) slides right from (400, 350).
    w.load(new Grid(20, 10).set(10, 7, moving(C.BLOCK, -2, 0)));
    const t = tileOf(10, 7);
    w.frames(1); // starts at 16 ms
    expect([t.state, t.x, t.name]).toEqual(["anim", 400, "8_7"]);
    // The clock gives whole milliseconds at 60 frames a second: frame 1 is 16 ms and frame 19 is
    // 316. With 300 ms gone, x is 400 + 100 * 300 / 600 = 450, and the name's column is 450 / 50 =
    // 9. The map's look-up by name has to move along with it.
    w.frames(18); // 300 ms later
    expect([t.x, t.y, t.name, t.state]).toEqual([450, 350, "9_7", "anim"]);
    expect(w.map.get_tile("9_7")).toBe(t);
    expect(w.map.get_tile("10_7")).toBeUndefined();
    w.frames(17); // 584 ms
    expect(t.state).toBe("anim");
    // Frame 36 falls at 600 ms, 584 after the start; frame 37, at 616, is the first to complete
    // the slide.
    w.frames(1); // 600 ms
    expect([t.x, t.y, t.name, t.state]).toEqual([500, 350, "10_7", "final"]);
    expect(w.map.get_tile("10_7")).toBe(t);
    expect(w.map.get_tile("9_7")).toBeUndefined();
    w.frames(5);
    expect([t.x, t.state]).toEqual([500, "final"]);
  });

  it("starts the next two tiles of its run with it; a fourth waits for its own source", () => {
    // Sources 550, 600, 650, 700: only the first is inside the 600-px mark.
    w.load(new Grid(20, 10).movingRun(10, 7, 4, C.BLOCK, 1, 0));
    const run = [10, 11, 12, 13].map((c) => tileOf(c, 7));
    w.frames(1);
    expect(run.map((t) => t.state)).toEqual(["anim", "anim", "anim", "static"]);
    // Position is worked out from the start time, so one shared start and equal travel keep the
    // tiles exactly 50 px apart, as checked below.
    expect(new Set(run.slice(0, 3).map((t) => t.state_time)).size).toBe(1);
    w.frames(9);
    const [a, b, c] = run as [Tile, Tile, Tile];
    expect([b.x - a.x, c.x - b.x]).toEqual([50, 50]);
    expect(run[3]?.x).toBe(700);
    scrollTo(-101);
    w.frames(1);
    expect(run[3]?.state).toBe("anim");
  });

  it("restarts a finished group member from its source when a later trigger finds it", () => {
    // (11, 5) comes from far left and triggers alone; (10, 5) comes from far right later.
    const g = new Grid(30, 8).set(11, 5, moving(C.BLOCK, -5, 0)).set(10, 5, moving(C.BLOCK, 9, 0));
    w.load(g);
    const late = tileOf(10, 5);
    const early = tileOf(11, 5);
    // 40 frames are 666 ms, enough for the 600 ms slide from 300 to 550. The early tile takes
    // nobody along: the group look-up goes right and down, and the late one is a column to its
    // left.
    w.frames(40);
    expect([early.state, early.x, late.state]).toEqual(["final", 550, "static"]);
    scrollTo(-400); // late's source 950 is now at 550 on screen
    w.frames(1);
    expect([late.state, early.state]).toEqual(["anim", "anim"]);
    const restart = early.state_time;
    w.frames(1);
    // The finished tile has gone back from 550 to 300 and slides again. With 17 ms since the
    // restart, x is 300 + 250 * 17 / 600, about 307.1.
    expect(early.x).toBeCloseTo(300 + (250 * (Clock.now - restart)) / 600, 9);
  });

  it("draws a cell with an offset but no direction at its source and never moves it", () => {
    w.load(flat(10).set(5, 11, 202));
    const t = tileOf(5, 11);
    w.frames(60);
    expect([t.x, t.y, t.state, t.cur_anim_group]).toEqual([150, 550, "static", -1]);
    // Its cell collides at its destination all the same.
    const probe = new XRectCollider("p", 200, 550, 50, 50);
    // The probe spans x 200 to 250 and touches the cell's left edge at 5 * 50 = 250, so a 4.8 px
    // step right runs into it. The target is the cell's data, not the tile, which is drawn 100 px
    // further left.
    expect(w.map.collision(XRectCollider.RIGHT, probe.offset(4.8, 0)).target).toBe(w.map.get_data(5, 11));
  });
});

describe("group look-up", () => {
  it("finds group members right of and below the position, in search order, not itself", () => {
    const g = new Grid(20, 12)
      .movingRun(10, 7, 4, C.BLOCK, 3, 0) // group 1
      .movingRun(10, 8, 3, C.BONUS, 0, -2); // group 2
    w.load(g);
    const names = (list: Tile[]) => list.map((t) => t.name);
    // The run's fourth tile, three columns to the right, is not found. That is no limit of two
    // tiles: the next look-up returns three from the row below, starting in the position's own
    // column.
    expect(names(w.map.find_anim_group(1, 500, 350))).toEqual(["11_7", "12_7"]);
    expect(names(w.map.find_anim_group(2, 500, 350))).toEqual(["10_8", "11_8", "12_8"]);
    expect(names(w.map.find_anim_group(2, 500, 400))).toEqual(["11_8", "12_8"]);
    expect(w.map.find_anim_group(3, 500, 350)).toEqual([]);
  });
});

describe("tile pictures", () => {
  it("spins a decoration about its picture's centre, which sits on its cell's corner", () => {
    fakeTexture("map/comm31.png", 60, 40);
    w.load(new Grid(20, 10).set(5, 6, C.DECOR_SPIN));
    const t = tileOf(5, 6);
    // The pivot is half the 60 by 40 picture, and the position is the cell's corner, 5 * 50 and 6
    // * 50. Turning about the pivot leaves x and y alone.
    expect([t.pivot.x, t.pivot.y, t.x, t.y, t.angle]).toEqual([30, 20, 250, 300, 0]);
    w.frames(3);
    expect(t.angle).toBeCloseTo(-3, 9);
  });

  it("draws its picture half a pixel up and left of its position", () => {
    fakeTexture("map/set0-2.png", 51, 51);
    w.load(new Grid(4, 4).set(1, 1, C.BLOCK));
    const b = tileOf(1, 1).getLocalBounds();
    // A 51 px picture on a 50 px grid sticks out half a pixel on each side, so neighbouring blocks
    // overlap by one pixel.
    expect([b.minX, b.minY, b.maxX, b.maxY]).toEqual([-0.5, -0.5, 50.5, 50.5]);
  });

  it("re-textures themed cells (1 to 6) for another theme, and leaves shared pictures", () => {
    const themed = [1, 2, 3, 4, 5, 6];
    const shared = [10, 11, 12, 20, 21, 30, 98];
    for (const i of themed) {
      fakeTexture(`map/set0-${i}.png`);
      fakeTexture(`map/set3-${i}.png`);
    }
    for (const i of shared) fakeTexture(`map/comm${i}.png`);
    const g = new Grid(20, 3);
    // The column is the value's place in the joined list: 1 to 6 fill columns 0 to 5, and 10 lands
    // in column 6. That is why the shared check below adds themed.length.
    for (const [col, v] of [...themed, ...shared].entries()) g.set(col, 1, v);
    w.load(g, 0);
    w.map.change_mapset(3);
    expect(w.map.map_set).toBe(3);
    for (const [col, i] of themed.entries()) {
      expect(tileOf(col, 1).texture).toBe(Loader.getTexture(`map/set3-${i}.png`));
    }
    for (const [k, i] of shared.entries()) {
      expect(tileOf(themed.length + k, 1).texture).toBe(Loader.getTexture(`map/comm${i}.png`));
    }
  });

  describe("a block that will slide has a picture of its own", () => {
    // A function, because the textures exist only after the beforeEach below has registered them,
    // later than this describe body runs.
    const pictures = (theme: number) => ({
      block: Loader.getTexture(`map/set${theme}-2.png`),
      blockMoving: Loader.getTexture(`map/set${theme}-2m.png`),
      bonus: Loader.getTexture(`map/set${theme}-5.png`),
      bonusMoving: Loader.getTexture(`map/set${theme}-5m.png`),
    });
    // Tells pictures apart by object identity and gives the name of the first match, so the four
    // textures of a theme must be distinct objects.
    const seen = (theme: number, t: Tile) =>
      Object.entries(pictures(theme)).find(([, tex]) => tex === t.texture)?.[0] ?? "other";

    beforeEach(() => {
      for (const theme of [0, 3]) for (const i of ["2", "2m", "5", "5m"]) fakeTexture(`map/set${theme}-${i}.png`);
    });

    /** Column, cell value, the picture it must show. */
    const CASES: [number, number, string][] = [
      [2, moving(C.BLOCK, 2, 0), "blockMoving"],
      [3, moving(C.BLOCK, 0, -2), "blockMoving"],
      [4, moving(C.BONUS, 0, 1), "bonusMoving"],
      [6, C.BLOCK, "block"],
      [7, C.BONUS, "bonus"],
      // a direction digit without an offset: in a moving group, yet it never leaves its cell
      [9, C.BLOCK + 1000, "block"],
      // an offset without a direction: not in a group, drawn at its source and never moved
      [11, C.BLOCK + 200, "block"],
    ];
    const grid = () => {
      const g = new Grid(30, 10);
      for (const [col, v] of CASES) g.set(col, 5, v);
      return g;
    };
    const tileAt = (col: number) =>
      w.map.tiles.children.find((c) => (c as Tile).dstx === col * 50 && (c as Tile).dsty === 250) as Tile;

    it("when the level is made and after a change of theme", () => {
      w.load(grid(), 0);
      expect(CASES.map(([col]) => seen(0, tileAt(col)))).toEqual(CASES.map(([, , want]) => want));
      w.map.change_mapset(3);
      expect(CASES.map(([col]) => seen(3, tileAt(col)))).toEqual(CASES.map(([, , want]) => want));
    });

    it("and a pooled tile made again for a still cell shows the still picture", () => {
      w.load(grid(), 0);
      // Copied before the next load, which changes the layer's list of children.
      const movingTiles = new Set(w.map.tiles.children);
      // The same places, every cell still: the tiles come back from the pool.
      const still = new Grid(30, 10);
      // The remainder drops the direction and offset digits and keeps the kind: C.BLOCK + 1000
      // becomes C.BLOCK.
      for (const [col, v] of CASES) still.set(col, 5, v % 100);
      w.load(still, 0);
      const again = CASES.map(([col]) => tileAt(col));
      // Without at least one reused tile object, the picture check after it would say nothing
      // about pooling.
      expect(again.some((t) => movingTiles.has(t))).toBe(true);
      expect(again.map((t) => seen(0, t))).toEqual(CASES.map(([, v]) => (v % 100 === C.BONUS ? "bonus" : "block")));
      // and back: the moving cells get their own picture again
      w.load(grid(), 0);
      expect(CASES.map(([col]) => seen(0, tileAt(col)))).toEqual(CASES.map(([, , want]) => want));
    });

    it("falls back to the still picture where the moving one is not loaded", () => {
      const still = fakeTexture("map/set5-2.png");
      // Only themes 0 and 3 get a moving picture above, so theme 5 has just the still one
      // registered here.
      w.load(new Grid(10, 10).set(2, 5, moving(C.BLOCK, 1, 0)), 5);
      expect(tileAt(2).texture).toBe(still);
    });
  });

  it("still exists without its picture, and its cell still counts", () => {
    w.load(flat(6));
    const t = tileOf(2, 12);
    expect(t.texture).toBe(Texture.EMPTY);
    expect(w.map.tiles.children).toHaveLength(6 * 7);
  });
});

describe("tiles off screen", () => {
  it("retires a tile more than 400 px beyond the left edge, keeping its cell", () => {
    w.load(flat(30));
    const t = tileOf(0, 12);
    // At -400 the tile's x of 0 is exactly 400 px past the edge, which is not yet enough.
    scrollTo(-400);
    w.frames(1);
    expect(t.parent).toBe(w.map.tiles);
    scrollTo(-401);
    w.frames(1);
    expect(t.parent).toBeNull();
    expect(w.map.get_tile("0_12")).toBeUndefined();
    // Column 0 held seven ground tiles, and they retire together.
    expect(Pool.size("tile")).toBe(7);
    expect(w.map.get_data(0, 12)?.index).toBe(1);
  });

  it("a tile that retires leaves the layer without its draw list being rebuilt; a broken block's tile rebuilds it", () => {
    w.load(flat(30));
    const first = tileOf(0, 12);
    // Scrolls to the brink first, so that the frame checked below contains the retirement and no
    // larger jump.
    scrollTo(-400);
    w.frames(1);
    const group = (w.map.tiles as unknown as { renderGroup: { structureDidChange: boolean } }).renderGroup;
    // As a render does once it has built the list.
    group.structureDidChange = false;
    scrollTo(-401);
    w.frames(1);
    expect(first.parent).toBeNull();
    expect(w.map.tiles.children).not.toContain(first);
    expect(w.map.get_tile("0_12")).toBeUndefined();
    expect(group.structureDidChange).toBe(false);
    w.map.remove_tile(tileOf(12, 12));
    expect(group.structureDidChange).toBe(true);
  });

  it("does not draw tiles beyond the screen's edges, showing and hiding chunks of 8 columns at once", () => {
    w.load(flat(40));
    w.frames(1);
    // The screen is 630 px wide; columns 8..15 reach into it, 16..23 start 170 px beyond.
    const shown = (cols: number[]) => cols.map((c) => tileOf(c, 12).visible);
    expect(shown([5, 14, 15, 16])).toEqual([true, true, true, false]);
    // Columns 0..7 end 100 px left of the screen (0 and 1 are retired): still drawn, inside the margin.
    scrollTo(-500);
    w.frames(1);
    // Column 2, at 100 - 500 = -400, is the leftmost one not retired. On the right, columns 24 to
    // 31 start at 1200 - 500 = 700, 70 px past the edge, and are drawn; 32 starts 470 px past it
    // and is not.
    expect(shown([2, 7, 16, 31, 32])).toEqual([true, true, true, true, false]);
    // One pixel more and the whole chunk goes.
    scrollTo(-551);
    w.frames(1);
    // Columns 0 to 7 now end at 400 - 551 = -151. Column 4 is the lowest that can be asked for,
    // since column 3 at 150 - 551 = -401 has been retired.
    expect(shown([4, 7, 8])).toEqual([false, false, true]);
  });
});
