/*
 * Tests the binary level pack from its codec up to its use in the game. Grids go through
 * encodeLevelPack and decodeLevelPack, folders of level files through packLevelFiles, and finally
 * whole folders on disk through the Loader. Spoiled and hand-written bytes check that decoding
 * refuses what it should. The Loader is global state, reset after each of its tests.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import fc from "fast-check";
import { afterEach, describe, expect, it, vi } from "vitest";
import { diskIO } from "../src/engine/headless/setup";
import { decodeLevelPack, encodeLevelPack, LEVEL_LIMITS, type LevelFile } from "../src/engine/LevelPack";
import { Loader } from "../src/engine/Loader";
import { levelPackItem, levelPath } from "../src/game/ResList";
import { captureLog } from "../src/sim/captureLog";
import { resetGlobals } from "../src/sim/resetGlobals";
import { packLevelFiles } from "../tools/build/levelPack";

/**
 * Width and height stay 75 and 15 whatever the grid's real size: they are stored as members of
 * their own and must come back unchanged.
 */
const level = (tile: number[][]): LevelFile => ({ width: 75, height: 15, tile });
/**
 * Two levels of different widths, the second with repeated cells side by side. Several tests share
 * these bytes, so anything that alters them has to work on a copy.
 */
const SMALL = encodeLevelPack([
  {
    name: "level0.json",
    file: level([
      [2, 2, 20],
      [0, 2000031, 98],
      [1, 1, 21],
    ]),
  },
  { name: "level1.json", file: level([[221302, 0, 0, 0, 5, 5]]) },
]);

