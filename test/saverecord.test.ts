/*
 * Pins down how the saved progress is parsed, repaired, written and merged, first with fixed cases
 * and then with random input. Most cases start from one sound record, change a few members and
 * compare the whole result, so an unwanted change to a neighbouring member shows up too. parseSave
 * works on text alone and returns the fields with a list of problems; readSave and writeSave add
 * the storage and the log around it. mergeSave joins two copies of the progress by comparing each
 * with the copy they both started from.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type KeyValueBackend, MemoryBackend, Storage } from "../src/engine/Storage";
import { COLORSARR, MAPSETCONFIG, PLAYERSKINCONFIG } from "../src/game/PlayerConfig";
import {
  DAMAGED_SAVE_KEY,
  defaultSave,
  mergeSave,
  parseSave,
  readSave,
  SAVE_KEY,
  SAVE_MEMBERS,
  type SaveFields,
  writeSave,
} from "../src/game/SaveRecord";
import { captureLog } from "../src/sim/captureLog";

/**
 * The members stand in the order in which they are stored, because tests compare this text exactly
 * with what writeSave produces. It wears skin 3, which it owns, and theme 0.
 */
const EXAMPLE =
  '{"skin":3,"mapset":0,"level":12,"total_gold":840,"gold":35,"histroy_score":96,"score":40,"unlock_skins":[0,3,27],"unlock_mapsets":[0]}';
/**
 * Parses the text anew on each call, so a test that changes the fields or their lists cannot
 * affect another.
 */
const exampleFields = (): SaveFields => JSON.parse(EXAMPLE) as SaveFields;

/** Written independently of the parser: what any record it returns must satisfy. */
function assertValid(f: SaveFields): void {
  // Compares the order of the members as well as their names. A best_progress key would fail here,
  // so this check suits only records without one.
  expect(Object.keys(f)).toEqual([...SAVE_MEMBERS]);
  // isSafeInteger turns down NaN, infinities, fractions and whole numbers beyond 2^53 - 1, where
  // neighbouring integers can no longer be told apart.
  const whole = (v: number) => Number.isSafeInteger(v) && v >= 0;
  expect(whole(f.skin) && f.skin <= 32).toBe(true);
  expect(whole(f.mapset) && f.mapset <= 9).toBe(true);
  for (const k of ["level", "total_gold", "gold", "histroy_score", "score"] as const) expect(whole(f[k])).toBe(true);
  for (const [list, max] of [
    [f.unlock_skins, 32],
    [f.unlock_mapsets, 9],
  ] as const) {
    // Index 0 may stand anywhere in the list; the random records below put it at different places.
    expect(list).toContain(0);
    expect(new Set(list).size).toBe(list.length);
    for (const v of list) expect(whole(v) && v <= max).toBe(true);
  }
}

describe("catalogues", () => {
  it("list every skin 0 to 32 and every theme 0 to 9 exactly once, with a colour per skin", () => {
    // The skin rows are not in index order, so they are sorted before comparing, as numbers
    // because the default sort compares text and would put 10 before 2. map returns a new array,
    // so the catalogue keeps its order. The themes are compared unsorted: there, row and index
    // must agree.
    expect(PLAYERSKINCONFIG.map((r) => r.index).sort((a, b) => a - b)).toEqual([...Array(33).keys()]);
    expect(MAPSETCONFIG.map((r) => r.index)).toEqual([...Array(10).keys()]);
    expect(COLORSARR).toHaveLength(33);
    expect(MAPSETCONFIG.every((r) => r.type === "video")).toBe(true);
  });

  it.each([
    // catalogue row, index, type, value
    [0, 0, "level", 0],
    [1, 5, "video", 0],
    [12, 1, "gold", 500],
    [20, 13, "gold", 5000],
    [21, 6, "gold", 5000],
    [26, 19, "gold", 35000],
    [27, 27, "draw", 0],
    [32, 32, "draw", 0],
  ])("skin row %i is skin %i, unlocked by %s (%i)", (row, index, type, value) => {
    // `row` is the position in the catalogue and `index` the skin's own number. They differ for
    // many skins: row 1 holds skin 5, row 12 holds skin 1.
    expect(PLAYERSKINCONFIG[row]).toEqual({ index, type, value });
  });

  it.each([
    [0, "#ff7"],
    [11, "#500"],
    [20, "#111"],
    [26, "#222"],
    [32, "#fff"],
  ])("skin %i trails in %s", (skin, color) => {
    expect(COLORSARR[skin]).toBe(color);
  });
});

