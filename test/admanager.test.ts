/*
 * Drives ADManager against a simulated native shell and checks what callers hear, what the shell
 * is asked for and what happens to the sound around a video. Each test starts with an empty store,
 * a recording sound backend and a shell that is built but not installed; tests that skip inShell
 * therefore run without that shell. Two clocks move separately: the manual time delivers the
 * shell's replies, and engineFrames runs the engine's own timers. A test has to move the clock
 * whose effect it wants to see.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NO_REPLY, SimNativeShell } from "../src/dev/host/SimNativeShell";
import { PageVisibility } from "../src/engine/PageVisibility";
import { RecordingSoundBackend, Sound } from "../src/engine/Sound";
import { MemoryBackend, Storage } from "../src/engine/Storage";
import { ADManager } from "../src/manager/ADManager";
import { HostSettings } from "../src/manager/HostSettings";
import { LocalDataMgr } from "../src/manager/LocalDataMgr";
import { XAudio } from "../src/manager/XAudio";
import { captureLog, engineFrames, ManualTime } from "./hostFakes";

let log: ReturnType<typeof captureLog>;
let time: ManualTime;
let mem: MemoryBackend;
let engine: RecordingSoundBackend;
let shell: SimNativeShell;
let exits: number;

beforeEach(() => {
  mem = new MemoryBackend();
  Storage.backend = mem;
  engine = new RecordingSoundBackend();
  Sound.backend = engine;
  XAudio.resetForTests("app");
  time = new ManualTime();
  exits = 0;
  // The 500 given as adMs is the delay of a video's reply, which is why tests advance the manual
  // time by 500 to receive one.
  shell = new SimNativeShell({ doc: null, schedule: time.schedule, vibrate: () => {}, adMs: 500, exit: () => exits++ });
  log = captureLog();
});

afterEach(() => {
  // Runs after tests that never installed the shell too, so uninstalling has to be harmless there.
  shell.uninstall();
  log.restore();
});

function inShell(): void {
  // The shell must be in place before Init, because Init is where ADManager looks for a bridge and
  // binds it.
  shell.install();
  ADManager.Init();
}

describe("without the bridge", () => {
  it("reports every placement ready, and answers callback callers at once: ready, and a video not watched", () => {
    const got: unknown[] = [];
    ADManager.Init();
    expect(ADManager.isNative()).toBe(false);
    expect(log.lines).not.toContain("ADManagerInit");
    for (const p of ["double_mfzs", "level_fail_mfzs", "home_mfzs", "skin_mfzs"]) {
      expect(ADManager.IsAdReady(p)).toBe(true);
      expect(ADManager.IsAdReady(p, (r) => got.push(`ready ${p} ${r}`))).toBe(true);
    }
    ADManager.OpenAd("double_mfzs", (a) => got.push(a));
    // No clock has moved yet, so a full list proves that the replies came from inside the calls
    // themselves.
    expect(got).toEqual([
      "ready double_mfzs true",
      "ready level_fail_mfzs true",
      "ready home_mfzs true",
      "ready skin_mfzs true",
      "error",
    ]);
    // None of these four calls passes a callback. They must neither throw nor cause a late reply,
    // which the ten seconds and sixty frames below would bring out.
    ADManager.OpenAd("banner");
    ADManager.vibrate();
    ADManager.applicationExit();
    ADManager.openPrivacyPolicy();
    time.advance(10_000);
    engineFrames(60);
    expect(got).toHaveLength(5);
    expect(log.lines.some((l) => l.includes("no bridge"))).toBe(true);
  });

  it.each([true, false])("a video asked for with sound on=%s leaves the sound switch as it was", (on) => {
    ADManager.Init();
    XAudio.Inst.PlayMusic("sound_bgm01");
    if (!on) XAudio.Inst.switch_audio(false);
    // Read after the optional switch: with the sound off it holds the choice just made, with the
    // sound on whatever was there before, possibly no entry.
    const stored = mem.data.get("isAudio");
    const heard: { answer: string; audio: boolean }[] = [];
    ADManager.OpenAd("level_fail_mfzs", (a) => {
      // The sound is back before the caller hears the answer.
      heard.push({ answer: a, audio: XAudio.Inst.audio });
      XAudio.Inst.continueMusic();
    });
    expect(heard).toEqual([{ answer: "error", audio: on }]);
    // Five frames are about 83 ms, enough for a switch delayed by 30 ms to show itself before the
    // state is compared.
    engineFrames(5);
    expect(XAudio.Inst.audio).toBe(on);
    expect(mem.data.get("isAudio")).toBe(stored);
    expect(engine.musicPlaying).toBe(on ? "res/sound/sound_bgm01.mp3" : null);
  });
});

describe("Init", () => {
  it("binds the bridge to the native class named in the settings", () => {
    HostSettings.set({ nativeClass: "org.example.game.Bridge" });
    inShell();
    expect(ADManager.isNative()).toBe(true);
    expect(ADManager.bridge).toBe(shell);
    expect(shell.classNames).toEqual(["org.example.game.Bridge"]);
    expect(log.lines).toContain("ADManagerInit");
  });

  it("a shell whose bridge is unusable leaves the adapter without one, logged", () => {
    // A shell object that does exist but hands out an empty bridge, without any of the native
    // methods.
    (globalThis as { __nativeShell?: unknown }).__nativeShell = { bridge: () => ({}), onBackKey() {} };
    ADManager.Init();
    // Taken away right after Init, so that no later test finds this shell in the global scope.
    delete (globalThis as { __nativeShell?: unknown }).__nativeShell;
    expect(ADManager.bridge).toBeNull();
    expect(log.lines.some((l) => l.includes("not usable"))).toBe(true);
  });
});

describe("OpenAd and the sound around it", () => {
  it("sound on: off while the ad plays, on again at the reply, then the caller hears it; the stored choice stays on", () => {
    inShell();
    // Makes the choice explicit so that a stored "true" exists, which can then be compared while
    // the video keeps the sound off.
    XAudio.Inst.switch_audio(true);
    XAudio.Inst.PlayMusic("sound_bgm01");
    const got: string[] = [];
    ADManager.OpenAd("double_mfzs", (a) => {
      got.push(a);
      // Checked inside the callback because the order matters: continueMusic brings the music back
      // only if the sound is already on when the caller is told.
      expect(XAudio.Inst.audio).toBe(true);
      XAudio.Inst.continueMusic();
    });
    expect(shell.calls).toEqual(["OpenAd double_mfzs"]);
    // The values part here. audio is false for as long as the video runs, while isSwitch_audio and
    // the stored entry still say true. Storing the temporary mute would turn it into the player's
    // choice.
    expect(XAudio.Inst.isSwitch_audio).toBe(true);
    expect(XAudio.Inst.audio).toBe(false);
    expect(mem.data.get("isAudio")).toBe("true");
    expect(engine.musicPlaying).toBeNull();
    time.advance(500);
    expect(got).toEqual(["finish"]);
    expect(mem.data.get("isAudio")).toBe("true");
    expect(engine.musicPlaying).toBe("res/sound/sound_bgm01.mp3");
    expect(log.lines).toContain("callbackfinish finish");
  });

  it("sound off: still off at the reply, switched off once more 30 ms later; the music never plays", () => {
    inShell();
    XAudio.Inst.PlayMusic("sound_bgm01");
    XAudio.Inst.switch_audio(false);
    // Empties the recorder's list in place, so the last check sees only music calls made from the
    // video on.
    engine.calls.length = 0;
    const got: string[] = [];
    ADManager.OpenAd("level_fail_mfzs", (a) => {
      got.push(a);
      XAudio.Inst.continueMusic();
    });
    expect(XAudio.Inst.isSwitch_audio).toBe(false);
    time.advance(500);
    expect(got).toEqual(["finish"]);
    // Counted after the reply but before any frame, so only the delayed switch can add to it. The
    // first frame, at 16 ms, is too early; the next two take the engine clock past 30 ms.
    const switchesBefore = log.lines.filter((l) => l === "ADManager switch_audio false").length;
    engineFrames(1);
    expect(log.lines.filter((l) => l === "ADManager switch_audio false").length).toBe(switchesBefore);
    engineFrames(2);
    expect(log.lines.filter((l) => l === "ADManager switch_audio false").length).toBe(switchesBefore + 1);
    expect(XAudio.Inst.audio).toBe(false);
    expect(mem.data.get("isAudio")).toBe("false");
    expect(engine.calls.filter((c) => c.startsWith("music"))).toEqual([]);
  });

  it.each([
    { reply: "finish", heard: "finish" },
    { reply: "local", heard: "local" },
    { reply: "break", heard: "break" },
    { reply: "", heard: "" },
    { reply: 1, heard: "error" },
    { reply: null, heard: "error" },
    { reply: { ok: true }, heard: "error" },
  ])("a native reply $reply reaches the caller as $heard", ({ reply, heard }) => {
    inShell();
    shell.openAdDefault = reply;
    const got: string[] = [];
    ADManager.OpenAd("skin_mfzs", (a) => got.push(a));
    time.advance(500);
    // Text reaches the caller unchanged, whatever it says. A number, null or an object becomes
    // "error" and leaves a log line, so callers deal with strings only.
    expect(got).toEqual([heard]);
    expect(XAudio.Inst.audio).toBe(true);
    if (heard === "error") expect(log.lines.some((l) => l.includes("not a text"))).toBe(true);
  });

  it("a reply sent twice, or one for nobody, answers nobody a second time", () => {
    inShell();
    const got: string[] = [];
    ADManager.OpenAd("double_mfzs", (a) => got.push(a));
    time.advance(500);
    // The first "finish" has used up the callback, so neither of these replies has anyone left to
    // go to.
    shell.reply("OpenAd", "finish");
    shell.reply("OpenAd", "break");
    // Advancing by zero moves no time but runs what is already due, which delivers the replies
    // sent by hand.
    time.advance(0);
    expect(got).toEqual(["finish"]);
    expect(log.lines.some((l) => l.includes("nobody waiting"))).toBe(true);
  });

  it("a new request while one waits in vain answers the old one as failed and keeps the player's sound setting", () => {
    inShell();
    shell.openAdDefault = NO_REPLY;
    const first: string[] = [];
    const second: string[] = [];
    ADManager.OpenAd("exit_game", (a) => first.push(a));
    // Only the second request gets a reply: the first was made while the default was NO_REPLY, and
    // the change comes too late for it.
    shell.openAdDefault = "finish";
    ADManager.OpenAd("exit_game", (a) => second.push(a));
    // The old caller is answered from within the second OpenAd, before any time has passed.
    expect(first).toEqual(["error"]);
    time.advance(500);
    engineFrames(5);
    expect(second).toEqual(["finish"]);
    // The sound was already off for the first video when the second began. Taking that mute for
    // the player's setting would leave the game silent after the reply.
    expect(XAudio.Inst.audio).toBe(true);
    expect(mem.data.has("isAudio")).toBe(false);
  });

  it("an ad that never answers mutes this session only: the next launch starts with the player's sound", () => {
    inShell();
    shell.openAdDefault = NO_REPLY;
    XAudio.Inst.PlayMusic("sound_bgm01");
    ADManager.OpenAd("double_mfzs", () => {});
    time.advance(60_000);
    // 600 frames are ten seconds on the engine clock, well short of the 90 s after which a video
    // is given up, so the mute is still in force. The minute of manual time does not count towards
    // that limit.
    engineFrames(600);
    expect(XAudio.Inst.audio).toBe(false);
    expect(engine.musicPlaying).toBeNull();
    // The player never switched the sound off: nothing says "false".
    expect(mem.data.get("isAudio")).not.toBe("false");
    // Next launch: a fresh audio service reads the stored choice as the main screen does.
    XAudio.resetForTests("app");
    // Both services start over while the store in mem is kept, as it would be between two
    // launches.
    LocalDataMgr.resetForTests();
    expect(LocalDataMgr.Inst.getIsAudio()).not.toBe("false");
  });

  it('a bridge call that throws answers the caller "error" at once and gives the sound back', () => {
    inShell();
    // Replaces the method on this one shell object, so calls made through it throw. The next test
    // gets a new shell from beforeEach.
    shell.call = () => {
      throw new Error("native gone");
    };
    const got: string[] = [];
    ADManager.OpenAd("double_mfzs", (a) => got.push(a));
    // No time is advanced: the failure has to be turned into an answer inside OpenAd, or the
    // caller would wait for a reply that cannot come.
    expect(got).toEqual(["error"]);
    expect(XAudio.Inst.audio).toBe(true);
  });

  it("without a callback (the banner) the sound is left alone and no reply is awaited", () => {
    inShell();
    // With no callback there is no reply at which the sound could be given back, so it must not be
    // taken away either.
    ADManager.OpenAd("banner");
    expect(shell.calls).toEqual(["OpenAd banner"]);
    expect(XAudio.Inst.audio).toBe(true);
    expect(mem.data.has("isAudio")).toBe(false);
  });
});

describe("a video the shell never answers", () => {
  // Frames of the engine clock: 90 s is 5400 of them, 3 s is 180.
  it.each([
    { how: "90 s on the engine clock", hide: false, before: 5399, after: 1 },
    { how: "3 s after the page comes back from the shell's own screen", hide: true, before: 179, after: 1 },
  ])("is answered as not watched after $how, once, with the sound given back", ({ hide, before, after }) => {
    inShell();
    shell.openAdDefault = NO_REPLY;
    XAudio.Inst.PlayMusic("sound_bgm01");
    const got: { answer: string; audio: boolean }[] = [];
    ADManager.OpenAd("level_fail_mfzs", (a) => got.push({ answer: a, audio: XAudio.Inst.audio }));
    // The hidden case first runs 600 frames, well within the 90 s, and then spends a minute of
    // manual time hidden without an engine frame. Its 3 s count starts only at the return,
    // whatever time went by before.
    if (hide) {
      engineFrames(600);
      PageVisibility.changed(true);
      time.advance(60_000);
      PageVisibility.changed(false);
    }
    // Stops one frame short of the limit, 5399 of 5400 or 179 of 180, so the single frame that
    // follows pins down the exact moment of the answer.
    engineFrames(before);
    expect(got).toEqual([]);
    expect(ADManager.videoPending).toBe(true);
    engineFrames(after);
    expect(got).toEqual([{ answer: "error", audio: true }]);
    expect(ADManager.videoPending).toBe(false);
    expect(log.lines.some((l) => l.includes("OpenAd") && l.includes('answered "error"'))).toBe(true);
    // The reply that finally comes pays nothing a second time.
    shell.reply("OpenAd", "finish");
    time.advance(0);
    // Another 6000 frames are 100 s, longer than the 90 s limit, so a count left running after the
    // answer would show up as a second entry.
    engineFrames(6000);
    expect(got).toHaveLength(1);
  });

  it("a page shown without having been hidden changes nothing, and an answer in time stops the clock", () => {
    inShell();
    shell.openAdDefault = NO_REPLY;
    const got: string[] = [];
    ADManager.OpenAd("double_mfzs", (a) => got.push(a));
    // Visible without having been hidden: the 3 s count must not start, or the 5000 frames that
    // follow would end in "error".
    PageVisibility.changed(false);
    engineFrames(5000);
    shell.reply("OpenAd", "finish");
    time.advance(0);
    // 5000 frames were about 83 s, still inside the limit. These 6000 go far beyond it and would
    // add an "error" if the reply had not stopped the count.
    engineFrames(6000);
    expect(got).toEqual(["finish"]);
  });
});

describe("IsAdReady", () => {
  it.each([
    { native: true, ready: true },
    { native: false, ready: false },
    { native: "true", ready: true },
    { native: "false", ready: false },
    { native: "yes", ready: false },
    { native: undefined, ready: false },
  ])("native readiness $native is taken as $ready, for the result and the reply alike", ({ native, ready }) => {
    inShell();
    // Set after Init, so the answer has to come from asking the shell at the time of the call.
    // Only true and the text "true" count as ready; "yes" and undefined do not.
    shell.ready.home_mfzs = native;
    const got: boolean[] = [];
    expect(ADManager.IsAdReady("home_mfzs", (r) => got.push(r))).toBe(ready);
    time.advance(0);
    expect(got).toEqual([ready]);
    expect(log.lines).toContain(`ADManagerIsAdReady ${ready} name home_mfzs`);
  });

  it("a synchronous question is answered per placement and no reply reaches a caller who gave no callback", () => {
    inShell();
    shell.ready.skin_mfzs = false;
    const got: boolean[] = [];
    expect(ADManager.IsAdReady("double_mfzs", (r) => got.push(r))).toBe(true);
    time.advance(0);
    // The two questions without a callback must not wake the caller of the first one again, so got
    // keeps its single entry.
    expect(ADManager.IsAdReady("skin_mfzs")).toBe(false);
    expect(ADManager.IsAdReady("home_mfzs")).toBe(true);
    time.advance(0);
    expect(got).toEqual([true]);
  });
});

describe("vibration, exit, privacy page, back key", () => {
  it.each([
    [true, ["shockPhone"]],
    [false, []],
  ])("vibrate with the switch on=%s calls %j", (on, calls) => {
    inShell();
    ADManager.switch_vibrate(on);
    ADManager.vibrate();
    // With the switch off the request ends in the adapter and the shell sees no call at all.
    expect(shell.calls).toEqual(calls);
  });

  it("exit, privacy and exit-game reach the native methods; the stand-in stops the game and shows the page", () => {
    inShell();
    ADManager.openPrivacyPolicy();
    ADManager.openExitGame();
    ADManager.applicationExit();
    expect(shell.calls).toEqual(["openPrivacyPolicy", "openExitGame", "ApplicationExit"]);
    expect(shell.privacyOpen).toBe(true);
    expect(shell.exited).toBe(true);
    // Counts the exit function handed to the shell in beforeEach: one request must stop the game
    // exactly once.
    expect(exits).toBe(1);
  });

  it("the back key goes to the game's handler, except that it first closes an open privacy page", () => {
    inShell();
    let backs = 0;
    ADManager.setBackKeyHandler(() => backs++);
    // Three presses but only two reach the game: the first and the third. The second is spent on
    // closing the privacy page.
    shell.pressBack();
    ADManager.openPrivacyPolicy();
    shell.pressBack();
    expect(shell.privacyOpen).toBe(false);
    shell.pressBack();
    expect(backs).toBe(2);
  });

  it("switch_audioDelay switches 30 ms later, through the stored switch", () => {
    inShell();
    // Unlike the mute around a video, this changes the player's own switch, so the stored entry
    // becomes "false" as well.
    ADManager.switch_audioDelay(false);
    expect(XAudio.Inst.audio).toBe(true);
    // Frames start 16 and 33 ms in: the second is the first at or past 30 ms.
    engineFrames(1);
    expect(XAudio.Inst.audio).toBe(true);
    engineFrames(1);
    expect(XAudio.Inst.audio).toBe(false);
    expect(mem.data.get("isAudio")).toBe("false");
  });
});

describe("host settings", () => {
  it.each([
    ["bannerUnit", "0123456789abcdef0123456789ABCDEF", true],
    ["videoUnit", "0123456789abcdef", false],
    ["interstitialUnit", "g123456789abcdef0123456789abcdef", false],
    ["nativeClass", "com.example.Bridge", true],
    ["nativeClass", "Bridge", false],
    ["nativeClass", "a.b; drop", false],
  ] as const)("%s = %s is taken: %s", (key, value, taken) => {
    // Read before the set, because a refused value must leave the earlier one standing. In the
    // rows, 32 hex digits in mixed case are taken, while 16 digits or a g are refused; so is a
    // class name without a dot or with a semicolon and a space in it.
    const before = HostSettings[key];
    HostSettings.set({ [key]: value });
    expect(HostSettings[key]).toBe(taken ? value : before);
    if (!taken) expect(log.lines.some((l) => l.startsWith("W host settings"))).toBe(true);
  });

  it("the defaults are well-formed", () => {
    for (const k of ["bannerUnit", "videoUnit", "interstitialUnit"] as const) {
      expect(HostSettings[k]).toMatch(/^[0-9a-f]{32}$/i);
    }
    // A Set drops duplicates, so a size of 3 means that no two of the units are equal.
    expect(new Set([HostSettings.bannerUnit, HostSettings.videoUnit, HostSettings.interstitialUnit]).size).toBe(3);
  });
});
