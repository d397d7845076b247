/*
 * Pins down the collision rules at two levels: single rectangles tested against each other, and
 * map queries that run over nearby cells and, for side tests, then over eggs. A side test answers
 * with a record that says whether the mover is stopped and at which coordinate it belongs; an
 * overlap test answers yes or no, and on the map gives the cell or null. The expected values sit
 * right at the edges, so a change from strict to inclusive comparison, or in the order of visiting
 * cells, makes a case fail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Map } from "../src/game/Map";
import type { MapCell } from "../src/game/MapCell";
import { CollisionInfo, XRectCollider } from "../src/game/XRectCollider";
import { resetGlobals } from "../src/sim/resetGlobals";
import { FakePlayer } from "./fixtures/fakePlayer";
import { C, flat, Grid } from "./fixtures/grids";

const { LEFT, RIGHT, TOP, BOTTOM } = XRectCollider;

function rect(x: number, y: number, w = 50, h = 50): XRectCollider {
  return new XRectCollider("t", x, y, w, h);
}

describe("side tests of a rectangle", () => {
  // On a hit `inter` is the mover's new x or y: for RIGHT target.x less the mover's width (50 - 50
  // = 0), for LEFT target.x plus the target's width (50 + 50 = 100), and likewise in y for BOTTOM
  // and TOP. A miss also gives 0, so `r` must be read first. RIGHT wants more than 1 px of shared
  // height (48 hits, 49 misses), while LEFT and BOTTOM accept half a pixel. Equal positions miss
  // on all four sides, which keeps a collider from hitting itself.
  it.each([
    // side, self [x, y], target [x, y], hit, inter
    ["RIGHT", RIGHT, [0, 0], [50, 49], false, 0],
    ["RIGHT", RIGHT, [0, 0], [50, 48], true, 0],
    ["RIGHT", RIGHT, [0, 0], [50, 0], true, 0],
    ["RIGHT", RIGHT, [0, 0], [51, 0], false, 0],
    ["RIGHT", RIGHT, [0, 0], [50, -49], false, 0],
    ["RIGHT", RIGHT, [0, 0], [50, -48], true, 0],
    ["RIGHT", RIGHT, [10, 0], [50, 0], true, 0],
    ["RIGHT", RIGHT, [50, 0], [50, 0], false, 0],
    ["LEFT", LEFT, [100, 0], [50, 49], true, 100],
    ["LEFT", LEFT, [100, 0], [50, 49.5], true, 100],
    ["LEFT", LEFT, [100, 0], [50, 50], false, 0],
    ["LEFT", LEFT, [100, 0], [50, -50], false, 0],
    ["LEFT", LEFT, [101, 0], [50, 0], false, 0],
    ["LEFT", LEFT, [50, 0], [50, 0], false, 0],
    ["BOTTOM", BOTTOM, [0, 0], [0, 50], true, 0],
    ["BOTTOM", BOTTOM, [0, 3], [0, 50], true, 0],
    ["BOTTOM", BOTTOM, [0, 0], [0, 51], false, 0],
    ["BOTTOM", BOTTOM, [0, 0], [49.5, 50], true, 0],
    ["BOTTOM", BOTTOM, [0, 0], [50, 50], false, 0],
    ["BOTTOM", BOTTOM, [0, 0], [-50, 50], false, 0],
    ["BOTTOM", BOTTOM, [0, 50], [0, 50], false, 0],
    ["TOP", TOP, [0, 50], [0, 0], true, 50],
    ["TOP", TOP, [0, 30], [0, 0], true, 50],
    ["TOP", TOP, [0, 51], [0, 0], false, 0],
    ["TOP", TOP, [0, 0], [0, 0], false, 0],
    ["TOP", TOP, [0, 50], [50, 0], false, 0],
    ["TOP", TOP, [0, 50], [-49, 0], true, 50],
  ] as const)("%s of %j against %j: hit %s, inter %d", (_n, side, s, t, hit, inter) => {
    const info = rect(s[0], s[1]).collision(side, rect(t[0], t[1]));
    expect(info).toBeDefined();
    expect(info?.r).toBe(hit);
    expect(info?.inter).toBe(inter);
    expect(info?.target).toBeNull();
  });

  it("uses the moving rectangle's own size for inter", () => {
    // 6 - 8 = -2 and, on the next line, 25 - 30 = -5; a fixed size of 50 would give -44 and -25.
    expect(rect(0, 0, 8, 8).collision(RIGHT, rect(6, 0))?.inter).toBe(-2);
    expect(rect(0, 0, 20, 30).collision(BOTTOM, rect(0, 25))?.inter).toBe(-5);
  });

  it("gives no answer for a side that is not one of the four, and leaves `out` alone", () => {
    const out = new CollisionInfo(true, 7, null);
    expect(rect(0, 0).collision(0, rect(50, 0), out)).toBeUndefined();
    expect(rect(0, 0).collision(5, rect(50, 0))).toBeUndefined();
    expect([out.r, out.inter]).toEqual([true, 7]);
  });

  it("fills a given record instead of making one, clearing a previous hit", () => {
    const out = new CollisionInfo();
    expect(rect(0, 0).collision(RIGHT, rect(50, 0), out)).toBe(out);
    expect(out.r).toBe(true);
    // The same record is used again, so a miss has to overwrite both fields or the old hit would
    // leak into the next answer.
    rect(0, 0).collision(RIGHT, rect(60, 0), out);
    expect([out.r, out.inter]).toEqual([false, 0]);
  });
});

describe("overlap test of a rectangle", () => {
  // Here edges count: touching sides and even corners overlap, unlike the side tests, where
  // contact at a corner is a miss. Swapping the two rectangles must not change the answer.
  it.each([
    [[50, 0], true], // right edge touching
    [[50.01, 0], false],
    [[-50, 0], true], // left edge touching
    [[-50.01, 0], false],
    [[0, 50], true],
    [[0, 50.01], false],
    [[0, -50], true],
    [[0, -50.01], false],
    [[50, 50], true], // corners touching
    [[20, 20], true],
  ] as const)("a 50 x 50 at the origin and one at %j overlap: %s", (t, want) => {
    expect(rect(0, 0).intersect(rect(t[0], t[1]))).toBe(want);
    expect(rect(t[0], t[1]).intersect(rect(0, 0))).toBe(want);
  });
});

describe("collider copies", () => {
  it("clone and copy are independent of their source", () => {
    const a = new XRectCollider("player", 1, 2, 50, 50);
    // offset changes its receiver and returns it, so clone must come first to leave `a` alone. The
    // copy's y is 2 - 25 = -23 and its bottom -23 + 50 = 27.
    const b = a.clone().offset(0, -25);
    const c = new XRectCollider("x", 0, 0, 1, 1).copy(a).offset(3, 0);
    expect([a.x, a.y]).toEqual([1, 2]);
    expect([b.name, b.x, b.y, b.right, b.bottom]).toEqual(["player", 1, -23, 51, 27]);
    expect([c.name, c.x, c.width, c.height]).toEqual(["player", 4, 50, 50]);
    expect(a.moveto(7, 8)).toBe(a);
    expect([a.left, a.top]).toEqual([7, 8]);
  });
});

describe("map queries", () => {
  let player: FakePlayer;
  let map: Map;

  function load(g: Grid): void {
    map.load(0, 0, g.build().tile);
  }

  function at(info: CollisionInfo): string {
    const t = info.target as MapCell | null;
    return t && t.name === "tile" ? `${t.x / 50},${t.y / 50}` : String(t?.name ?? "none");
  }

  beforeEach(() => {
    resetGlobals({ resources: true });
    player = new FakePlayer();
    map = new Map(player);
  });

  it("lands a bird moving down by 3 on the cell under it, not on the one its edge only touches", () => {
    load(flat(10));
    // The bottom edge is at 603, past the ground's top at 600, so inter is 600 - 50 = 550. Column
    // 1 ends at x = 100, exactly where the rectangle starts, and a shared edge does not count.
    const info = map.collision(BOTTOM, rect(100, 553));
    expect([info.r, info.inter, at(info)]).toEqual([true, 550, "2,12"]);
  });

  it("examines the nine cells column by column from the left, each column from the top", () => {
    // Cells (1, 12) and (2, 12) both pass; the left column comes first.
    load(flat(10));
    expect(at(map.collision(BOTTOM, rect(99, 553)))).toBe("1,12");
    // A wall in column 0 at rows 1 and 2, both beside the query: the upper one is found.
    load(new Grid(4, 4).column(0, 0, 3, C.BLOCK));
    // The rectangle runs from y 75 to 125, over rows 1 and 2 alike; inter is 0 + 50 = 50.
    const left = map.collision(LEFT, rect(40, 75));
    expect([left.r, left.inter, at(left)]).toEqual([true, 50, "0,1"]);
  });

  it("counts only non-empty cells of kind collide, and forgets a consumed one", () => {
    const g = new Grid(6, 4).set(2, 1, C.EARTH).set(2, 2, C.SPIKE).set(3, 1, C.COIN).set(3, 2, C.BLOCK);
    load(g);
    const q = rect(100, 50, 50, 50);
    // Moving right out of column 2: the earth and the coin are not walls, the block is.
    expect(at(map.collision(RIGHT, rect(100, 60)))).toBe("3,2");
    // At y 60 the rectangle reaches 10 px into row 2 and meets the block; at 40 it ends at 90 and
    // has just the coin beside it in row 1.
    expect(map.collision(RIGHT, rect(100, 40)).r).toBe(false);
    (map.get_data(3, 2) as MapCell).index = 0;
    expect(map.collision(RIGHT, rect(100, 60)).r).toBe(false);
    // The earth at (2, 1) lies under q, but it is "fill".
    expect(map.intersect("collide", q)).toBeNull();
    expect(map.intersect("fill", q)).toBe(map.get_data(2, 1));
    expect(map.intersect("spike", rect(100, 100))).toBe(map.get_data(2, 2));
    (map.get_data(2, 2) as MapCell).index = 0;
    expect(map.intersect("spike", rect(100, 100))).toBeNull();
  });

  it("tests eggs after cells, oldest first", () => {
    // A block at (6, 11); the older egg stands on it, the newer egg on the older.
    load(flat(12).set(6, 11, C.BLOCK));
    const older = map.addeggs(0, 300, 500);
    const newer = map.addeggs(0, 300, 450);
    // Beside both the block and the older egg: the cell wins.
    expect(at(map.collision(RIGHT, rect(255, 540)))).toBe("6,11");
    // Beside both eggs: the older one.
    expect(map.collision(RIGHT, rect(255, 470)).target).toBe(older);
    expect(map.collision(RIGHT, rect(255, 440)).target).toBe(newer);
    expect(map.collision(BOTTOM, rect(300, 402)).target).toBe(newer);
    // An egg's own collider can be the query: at equal positions the egg misses itself, so the
    // neighbour below or above is found.
    expect(map.collision(BOTTOM, newer.collider).target).toBe(older);
    expect(map.collision(TOP, older.collider).target).toBe(newer);
    // Stacked eggs touch exactly: neither stops the other sideways.
    expect(map.collision(RIGHT, older.collider.clone().offset(4.8, 0)).r).toBe(false);
  });

  it("answers no hit with inter 0 and no target, into the record it was given", () => {
    load(flat(10));
    const out = new CollisionInfo(true, 99, null);
    expect(map.collision(RIGHT, rect(100, 300), out)).toBe(out);
    expect([out.r, out.inter, out.target]).toEqual([false, 0, null]);
  });

  // The box covers x 258 to 300. At -42 the rectangle ends at 258 and touches it; at -43 it ends
  // at 257. On the other side, 51 makes it start at 301, past the end.
  it.each([
    // Query x relative to the spike cell's left edge; the 42-px box starts 8 px in.
    [-41, true],
    [-42, true],
    [-43, false],
    [41, true],
    [51, false],
  ])("a 50 x 50 rectangle %i px from a spike cell's left edge overlaps it: %s", (dx, want) => {
    load(flat(10).spike(5));
    expect(map.intersect("spike", rect(250 + dx, 550)) !== null).toBe(want);
  });

  it("counts a rectangle whose top lies on a hanging spike's bottom edge as overlapping", () => {
    load(new Grid(10, 10).set(4, 3, C.SPIKE_HANGING));
    // The cell (4, 3) ends at y = 200, where contact still counts; half a pixel lower the
    // rectangle is clear of it.
    expect(map.intersect("spike", rect(200, 200))).toBe(map.get_data(4, 3));
    expect(map.intersect("spike", rect(200, 200.5))).toBeNull();
  });

  it("returns the first overlapping cell of the kind in query order", () => {
    load(new Grid(10, 10).set(2, 3, C.COIN).set(3, 2, C.COIN).set(3, 3, C.COIN));
    // Column 2 is visited before column 3, so (2, 3) wins although (3, 2) lies higher.
    expect(map.intersect("gold", rect(140, 140))).toBe(map.get_data(2, 3));
  });

  it("examines only the cells of the block that lie inside the grid", () => {
    load(flat(4));
    for (const q of [rect(-80, -80), rect(0, -30), rect(180, 940), rect(-500, 550)]) {
      expect(() => map.collision(BOTTOM, q)).not.toThrow();
      expect(map.intersect("collide", q)).toBeNull();
    }
    // A rectangle partly outside still collides: 20 px of it lie over column 0.
    expect(map.collision(BOTTOM, rect(-30, 553)).r).toBe(true);
  });
});
