/*
 * Checks how level numbers become cells, first through the decoding functions and then through the
 * map's own parse of a cached level file. Small grids are written as lists of [column, row,
 * value], decoded, and read back cell by cell or row by row. The later tests put files into the
 * loader under a level path, call parse_mapdata and look at the grid and the log. Damaged input
 * has to end in a rectangular grid, never in an exception.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Loader } from "../src/engine/Loader";
import { Map } from "../src/game/Map";
import type { MapCell } from "../src/game/MapCell";
import { check_map_tile_anim_group, check_map_tile_group, decode_level, type RawGrid } from "../src/game/MapDecode";
import { levelPath } from "../src/game/ResList";
import { captureLog } from "../src/sim/captureLog";
import { resetGlobals } from "../src/sim/resetGlobals";
import { FakePlayer } from "./fixtures/fakePlayer";
import { C, Grid } from "./fixtures/grids";

/** A grid of `w` x `h` empty cells with the given values placed at [col, row]. */
function grid(w: number, h: number, cells: [number, number, number][] = []): number[][] {
  // Every row is an array of its own; one array shared by all rows would repeat each write in
  // every row.
  const g = Array.from({ length: h }, () => new Array<number>(w).fill(0));
  for (const [x, y, v] of cells) (g[y] as number[])[x] = v;
  return g;
}

/**
 * Takes column before row although the data is stored row first. The casts only quiet the
 * compiler: a column outside the row yields undefined.
 */
function cellAt(rows: MapCell[][], x: number, y: number): MapCell {
  return (rows[y] as MapCell[])[x] as MapCell;
}

describe("cell value decoding", () => {
  // Read from the right: two digits of index, then offset and direction in x, offset and direction
  // in y, and the turn. In 221302 the index is 2, x is offset 3 with direction 1 and y is offset 2
  // with direction 2, so the source is 500 - 150 = 350 and 350 + 100 = 450. Direction 2 adds,
  // while 1, or none at all as in 202, subtracts.
  it.each([
    // value, index, src at cell (10, 7), rotdir, moving
    [2, 2, [500, 350], 0, false],
    [1205, 5, [400, 350], 0, true],
    [2402, 2, [700, 350], 0, true],
    [110002, 2, [500, 300], 0, true],
    [230005, 5, [500, 500], 0, true],
    [221302, 2, [350, 450], 0, true],
    [221002, 2, [500, 450], 0, true],
    [2000031, 31, [500, 350], -1, false],
    // An offset without a direction digit: not moving, yet its source is offset.
    [202, 2, [400, 350], 0, false],
    [1000002, 2, [500, 350], 1, false],
    [3000002, 2, [500, 350], 3, false],
    // Digits beyond the seventh are ignored.
    [92000031, 31, [500, 350], -1, false],
  ])("%i decodes to index %i, source %j, rotdir %i, moving %s", (v, index, src, rot, isMoving) => {
    const d = decode_level(grid(12, 8, [[10, 7, v]]));
    const c = cellAt(d.mapdata, 10, 7);
    expect(c.index).toBe(index);
    expect([c.srcx, c.srcy]).toEqual(src);
    // The travel changes only the source: the cell's own place and its destination stay at column
    // 10, row 7.
    expect([c.x, c.y, c.dstx, c.dsty]).toEqual([500, 350, 500, 350]);
    expect(c.rotdir).toBe(rot);
    // A cell counts as moving when it was given a group, and -1 means it has none.
    expect(c.cur_anim_group !== -1).toBe(isMoving);
    expect(c.name).toBe("tile");
  });

  // Among these values only 3 is solid, though 1, 2, 5 and 97 collide as well, so kind and solid
  // have to be read separately.
  it.each([
    [0, "", false],
    [1, "collide", false],
    [2, "collide", false],
    [3, "collide", true],
    [4, "fill", false],
    [5, "collide", false],
    [6, "fill", false],
    [10, "spike", false],
    [11, "spike", false],
    [12, "spike", false],
    [20, "through", false],
    [21, "final", false],
    [30, "fill", false],
    [31, "fill", false],
    [97, "collide", false],
    [98, "gold", false],
    [99, "revive", false],
  ])("index %i is kind %j, solid %s", (index, kind, solid) => {
    const c = cellAt(decode_level(grid(1, 1, [[0, 0, index]])).mapdata, 0, 0);
    expect(c.kind).toBe(kind);
    expect(c.solid).toBe(solid);
  });
});