describe("level pack", () => {
  it("gives back every shipped level file exactly as it parses, and can hold them all", () => {
    const dir = "public/res";
    const { bytes, packed, alone } = packLevelFiles(dir);
    expect(alone).toEqual([]);
    // In number order, level2 before level10, and not in the order of the names as text. The
    // decoded map keeps that order too.
    expect(packed).toEqual(Array.from({ length: 200 }, (_, n) => `level${n}.json`));
    const files = decodeLevelPack(bytes);
    expect([...files.keys()]).toEqual(packed);
    for (const name of packed) expect(files.get(name), name).toEqual(JSON.parse(readFileSync(join(dir, name), "utf8")));
  });

  it("round-trips any grid of whole numbers, empty and ragged-free, with its width and height members", () => {
    // A few fixed values that repeat often, mixed with any whole number up to 2^53 - 1, so cells
    // too large for 32 bits are tried as well.
    const cell = fc.oneof(fc.constantFrom(0, 2, 5, 98, 99, 2000031), fc.nat(), fc.maxSafeNat());
    // Every row of a grid gets the same length w. Either side may be 0, giving no rows at all or
    // rows without cells.
    const grid = fc
      .tuple(fc.nat({ max: 7 }), fc.nat({ max: 7 }))
      .chain(([w, h]) => fc.array(fc.array(cell, { minLength: w, maxLength: w }), { minLength: h, maxLength: h }));
    fc.assert(
      fc.property(fc.array(fc.tuple(grid, fc.nat(), fc.nat()), { maxLength: 4 }), (levels) => {
        // width and height are drawn apart from the grid, so a decoder that worked them out from
        // the rows would fail.
        const files = levels.map(([tile, width, height], n) => ({
          name: `level${n}.json`,
          file: { width, height, tile },
        }));
        const back = decodeLevelPack(encodeLevelPack(files));
        // Compared as a list of pairs, so the order of the levels counts too.
        expect([...back]).toEqual(files.map((f) => [f.name, f.file]));
      }),
    );
  });

  // Each change returns new bytes and leaves SMALL alone. Byte 20 lies past the opening mark, so
  // flipping one bit there is reported as damage and not as a foreign file.
  it.each<[string, (b: Uint8Array) => Uint8Array, string]>([
    ["empty", () => new Uint8Array(0), "not a level pack"],
    ["a page instead", () => new TextEncoder().encode("<!doctype html><html></html>"), "not a level pack"],
    ["cut short", (b) => b.slice(0, b.length - 9), "damaged"],
    ["one byte changed", (b) => b.map((v, i) => (i === 20 ? v ^ 0x10 : v)), "damaged"],
    ["one byte more", (b) => Uint8Array.from([...b, 0]), "damaged"],
  ])("refuses a pack that is %s", (_what, spoil, why) => {
    expect(() => decodeLevelPack(spoil(SMALL))).toThrow(why);
  });

  /** A pack written by hand: one cell value (0), each level a header and one run of all its cells. */
  function crafted(levels: readonly [cols: number, rows: number][]): Uint8Array {
    const out: number[] = [0x50, 0x4c, 0x56, 0x50, 1, 1, 0];
    // Seven bits to a byte, lowest first, with the top bit set while more follow: 300 is written
    // as 172, 2, since 300 = 2 * 128 + 44 and 44 + 128 = 172.
    const varint = (n: number) => {
      let v = n;
      while (v >= 0x80) {
        out.push((v % 0x80) | 0x80);
        // Division and not a shift, which would cut the number to 32 bits.
        v = Math.floor(v / 0x80);
      }
      out.push(v);
    };
    varint(levels.length);
    for (const [cols, rows] of levels) {
      varint(0);
      for (const v of [75, 15, cols, rows]) varint(v);
      // A run is written as its length less one, so a 2 x 2 level gives 3. A few bytes can thus
      // claim millions of cells.
      varint(cols * rows - 1);
    }
    // A 32-bit FNV-1a hash of all the bytes so far, added lowest byte first. It has to be right,
    // or the pack would be refused as damaged before its sizes were looked at.
    let h = 0x811c9dc5;
    for (const b of out) h = Math.imul(h ^ b, 0x01000193);
    // Math.imul gives a signed result; this makes it unsigned.
    h >>>= 0;
    for (let k = 0; k < 4; k++) out.push((h >>> (8 * k)) & 0xff);
    return Uint8Array.from(out);
  }

  // In the last case each level has 4096 * 16 = 65,536 cells, and 40 of them make 2,621,440: only
  // the running total can refuse it.
  it.each<[string, [number, number][], RegExp]>([
    ["one column of 4,194,304 rows", [[1, 1 << 22]], /1 x 4194304 is over the limits/],
    ["a level wider than the limit", [[LEVEL_LIMITS.cols + 1, 1]], /over the limits/],
    ["levels each within the limits, too many cells together", Array(40).fill([4096, 16]), /cells in all/],
  ])("refuses a crafted pack with %s before any row is made", (_what, levels, why) => {
    // Stands in for watching memory: a decoder that built rows before checking the sizes would
    // call Array.from. `crafted` also runs under the spy, but uses Uint8Array.from, a different
    // function.
    const rows = vi.spyOn(Array, "from");
    try {
      expect(() => decodeLevelPack(crafted(levels))).toThrow(why);
      expect(rows).not.toHaveBeenCalled();
    } finally {
      // Array.from is shared by everything in the process, so it is put back even when an
      // expectation fails.
      rows.mockRestore();
    }
  });

  it("reads a crafted pack at the limits, so the checks refuse only what is over them", () => {
    // The rows are chosen so that columns times rows comes to exactly LEVEL_LIMITS.cells, which
    // puts both limits to the test at once.
    const files = decodeLevelPack(crafted([[LEVEL_LIMITS.cols, LEVEL_LIMITS.cells / LEVEL_LIMITS.cols]]));
    expect(files.get("")?.tile.length).toBe(LEVEL_LIMITS.cells / LEVEL_LIMITS.cols);
  });

  it("leaves out the level files it cannot hold exactly, saying why, and packs the rest", () => {
    const dir = mkdtempSync(join(tmpdir(), "plumora-pack-"));
    // Levels 1 to 5 each break one rule: uneven rows, an extra member, a negative cell, a
    // fraction, and text that is not JSON. The particle file is no level, so it appears in neither
    // list.
    const files: Record<string, string> = {
      "level0.json": JSON.stringify(level([[1, 2]])),
      "level1.json": JSON.stringify(level([[1, 2], [3]])),
      "level2.json": JSON.stringify({ ...level([[1]]), note: "x" }),
      "level3.json": JSON.stringify(level([[1, -2]])),
      "level4.json": JSON.stringify(level([[1.5]])),
      "level5.json": "{not json",
      "level10.json": JSON.stringify(level([[3]])),
      "particle_color.json": "{}",
    };
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
    const { bytes, packed, alone } = packLevelFiles(dir);
    expect(packed).toEqual(["level0.json", "level10.json"]);
    expect(alone.map((a) => a.name)).toEqual([
      "level1.json",
      "level2.json",
      "level3.json",
      "level4.json",
      "level5.json",
    ]);
    expect(alone.find((a) => a.name === "level5.json")?.why).toMatch(/^not JSON/);
    // level10 follows the refused files, so this shows that leaving them out did not disturb what
    // was packed after them.
    expect(decodeLevelPack(bytes).get("level10.json")).toEqual(level([[3]]));
  });
});

