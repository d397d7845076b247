/*
 * Holds the 200 level files to the facts in checkLevel and to the exact text levelText writes,
 * then decodes a few of them and pins the values that other tests lean on. The last part turns to
 * the checker itself: it takes a copy of level 5, breaks one fact at a time and expects the
 * matching message. All files are read and parsed once, when the module loads, and shared by the
 * tests.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decode_level } from "../src/game/MapDecode";
import { checkLevel, type LevelFile } from "../tools/levels/facts";
import { levelText, RES } from "../tools/levels/files";

const text = (n: number) => readFileSync(new URL(`level${n}.json`, RES), "utf8");
/**
 * The place in the array is the level number, which the checks below rely on when they name a
 * level.
 */
const files = Array.from({ length: 200 }, (_, n) => JSON.parse(text(n)) as LevelFile & { tile: number[][] });

describe("the 200 shipped level files", () => {
  it("hold every fact the game relies on", () => {
    // Problems are kept by level number, so a failure prints which level broke which fact.
    const problems: Record<number, string[]> = {};
    files.forEach((f, n) => {
      const p = checkLevel(n, f);
      if (p.length > 0) problems[n] = p;
    });
    expect(problems).toEqual({});
  });

  it("are written compactly, one grid row a line, as the generator writes them", () => {
    // The raw text is compared, not the parsed value, so spacing and line breaks count too. A
    // match becomes -1 and is filtered out, which leaves the numbers of the levels that differ.
    const off = files.map((f, n) => (levelText(f.tile) === text(n) ? -1 : n)).filter((n) => n >= 0);
    expect(off).toEqual([]);
  });

  it("grow longer as they go: most of the later ones 180 to 200 columns", () => {
    const widths = files.map((f) => f.tile[0]?.length ?? 0);
    // Dropping the first 40 leaves 160 levels, so at least 129 must be 175 to 203 columns wide.
    const late = widths.slice(40);
    expect(late.filter((w) => w >= 175 && w <= 203).length).toBeGreaterThan(late.length * 0.8);
    expect(widths[0]).toBe(83);
  });
});

describe("the levels other behaviour is checked against, as the game decodes them", () => {
  it("level 0: finish at 3500 px, a run of six stop cells, the five revive points", () => {
    const d = decode_level(files[0]?.tile ?? []);
    expect(d.width).toBe(83);
    expect(d.distance).toBe(3500);
    // Positions are in pixels and a cell is 50 wide: x = 3700 is column 74. The finish at 3500 is
    // column 70, so the stop run begins four columns after it.
    const stops = d.mapdata[13]?.filter((c) => c.kind === "final").map((c) => c.x / 50);
    expect(stops).toEqual([74, 75, 76, 77, 78, 79]);
    expect(d.revive_points).toEqual([
      { x: 1700, y: 450 },
      { x: 2650, y: 450 },
      { x: 700, y: 500 },
      { x: 1200, y: 500 },
      { x: 2250, y: 500 },
    ]);
  });

  it("level 1: a run of five stop cells", () => {
    const d = decode_level(files[1]?.tile ?? []);
    const stops = d.mapdata[13]?.filter((c) => c.kind === "final").map((c) => c.x / 50) ?? [];
    expect(stops).toHaveLength(5);
    // The stop cell six columns after the finish must belong to the run, wherever the run begins.
    expect(stops.includes((d.distance ?? 0) / 50 + 6)).toBe(true);
  });

  it("level 27: one moving group, row 6, columns 128 to 130, dropping one cell then two and two", () => {
    const d = decode_level(files[27]?.tile ?? []);
    // A group of -1 marks a cell that belongs to no moving group.
    const moving = d.mapdata.flat().filter((c) => c.cur_anim_group !== -1);
    // Each entry is column, row, group, drop in cells and sideways travel in pixels; the last must
    // be 0 because these cells move straight down.
    expect(moving.map((c) => [c.x / 50, c.y / 50, c.cur_anim_group, (c.dsty - c.srcy) / 50, c.srcx - c.dstx])).toEqual([
      [128, 6, 1, 1, 0],
      [129, 6, 1, 2, 0],
      [130, 6, 1, 2, 0],
    ]);
  });

  it("level 34: one cell of index 97, a breakable block, at column 47, row 3", () => {
    const d = decode_level(files[34]?.tile ?? []);
    const odd = d.mapdata.flat().filter((c) => c.index === 97);
    expect(odd.map((c) => [c.x / 50, c.y / 50, c.kind, c.solid])).toEqual([[47, 3, "collide", false]]);
  });
});

