/*
 * Proves that resetGlobals puts back module-level state that a run has changed. The main test
 * works from a table whose rows hold a name, a function that dirties one global and a function
 * that looks at it. It looks three times, after a first reset, after the dirtying and after a
 * second reset: the first two looks must differ, the first and third must agree. Some looks have
 * side effects, so the order of rows matters. Two further tests cover the default reset, which
 * keeps the engine and resources, and the reloading of pictures.
 */
import { describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { Keyboard } from "../src/engine/Keyboard";
import { Loader } from "../src/engine/Loader";
import { Log } from "../src/engine/Log";
import { MiniGameRuntime } from "../src/engine/MiniGameRuntime";
import { PageVisibility } from "../src/engine/PageVisibility";
import { Pool } from "../src/engine/Pool";
import { Sound } from "../src/engine/Sound";
import { MemoryBackend, Storage } from "../src/engine/Storage";
import { Timer } from "../src/engine/Timer";
import { Tweens } from "../src/engine/Tweens";
import { DialogManager } from "../src/engine/ui/DialogManager";
import { UITheme } from "../src/engine/ui/Theme";
import { EffectManager } from "../src/game/EffectManager";
import { clonePreset, ParticleSystem } from "../src/game/ParticleSystem";
import { Tex } from "../src/game/Tex";
import { tagParticle } from "../src/game/tagParticle";
import { XConfig } from "../src/game/XConfig";
import { ADManager } from "../src/manager/ADManager";
import { HostSettings } from "../src/manager/HostSettings";
import { LocalDataMgr } from "../src/manager/LocalDataMgr";
import { XAudio } from "../src/manager/XAudio";
import { XWxad } from "../src/manager/XWxad";
import { resetGlobals } from "../src/sim/resetGlobals";
import { Sim } from "../src/sim/Sim";

/** Warnings said while `fn` runs, through a sink of our own that the reset must take away again. */
function warnings(fn: () => void): number {
  let n = 0;
  // The earlier sink goes back in the finally block, even if fn throws. The row for the log sink
  // depends on this, since the warn-once looks run through here and must not leave a sink of their
  // own behind.
  const before = Log.sink;
  Log.sink = { log: () => {}, warn: () => n++, error: () => {} };
  try {
    fn();
  } finally {
    Log.sink = before;
  }
  return n;
}

/**
 * Serves both as the dirtying and as the look: the first miss after a reset gives 1 and later ones
 * give 0. The three looks therefore read 1, 0 and 1.
 */
const missingAnimation = () => warnings(() => new EffectManager().emit("no_such_burst", 0, 0));
const missingPreset = () => warnings(() => clonePreset(undefined));
const unknownBlend = () =>
  warnings(() => {
    // This call is itself the miss that the preset row counts. That row has to stay ahead of the
    // blend and particle picture rows; otherwise its one warning would be spent here and counted
    // for the wrong global.
    const p = clonePreset(undefined);
    p.blend_mode = "glow";
    new ParticleSystem().reset(p, 0, 0);
  });

// Whether a listener still hears the page turn hidden and back.
let heard = 0;
/**
 * Returns a difference because heard only grows and no reset touches it. The page is turned away
 * from its present state and back again, so looking leaves the hidden flag as it was for the row
 * that checks it.
 */
function heardAtTurns(): number {
  const was = PageVisibility.hidden;
  const before = heard;
  PageVisibility.changed(!was);
  PageVisibility.changed(was);
  return heard - before;
}

const missingPicture = () =>
  warnings(() => {
    const p = clonePreset(undefined);
    p.tex_name = "skin/no_such_picture.png";
    new tagParticle().reset(p, 0);
  });

const g = globalThis as { __miniGameApi?: unknown; __nativeShell?: unknown };

/**
 * Each global the game keeps, how a run leaves it dirty and what of it can
 * be seen. A warn-once memory is seen by whether the next miss warns.
 */
const GLOBALS: [string, () => void, () => unknown][] = [
  // First: switching the game's sound off stops the music.
  ["audio switch", () => XAudio.Inst.sw_audio(false), () => XAudio.Inst.audio],
  ["clock", () => Clock.tick(), () => [Clock.frames, Clock.now]],
  ["timers", () => Timer.once(1000, () => {}), () => Timer.count],
  ["tweens", () => Tweens.to({ x: 0 }, { x: 1 }, 1000), () => Tweens.count],
  ["keyboard", () => Keyboard.setDown("Space", true), () => Keyboard.anyDown],
  ["page visibility", () => PageVisibility.listen(() => heard++), heardAtTurns],
  ["page hidden", () => PageVisibility.changed(true), () => PageVisibility.hidden],
  ["sound mute", () => (Sound.musicMuted = true), () => Sound.musicMuted],
  ["music volume", () => (Sound.musicVolume = 0.25), () => Sound.musicVolume],
  ["effect volume", () => (Sound.soundVolume = 0.25), () => Sound.soundVolume],
  ["music path", () => Sound.playMusic("sound/bgm.mp3"), () => Sound.musicPath],
  [
    "sound backend",
    () => Sound.playSound("sound/tap.mp3"),
    () => [...((Sound.backend as { calls?: string[] }).calls ?? [])],
  ],
  ["log sink", () => (Log.sink = { log() {}, warn() {}, error() {} }), () => Log.sink === console],
  [
    "UI theme",
    () => Object.assign(UITheme, { fontFamily: "Serif", fontSize: 40, maskAlpha: 0.2, closeOnMask: true }),
    () => ({ ...UITheme }),
  ],
  ["effect warn-once", missingAnimation, missingAnimation],
  ["preset warn-once", missingPreset, missingPreset],
  ["blend warn-once", unknownBlend, unknownBlend],
  ["particle picture warn-once", missingPicture, missingPicture],
  ["mini-game runtime", () => MiniGameRuntime.init(), () => MiniGameRuntime.initialised],
  [
    "host globals",
    () => {
      g.__miniGameApi = {};
      g.__nativeShell = {};
    },
    () => [g.__miniGameApi, g.__nativeShell],
  ],
  ["storage", () => Storage.setItem("k", "v"), () => Storage.getItem("k")],
  [
    "host settings",
    () => HostSettings.set({ videoUnit: "0123456789abcdef0123456789abcdef" }),
    () => HostSettings.videoUnit,
  ],
  ["mini-game ads", () => (XWxad.Inst.VideoAdOk = true), () => XWxad.Inst.VideoAdOk],
  ["native bridge", () => (ADManager.isvibrate = false), () => ADManager.isvibrate],
  ["save record's manager", () => LocalDataMgr.Inst, () => (LocalDataMgr as unknown as { inst: unknown }).inst],
  ["pools", () => Pool.give("thing", { pool_idle: false }), () => Pool.sizes()],
  ["engine", () => {}, () => Engine.exists],
  ["dialog layer", () => {}, () => (DialogManager as unknown as { current: unknown }).current],
  ["screen metrics", () => {}, () => XConfig.Inst.height],
  ["loaded resources", () => Loader.setJSON("made/by/hand.json", {}), () => Loader.getJSON("made/by/hand.json")],
];

describe("one reset clears every global", () => {
  it("each global dirtied by a run is as new after resetGlobals", async () => {
    // Gives a known starting point, whatever state was there before the test.
    resetGlobals({ engine: true, resources: true });
    // Taken before the engine is created, so that the engine row sees none. These looks already
    // use up the warn-once memories, which does no harm because the second reset has to restore
    // them anyway.
    const fresh = GLOBALS.map(([, , seen]) => seen());
    await Engine.create({ designWidth: 320, designHeight: 480, headless: true, screen: { width: 320, height: 480 } });
    XConfig.Inst.init(Engine.inst.width, Engine.inst.height);
    // Reading the getter is enough to create the layer. The engine, dialog layer and screen
    // metrics rows have empty dirtying functions because this line and the two above do their
    // work. The look for the dialog layer reads the private field instead, since using the getter
    // would create what it is meant to find absent.
    DialogManager.inst;
    for (const [, dirty] of GLOBALS) dirty();
    // Every row really was dirtied, or it would prove nothing.
    const dirtied = GLOBALS.map(([, , seen]) => seen());
    GLOBALS.forEach(([name], i) => {
      expect(dirtied[i], name).not.toEqual(fresh[i]);
    });

    // Both options are needed here: without them the engine and the loaded resources stay, and
    // their rows would still look dirty.
    resetGlobals({ engine: true, resources: true });
    const after = GLOBALS.map(([, , seen]) => seen());
    GLOBALS.forEach(([name], i) => {
      expect(after[i], name).toEqual(fresh[i]);
    });
    expect(Storage.backend).toBeInstanceOf(MemoryBackend);
  });

  it("without engine and resources asked for, those two stay and the rest is cleared", async () => {
    await Engine.create({ designWidth: 320, designHeight: 480, headless: true, screen: { width: 320, height: 480 } });
    Loader.setJSON("made/by/hand.json", { kept: true });
    Sound.musicMuted = true;
    // Called with no options. The mute flag stands for the rest of the globals: it goes back to
    // false while the engine and the hand-made JSON remain.
    resetGlobals();
    expect([Engine.exists, Loader.getJSON("made/by/hand.json"), Sound.musicMuted]).toEqual([
      true,
      { kept: true },
      false,
    ]);
    // The plain reset left the engine and the JSON in place, so they are cleared here before the
    // next test.
    resetGlobals({ engine: true, resources: true });
  });

  it("a headless world made after the cache was emptied loads its pictures again", async () => {
    await Sim.fromLevel(null);
    expect(Loader.getTexture(Tex.bird(0, 1))).toBeDefined();
    resetGlobals({ engine: true, resources: true });
    // Shows that the cache really is empty. Without this check the second world could pass on
    // textures left from the first, and a loader that wrongly took its pictures as already loaded
    // would go unnoticed.
    expect(Loader.getTexture(Tex.bird(0, 1))).toBeUndefined();
    await Sim.fromLevel(null);
    expect(Loader.getTexture(Tex.bird(0, 1))).toBeDefined();
    resetGlobals({ engine: true, resources: true });
  });
});