describe("parseSave", () => {
  it("gives fresh defaults for no record, with no problem", () => {
    // null stands for a key with no value, as on a first start, and so counts as no problem. An
    // empty text is a record and is reported as not JSON in the table further down.
    const a = parseSave(null);
    expect(a).toEqual({
      fields: {
        skin: 0,
        mapset: 0,
        level: 0,
        total_gold: 0,
        gold: 0,
        histroy_score: 0,
        score: 0,
        unlock_skins: [0],
        unlock_mapsets: [0],
      },
      problems: [],
    });
    // Lists are never shared between records.
    a.fields.unlock_skins.push(5);
    expect(defaultSave().unlock_skins).toEqual([0]);
  });

  it("reads a sound record unchanged", () => {
    expect(parseSave(EXAMPLE)).toEqual({ fields: exampleFields(), problems: [] });
  });

  it.each([
    ["{not json", "not JSON"],
    ["", "not JSON"],
    ["null", "not an object"],
    ["[1,2,3]", "not an object"],
    ["42", "not an object"],
    ['"save"', "not an object"],
  ])("keeps every default for %j (%s)", (text, problem) => {
    // Text that gives no object to read members from yields one problem for the whole record, not
    // one for each of the nine members.
    const { fields, problems } = parseSave(text);
    expect(fields).toEqual(defaultSave());
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(problem);
  });

  // Each case damages the example record; only the named members may change.
  it.each<[string, Record<string, unknown>, Partial<SaveFields>, string[]]>([
    ["level below 0", { level: -1 }, { level: 0 }, ["level"]],
    ["skin 33", { skin: 33 }, { skin: 0 }, ["skin"]],
    ["skin 32 is valid", { skin: 32, unlock_skins: [0, 32] }, { skin: 32, unlock_skins: [0, 32] }, []],
    ["theme 10", { mapset: 10 }, { mapset: 0 }, ["mapset"]],
    ["theme 9 is valid", { mapset: 9, unlock_mapsets: [0, 9] }, { mapset: 9, unlock_mapsets: [0, 9] }, []],
    ["negative skin", { skin: -1 }, { skin: 0 }, ["skin"]],
    // Counts written as numeric text or with a fraction mean a whole count: that one field is repaired.
    ["coins as text", { total_gold: "5104" }, { total_gold: 5104 }, ["total_gold"]],
    ["a level as text with spaces", { level: " 51 " }, { level: 51 }, ["level"]],
    ["fractional coins, rounded down", { gold: 3.5 }, { gold: 3 }, ["gold"]],
    ["a fractional count as text", { histroy_score: "12.9" }, { histroy_score: 12 }, ["histroy_score"]],
    ["an owned skin as text", { skin: "3" }, { skin: 3 }, ["skin"]],
    ["a theme as text, out of range", { mapset: "10" }, { mapset: 0 }, ["mapset"]],
    ["text that is no count", { total_gold: "840 coins" }, { total_gold: 0 }, ["total_gold"]],
    ["a negative count as text", { score: "-5" }, { score: 0 }, ["score"]],
    ["null score", { score: null }, { score: 0 }, ["score"]],
    ["negative best score", { histroy_score: -5 }, { histroy_score: 0 }, ["histroy_score"]],
    ["a level beyond exact integers", { level: 1e300 }, { level: 0 }, ["level"]],
    ["boolean skin", { skin: true }, { skin: 0 }, ["skin"]],
    ["two bad members", { level: "x", mapset: 99 }, { level: 0, mapset: 0 }, ["mapset", "level"]],
    // The skin worn (3) is no longer owned either.
    ["skin list as text", { unlock_skins: "0,3,27" }, { skin: 0, unlock_skins: [0] }, ["unlock_skins", "skin"]],
    [
      "bad entries dropped, good kept",
      { unlock_skins: [0, 3, 33, "4", 2.5, 27] },
      { unlock_skins: [0, 3, 27] },
      ["unlock_skins"],
    ],
    ["repeats dropped", { unlock_skins: [0, 3, 3, 27, 0] }, { unlock_skins: [0, 3, 27] }, ["unlock_skins"]],
    ["the free skin put back first", { unlock_skins: [3, 27] }, { unlock_skins: [0, 3, 27] }, ["unlock_skins"]],
    ["empty theme list", { unlock_mapsets: [] }, { unlock_mapsets: [0] }, ["unlock_mapsets"]],
    ["theme 10 in the list", { unlock_mapsets: [0, 10, 4] }, { unlock_mapsets: [0, 4] }, ["unlock_mapsets"]],
    ["theme list as object", { unlock_mapsets: { 0: 0 } }, { unlock_mapsets: [0] }, ["unlock_mapsets"]],
  ])("%s: repairs only the bad members", (_name, damage, repaired, bad) => {
    // The damage is spread last, so it replaces the example's members. Each problem begins with
    // the member's name and a colon, and the split keeps that name. The order counts too: bad
    // members come in record order, and a selection that is no longer owned comes after the lists.
    // Losing the skin list therefore gives "unlock_skins", then "skin", since the worn skin 3 is
    // not in the remaining [0].
    const { fields, problems } = parseSave(JSON.stringify({ ...exampleFields(), ...damage }));
    expect(fields).toEqual({ ...exampleFields(), ...repaired });
    expect(problems.map((p) => p.split(":")[0])).toEqual(bad);
  });

  it("keeps the default of each missing member and names it", () => {
    // Leaves two members out of the record. The other seven must come back as they were, and the
    // problems follow the order of the members.
    const { skin: _s, unlock_mapsets: _u, ...rest } = exampleFields();
    const { fields, problems } = parseSave(JSON.stringify(rest));
    expect(fields).toEqual({ ...exampleFields(), skin: 0, unlock_mapsets: [0] });
    expect(problems).toEqual(["skin: missing", "unlock_mapsets: missing"]);
  });

  it("ignores members it does not know and takes nothing from the prototype", () => {
    // JSON.parse makes "__proto__" an ordinary own member, while an object literal would have set
    // the prototype and JSON.stringify would have dropped it, hence the handwritten text. If the
    // parser copied members by plain assignment, or read inherited ones, level 7 could slip in.
    const { fields, problems } = parseSave('{"__proto__":{"level":7},"extra":1}');
    expect(fields.level).toBe(0);
    expect(fields).not.toHaveProperty("extra");
    expect(problems).toContain("level: missing");
  });

  // The example owns skins 0, 3, 27 and theme 0.
  it.each<[string, Record<string, unknown>, Partial<SaveFields>, string[]]>([
    ["a skin not owned", { skin: 9 }, { skin: 0 }, ["skin"]],
    ["a theme not owned", { mapset: 4 }, { mapset: 0 }, ["mapset"]],
    ["an owned skin and theme", { skin: 27, mapset: 4, unlock_mapsets: [0, 4] }, { skin: 27, mapset: 4 }, []],
    [
      "a skin whose unlock was a bad entry",
      { unlock_skins: [0, 27, "3"] },
      { skin: 0, unlock_skins: [0, 27] },
      ["unlock_skins", "skin"],
    ],
    [
      "both lists lost",
      { unlock_skins: null, mapset: 2, unlock_mapsets: "2" },
      { skin: 0, mapset: 0, unlock_skins: [0], unlock_mapsets: [0] },
      ["unlock_skins", "unlock_mapsets", "skin", "mapset"],
    ],
  ])("%s: a locked selection falls back to the free one", (_name, change, read, bad) => {
    // These selections are within range and fail only because the lists do not hold them. The
    // expected fields are built in layers: the example, then the change, then what reading makes
    // of it. For a theme not owned, mapset goes from 0 to 4 and back to 0.
    const { fields, problems } = parseSave(JSON.stringify({ ...exampleFields(), ...change }));
    expect(fields).toEqual({ ...exampleFields(), ...change, ...read });
    expect(problems.map((p) => p.split(":")[0])).toEqual(bad);
  });

  it.each([
    ["the largest exact count", Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, 0],
    ["one past it, as an earlier version wrote it", Number.MAX_SAFE_INTEGER + 2, Number.MAX_SAFE_INTEGER, 1],
    ["far past it", 1e300, Number.MAX_SAFE_INTEGER, 1],
  ])("a wallet at %s (%d) is read as the most the record holds exactly", (_name, wallet, read, problems) => {
    // A wallet too large is lowered to the limit, whereas a level of 1e300 goes back to 0 in the
    // table above. MAX_SAFE_INTEGER + 2 has no exact double and rounds to 2^53, which is one past
    // the limit, so it must already count as a problem.
    const text = JSON.stringify({ ...exampleFields(), total_gold: wallet });
    const got = parseSave(text);
    expect(got.fields).toEqual({ ...exampleFields(), total_gold: read });
    expect(got.problems).toHaveLength(problems);
  });
});

