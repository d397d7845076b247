/*
 * Drives Player against in-memory storages to show what progress survives damaged records, refused
 * writes, failing reads and a second game on the same storage. Before each test a new
 * MemoryBackend becomes Storage.backend and a sink starts collecting log lines in `lines`. Tests
 * that need a faulty storage swap it in through `use` before they build a Player, since init reads
 * whatever backend is set at that moment. A Player holds its own copy of the progress, so the
 * checks look both at its members and at the raw text under SAVE_KEY.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log, type LogSink } from "../src/engine/Log";
import { type KeyValueBackend, MemoryBackend, Storage } from "../src/engine/Storage";
import { Player } from "../src/game/Player";
import { DAMAGED_SAVE_KEY, SAVE_KEY } from "../src/game/SaveRecord";

let store: MemoryBackend;
let lines: string[];
/**
 * Read once while the module loads, before any beforeEach has put the collecting sink in place;
 * afterEach puts this one back.
 */
const console0 = Log.sink;

/** A storage that refuses every write while `full` is set. */
class FullBackend extends MemoryBackend {
  full = true;
  override setItem(key: string, value: string): void {
    // Throws before reaching the map, so a refused write leaves the earlier value as it was.
    if (this.full) throw new Error("QuotaExceededError");
    super.setItem(key, value);
  }
}

const sink: LogSink = {
  log: (...a: unknown[]) => lines.push(a.join(" ")),
  warn: (...a: unknown[]) => lines.push(a.join(" ")),
  error: (...a: unknown[]) => lines.push(a.join(" ")),
};

function use(backend: KeyValueBackend): void {
  Storage.backend = backend;
}

beforeEach(() => {
  store = new MemoryBackend();
  use(store);
  lines = [];
  Log.sink = sink;
});

afterEach(() => {
  Log.sink = console0;
});

describe("the bird's saved progress", () => {
  it("a fresh install starts on level 0 with skin and theme 0 unlocked, and writes nothing", () => {
    const p = new Player();
    p.init();
    expect(p.serialize()).toEqual({
      skin: 0,
      mapset: 0,
      level: 0,
      total_gold: 0,
      gold: 0,
      histroy_score: 0,
      score: 0,
      unlock_skins: [0],
      unlock_mapsets: [0],
    });
    expect(store.data.size).toBe(0);
    expect(lines).toEqual([]);
  });

  it("writes the nine members in their order and reads them back into a new bird", () => {
    const p = new Player();
    Object.assign(p, { skin: 3, level: 12, total_gold: 840, gold: 35, histroy_score: 96, score: 40 });
    // Skin 3 is worn, so it has to be owned as well: a worn skin missing from the list would be
    // read back as 0.
    p.unlock_skin(3);
    p.unlock_skin(27);
    expect(p.save()).toBe(true);
    expect(store.getItem(SAVE_KEY)).toBe(
      '{"skin":3,"mapset":0,"level":12,"total_gold":840,"gold":35,"histroy_score":96,"score":40,"unlock_skins":[0,3,27],"unlock_mapsets":[0]}',
    );
    // A second Player has nothing but the storage to take these values from.
    const q = new Player();
    q.init();
    expect(q.serialize()).toEqual(p.serialize());
  });

  it("a damaged record keeps every good member, defaults the bad ones and logs one line", () => {
    store.setItem(
      SAVE_KEY,
      '{"skin":40,"mapset":2,"level":-1,"total_gold":5.5,"gold":7,"histroy_score":9,"score":3,"unlock_skins":[0,4],"unlock_mapsets":"all"}',
    );
    // Skin 40 is above 32 and level -1 below 0, so both read as 0. The theme list is text, so it
    // falls back to [0].
    const p = new Player();
    p.init();
    // Theme 2 went with its lost list: a theme not owned is not worn.
    // The fractional wallet means 5 coins.
    expect([p.skin, p.mapset, p.level, p.total_gold, p.gold, p.histroy_score, p.score]).toEqual([0, 0, 0, 5, 7, 9, 3]);
    expect([p.unlock_skins, p.unlock_mapsets]).toEqual([[0, 4], [0]]);
    expect(lines).toHaveLength(1);
  });

  it("a refused write loses nothing in memory, and the next save writes everything again", () => {
    const full = new FullBackend();
    use(full);
    const p = new Player();
    p.level = 5;
    p.total_gold = 100;
    expect(p.save()).toBe(false);
    expect([p.level, p.total_gold]).toEqual([5, 100]);
    expect(full.getItem(SAVE_KEY)).toBeNull();
    p.total_gold = 250;
    // The same backend now accepts writes. The save that follows must carry level 5 from before
    // the refusal as well as the newer wallet.
    full.full = false;
    expect(p.save()).toBe(true);
    expect(JSON.parse(full.getItem(SAVE_KEY) as string)).toMatchObject({ level: 5, total_gold: 250 });
  });

  it("shares no list with the record it reads or the record it gives", () => {
    const p = new Player();
    const rec = p.serialize();
    rec.unlock_skins.push(9);
    expect(p.unlock_skins).toEqual([0]);
    // `rec` now lists skin 9, so the bird takes it in. The theme pushed afterwards must not reach
    // the bird, which holds only if unserialize copies the lists.
    p.unserialize(rec);
    rec.unlock_mapsets.push(4);
    expect(p.unlock_mapsets).toEqual([0]);
    expect(p.unlock_skins).toEqual([0, 9]);
  });
});

/** Reads of the record throw while `failing` is above 0, counting down; writes work. */
class FlakyReads extends MemoryBackend {
  failing = 0;
  override getItem(key: string): string | null {
    // Reads of other keys, such as DAMAGED_SAVE_KEY, pass through and do not use up the count.
    if (key === SAVE_KEY && this.failing > 0) {
      this.failing--;
      throw new Error("UnknownError");
    }
    return super.getItem(key);
  }
}

