import { afterEach, describe, expect, it } from "vitest";
import { type KeyValueBackend, Storage } from "../src/engine/Storage";
import { Toast } from "../src/engine/ui/Toast";
import { DAMAGED_SAVE_KEY, SAVE_KEY } from "../src/game/SaveRecord";
import { STORAGE_FULL_TEXT } from "../src/game/StorageFull";
import { bootGame, type Game } from "./fixtures/game";
import { finishGrid } from "./fixtures/grids";

// A storage full to the last character: the player hears of it once, nothing earned leaves memory, and
// the game gives up its own spare copy before it gives up the record.

const FINISH = { tile: finishGrid(10, 24).build().tile };
const ALL = Object.fromEntries(Array.from({ length: 200 }, (_, n) => [n, FINISH]));

/** The game's store with a quota: a write that would make it hold more than `room` characters is refused. */
class Quota implements KeyValueBackend {
  constructor(
    private readonly inner: KeyValueBackend & { data: globalThis.Map<string, string> },
    public room: number,
  ) {}
  private size(except: string): number {
    let n = 0;
    for (const [k, v] of this.inner.data) if (k !== except) n += k.length + v.length;
    return n;
  }
  getItem(key: string): string | null {
    return this.inner.getItem(key);
  }
  setItem(key: string, value: string): void {
    if (this.size(key) + key.length + value.length > this.room) throw new Error("QuotaExceededError");
    this.inner.setItem(key, value);
  }
  removeItem(key: string): void {
    this.inner.removeItem(key);
  }
}

let g: Game | null = null;
afterEach(() => {
  g?.end();
  g = null;
});

/** Plays the written level to its end and takes the plain reward: the record is written at the finish. */
function finishLevel(game: Game): void {
  game.startAttempt();
  game.until(() => game.player.state === "final");
  game.frames(1);
}

describe("a full storage", () => {
  it("is told once a session; every later save tries again and writes once there is room", async () => {
    g = await bootGame({ save: { histroy_score: 5, level: 50, total_gold: 5000 }, levels: ALL });
    const game = g;
    const quota = new Quota(game.store, 0);
    quota.room = [...game.store.data].reduce((n, [k, v]) => n + k.length + v.length, 0) - 1;
    Storage.backend = quota;
    finishLevel(game);
    expect(game.player.level).toBe(51);
    expect(Toast.shown).toBe(STORAGE_FULL_TEXT);
    expect(JSON.parse(game.store.getItem(SAVE_KEY) as string).level).toBe(50);
    // The next finish is refused too, and says nothing more.
    Toast.clear();
    game.frames(200);
    game.dialogs()[0]?.close();
    game.view.reset_game(game.player.level, null);
    finishLevel(game);
    expect(game.player.level).toBe(52);
    expect(Toast.shown).toBeNull();
    expect(game.log.filter((l) => l.includes("the player is told once"))).toHaveLength(1);
    // Room again: the save after it writes everything earned meanwhile.
    quota.room = 1e6;
    game.frames(200);
    game.dialogs()[0]?.close();
    game.view.reset_game(game.player.level, null);
    finishLevel(game);
    expect(JSON.parse(game.store.getItem(SAVE_KEY) as string).level).toBe(53);
  });

  it("gives up the damaged-record backup first, and then the record is written without a word", async () => {
    g = await bootGame({ save: { histroy_score: 5, level: 7 }, levels: ALL });
    const game = g;
    game.store.setItem(DAMAGED_SAVE_KEY, "x".repeat(500));
    const quota = new Quota(game.store, 0);
    quota.room = [...game.store.data].reduce((n, [k, v]) => n + k.length + v.length, 0) - 1;
    Storage.backend = quota;
    finishLevel(game);
    expect(game.store.getItem(DAMAGED_SAVE_KEY)).toBeNull();
    expect(JSON.parse(game.store.getItem(SAVE_KEY) as string).level).toBe(8);
    expect(Toast.shown).toBeNull();
  });
});