// validRecord builds each skin list from distinct indexes 1 to 32 and inserts 0 at a random place:
// [3, 27] with place 1 becomes [3, 0, 27]. The theme lists begin with 0. The selection is drawn in
// a second step from the finished lists, since a skin or theme drawn on its own would often be
// locked and read back as 0.
describe("parseSave on random input", () => {
  // A valid record wears a skin and a theme it owns.
  const validRecord = fc
    .record({
      level: fc.nat(),
      total_gold: fc.nat(),
      gold: fc.nat(),
      histroy_score: fc.nat(),
      score: fc.nat(),
      unlock_skins: fc
        .uniqueArray(fc.integer({ min: 1, max: 32 }))
        .chain((l) => fc.nat(l.length).map((at) => [...l.slice(0, at), 0, ...l.slice(at)])),
      unlock_mapsets: fc.uniqueArray(fc.integer({ min: 1, max: 9 })).map((l) => [0, ...l]),
    })
    .chain((r) =>
      fc.record({ skin: fc.constantFrom(...r.unlock_skins), mapset: fc.constantFrom(...r.unlock_mapsets) }).map(
        (sel): SaveFields => ({
          skin: sel.skin,
          mapset: sel.mapset,
          level: r.level,
          total_gold: r.total_gold,
          gold: r.gold,
          histroy_score: r.histroy_score,
          score: r.score,
          unlock_skins: r.unlock_skins,
          unlock_mapsets: r.unlock_mapsets,
        }),
      ),
    );

  it("never throws and always gives valid fields, for any text", () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.json(),
          fc.jsonValue().map((v) => JSON.stringify(v)),
        ),
        (text) => {
          // Arbitrary strings mostly fail as JSON, while the other two sources give well-formed
          // JSON of any shape. Together they reach both the failed parse and the checks that come
          // after it.
          assertValid(parseSave(text).fields);
        },
      ),
    );
  });

  it("never throws and always gives valid fields for objects with the record's member names", () => {
    // Using the real member names gets the junk past the "missing" case and into the checks of
    // each member. The array entries run from -3 to 40, so they fall on both sides of the limits
    // 0, 9 and 32.
    const junk = fc.oneof(fc.jsonValue(), fc.integer(), fc.array(fc.integer({ min: -3, max: 40 })));
    const record = fc.dictionary(fc.constantFrom(...SAVE_MEMBERS, "other"), junk);
    fc.assert(
      fc.property(record, (rec) => {
        assertValid(parseSave(JSON.stringify(rec)).fields);
      }),
    );
  });

  it("reads back every valid record exactly, without a problem", () => {
    fc.assert(
      fc.property(validRecord, (rec) => {
        // Nothing may be repaired here, not even the order of a list whose 0 stands in the middle.
        // The counts from fc.nat stay far below the limit, so no wallet is lowered.
        expect(parseSave(JSON.stringify(rec))).toEqual({ fields: rec, problems: [] });
      }),
    );
  });

  it("damage to one member never changes the others, but for the selection its lost list no longer holds", () => {
    const member = fc.constantFrom(...SAVE_MEMBERS);
    // Some of this junk is acceptable for a count, such as the text "5", so the test does not say
    // what the damaged member itself becomes. No value here is an array, so a damaged list is
    // always lost and read as [0].
    const junk = fc.oneof(fc.string(), fc.constant(null), fc.double(), fc.integer({ max: -1 }), fc.boolean());
    // Names the selection that depends on each list. For the other members the lookup gives
    // undefined, which matches no member, so all the rest must then stay unchanged.
    const selectionOf: Partial<Record<keyof SaveFields, keyof SaveFields>> = {
      unlock_skins: "skin",
      unlock_mapsets: "mapset",
    };
    fc.assert(
      fc.property(validRecord, member, junk, (rec, key, bad) => {
        const { fields } = parseSave(JSON.stringify({ ...rec, [key]: bad }));
        const selection = selectionOf[key];
        for (const k of SAVE_MEMBERS) {
          if (k === key) continue;
          // A lost list leaves only index 0, so the selection that depends on it must read 0,
          // whatever the record wore before.
          expect(fields[k]).toEqual(k === selection ? 0 : rec[k]);
        }
        assertValid(fields);
      }),
    );
  });
});