const LEVEL_50 =
  '{"skin":3,"mapset":0,"level":50,"total_gold":5000,"gold":0,"histroy_score":900,"score":0,"unlock_skins":[0,3],"unlock_mapsets":[0]}';

/** A bird started on the level-50 record, whose first `failures` reads throw. */
function startOnFlakyReads(failures: number): { flaky: FlakyReads; p: Player } {
  const flaky = new FlakyReads();
  use(flaky);
  flaky.setItem(SAVE_KEY, LEVEL_50);
  // Set once the record is stored and before init, so that the reads init makes are the first to
  // fail.
  flaky.failing = failures;
  const p = new Player();
  p.init();
  return { flaky, p };
}

describe("a record that cannot be read", () => {
  it("is never written over by a fresh start; read at last, it is merged in and kept aside as it was", () => {
    // The three failures are spent by init, the refused save and the refused sync_record. None may
    // be left when the test itself reads the record below, because that getItem would throw too.
    const { flaky, p } = startOnFlakyReads(3);
    expect([p.level, p.total_gold, p.record_unread]).toEqual([0, 0, true]);
    // A level done and its reward paid while the reads still fail: nothing is written.
    p.level = 1;
    p.total_gold = 100;
    expect(p.save()).toBe(false);
    expect(p.sync_record()).toBe(false);
    expect(flaky.getItem(SAVE_KEY)).toBe(LEVEL_50);
    expect(lines.some((l) => l.includes("not written over"))).toBe(true);
    // The storage reads again.
    expect(p.save()).toBe(true);
    expect(p.record_unread).toBe(false);
    // The session started from nothing, so its 100 coins are added to the stored 5000, giving
    // 5100. The further level wins, 50 over 1, and skin 3 comes from the record because the
    // session never changed its own.
    expect([p.level, p.total_gold, p.skin, p.unlock_skins, p.histroy_score]).toEqual([50, 5100, 3, [0, 3], 900]);
    expect(JSON.parse(flaky.getItem(SAVE_KEY) as string)).toMatchObject({ level: 50, total_gold: 5100 });
    expect(flaky.getItem(DAMAGED_SAVE_KEY)).toBe(LEVEL_50);
  });

  it("read at the second try before any save: taken in whole, and the next save writes it back unchanged", () => {
    const { flaky, p } = startOnFlakyReads(1);
    // True means that something was taken in from the storage. The bird has no changes of its own
    // yet, so it ends up equal to the record.
    expect(p.sync_record()).toBe(true);
    expect(p.serialize()).toEqual(JSON.parse(LEVEL_50));
    expect(p.save()).toBe(true);
    expect(flaky.getItem(SAVE_KEY)).toBe(LEVEL_50);
  });
});

describe("two games on one storage (two tabs)", () => {
  it("each save merges what the other saved since: no unlock, level or coin is lost", () => {
    store.setItem(
      SAVE_KEY,
      '{"skin":0,"mapset":0,"level":4,"total_gold":1600,"gold":0,"histroy_score":30,"score":0,"unlock_skins":[0],"unlock_mapsets":[0]}',
    );
    const a = new Player();
    const b = new Player();
    // Both birds must read the record before either saves: this common starting copy, with 1600
    // coins, is what later changes are measured against.
    a.init();
    b.init();
    // B buys skin 1 and finishes a level.
    b.total_gold -= 500;
    b.unlock_skin(1);
    b.level = 5;
    expect(b.save()).toBe(true);
    // A, never told, buys skin 2 and saves its older copy.
    a.total_gold -= 500;
    a.unlock_skin(2);
    // Each bird holds 1600 - 500 = 1100 coins. The save counts both purchases against the common
    // 1600: 1100 + 1100 - 1600 = 600.
    expect(a.save()).toBe(true);
    const rec = JSON.parse(store.getItem(SAVE_KEY) as string);
    expect(rec).toMatchObject({ level: 5, total_gold: 600, unlock_skins: [0, 1, 2] });
    expect([a.level, a.total_gold, a.unlock_skins]).toEqual([5, 600, [0, 1, 2]]);
    // B hears of it (the storage event) and takes it in.
    expect(b.sync_record()).toBe(true);
    expect([b.total_gold, b.unlock_skins]).toEqual([600, [0, 1, 2]]);
    expect(b.sync_record()).toBe(false);
  });
});

describe("unlocks and trail colour", () => {
  it("never adds an index twice and answers for exactly what it holds", () => {
    const p = new Player();
    // Index 0 is owned from the start, so unlocking it again must leave the list alone, just like
    // the repeated 5.
    for (const s of [5, 0, 5, 27]) p.unlock_skin(s);
    for (const m of [3, 3, 0]) p.unlock_mapset(m);
    expect(p.unlock_skins).toEqual([0, 5, 27]);
    expect(p.unlock_mapsets).toEqual([0, 3]);
    expect([
      p.check_skin_unlock(27),
      p.check_skin_unlock(1),
      p.check_mapset_unlock(3),
      p.check_mapset_unlock(9),
    ]).toEqual([true, false, true, false]);
  });

  // Indexed by the skin, not by its row in the skin catalogue (skin 5 is row 2).
  it.each([
    [0, "#ff7"],
    [5, "#fc0"],
    [11, "#500"],
    [26, "#222"],
    [32, "#fff"],
  ])("skin %i trails in %s", (skin, colour) => {
    const p = new Player();
    // The skin is set without being unlocked: get_color follows the skin worn, not the list of
    // skins owned.
    p.skin = skin;
    expect(p.get_color()).toBe(colour);
  });
});
