/*
 * Drives the batch loader and the storage wrapper through their static interfaces, using a small
 * resource tree written once to a temporary folder or promises the test settles by hand. A loader
 * test configures the I/O, puts in a recording sound backend where sounds matter, loads a batch,
 * and then reads the cache, the captured log or the recorded calls. Loader, Sound and Storage are
 * shared by all tests here, so each group has a hook that runs after every test to put shared
 * state back.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { diskIO } from "../src/engine/headless/setup";
import { encodeLevelPack } from "../src/engine/LevelPack";
import { Loader, type LoaderIO } from "../src/engine/Loader";
import { RecordingSoundBackend, Sound } from "../src/engine/Sound";
import { MemoryBackend, Storage } from "../src/engine/Storage";
import type { HostProfile } from "../src/game/Profile";
import { gameResList } from "../src/game/ResList";
import { XAudio } from "../src/manager/XAudio";
import { captureLog } from "../src/sim/captureLog";
import { resetGlobals } from "../src/sim/resetGlobals";
import { pngHeader } from "./fixtures/png";

/**
 * Stays empty until beforeAll has run, so diskIO(root) has to be called inside a test and not
 * while the describe blocks are being collected.
 */
let root = "";

// Written once for all tests, which only read from it; a test that changed a file here would
// change what the later ones load.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), "plumora-res-"));
  mkdirSync(join(root, "res/atlas"), { recursive: true });
  mkdirSync(join(root, "ui"), { recursive: true });
  // The picture's 64 by 32 matches the size given in the atlas's meta below.
  writeFileSync(join(root, "res/atlas/t.png"), pngHeader(64, 32));
  // The four frames lie side by side without overlap: a.png covers x 0 to 20 and y 0 to 10, the
  // two die frames sit under it at y 10 to 20, and plate.png takes x 20 to 50. The plate's four
  // borders all differ, so a mix-up of two sides would show.
  writeFileSync(
    join(root, "res/atlas/t.atlas"),
    JSON.stringify({
      frames: {
        "ui/a.png": {
          frame: { x: 0, y: 0, w: 20, h: 10 },
          sourceSize: { w: 20, h: 10 },
          spriteSourceSize: { x: 0, y: 0, w: 20, h: 10 },
        },
        "ui/plate.png": {
          frame: { x: 20, y: 0, w: 30, h: 30 },
          sourceSize: { w: 30, h: 30 },
          spriteSourceSize: { x: 0, y: 0, w: 30, h: 30 },
          borders: { left: 5, top: 6, right: 7, bottom: 8 },
        },
        "fx/die0.png": {
          frame: { x: 0, y: 10, w: 10, h: 10 },
          sourceSize: { w: 10, h: 10 },
          spriteSourceSize: { x: 0, y: 0, w: 10, h: 10 },
        },
        "fx/die1.png": {
          frame: { x: 10, y: 10, w: 10, h: 10 },
          sourceSize: { w: 10, h: 10 },
          spriteSourceSize: { x: 0, y: 0, w: 10, h: 10 },
        },
      },
      animations: { "die.ani": ["fx/die0.png", "fx/die1.png"] },
      meta: { image: "t.png", size: { w: 64, h: 32 }, scale: "1", animationFrameTime: { "die.ani": 60 } },
    }),
  );
  writeFileSync(join(root, "ui/bg.png"), pngHeader(952, 960));
  writeFileSync(join(root, "res/ok.json"), JSON.stringify({ tile: [[1, 2]] }));
  // The file exists and can be read, so its failure comes from parsing and not from a missing
  // path.
  writeFileSync(join(root, "res/broken.json"), "{not json");
  // A level pack that does not hold res/ok.json, which ships alone beside it.
  writeFileSync(
    join(root, "res/other.bin"),
    encodeLevelPack([{ name: "unused.json", file: { width: 75, height: 15, tile: [[1]] } }]),
  );
});