class RefusingBackend implements KeyValueBackend {
  refuse = true;
  /**
   * Holds the data apart from the refusal, so a test can put a record in place and look at it
   * while writes through the outer object still throw.
   */
  readonly inner = new MemoryBackend();
  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new DOMException("quota exceeded", "QuotaExceededError");
    this.inner.setItem(key, value);
  }
  removeItem(key: string): void {
    this.inner.removeItem(key);
  }
}

describe("readSave and writeSave", () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    Storage.backend = new MemoryBackend();
    log = captureLog();
  });
  afterEach(() => log.restore());

  it("writes the nine members in order under save10, and reads them back", () => {
    expect(writeSave(exampleFields())).toBe(true);
    expect(Storage.getItem(SAVE_KEY)).toBe(EXAMPLE);
    expect(readSave()).toEqual(exampleFields());
    expect(log.lines).toEqual([]);
  });

  it("writes the members in order whatever order the fields were built in", () => {
    const f = exampleFields();
    // The reversed object begins with unlock_mapsets, and JSON.stringify would keep that order.
    // The exact text comes out only if writeSave picks the members in its own order.
    const shuffled = Object.fromEntries(Object.entries(f).reverse()) as unknown as SaveFields;
    writeSave(shuffled);
    expect(Storage.getItem(SAVE_KEY)).toBe(EXAMPLE);
  });

  it("bounds every count to what the record stores exactly, so a wallet near 2^53 reads back, not as 0", () => {
    // 50 below the limit, so adding 300 or multiplying by 4 goes beyond it. writeSave lowers such
    // counts in the record but leaves the caller's object as it is, which the check of
    // f.total_gold proves. The record written is sound, so reading it back logs nothing.
    const near = Number.MAX_SAFE_INTEGER - 50;
    const f = { ...exampleFields(), total_gold: near + 300, score: near * 4, level: 12 };
    expect(writeSave(f)).toBe(true);
    expect(f.total_gold).toBe(near + 300);
    expect(readSave()).toEqual({
      ...exampleFields(),
      total_gold: Number.MAX_SAFE_INTEGER,
      score: Number.MAX_SAFE_INTEGER,
    });
    expect(log.lines).toEqual([]);
  });

  it("a record wearing a skin and a theme it does not own is read with skin 0 and theme 0, and one log line", () => {
    // Stored directly as text rather than through writeSave. Both 14 and 6 are within range, so
    // only the rule that a selection must be owned can turn them down.
    Storage.setItem(SAVE_KEY, JSON.stringify({ ...exampleFields(), skin: 14, mapset: 6 }));
    expect(readSave()).toEqual({ ...exampleFields(), skin: 0, mapset: 0 });
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain("skin: 14 is locked");
    expect(log.lines[0]).toContain("mapset: 6 is locked");
  });

  it("gives the defaults without a log line when there is no record", () => {
    expect(readSave()).toEqual(defaultSave());
    expect(log.lines).toEqual([]);
  });

  it("logs one line per damaged record, naming each bad member", () => {
    Storage.setItem(SAVE_KEY, JSON.stringify({ ...exampleFields(), level: -4, unlock_skins: [0, 99], gold: "x" }));
    const f = readSave();
    // skin was not damaged itself: index 99 is dropped from the list together with the missing 3
    // and 27, so skin 3 is no longer owned and reads as 0.
    expect(f).toEqual({ ...exampleFields(), level: 0, gold: 0, skin: 0, unlock_skins: [0] });
    expect(log.lines).toHaveLength(1);
    for (const name of ["level", "gold", "unlock_skins"]) expect(log.lines[0]).toContain(name);
    // The text also occurs inside "unlock_mapsets", so this one check covers both theme members.
    expect(log.lines[0]).not.toContain("mapset");
  });

  it("logs one line for text that is not JSON, and keeps that text aside before a save replaces it", () => {
    Storage.setItem(SAVE_KEY, "\u0000garbage");
    expect(readSave()).toEqual(defaultSave());
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain("not JSON");
    writeSave(defaultSave());
    // The text kept aside is the raw one, control character included, not a repaired form of it.
    expect(Storage.getItem(DAMAGED_SAVE_KEY)).toBe("\u0000garbage");
  });

  it("gives the defaults when reading itself is refused", () => {
    Storage.backend = {
      getItem: () => {
        throw new Error("denied");
      },
      setItem: () => {},
      removeItem: () => {},
    };
    // The result is the same as for an empty storage, so the fields alone do not tell a caller
    // that a record may exist but could not be read. Player keeps record_unread for that.
    expect(readSave()).toEqual(defaultSave());
  });

  it("a full storage loses nothing: false, a log line, the fields untouched, and the next save writes", () => {
    const backend = new RefusingBackend();
    Storage.backend = backend;
    // Goes through `inner`, because the refusing setItem would throw here.
    backend.inner.setItem(SAVE_KEY, EXAMPLE);
    const fields = { ...exampleFields(), level: 13, unlock_skins: [0, 3, 27, 5] };
    // A deep copy, so a change made inside unlock_skins would show as well; comparing `fields`
    // with itself would prove nothing.
    const before = structuredClone(fields);

    expect(writeSave(fields)).toBe(false);
    expect(fields).toEqual(before);
    expect(log.lines.some((l) => l.includes("save:") && l.includes(SAVE_KEY))).toBe(true);
    // The old record is still there, not half-written.
    expect(backend.inner.getItem(SAVE_KEY)).toBe(EXAMPLE);

    // The same object is saved again without being rebuilt, which works only because the refused
    // write left it whole. Skin 5 and level 13 then appear in the record for the first time.
    backend.refuse = false;
    expect(writeSave(fields)).toBe(true);
    expect(readSave()).toEqual(before);
  });

  it("a storage whose writes throw any error is reported as a failed save", () => {
    // The error is a TypeError, not a quota error, so writeSave must turn any exception into false
    // and not look for one kind.
    Storage.backend = {
      getItem: () => null,
      setItem: () => {
        throw new TypeError("storage gone");
      },
      removeItem: () => {},
    };
    expect(writeSave(defaultSave())).toBe(false);
  });
});

