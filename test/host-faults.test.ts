/*
 * Puts failing storage and audio behind the mini-game host's services and checks what the game is
 * told and what the host is left holding. The storage tests replace the shared Storage.backend,
 * write through storeSaveText or Storage.setItem, then compare what Storage gives back with what
 * reached the store. The audio tests build an XAudio on a simulated host and read that host's list
 * of players, ending or failing them by hand. The log is captured before each test and released
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SimAudioPlayer } from "../src/dev/host/SimAudioPlayer";
import { SimMiniGameHost } from "../src/dev/host/SimMiniGameHost";
import { type KeyValueBackend, MemoryBackend, RETRY_MS, Storage } from "../src/engine/Storage";
import { storeSaveText } from "../src/game/SaveRecord";
import { MAX_EFFECT_PLAYERS, XAudio } from "../src/manager/XAudio";
import type { HostObject } from "../src/platform/host/HostObject";
import { HostPlatform } from "../src/platform/host/HostPlatform";
import { captureLog, ManualTime } from "./hostFakes";

// What a mini-game host does when its services fail: a store that refuses the
// save, audio players that cannot play or pile up.

let log: ReturnType<typeof captureLog>;
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  // Done here and not at the end of the test that fakes them, so a failed expectation cannot leave
  // fake timers on for the next test.
  vi.useRealTimers();
});

/** A store that refuses every write until `working` is set. */
class Flaky implements KeyValueBackend {
  working = false;
  /**
   * Holds accepted writes only, so a test reads `store.mem` for what reached the store and
   * Storage.getItem for what the game sees.
   */
  readonly mem = new MemoryBackend();
  getItem(key: string): string | null {
    return this.mem.getItem(key);
  }
  setItem(key: string, value: string): void {
    // Throws before `mem` is touched: a refused write leaves the old value, or null, in place.
    if (!this.working) throw new Error("storage full");
    this.mem.setItem(key, value);
  }
  removeItem(key: string): void {
    this.mem.removeItem(key);
  }
}

describe("a store that refuses the save (host build)", () => {
  it("says so once, reads back what was written, and writes the latest record once the store takes it", () => {
    // Must come before the first refused write, so that the retry is set on a timer which
    // advanceTimersByTime can move.
    vi.useFakeTimers();
    const store = new Flaky();
    Storage.backend = store;
    const refused = vi.fn();
    Storage.keepTrying(refused);
    expect(storeSaveText('{"level":1}')).toBe(false);
    expect(storeSaveText('{"level":2}')).toBe(false);
    // Two refusals, one call: the callback marks the start of the trouble, not each failed save.
    expect(refused).toHaveBeenCalledTimes(1);
    // The game goes on with what it wrote; nothing is lost while the store refuses.
    expect(Storage.getItem("save10")).toBe('{"level":2}');
    // Three retry periods pass with the store still refusing. The record must outlive them, since
    // the next period is the one that delivers it.
    vi.advanceTimersByTime(RETRY_MS * 3);
    expect(store.mem.getItem("save10")).toBeNull();
    store.working = true;
    vi.advanceTimersByTime(RETRY_MS);
    // Level 2 and not level 1: the later write took the place of the earlier one under the same
    // key.
    expect(store.mem.getItem("save10")).toBe('{"level":2}');
    expect(Storage.retry()).toBe(0);
  });

  it("a later write that the store takes brings the refused ones with it", () => {
    const store = new Flaky();
    Storage.backend = store;
    Storage.keepTrying(() => {});
    Storage.setItem("save10", "a");
    store.working = true;
    // No timer is moved in this test. The accepted write of another key is what carries `save10`
    // along.
    Storage.setItem("isAudio", "true");
    expect(store.mem.getItem("save10")).toBe("a");
  });

  it.each([
    ["no storage at all", {}],
    [
      "storage that is full",
      {
        getStorageSync: () => "",
        setStorageSync: () => {
          throw new Error("setStorageSync:fail exceed max size");
        },
      },
    ],
  ])("a host with %s: the player told once, and the record is still asked for each save", (_name, storage) => {
    const toasts: string[] = [];
    const host = {
      createCanvas: () => ({ width: 1, height: 1, getContext: () => null }),
      createImage: () => ({}),
      getSystemInfoSync: () => ({ windowWidth: 390, windowHeight: 844 }),
      // Collects the host's toasts, so that the test can show none was raised.
      showToast: (o: { title: string }) => toasts.push(o.title),
      ...storage,
    } as unknown as HostObject;
    Storage.backend = new HostPlatform(host).storage();
    // Shadows the outer log, so only lines written during the three saves are counted.
    const log = captureLog();
    // Each save must report false, the third as much as the first. The last text written is level
    // 2, which is what Storage reads back below.
    for (let i = 0; i < 3; i++) expect(storeSaveText(`{"level":${i}}`)).toBe(false);
    log.restore();
    expect(log.lines.filter((l) => l.includes("the player is told once"))).toHaveLength(1);
    // The game's own toast tells it, not one of the host's on top.
    expect(toasts).toEqual([]);
    expect(Storage.getItem("save10")).toBe('{"level":2}');
  });

  it("a browser's refused write is not retried (the page behaves as before)", () => {
    const store = new Flaky();
    Storage.backend = store;
    // The same steps as the test with keepTrying, but without that call: the refused `save10` is
    // dropped and the later write brings nothing with it.
    Storage.setItem("save10", "a");
    store.working = true;
    Storage.setItem("isAudio", "true");
    expect(store.mem.getItem("save10")).toBeNull();
  });
});

