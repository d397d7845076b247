/*
 * Runs the game's start-up headlessly, from the list of resources to the placed main screen, and
 * through the ways it can fail. The list is checked by position, since its order matters. The
 * other tests construct a MainGame and wait on its ready promise, which resolves once the main
 * screen exists or rejects with the cause. Log sink, Loader and Engine are shared globals, so what
 * a test swaps has to be put back before the next one.
 */
import { resolve } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Engine } from "../src/engine/Engine";
import { diskIO, setupHeadless } from "../src/engine/headless/setup";
import { Loader } from "../src/engine/Loader";
import { Log } from "../src/engine/Log";
import { DESIGN_HEIGHT } from "../src/game/Const";
import { gameResList } from "../src/game/ResList";
import { XConfig } from "../src/game/XConfig";
import { MainGame } from "../src/Main";
import { resetGlobals } from "../src/sim/resetGlobals";
import { MainGameView } from "../src/view/MainGameView";
import { captureLog } from "./hostFakes";

describe("start-up resource list", () => {
  it.each([
    ["minigame", ".mp3"],
    ["app", ".wav"],
  ] as const)("%s profile: 16 entries in order, the levels in one pack, sounds with %s", (host, ext) => {
    // The host changes nothing in these expectations but the sounds' extension; order and count
    // are the same for both.
    const list = gameResList(host);
    expect(list).toHaveLength(16);
    // The game's face first: every label waits for it.
    expect(list[0]).toEqual({ url: "res/font/plumora.woff2", type: "font", family: "Plumora" });
    expect(list.slice(1, 8).map((r) => `${r.type} ${r.url}`)).toEqual([
      "atlas res/atlas/skin.atlas",
      "atlas res/atlas/map.atlas",
      "atlas res/atlas/ui.atlas",
      "atlas res/atlas/dev.atlas",
      "image ui/bg0.png",
      "image ui/bg1.png",
      "image ui/cloud.png",
    ]);
    // One request for all 200 levels; each level is still cached under its own file's path.
    const pack = list[8];
    expect(`${pack?.type} ${pack?.url}`).toBe("levels res/levels.bin");
    // The pack names its files by level number from 0, so the last is res/level199.json.
    expect(pack?.files).toEqual(Array.from({ length: 200 }, (_, i) => `res/level${i}.json`));
    expect(list.slice(9, 12).map((r) => r.url)).toEqual([
      "res/particle_explode.json",
      "res/particle_broken.json",
      "res/particle_color.json",
    ]);
    // Four sounds fill places 12 to 15, which completes the 16.
    expect(list.slice(12).map((r) => `${r.type} ${r.url}`)).toEqual(
      ["sound_bgm01", "sound_die", "sound_eggdrop", "sound_gold"].map((n) => `sound res/sound/${n}${ext}`),
    );
    // Only the music is left to come after the main screen is up.
    expect(list.filter((r) => r.later).map((r) => r.url)).toEqual([`res/sound/sound_bgm01${ext}`]);
  });
});