describe("groups and level-wide values", () => {
  it("numbers bonus runs per horizontal run in reading order, rows apart even when touching", () => {
    // Row 1: run at 0-2, gap, run at 4-5. Row 2: run at 1-3 directly below.
    const d = decode_level(
      grid(7, 3, [
        [0, 1, 5],
        [1, 1, 5],
        [2, 1, 5],
        [4, 1, 5],
        [5, 1, 1205],
        [1, 2, 5],
        [2, 2, 5],
        [3, 2, 5],
        [6, 2, 2],
      ]),
    );
    const groups = (y: number) => (d.mapdata[y] as MapCell[]).map((c) => c.cur_bonus_group);
    // The empty cell in column 3 ends the first run. The moving cell 1205 still joins the second,
    // as its index is 5.
    expect(groups(1)).toEqual([1, 1, 1, -1, 2, 2, -1]);
    // Numbering carries on from the row above, and contact with run 1 does not merge the two.
    expect(groups(2)).toEqual([-1, 3, 3, 3, -1, -1, -1]);
  });

  it("numbers moving runs per horizontal run, mixed travels in one run, a run below is another", () => {
    const d = decode_level(
      grid(6, 2, [
        [0, 0, 110002],
        [1, 0, 120002],
        [2, 0, 2302],
        [3, 0, 202], // offset but no direction: ends the run
        [4, 0, 1105],
        [0, 1, 110002],
        [1, 1, 110002],
      ]),
    );
    const groups = (y: number) => (d.mapdata[y] as MapCell[]).map((c) => c.cur_anim_group);
    // Three different travels side by side share group 1. The cell 202 has no direction and so no
    // group, and 1105 behind it starts group 2.
    expect(groups(0)).toEqual([1, 1, 1, -1, 2, -1]);
    expect(groups(1)).toEqual([3, 3, -1, -1, -1, -1]);
  });

  it("lists revive points in reading order, top row first, not by x", () => {
    const d = decode_level(
      grid(60, 12, [
        [14, 10, 99],
        [24, 10, 99],
        [45, 10, 99],
        [34, 9, 99],
        [53, 9, 99],
      ]),
    );
    // Row 9 comes first, with 34 * 50 = 1700 and 53 * 50 = 2650, although row 10 has points
    // further left.
    expect(d.revive_points).toEqual([
      { x: 1700, y: 450 },
      { x: 2650, y: 450 },
      { x: 700, y: 500 },
      { x: 1200, y: 500 },
      { x: 2250, y: 500 },
    ]);
  });

  it.each([
    [-1, 0, false],
    [0, -1, false],
    [3, 0, false],
    [0, 2, false],
    [0, 0, true],
  ])("check_map_tile_group / _anim_group at (%i, %i) inside the grid: %s", (x, y, inside) => {
    // The value 1105 is both a bonus cell and a moving one, so both checks hold at (0, 0). The
    // other positions lie just outside the 3 by 2 grid and must give false, not throw.
    const g: RawGrid = grid(3, 2, [
      [0, 0, 1105],
      [2, 1, 5],
    ]);
    expect(check_map_tile_group(g, x, y)).toBe(inside);
    expect(check_map_tile_anim_group(g, x, y)).toBe(inside);
  });
});

