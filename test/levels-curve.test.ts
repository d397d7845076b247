/*
 * Checks the level tools first on small grids and made-up run figures whose answers are known in
 * advance, then on the shipped solutions and level files. Grids built with LevelGrid pass through
 * their file form, so kindsIn and plainShare get the same kind of tile array as they do for a
 * shipped level. The checks on shipped levels filter out the offenders and compare them with an
 * empty list, so a failure names what broke the rule.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { modelRuns } from "../tools/levels/curve";
import { RES, readSolutions } from "../tools/levels/files";
import { kindsIn, plainShare } from "../tools/levels/kinds";
import { CELL, LevelGrid, moving } from "../tools/levels/LevelGrid";
import { relations } from "../tools/levels/relations";

const { levels } = readSolutions();
/**
 * Reads the level's file anew at each call, resolved against RES, and returns just its tile rows.
 */
const tile = (n: number) =>
  (JSON.parse(readFileSync(new URL(`level${n}.json`, RES), "utf8")) as { tile: number[][] }).tile;

describe("the kinds a level is made of, read off its cells", () => {
  // One thing every few columns: a wall, stairs, a pit, spikes, a lower ceiling, moving blocks, bonus blocks, a hard wall.
  const g = new LevelGrid(60);
  g.ground(0, 59).ceiling(0, 59);
  g.wall(5, 2);
  g.wall(10, 1).wall(11, 2);
  g.pit(15, 16);
  g.set(20, 11, CELL.SPIKE);
  g.hang(25, 26, 5, true);
  for (let c = 30; c < 33; c++) g.set(c, 8, moving(2, { dx: 0, dy: 2 }));
  // One block can count as two kinds: the table expects stairs beside power for columns 36 to 38.
  for (let c = 36; c < 39; c++) g.set(c, 11, CELL.BONUS);
  g.wall(42, 2, CELL.HARD);
  const t = g.file().tile;
  it.each([
    [5, 5, ["wall"]],
    [10, 11, ["stairs"]],
    [15, 16, ["pit"]],
    [20, 20, ["spikes"]],
    [25, 26, ["ceiling"]],
    [30, 32, ["ceiling", "moving"]],
    [36, 38, ["power", "stairs"]],
    [42, 42, ["hard", "wall"]],
    [45, 50, []],
  ])("columns %i to %i: %j", (c0, c1, want) => {
    // Both sides are sorted, so the order of the kinds is free, but an extra kind fails just as a
    // missing one does.
    expect([...kindsIn(t, c0, c1)].sort()).toEqual([...want].sort());
  });

  it("counts as plain only flat ground with nothing over it, up to the finish", () => {
    const flat = new LevelGrid(40);
    flat.ground(0, 39).ceiling(0, 39);
    for (let r = 0; r <= 13; r++) flat.set(20, r, CELL.FINISH);
    expect(plainShare(flat.file().tile)).toBe(1);
    flat.wall(4, 1).pit(8, 9).hang(12, 13, 4, false).set(15, 10, CELL.COIN).set(16, 10, CELL.REVIVE);
    // Five of the twenty columns before the finish carry something; a coin or a revive point is nothing.
    expect(plainShare(flat.file().tile)).toBe(15 / 20);
  });
});

describe("a kinder level's lead, under the readable rules", () => {
  // Level 11 comes before the bonus-egg draw; 10 and 12 are ordinary.
  const fig = (level: number, wins: number, runs: number) => ({ level, casual: { runs, wins } });
  it.each([
    ["4 points over 1000 runs each is chance", 540, 1000, true],
    ["6 points over 1000 runs each is a lead", 560, 1000, false],
    ["7 points over 300 runs each is chance", 171, 300, true],
    ["7 points over 1000 runs each is a lead", 570, 1000, false],
  ])("%s", (_what, wins, runs, flagged) => {
    // Both neighbours win exactly half their runs, so 540 wins of 1000 put level 11 at 54 %, 4
    // points ahead, and 171 of 300 put it at 57 %, 7 points ahead.
    const all = new Map(
      [fig(10, runs / 2, runs), fig(11, wins, runs), fig(12, runs / 2, runs)].map((f) => [f.level, f]),
    );
    // Only this finding counts; whatever else relations reports on a map of three levels is
    // ignored.
    expect(relations(all, true).some((f) => f.why === "bonus level not kinder")).toBe(flagged);
  });
});

describe("the shipped levels, as measured", () => {
  it("keep every rule of the curve", () => {
    expect(relations(new Map(levels.map((s) => [s.level, s])))).toEqual([]);
  });

  it("were measured with enough runs of the model, casual and practised", () => {
    const short = levels.filter((s) => s.casual.runs < modelRuns(s.level) || s.practised.runs < modelRuns(s.level));
    expect(short.map((s) => s.level)).toEqual([]);
  });

  it("let no steady beat of blind taps through from level 3 on", () => {
    // Zero wins alone do not pass: a level with fewer than 1610 blind runs is listed too.
    const through = levels.filter((s) => s.level >= 3 && (s.blind.wins > 0 || s.blind.runs < 1610));
    expect(through.map((s) => s.level)).toEqual([]);
  });

  it("fill up: from level 10 on under 55 % plain ground, from level 100 on six of the eight kinds", () => {
    // A share of exactly 0.55 is already listed.
    const plain = levels.filter((s) => s.level >= 10 && plainShare(tile(s.level)) >= 0.55).map((s) => s.level);
    const kinds = levels
      .filter((s) => s.level >= 100 && kindsIn(tile(s.level), 0, tile(s.level)[0]?.length ?? 0).size < 6)
      .map((s) => s.level);
    expect({ plain, kinds }).toEqual({ plain: [], kinds: [] });
  });

  it("use no piece in more than ten levels", () => {
    const uses = new Map<string, number>();
    // The set counts a piece once per level however often it recurs there; ten levels still pass,
    // an eleventh does not.
    for (const s of levels) for (const k of new Set(s.pieces)) uses.set(k, (uses.get(k) ?? 0) + 1);
    expect([...uses].filter(([, n]) => n > 10)).toEqual([]);
  });
});