describe("the facts check", () => {
  // A level that holds every fact, changed in one way each.
  const base = () => (files[5]?.tile ?? []).map((r) => r.slice());
  // Gives the first matching column of the row, or -1 when the row is absent or nothing matches.
  const col = (tile: number[][], want: (v: number) => boolean, row: number) =>
    tile[row]?.findIndex((v) => want(v)) ?? -1;
  const finish = (t: number[][]) => col(t, (v) => v === 20, 0);
  // Most changes put in as many cells as they take out, so the row keeps its length and the
  // message comes from the fact under test. Taking a cell off the end is the case that breaks the
  // length on purpose.
  const cases: [string, (t: number[][]) => void, RegExp][] = [
    ["a moving hard block", (t) => (t[9] as number[]).splice(20, 1, 110003), /moving cell of index 3/],
    ["a drop of seven cells", (t) => (t[9] as number[]).splice(20, 3, 170002, 170002, 170002), /not one of the listed/],
    ["a moving run of two", (t) => (t[9] as number[]).splice(20, 2, 110002, 110002), /moving run of 2/],
    ["a bonus run of two", (t) => (t[8] as number[]).splice(20, 2, 5, 5), /bonus run of 2/],
    ["a coin in row 1", (t) => (t[1] as number[]).splice(20, 1, 98), /coin .* outside rows 2 to 11/],
    ["a revive point in row 12", (t) => (t[12] as number[]).splice(20, 1, 99), /revive point .* outside rows 1 to 11/],
    ["a spike hanging at row 7", (t) => (t[7] as number[]).splice(20, 1, 11), /hanging spike .* outside rows 3 to 5/],
    [
      "a spike hanging from the strip alone",
      (t) => (t[3] as number[]).splice(20, 1, 11),
      /hanging spike at \(20,3\) under no block/,
    ],
    [
      "a second finish column",
      (t) => {
        // Rows 0 to 13 are all overwritten, so column 15 becomes a whole second finish beside the
        // level's own.
        for (let r = 0; r <= 13; r++) (t[r] as number[]).splice(15, 1, 20);
      },
      /2 finish columns/,
    ],
    ["no turning decoration", (t) => (t[6] as number[]).splice(finish(t) + 12, 1, 0), /decoration 2000031 missing/],
    ["the stop cell moved", (t) => (t[13] as number[]).splice(finish(t) + 6, 2, 0, 21), /want a run of 1 through/],
    ["a turning block", (t) => (t[9] as number[]).splice(20, 1, 2000002), /travel digits on a still cell/],
    ["a spike on a wall", (t) => (t[9] as number[]).splice(20, 1, 10), /spike .* not on the ground/],
    ["a row too short", (t) => (t[4] as number[]).pop(), /rows of different lengths/],
  ];
  it.each(cases)("reports %s", (_name, change, want) => {
    const tile = base();
    change(tile);
    // One change may break several facts, so the messages are joined and the pattern need match
    // just one of them.
    expect(checkLevel(5, { width: 75, height: 15, tile }).join("\n")).toMatch(want);
  });

  it("reports the unread members when they are not 75 and 15, and too few revive points", () => {
    // Wiping every 99 removes all revive points, hence the count of 0 in the message.
    const tile = base().map((r) => r.map((v) => (v === 99 ? 0 : v)));
    const p = checkLevel(5, { width: 89, height: 19, tile }).join("\n");
    expect(p).toMatch(/"width" must be 75/);
    expect(p).toMatch(/0 revive points/);
  });
});