describe("parse_mapdata on level files", () => {
  let map: Map;
  let lines: string[];
  let log: ReturnType<typeof captureLog>;

  beforeEach(() => {
    resetGlobals({ resources: true });
    map = new Map(new FakePlayer());
    // Starts after the map is built, so the lines counted below come from parsing alone.
    log = captureLog();
    lines = log.lines;
  });
  afterEach(() => log.restore());

  it("ignores the file's width and height members: 19 rows of 89 make an 89 x 19 grid", () => {
    // Only the width is given; the 19 rows are the builder's default.
    const g = new Grid(89).ground();
    g.install(3);
    map.parse_mapdata(3);
    expect([map.map_width, map.map_height]).toEqual([89, 19]);
    expect(map.mapdata).toHaveLength(19);
    expect(map.mapdata[18]).toHaveLength(89);
    expect(lines).toEqual([]);
  });

  it("sets map_distance from the finish column and keeps it through a level without one", () => {
    new Grid(30).ground().finish(12).install(1);
    new Grid(30).ground().install(2);
    expect(map.map_distance).toBe(0);
    map.parse_mapdata(1);
    expect(map.map_distance).toBe(600);
    map.parse_mapdata(2);
    // Level 2 has no finish, so the 12 * 50 = 600 of level 1 stays in force.
    expect(map.map_distance).toBe(600);
  });

  it("gives back consumed cells when the level is decoded again", () => {
    new Grid(10).ground().set(4, 8, C.COIN).install(0);
    map.parse_mapdata(0);
    const coin = map.get_data(4, 8) as MapCell;
    coin.index = 0;
    map.parse_mapdata(0);
    expect(map.get_data(4, 8)?.index).toBe(98);
    // Decoding makes new cell objects, so a cell kept from before the reload no longer belongs to
    // the map.
    expect(map.get_data(4, 8)).not.toBe(coin);
  });

  it.each([
    ["missing", undefined],
    ["not an object", 42],
    ["without a tile member", { width: 75, height: 15 }],
    ["with rows that are not lists", { tile: [1, 2, 3] }],
  ])("a level file %s logs one line and plays as an empty level", (_what, file) => {
    // For the first row nothing is stored, which leaves the path without any entry.
    if (file !== undefined) Loader.setJSON(levelPath(7), file);
    map.parse_mapdata(7);
    // Size and rows must agree, so nothing of an earlier level or a half-read one is left.
    expect([map.map_width, map.map_height, map.mapdata.length]).toEqual([0, 0, 0]);
    expect(map.revive_points).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain("level 7");
  });

  it("reads damaged cell values as empty, logs them once, and decodes the rest", () => {
    Loader.setJSON(levelPath(5), {
      tile: [
        [2, "2", -5, 2.5, null, 5],
        [1, 1, 1],
      ],
    });
    map.parse_mapdata(5);
    // The longest row sets the width: six columns, although the second row has only three values.
    expect([map.map_width, map.map_height]).toEqual([6, 2]);
    expect((map.mapdata[0] as MapCell[]).map((c) => c.index)).toEqual([2, 0, 0, 0, 0, 5]);
    // A short row is padded with empty cells.
    expect((map.mapdata[1] as MapCell[]).map((c) => c.index)).toEqual([1, 1, 1, 0, 0, 0]);
    expect(lines).toHaveLength(1);
    // The seven are the four unusable values of the first row ("2", -5, 2.5 and null) plus the
    // three cells the second row lacks.
    expect(lines[0]).toContain("7 cell values");
  });

  it("never throws on any JSON and always yields a rectangular grid", () => {
    // The first range reaches past the seven digits a cell can use, the second adds negative and
    // very large integers, and doubles bring fractions, NaN and infinities.
    const value = fc.oneof(fc.nat(3_000_000), fc.integer(), fc.double(), fc.jsonValue());
    // Arbitrary JSON would rarely have a tile list, so this shape makes sure that many runs get as
    // far as decoding cells.
    const levelLike = fc.record({ tile: fc.array(fc.oneof(fc.array(value), value), { maxLength: 6 }) });
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), levelLike), (file) => {
        Loader.setJSON(levelPath(9), file);
        // An exception here fails the property by itself. The same map serves all 300 runs, so
        // each parse also has to replace what the previous one left.
        map.parse_mapdata(9);
        expect(map.mapdata).toHaveLength(map.map_height);
        for (const row of map.mapdata) expect(row).toHaveLength(map.map_width);
      }),
      { numRuns: 300 },
    );
  });
});
