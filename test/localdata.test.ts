/*
 * Checks how the data manager reads and writes its text entries through the global Storage. Every
 * test starts on a fresh memory back end and a captured log, and looks into the back end's map
 * directly to tell what was stored from what was merely returned. Unlock lists have the default
 * "0,", which is written on a first read, while switches have none and read null. The last two
 * blocks make the back end throw, briefly or for good.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type KeyValueBackend, MemoryBackend, Storage } from "../src/engine/Storage";
import { LocalDataMgr } from "../src/manager/LocalDataMgr";
import { captureLog } from "../src/sim/captureLog";

let lines: string[];
let mem: MemoryBackend;
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
  // The same array the capture writes to, so lines logged later in a test appear here as well.
  lines = log.lines;
  mem = new MemoryBackend();
  Storage.backend = mem;
});

afterEach(() => log.restore());

/**
 * Shared by two describe.each blocks. The closures fetch LocalDataMgr.Inst at each call, not while
 * the table is built.
 */
const lists = [
  {
    key: "IsUnlcokMap",
    get: () => LocalDataMgr.Inst.getIsUnlcokMap(),
    set: (t: string) => LocalDataMgr.Inst.setIsUnlcokMap(t),
  },
  {
    key: "IsUnlcokSkin",
    get: () => LocalDataMgr.Inst.getIsUnlcokSkin(),
    set: (t: string) => LocalDataMgr.Inst.setIsUnlcokSkin(t),
  },
];

describe.each(lists)("unlock list $key", ({ key, get, set }) => {
  it('stores and returns "0," on the first read of an empty store, then reads what is stored', () => {
    expect(get()).toBe("0,");
    expect(mem.data.get(key)).toBe("0,");
    // Written past the manager, so the next read shows that the value comes from the store and not
    // from a remembered copy.
    mem.data.set(key, "0,3,7,");
    expect(get()).toBe("0,3,7,");
    expect(mem.data.get(key)).toBe("0,3,7,");
  });

  it("treats an empty text like no text", () => {
    mem.data.set(key, "");
    expect(get()).toBe("0,");
    expect(mem.data.get(key)).toBe("0,");
  });

  it("writes the new text and logs it", () => {
    set("0,4,");
    expect(mem.data.get(key)).toBe("0,4,");
    expect(lines).toContain("0,4,");
  });
});

describe("switch keys", () => {
  it.each([
    ["isAudio", () => LocalDataMgr.Inst.getIsAudio(), (t: string) => LocalDataMgr.Inst.setIsAudio(t)],
    ["isVribrate", () => LocalDataMgr.Inst.getIsVribrate(), (t: string) => LocalDataMgr.Inst.setIsVribrate(t)],
  ] as const)("%s reads null when absent (no default is written) and keeps the text it is given", (key, get, set) => {
    expect(get()).toBeNull();
    // Here lies the difference from the lists: reading a switch leaves the store untouched, so
    // absent stays distinguishable from "false".
    expect(mem.data.has(key)).toBe(false);
    set("false");
    expect(mem.data.get(key)).toBe("false");
    expect(get()).toBe("false");
  });

  it("setData/getData go straight to the storage under the given key", () => {
    LocalDataMgr.Inst.setData("anything", "x");
    expect(mem.data.get("anything")).toBe("x");
    expect(LocalDataMgr.Inst.getData("anything")).toBe("x");
  });
});

describe.each(lists)("unlock list $key that cannot be read for a moment", ({ key, get }) => {
  it('gives "0," without writing it over the stored list', () => {
    mem.setItem(key, "0,3,7,");
    // Bound to mem because it is called below as a plain function, without its object.
    const get0 = mem.getItem.bind(mem);
    let fail = true;
    // Replaces the method on this one instance; beforeEach makes a new one, so nothing has to be
    // put back.
    mem.getItem = (k: string) => {
      if (fail) throw new Error("UnknownError");
      return get0(k);
    };
    expect(get()).toBe("0,");
    fail = false;
    // Had the failed read stored its default, this would now give "0," and the unlocked entries 3
    // and 7 would be lost.
    expect(get()).toBe("0,3,7,");
  });
});

describe("storage that refuses", () => {
  const refusing: KeyValueBackend = {
    getItem() {
      throw new Error("SecurityError");
    },
    setItem() {
      throw new Error("QuotaExceededError");
    },
    removeItem() {
      throw new Error("SecurityError");
    },
  };

  it('never throws: reads give nothing (lists still give "0,"), writes say false, and each refusal is logged', () => {
    Storage.backend = refusing;
    const m = LocalDataMgr.Inst;
    expect(m.getIsAudio()).toBeNull();
    expect(m.getIsUnlcokSkin()).toBe("0,");
    expect(m.getIsUnlcokMap()).toBe("0,");
    expect(m.setIsAudio("false")).toBe(false);
    expect(m.setIsUnlcokSkin("0,5,")).toBe(false);
    // Three reads and two writes make five refused calls; the bound leaves room for a call that
    // logs more than once.
    expect(lines.filter((l) => l.startsWith("W storage:")).length).toBeGreaterThanOrEqual(5);
  });
});