describe("batch loader", () => {
  afterEach(() => resetGlobals({ resources: true }));

  it("completes once after every item has loaded or failed; each failure logs one line with its path", async () => {
    Loader.configure({ io: diskIO(root) });
    const rec = new RecordingSoundBackend();
    // A sound can fail in two ways here: noise.mp3 is both known and broken, so it is found but
    // cannot be decoded, while sound_bgm01.wav is not known at all and counts as missing.
    rec.known = new Set(["res/sound/a.mp3", "res/sound/noise.mp3"]);
    rec.broken = new Set(["res/sound/noise.mp3"]);
    Sound.backend = rec;
    const log = captureLog();
    let completions = 0;
    // Settles 20 ms after the completion handler runs; if the batch never completed, the test
    // would run into its time limit.
    await new Promise<void>((resolve) => {
      Loader.load(
        [
          { url: "res/atlas/t.atlas", type: "atlas" },
          { url: "res/atlas/missing.atlas", type: "atlas" },
          { url: "ui/bg.png", type: "image" },
          { url: "ui/nothing.png", type: "image" },
          { url: "res/ok.json", type: "json" },
          { url: "res/broken.json", type: "json" },
          { url: "res/sound/a.mp3", type: "sound" },
          { url: "res/sound/sound_bgm01.wav", type: "sound" },
          { url: "res/sound/noise.mp3", type: "sound" },
        ],
        () => {
          completions++;
          // Give any late settle a chance to call again.
          setTimeout(resolve, 20);
        },
        2,
      );
    });
    log.restore();
    expect(completions).toBe(1);
    const failures = log.lines.filter((l) => l.includes("load failed:"));
    // The path is the text between "load failed: " and the next space. Both lists are sorted
    // because the order of failures depends on timing, and a path logged twice would make them
    // differ in length.
    expect(failures.map((l) => l.split("load failed: ")[1]?.split(" ")[0]).sort()).toEqual(
      [
        "res/atlas/missing.atlas",
        "res/broken.json",
        "res/sound/noise.mp3",
        "res/sound/sound_bgm01.wav",
        "ui/nothing.png",
      ].sort(),
    );
    // A sound says why it failed: missing (its status) is not the same as undecodable.
    expect(failures.find((l) => l.includes("sound_bgm01.wav"))).toContain("(HTTP 404)");
    expect(failures.find((l) => l.includes("noise.mp3"))).toContain("(cannot be decoded)");
    // What loaded is in the cache, what failed is simply absent.
    expect(Loader.getTexture("ui/a.png")?.frame.width).toBe(20);
    // The width comes from the header written in beforeAll, which shows that the picture's own
    // size is read.
    expect(Loader.getTexture("ui/bg.png")?.width).toBe(952);
    expect(Loader.getTexture("ui/nothing.png")).toBeUndefined();
    expect(Loader.getJSON("res/ok.json")).toEqual({ tile: [[1, 2]] });
    expect(Loader.getJSON("res/broken.json")).toBeUndefined();
    expect(Loader.hasSound("res/sound/a.mp3")).toBe(true);
    expect(Loader.hasSound("res/sound/sound_bgm01.wav")).toBe(false);
  });

  it("gives up an item that does not answer in its time: it fails once, is told as it fails, and what comes late is dropped", async () => {
    // With fake timers the five second limit passes without real waiting, and the test can stop
    // one millisecond short of it.
    vi.useFakeTimers();
    try {
      // Keeps the resolve function of each request for slow.json, so the test decides when the
      // answer arrives; quick.json is answered at once.
      const late: ((text: string) => void)[] = [];
      const io: LoaderIO = {
        text: (url) =>
          url.endsWith("slow.json") ? new Promise<string>((res) => late.push(res)) : Promise.resolve('{"ok":1}'),
        bytes: () => Promise.reject(new Error("no bytes here")),
        texture: () => Promise.reject(new Error("no pictures here")),
      };
      Loader.configure({ io, itemTimeLimit: 5000 });
      const log = captureLog();
      const told: string[] = [];
      let completions = 0;
      Loader.load(
        [
          { url: "res/slow.json", type: "json" },
          { url: "res/quick.json", type: "json" },
        ],
        () => completions++,
        { onFail: (url) => told.push(url) },
      );
      // One millisecond before the limit the quick file is already in the cache, yet the batch
      // stays open because the slow one is undecided.
      await vi.advanceTimersByTimeAsync(4999);
      expect(completions).toBe(0);
      expect(Loader.getJSON("res/quick.json")).toEqual({ ok: 1 });
      // This reaches exactly 5000 ms, the moment at which the item is given up and the batch
      // completes.
      await vi.advanceTimersByTimeAsync(1);
      expect(completions).toBe(1);
      expect(told).toEqual(["res/slow.json"]);
      // The answer arrives after the item has failed: it must not enter the cache, clear the
      // failed mark or add a second log line.
      for (const res of late) res('{"late":true}');
      await vi.advanceTimersByTimeAsync(10);
      log.restore();
      expect(Loader.getJSON("res/slow.json")).toBeUndefined();
      expect(Loader.failed.has("res/slow.json")).toBe(true);
      expect(log.lines.filter((l) => l.includes("load failed:"))).toEqual([
        "W load failed: res/slow.json (res/slow.json: no answer after 5000 ms)",
      ]);
    } finally {
      // Done in finally so that a failed expectation does not leave fake timers to the next tests,
      // some of which wait on real ones.
      vi.useRealTimers();
    }
  });

  it("keeps every level that came when the pack's item runs out of time, and those that come after it", async () => {
    vi.useFakeTimers();
    try {
      // The pack holds level 0; level 1 ships alone and is slow to come.
      const pack = encodeLevelPack([{ name: "level0.json", file: { width: 75, height: 15, tile: [[0]] } }]);
      // Every text request hangs until the test answers it, so level 1 stays open while level 0
      // can come out of the pack's bytes.
      const late: ((text: string) => void)[] = [];
      const io: LoaderIO = {
        text: () => new Promise<string>((res) => late.push(res)),
        bytes: () => Promise.resolve(pack),
        texture: () => Promise.reject(new Error("no pictures here")),
      };
      Loader.configure({ io, itemTimeLimit: 5000 });
      const log = captureLog();
      let completions = 0;
      Loader.load(
        [{ url: "res/levels.bin", type: "levels", files: ["res/level0.json", "res/level1.json"] }],
        () => completions++,
      );
      // The single item runs out of time as a whole, which completes the batch, but the level
      // already unpacked stays available.
      await vi.advanceTimersByTimeAsync(5000);
      expect(completions).toBe(1);
      expect(Loader.getJSON("res/level0.json")).toEqual({ width: 75, height: 15, tile: [[0]] });
      // Unlike the single JSON file in the test before, a level that arrives after the limit is
      // still put into the cache.
      for (const res of late) res('{"n":1}');
      await vi.advanceTimersByTimeAsync(10);
      log.restore();
      expect(Loader.getJSON("res/level1.json")).toEqual({ n: 1 });
    } finally {
      vi.useRealTimers();
    }
  });

  it("reads nine-slice borders and named animations from an atlas", async () => {
    Loader.configure({ io: diskIO(root) });
    await Loader.loadAsync([{ url: "res/atlas/t.atlas", type: "atlas" }]);
    // toMatchObject compares just the four sides, so the borders object may carry other fields.
    expect(Loader.getTexture("ui/plate.png")?.defaultBorders).toMatchObject({ left: 5, top: 6, right: 7, bottom: 8 });
    const ani = Loader.getAnimation("die.ani");
    expect(ani?.frames.length).toBe(2);
    // The 60 comes from animationFrameTime in the atlas's meta, looked up by the animation's name.
    expect(ani?.frameTime).toBe(60);
  });

  it("loads what is marked later only after the completion handler, which does not wait for it", async () => {
    Loader.configure({ io: diskIO(root) });
    const rec = new RecordingSoundBackend();
    // gone.mp3 is left out on purpose, so one of the two later sounds loads and the other fails.
    rec.known = new Set(["res/sound/music.mp3"]);
    Sound.backend = rec;
    const log = captureLog();
    const seenAtCompletion: string[] = [];
    await new Promise<void>((resolve) =>
      Loader.load(
        [
          { url: "res/sound/music.mp3", type: "sound", later: true },
          { url: "res/ok.json", type: "json" },
          { url: "res/sound/gone.mp3", type: "sound", later: true },
        ],
        () => {
          // Copies the backend's loads at the moment of completion. The music stands first in the
          // batch, so an empty copy shows that its later mark, and not its place in the list,
          // holds it back.
          seenAtCompletion.push(...rec.loads);
          resolve();
        },
      ),
    );
    expect(seenAtCompletion).toEqual([]);
    expect(Loader.getJSON("res/ok.json")).toEqual({ tile: [[1, 2]] });
    // Nothing announces the end of the later items, so the test polls for both outcomes and keeps
    // capturing the log until the second one is in.
    await expect.poll(() => Loader.hasSound("res/sound/music.mp3")).toBe(true);
    await expect.poll(() => log.lines.some((l) => l.includes("load failed: res/sound/gone.mp3"))).toBe(true);
    log.restore();
  });

  it.each<[string, { url: string; type: "json" | "levels"; files?: string[] }]>([
    ["a file of its own", { url: "res/ok.json", type: "json" }],
    [
      "a file a level pack stands for, alone beside it",
      { url: "res/other.bin", type: "levels", files: ["res/ok.json"] },
    ],
  ])("keeps JSON put in as an override over %s loaded under its path, until reset", async (_name, item) => {
    Loader.configure({ io: diskIO(root) });
    const log = captureLog();
    const mine = { tile: [[5, 5, 5]] };
    // Put in before the load, so the load itself has to respect it. The toBe below asks for the
    // very same object, not an equal copy.
    Loader.override("res/ok.json", mine);
    await Loader.loadAsync([item]);
    expect(Loader.getJSON("res/ok.json")).toBe(mine);
    // The reset drops the override but not the configured I/O: the second load reads the folder
    // again without another configure.
    Loader.reset();
    await Loader.loadAsync([item]);
    expect(Loader.getJSON("res/ok.json")).toEqual({ tile: [[1, 2]] });
    log.restore();
  });

  it("completes an empty batch", async () => {
    Loader.configure({ io: diskIO(root) });
    let n = 0;
    // The promise resolves at the first completion, so an empty batch that never called back would
    // hang here.
    await new Promise<void>((res) =>
      Loader.load([], () => {
        n++;
        res();
      }),
    );
    expect(n).toBe(1);
  });
});