describe("host audio players (mini-game host)", () => {
  function hosted() {
    // Nobody advances this ManualTime, so nothing the host schedules on it ever runs. A player
    // ends or fails only when a test says so.
    const host = new SimMiniGameHost({ doc: null, schedule: new ManualTime().schedule });
    const audio = XAudio.resetForTests("minigame");
    audio.init(host);
    // The host's own array, not a copy: its length grows as XAudio asks for players.
    return { audio, host, players: host.players as SimAudioPlayer[] };
  }

  it("a burst of effects that never end holds no more than the fixed number of host players", () => {
    const { audio, players } = hosted();
    for (let i = 0; i < 50; i++) audio.PlaySound(i % 2 ? "sound_gold" : "sound_eggdrop");
    expect(players.length).toBe(MAX_EFFECT_PLAYERS);
    expect(audio.effectPlayerCount).toBe(MAX_EFFECT_PLAYERS);
    // One ends: the next coin plays on it, and no new object is made.
    const gold = players.find((p) => p.src.endsWith("sound_gold.mp3")) as SimAudioPlayer;
    gold.end();
    audio.PlaySound("sound_gold");
    expect(players.length).toBe(MAX_EFFECT_PLAYERS);
    // Once in the burst and once now, on the same object.
    expect(gold.plays).toBe(2);
  });

  it("a player that fails is destroyed, not pooled, and frees its place", () => {
    const { audio, players } = hosted();
    // Every player fails before the next round starts. If a failed one kept its place, the limit
    // would soon be reached and the count could not come back to 0.
    for (let i = 0; i < 200; i++) {
      audio.PlaySound("sound_gold");
      for (const p of players) if (p.playing) p.fail();
    }
    const alive = players.filter((p) => !p.destroyed);
    expect(alive).toHaveLength(0);
    expect(audio.effectPlayerCount).toBe(0);
    // The failed play was never taken for a finished one: an end after the error pools nothing.
    const last = players[players.length - 1] as SimAudioPlayer;
    last.end();
    audio.PlaySound("sound_gold");
    // A different object at the end of the list shows that a new player was made, so the failed
    // one was not waiting for reuse.
    expect(players[players.length - 1]).not.toBe(last);
    expect(log.lines.some((l) => l.includes("cannot play res/sound/sound_gold.mp3"))).toBe(true);
  });

  it("a player whose play throws is given back at once", () => {
    const { audio, host } = hosted();
    const made = host.createAudioPlayer.bind(host);
    // Swapped in after `init`, which works because XAudio asks the host for each player as it
    // needs one. The throw comes out of `play` itself, with no error event to follow.
    host.createAudioPlayer = () => {
      const p = made() as SimAudioPlayer;
      p.play = () => {
        throw new Error("audio busy");
      };
      return p;
    };
    for (let i = 0; i < 20; i++) audio.PlaySound("sound_die");
    expect(audio.effectPlayerCount).toBe(0);
    expect((host.players as SimAudioPlayer[]).every((p) => p.destroyed)).toBe(true);
  });
});
