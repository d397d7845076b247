import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Log, type LogSink } from "../src/engine/Log";
import { type KeyValueBackend, MemoryBackend, Storage } from "../src/engine/Storage";
import { Player } from "../src/game/Player";
import { SAVE_KEY } from "../src/game/SaveRecord";

let store: MemoryBackend;
let lines: string[];
const console0 = Log.sink;

/** A storage that refuses every write while `full` is set. */
class FullBackend extends MemoryBackend {
  full = true;
  override setItem(key: string, value: string): void {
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
    p.unlock_skin(3);
    p.unlock_skin(27);
    expect(p.save()).toBe(true);
    expect(store.getItem(SAVE_KEY)).toBe(
      '{"skin":3,"mapset":0,"level":12,"total_gold":840,"gold":35,"histroy_score":96,"score":40,"unlock_skins":[0,3,27],"unlock_mapsets":[0]}',
    );
    const q = new Player();
    q.init();
    expect(q.serialize()).toEqual(p.serialize());
  });

  it("a damaged record keeps every good member, defaults the bad ones and logs one line", () => {
    store.setItem(
      SAVE_KEY,
      '{"skin":40,"mapset":2,"level":-1,"total_gold":5.5,"gold":7,"histroy_score":9,"score":3,"unlock_skins":[0,4],"unlock_mapsets":"all"}',
    );
    const p = new Player();
    p.init();
    // Theme 2 went with its lost list: a theme not owned is not worn.
    expect([p.skin, p.mapset, p.level, p.total_gold, p.gold, p.histroy_score, p.score]).toEqual([0, 0, 0, 0, 7, 9, 3]);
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
    full.full = false;
    expect(p.save()).toBe(true);
    expect(JSON.parse(full.getItem(SAVE_KEY) as string)).toMatchObject({ level: 5, total_gold: 250 });
  });

  it("shares no list with the record it reads or the record it gives", () => {
    const p = new Player();
    const rec = p.serialize();
    rec.unlock_skins.push(9);
    expect(p.unlock_skins).toEqual([0]);
    p.unserialize(rec);
    rec.unlock_mapsets.push(4);
    expect(p.unlock_mapsets).toEqual([0]);
    expect(p.unlock_skins).toEqual([0, 9]);
  });
});

describe("unlocks and trail colour", () => {
  it("never adds an index twice and answers for exactly what it holds", () => {
    const p = new Player();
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
    p.skin = skin;
    expect(p.get_color()).toBe(colour);
  });
});