describe("sounds under one address", () => {
  afterEach(() => resetGlobals({ resources: true }));

  // The browser build serves from "./": the loader and playback must name a file alike,
  // or the backend fetches and decodes it a second time at its first play.
  it.each<[HostProfile, string[]]>([
    ["minigame", ["sound_bgm01", "sound_die", "sound_eggdrop", "sound_gold"]],
    ["app", ["sound_die", "sound_eggdrop", "sound_gold"]],
  ])("%s profile: every sound played is one the batch loaded, under the same address", async (host, played) => {
    // The base is part of the address, so a loader and a player that joined it differently would
    // name one file in two ways.
    Loader.configure({ io: diskIO(root), base: "./" });
    const rec = new RecordingSoundBackend();
    rec.known = null;
    Sound.backend = rec;
    const sounds = gameResList(host).filter((r) => r.type === "sound");
    await Loader.loadAsync(sounds);
    // A set as large as the list means that no address was loaded twice.
    expect(new Set(rec.loads).size).toBe(rec.loads.length);
    const audio = XAudio.resetForTests(host);
    audio.PlayMusic("sound_bgm01");
    for (const name of ["sound_die", "sound_eggdrop", "sound_gold"]) audio.PlaySound(name);
    // A recorded call is a word followed by the address, so the second word is what playback asked
    // for; one music and three sounds make four.
    const asked = rec.calls.map((c) => c.split(" ")[1] as string);
    expect(asked).toHaveLength(4);
    // The app row leaves out sound_bgm01: it is played there as well, but its address is not
    // required to be among the batch's loads.
    for (const name of played) {
      // The dot after the name ties the match to the end of the file's name, before its extension.
      const address = asked.find((a) => a.includes(`${name}.`));
      expect(rec.loads, name).toContain(address);
    }
  });
});