// The arguments are the common starting copy, the other side and this side. The wallet is theirs +
// mine - base, not below 0; the level and histroy_score take the larger value; the unlock lists
// are joined, theirs first. For skin, mapset, gold and score, this side's value wins if it differs
// from the base, otherwise the other side's stands.
describe("mergeSave: two copies of the progress that went apart", () => {
  const rec = (f: Partial<SaveFields>): SaveFields => ({ ...defaultSave(), ...f });
  const BASE = rec({ level: 5, total_gold: 1000, histroy_score: 40, unlock_skins: [0, 3], skin: 3 });

  it.each<[string, Partial<SaveFields>, Partial<SaveFields>, Partial<SaveFields>]>([
    [
      "only the other side played on: its progress",
      { level: 7, total_gold: 1300, histroy_score: 70, score: 12, gold: 9 },
      {},
      { level: 7, total_gold: 1300, histroy_score: 70, score: 12, gold: 9 },
    ],
    [
      "only this side played on: its progress",
      {},
      { level: 6, total_gold: 1100, score: 3, gold: 2 },
      { level: 6, total_gold: 1100, score: 3, gold: 2 },
    ],
    [
      "both earned and spent: every coin counted once, every unlock kept",
      { total_gold: 1300, unlock_skins: [0, 3, 7] },
      { total_gold: 500, unlock_skins: [0, 3, 1] },
      { total_gold: 800, unlock_skins: [0, 3, 7, 1] },
    ],
    ["both spent the same coins: the wallet stops at 0", { total_gold: 100 }, { total_gold: 100 }, { total_gold: 0 }],
    [
      "both finished levels: the further one and the better score",
      { level: 9, histroy_score: 50 },
      { level: 6, histroy_score: 80 },
      { level: 9, histroy_score: 80 },
    ],
    [
      "the other side changed the skin and theme: theirs",
      { skin: 0, mapset: 4, unlock_mapsets: [0, 4] },
      {},
      { skin: 0, mapset: 4, unlock_mapsets: [0, 4] },
    ],
    [
      "both changed the skin: this side's, which it owns",
      { skin: 0, unlock_skins: [0, 3, 8] },
      { skin: 1, unlock_skins: [0, 3, 1] },
      { skin: 1, unlock_skins: [0, 3, 8, 1] },
    ],
    ["both are in a run: this side's run", { score: 30, gold: 20 }, { score: 4, gold: 1 }, { score: 4, gold: 1 }],
  ])("%s", (_name, theirs, mine, merged) => {
    // Both sides are BASE plus their own changes, and BASE holds 1000 coins. With 1300 and 500 the
    // wallet becomes 1300 + 500 - 1000 = 800. With 100 on both sides the sum is -800, which stops
    // at 0.
    const out = mergeSave(BASE, { ...BASE, ...theirs }, { ...BASE, ...mine });
    expect(out).toEqual({ ...BASE, ...merged });
    // A merged result must also pass as a record: nine members in order, whole counts, and lists
    // without repeats that contain 0.
    assertValid(out);
  });

  it("a record read only late, against a session that started from nothing: nothing of either is lost", () => {
    const veteran = rec({ level: 50, total_gold: 5000, skin: 3, unlock_skins: [0, 3], histroy_score: 900 });
    const session = rec({ level: 1, total_gold: 112, gold: 12, score: 2 });
    // The base is an empty save, because the session began without seeing the record. All 112 of
    // its coins therefore count as earned: 5000 + 112 - 0 = 5112. Its skin is still 0, as in the
    // base, so the veteran's skin 3 stays, while its gold and score differ from the base and are
    // kept.
    expect(mergeSave(defaultSave(), veteran, session)).toEqual({
      ...veteran,
      total_gold: 5112,
      gold: 12,
      score: 2,
    });
  });
});

