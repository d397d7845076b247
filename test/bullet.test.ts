/*
 * Runs shots through a loaded map frame by frame and checks how far they fly, what they break and
 * what that leaves behind. `fire` takes a shot from the pool and puts it into the map's bullet
 * layer; stepping the world then moves it 24 px a frame and tests it against the cells. A hit
 * shows in the cell's index, in the tile and particle layers, and in the scores the player
 * records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Pool } from "../src/engine/Pool";
import { Bullet } from "../src/game/Bullet";
import type { ParticleSystem } from "../src/game/ParticleSystem";
import type { Tile } from "../src/game/Tile";
import { C, flat, Grid, moving } from "./fixtures/grids";
import { makeWorld, type World } from "./fixtures/world";

let w: World;

beforeEach(async () => {
  w = await makeWorld();
});

/** Fires a shot from (x, y) the way the bird's fire does. */
function fire(x: number, y: number): Bullet {
  const b = Pool.take("bullet", () => new Bullet());
  b.reset(x, y);
  w.map.bullets.add(b);
  return b;
}

function bursts(): ParticleSystem[] {
  return w.map.particles.children as ParticleSystem[];
}

describe("a shot's flight", () => {
  it("is tested at 16 positions and removed on its 17th frame without a test", () => {
    w.load(flat(30));
    const b = fire(125, 575);
    const xs: number[] = [];
    for (let i = 0; i < 17; i++) {
      w.frames(1);
      xs.push(b.x);
    }
    // 125 + 16 * 24 = 509 is the last tested position; the 17th step reaches 533 just to be
    // removed.
    expect(xs[15]).toBe(509);
    expect(xs[16]).toBe(533);
    expect(w.map.bullets.live).toEqual([]);
    expect(Pool.size("bullet")).toBe(1);
    // A spent shot waits in the layer, unseen, and the next shot is the same one.
    expect([b.parent, b.alpha]).toEqual([w.map.bullets, 0]);
    // The pool hands the parked shot back still attached to the layer, so adding it again must
    // leave one child, and firing must restore its alpha.
    expect(fire(125, 575)).toBe(b);
    expect([w.map.bullets.children.length, b.alpha, Pool.size("bullet")]).toEqual([1, 1, 0]);
  });

  it.each([
    // Block column, broken: the 42-px box of column 10 reaches x 509; column 11 only 533.
    [10, true],
    [11, false],
  ])("a block at column %i in the shot's row is broken: %s", (col, broken) => {
    // Row 11 spans y 550 to 600, so a shot at 575 runs along its middle.
    w.load(flat(30).set(col, 11, C.BLOCK));
    fire(125, 575);
    w.frames(17);
    expect(w.map.get_data(col, 11)?.index).toBe(broken ? 0 : 2);
    expect(w.map.bullets.live).toEqual([]);
  });

  it("is drawn as a white circle of radius 8 about its position", () => {
    const b = new Bullet();
    const r = b.getLocalBounds();
    expect([r.minX, r.minY, r.maxX, r.maxY]).toEqual([-8, -8, 8, 8]);
    // One picture for every shot, white at the middle and clear at the corners.
    expect(new Bullet().texture).toBe(b.texture);
    const canvas = b.texture.source.resource as HTMLCanvasElement;
    const px = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    const at = (x: number, y: number) =>
      Array.from(px?.subarray(4 * (y * canvas.width + x), 4 * (y * canvas.width + x) + 4) ?? []);
    expect([at(canvas.width / 2, canvas.height / 2), at(0, 0)]).toEqual([
      [255, 255, 255, 255],
      [0, 0, 0, 0],
    ]);
  });
});