describe("storage that never throws", () => {
  // Puts a fresh memory backend in, so a refusing one does not stay behind for later tests.
  afterEach(() => {
    Storage.backend = new MemoryBackend();
  });

  // A backend whose every method throws, as a browser's storage can when access is denied or the
  // quota is used up.
  class Refusing {
    getItem(): string | null {
      throw new Error("SecurityError");
    }
    setItem(): void {
      throw new Error("QuotaExceededError");
    }
    removeItem(): void {
      throw new Error("SecurityError");
    }
  }

  it("round-trips text through the backend", () => {
    Storage.backend = new MemoryBackend();
    // An absent key reads as null, before the first write and again after the removal.
    expect(Storage.getItem("save10")).toBeNull();
    expect(Storage.setItem("save10", '{"level":3}')).toBe(true);
    expect(Storage.getItem("save10")).toBe('{"level":3}');
    expect(Storage.removeItem("save10")).toBe(true);
    expect(Storage.getItem("save10")).toBeNull();
  });

  it("turns a refusing or full storage into empty answers and false, with one log line each", () => {
    Storage.backend = new Refusing();
    const log = captureLog();
    expect(Storage.getItem("save10")).toBeNull();
    expect(Storage.setItem("save10", "x")).toBe(false);
    expect(Storage.removeItem("save10")).toBe(false);
    log.restore();
    // Three calls, three lines: the wrapper must report each refusal once, and each line must name
    // the key in double quotes.
    expect(log.lines).toHaveLength(3);
    expect(log.lines.every((l) => l.includes('"save10"'))).toBe(true);
  });
});