describe("the best progress of each level, beside the nine members", () => {
  it.each<[string, unknown, Record<string, number> | undefined, string[]]>([
    // what, stored best_progress (undefined: no member), read, problems
    ["a record without it (an older one) has none, and nothing is wrong", undefined, undefined, []],
    ["whole percents by level are read as they are", { "0": 63, "12": 100 }, { "0": 63, "12": 100 }, []],
    ["an empty one is none", {}, undefined, []],
    [
      "bad entries are dropped, the good kept",
      { "0": 63, "1": 101, "2": -1, "3": 4.5, x: 5, "04": 7, "5": "9" },
      { "0": 63 },
      ["best_progress: 6 bad entries"],
    ],
    ["a list is no record of levels", [63], undefined, ["best_progress: wrong type (list)"]],
    ["nor is a number", 63, undefined, ["best_progress: out of range (63)"]],
  ])("%s", (_what, stored, read, problems) => {
    const rec: Record<string, unknown> = JSON.parse(EXAMPLE);
    // With undefined the member is left out of the text altogether, which is the case of a record
    // that never had one.
    if (stored !== undefined) rec.best_progress = stored;
    // The six bad entries are 101, -1, 4.5, the key "x", the key "04" with its leading zero, and
    // the text "9". Numeric text is not repaired here as it is for the counts, and all dropped
    // entries share a single problem.
    const { fields, problems: found } = parseSave(JSON.stringify(rec));
    expect(fields.best_progress).toEqual(read);
    expect(found).toEqual(problems);
    // The nine members are read as before.
    expect({ ...fields, best_progress: undefined }).toEqual({ ...exampleFields(), best_progress: undefined });
  });

  it("is written after the nine members only once a level has a best, so a record without one is as before", () => {
    Storage.backend = new MemoryBackend();
    // An empty object is left out of the record, so the text equals EXAMPLE to the last character.
    expect(writeSave({ ...exampleFields(), best_progress: {} })).toBe(true);
    expect(Storage.getItem(SAVE_KEY)).toBe(EXAMPLE);
    writeSave({ ...exampleFields(), best_progress: { "12": 40, "3": 100 } });
    // slice takes off the closing brace so that the new member can follow the nine. Level 3 comes
    // before 12 although it was given second, since JavaScript lists integer-like keys in
    // ascending numeric order.
    expect(Storage.getItem(SAVE_KEY)).toBe(`${EXAMPLE.slice(0, -1)},"best_progress":{"3":100,"12":40}}`);
    expect(readSave().best_progress).toEqual({ "3": 100, "12": 40 });
  });

  it("two copies keep the further best of each level, and the levels only one of them tried", () => {
    const base = exampleFields();
    const theirs = { ...base, best_progress: { "1": 80, "2": 30 } };
    const mine = { ...base, best_progress: { "2": 55, "3": 10 } };
    // Level 2 was tried on both sides and keeps the larger of 30 and 55. Levels 1 and 3 are each
    // known to one side only and are carried over.
    expect(mergeSave(base, theirs, mine).best_progress).toEqual({ "1": 80, "2": 55, "3": 10 });
    // With no best on either side the member stays undefined rather than becoming an empty object.
    expect(mergeSave(base, base, base).best_progress).toBeUndefined();
  });
});