describe("what a shot breaks", () => {
  it("stops at a solid block, which stays, and scores nothing", () => {
    w.load(flat(30).set(5, 11, C.HARD));
    const b = fire(200, 575);
    // Three steps take it from 200 to 224, 248 and 272, the last inside column 5 (250 to 300).
    w.frames(3);
    expect(w.map.bullets.live).not.toContain(b);
    expect(w.map.get_data(5, 11)?.index).toBe(3);
    expect(w.map.get_tile("5_11")).toBeDefined();
    expect(w.player.scores).toEqual([]);
    expect(bursts()).toEqual([]);
  });

  it.each([[C.BLOCK], [C.BONUS], [97]])(
    "breaks a breakable block (index %i): shards of the theme's block picture, level + 1 points",
    (index) => {
      w.load(flat(30).set(5, 11, index), 2);
      w.player.level = 9;
      const tile = w.map.get_tile("5_11") as Tile;
      const b = fire(200, 575);
      w.frames(3);
      expect(w.map.bullets.live).not.toContain(b);
      expect(w.map.get_data(5, 11)?.index).toBe(0);
      expect(tile.parent).toBeNull();
      expect(w.map.get_tile("5_11")).toBeUndefined();
      expect(Pool.size("tile")).toBe(1);
      const [ps] = bursts();
      // The shard picture follows the theme, 2 here, and not the block's index, so the three kinds
      // burst alike. The burst sits at the middle of the cell: 5 * 50 + 25 = 275.
      expect(ps?.particle_setting.tex_name).toBe("map/set2-2.png");
      expect([ps?.x, ps?.y]).toEqual([275, 575]);
      expect(w.player.scores).toEqual([{ points: 10, display: true }]);
      // The next load gives the block back.
      w.reload(2);
      expect(w.map.get_data(5, 11)?.index).toBe(index);
    },
  );

  it("uses the theme chosen during the attempt for the shards", () => {
    w.load(flat(30).set(5, 11, C.BLOCK), 0);
    w.map.change_mapset(7);
    fire(200, 575);
    w.frames(3);
    expect(bursts()[0]?.particle_setting.tex_name).toBe("map/set7-2.png");
  });

  it("breaks a travelling block's cell unseen: no shards, no score, the picture travels on", () => {
    // (10, 11) slides in from three cells left and is under way when the shot arrives.
    w.load(flat(30).set(10, 11, moving(C.BLOCK, -3, 0)));
    const tile = w.map.get_tile("10_11") as Tile;
    w.frames(2);
    // While a block is under way its tile no longer goes by its cell's key, so a hit on the cell
    // leaves the picture alone: the index drops to 0 without shards or points.
    expect(tile.name).not.toBe("10_11");
    const b = fire(470, 575);
    w.frames(2);
    expect(w.map.bullets.live).not.toContain(b);
    expect(w.map.get_data(10, 11)?.index).toBe(0);
    expect(tile.parent).toBe(w.map.tiles);
    expect(bursts()).toEqual([]);
    expect(w.player.scores).toEqual([]);
  });

  it("removes a moving block that has not started yet wherever it is drawn", () => {
    // Its source lies three cells right of its cell, beyond the 600-px mark.
    w.load(flat(30).set(10, 11, moving(C.BLOCK, 3, 0)));
    const tile = w.map.get_tile("10_11") as Tile;
    fire(470, 575);
    w.frames(2);
    expect(tile.parent).toBeNull();
    // The shards appear where the picture is, three cells right: (10 + 3) * 50 + 25 = 675, not at
    // the cell's own centre, 525.
    expect([bursts()[0]?.x, bursts()[0]?.y]).toEqual([675, 575]);
    expect(w.player.scores).toHaveLength(1);
  });

  it.each([
    ["solid first", C.HARD, C.BLOCK, [3, 2]],
    ["breakable first", C.BLOCK, C.HARD, [0, 3]],
  ])("meeting two cells in one frame (%s), acts on the first in query order", (_n, a, b, after) => {
    // At x = 550 the shot's box touches both column 10's and column 11's boxes.
    w.load(new Grid(30, 19).ground().set(10, 11, a).set(11, 11, b));
    // One step goes from 526 to 550, the border of the two cells. The shot is spent on column 10
    // alone, so a breakable block behind a solid one survives, and a solid one behind a breakable
    // one stays untouched.
    fire(526, 575);
    w.frames(1);
    expect([w.map.get_data(10, 11)?.index, w.map.get_data(11, 11)?.index]).toEqual(after);
    expect(w.map.bullets.live).toEqual([]);
  });
});