describe("start-up on three phone shapes (headless)", () => {
  afterEach(() => {
    resetGlobals({ engine: true, resources: true });
  });

  it.each([
    [360, 780],
    [360, 640],
    [600, 800],
  ])("%ix%i: logs the three lines, reaches the main screen and places its edge controls", async (w, h) => {
    const lines: string[] = [];
    const old = Log.sink;
    // The sink is swapped before the game is constructed, so that the very first lines are caught.
    Log.sink = { log: (...a) => lines.push(a.join(" ")), warn: () => {}, error: () => {} };
    const game = new MainGame({ headless: true, screen: { width: w, height: h } });
    await game.ready;
    Log.sink = old;
    // The height is held at the design's and the width follows the screen's shape: 600x800 gives
    // 0.75 of DESIGN_HEIGHT, 360x640 gives 0.5625.
    const W = (DESIGN_HEIGHT * w) / h;
    expect(lines.slice(0, 3)).toEqual([`${w}x${h}`, String(w / h), `${W}-${DESIGN_HEIGHT}`]);
    expect(XConfig.Inst.width).toBeCloseTo(W, 9);
    const v = game.MainGameView;
    expect(v).not.toBeNull();
    // The expectation above has already failed on null; this return only narrows the type for the
    // lines below.
    if (!v) return;
    expect(v.parent).toBe(Engine.inst.stage);
    // The check boxes are real pictures here, so their width counts.
    expect(v.chk_sfx.width).toBeGreaterThan(40);
    // Right edges are compared, not x, because each control's distance from the side depends on
    // its own width. The check boxes keep 8 px, the rank button 2, and the gold box touches the
    // edge.
    expect(v.chk_sfx.x + v.chk_sfx.width).toBeCloseTo(W - 8, 9);
    expect(v.chk_vib.x + v.chk_vib.width).toBeCloseTo(W - 8, 9);
    expect(v.btn_rank.x + v.btn_rank.width).toBeCloseTo(W - 2, 9);
    expect(v.box_gold.x + v.box_gold.width).toBeCloseTo(W, 9);
    for (const c of [v.btn_start, v.box_hud, v.img_logo]) expect(c.x).toBeCloseTo(W / 2, 9);
    for (const c of [v.btn_skin, v.chk_sfx, v.btn_start, v.box_hud, v.box_gold, v.img_logo, v.btn_rank]) {
      expect(c.zIndex).toBe(1000);
    }
  });
});

describe("a start-up that fails", () => {
  afterEach(() => {
    // Without this the spies on Engine.create and the view's prototype would break later start-ups
    // too.
    vi.restoreAllMocks();
    resetGlobals({ engine: true, resources: true });
  });

  // Each fault is passed as a function and set up inside the test; the table itself is built while
  // tests are collected, when a spy would already affect others.
  it.each([
    ["the renderer cannot be made", () => vi.spyOn(Engine, "create").mockRejectedValue(new Error("no WebGL"))],
    [
      "the main screen cannot be built",
      () =>
        vi.spyOn(MainGameView.prototype, "Init").mockImplementation(() => {
          throw new Error("no WebGL");
        }),
    ],
  ])("when %s: logs it as an error and settles ready with the failure", async (_what, breakIt) => {
    breakIt();
    const log = captureLog();
    const game = new MainGame({ headless: true, screen: { width: 360, height: 640 } });
    await expect(game.ready).rejects.toThrow("no WebGL");
    log.restore();
    expect(game.failure).toBeInstanceOf(Error);
    expect(log.lines.some((l) => l.startsWith("E start-up failed:"))).toBe(true);
  });

  it("when the buttons' atlas cannot be had: fails at once with that file named, and never builds the main screen", async () => {
    const disk = diskIO(resolve(process.cwd(), "public"));
    Loader.configure({
      io: {
        // One file is refused and the rest come from disk, so the failure can be pinned on this
        // atlas alone.
        text: (url) => (url.endsWith("ui.atlas") ? Promise.reject(new Error("HTTP 404")) : disk.text(url)),
        bytes: (url) => disk.bytes(url),
        texture: (url) => disk.texture(url),
      },
    });
    // No replacement is given, so the real Init would still run; the spy merely counts calls.
    const init = vi.spyOn(MainGameView.prototype, "Init");
    const log = captureLog();
    try {
      const game = new MainGame({ headless: true, screen: { width: 360, height: 640 } });
      await expect(game.ready).rejects.toThrow("res/atlas/ui.atlas did not load");
      // The rest of the batch still comes in; the start-up does not go on with it.
      await vi.waitFor(() => expect(Loader.getJSON("res/particle_color.json")).toBeDefined());
      // A start-up that wrongly carried on after the batch would need a moment to reach Init; this
      // wait gives it one.
      await new Promise((r) => setTimeout(r, 20));
      expect(init).not.toHaveBeenCalled();
      expect(game.MainGameView).toBeNull();
      expect(log.lines.filter((l) => l.startsWith("E start-up failed:"))).toHaveLength(1);
    } finally {
      log.restore();
      // Loader's io is global, so the refusing one must be replaced before another test loads
      // anything.
      setupHeadless();
    }
  });
});