describe("levels through the loader", () => {
  // Loaded levels and failures would otherwise carry over, and a later test could find a level it
  // never loaded.
  afterEach(() => resetGlobals({ resources: true }));

  /** A folder with `pack` as res/levels.bin (or none) and the level files `alone` beside it. */
  function folder(pack: Uint8Array | null, alone: number[]): string {
    const root = mkdtempSync(join(tmpdir(), "plumora-levels-"));
    mkdirSync(join(root, "res"));
    if (pack) writeFileSync(join(root, "res/levels.bin"), pack);
    // The level's own number fills its cells, so the result shows whether it came from this file
    // or from the pack.
    for (const n of alone) writeFileSync(join(root, levelPath(n)), JSON.stringify(level([[n, n]])));
    return root;
  }

  it.each<[string, Uint8Array | null, number[], Record<number, "pack" | "file">, string[]]>([
    // what, pack, files beside it, where each level came from, what failed
    ["the pack alone, and a level neither it nor a file holds", SMALL, [], { 0: "pack", 1: "pack" }, [levelPath(2)]],
    ["a pack without level 2: that one from its file", SMALL, [2], { 0: "pack", 1: "pack", 2: "file" }, []],
    // A build ships no file the pack holds: without the pack there is nothing to ask for alone.
    ["no pack: no level, and the pack is what failed", null, [0, 1, 2], {}, ["res/levels.bin"]],
    ["a damaged pack: likewise", SMALL.slice(0, 30), [0, 1, 2], {}, ["res/levels.bin"]],
  ])("%s", async (_what, pack, alone, from, failed) => {
    Loader.configure({ io: diskIO(folder(pack, alone)) });
    const log = captureLog();
    let done = 0;
    await new Promise<void>((res) =>
      Loader.load([levelPackItem([0, 1, 2])], () => {
        done++;
        // Waits 20 ms more after the callback, so a second call would still be counted before
        // `done` is checked.
        setTimeout(res, 20);
      }),
    );
    log.restore();
    expect(done).toBe(1);
    for (const n of [0, 1, 2]) {
      // The expected level comes from decoding the pack directly, from the file's known content,
      // or is undefined where neither could supply it.
      const want =
        from[n] === "pack"
          ? (decodeLevelPack(pack as Uint8Array).get(`level${n}.json`) as LevelFile)
          : from[n] === "file"
            ? level([[n, n]])
            : undefined;
      expect(Loader.getJSON(levelPath(n)), `level ${n}`).toEqual(want);
    }
    expect([...Loader.failed]).toEqual(failed);
    // Compares the object and not its bytes: null and the cut copy both differ from SMALL, and
    // those are the cases that must log the warning.
    expect(log.lines.some((l) => l.startsWith("W level pack res/levels.bin cannot be used"))).toBe(pack !== SMALL);
  });

  it("a pack that failed is asked for again, and then gives every level it holds", async () => {
    const root = folder(null, []);
    Loader.configure({ io: diskIO(root) });
    const log = captureLog();
    await Loader.loadAsync([levelPackItem([0])]);
    expect(Loader.getJSON(levelPath(0))).toBeUndefined();
    // The pack appears between two loads by the same Loader, with no reset, so the earlier failure
    // must not be remembered as final.
    writeFileSync(join(root, "res/levels.bin"), SMALL);
    await Loader.loadAsync([levelPackItem([0])]);
    log.restore();
    // Only level 0 was asked for. Level 1 is there because the whole pack is unpacked at once.
    expect(Loader.getJSON(levelPath(1))).toEqual(decodeLevelPack(SMALL).get("level1.json"));
  });
});
