/*
 * Checks where XAudio sends sounds, music and vibration for the two profiles, "app" and
 * "minigame". Without a usable host, playback goes to the engine, where a recording backend keeps
 * each call as text; with a simulated mini-game host it goes to players that the host makes and a
 * pool reuses. A fresh backend, store and log capture are set before each test, and each test gets
 * its XAudio from resetForTests, so switches and remembered music do not carry over. The log
 * capture is undone afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimMiniGameHost } from "../src/dev/host/SimMiniGameHost";
import { Pool } from "../src/engine/Pool";
import { RecordingSoundBackend, Sound } from "../src/engine/Sound";
import { MemoryBackend, Storage } from "../src/engine/Storage";
import type { HostProfile } from "../src/game/Profile";
import { XAudio } from "../src/manager/XAudio";
import { captureLog, ManualTime } from "./hostFakes";

let engine: RecordingSoundBackend;
let log: ReturnType<typeof captureLog>;
let mem: MemoryBackend;

beforeEach(() => {
  engine = new RecordingSoundBackend();
  Sound.backend = engine;
  mem = new MemoryBackend();
  Storage.backend = mem;
  log = captureLog();
});

afterEach(() => log.restore());

/**
 * Gives an XAudio bound to a simulated host, so sounds show up in host.players and not in
 * engine.calls. The reset comes first because init binds the host to the instance it returns.
 */
function hosted(): { audio: XAudio; host: SimMiniGameHost } {
  const host = new SimMiniGameHost({ doc: null, schedule: new ManualTime().schedule });
  const audio = XAudio.resetForTests("minigame");
  audio.init(host);
  return { audio, host };
}

describe("sound files by profile", () => {
  it.each([
    ["minigame", "sound_bgm01", "res/sound/sound_bgm01.mp3"],
    ["minigame", "sound_gold", "res/sound/sound_gold.mp3"],
    ["app", "sound_bgm01", "res/sound/sound_bgm01.mp3"],
    ["app", "sound_die", "res/sound/sound_die.wav"],
    ["app", "sound_eggdrop", "res/sound/sound_eggdrop.wav"],
  ] as const)("%s plays %s from %s", (profile, name, file) => {
    // init is not called, so the mini-game profile plays through the engine here too. The profile
    // picks the file: in these rows the effects are .mp3 for minigame and .wav for app, while the
    // music is .mp3 in both.
    const audio = XAudio.resetForTests(profile as HostProfile);
    audio.PlaySound(name);
    expect(engine.calls).toEqual([`sound ${file}`]);
  });
});

describe("engine playback (app host, and the mini-game profile outside its host)", () => {
  it.each(["app", "minigame"] as const)("%s: sound off plays nothing; on again resumes the music at 0.5", (profile) => {
    const audio = XAudio.resetForTests(profile);
    audio.PlayMusic("sound_bgm01");
    expect(engine.musicPlaying).toBe("res/sound/sound_bgm01.mp3");
    expect(engine.musicVolume).toBe(0.5);
    audio.sw_audio(false);
    expect(engine.musicPlaying).toBeNull();
    // Emptied in place, so the next check sees only what happens while sound is off.
    engine.calls.length = 0;
    audio.PlaySound("sound_gold");
    audio.PlayMusic("sound_bgm01");
    audio.continueMusic();
    expect(engine.calls).toEqual([]);
    audio.sw_audio(true);
    // The music was started before the switch went off, so there is a name to resume. One call and
    // no more: requests made while off are not saved up.
    expect(engine.calls).toEqual(["music res/sound/sound_bgm01.mp3"]);
    expect(engine.musicVolume).toBe(0.5);
  });

  it.each(["app", "minigame"] as const)(
    "%s: continueMusic leaves music that still plays alone, and starts it again once stopped",
    (profile) => {
      const audio = XAudio.resetForTests(profile);
      audio.PlayMusic("sound_bgm01");
      engine.calls.length = 0;
      // A reward answered at once, with no ad that stopped the music: no jump back to the top.
      audio.continueMusic();
      expect(engine.calls).toEqual([]);
      // Stopping keeps the name of the music, and continueMusic starts again from that name.
      audio.stopMusic();
      audio.continueMusic();
      expect(engine.calls).toEqual(["stopMusic", "music res/sound/sound_bgm01.mp3"]);
    },
  );

  it("continueMusic before any music was started plays nothing", () => {
    XAudio.resetForTests("app").continueMusic();
    expect(engine.calls).toEqual([]);
  });

  it('switch_audio stores the switch under "isAudio" every time and stops or resumes the music', () => {
    const audio = XAudio.resetForTests("app");
    audio.PlayMusic("sound_bgm01");
    audio.switch_audio(false);
    expect(mem.data.get("isAudio")).toBe("false");
    expect(engine.musicPlaying).toBeNull();
    audio.switch_audio(true);
    expect(mem.data.get("isAudio")).toBe("true");
    expect(engine.musicPlaying).toBe("res/sound/sound_bgm01.mp3");
  });

  it("a switch stored as off keeps the game playing nothing even when storage refuses the write", () => {
    const audio = XAudio.resetForTests("app");
    // Reading finds nothing and writing throws. The switch held in memory must still change, and
    // the error must end as a log line and not reach the caller.
    Storage.backend = {
      getItem: () => null,
      setItem: () => {
        throw new Error("QuotaExceededError");
      },
      removeItem: () => {},
    };
    audio.switch_audio(false);
    audio.PlaySound("sound_die");
    expect(audio.audio).toBe(false);
    // Only effect calls are looked at, as turning the sound off may leave calls about the music.
    expect(engine.calls.filter((c) => c.startsWith("sound"))).toEqual([]);
    expect(log.lines.some((l) => l.includes('cannot write "isAudio"'))).toBe(true);
  });
});

describe("mini-game host players", () => {
  it("the first PlayMusic makes one looping player at 0.5; later calls start that same player", () => {
    const { audio, host } = hosted();
    audio.PlayMusic("sound_bgm01");
    audio.PlayMusic("sound_bgm01");
    expect(host.players).toHaveLength(1);
    const m = host.players[0];
    // Two plays on one player: the second call started the first player again. engine.calls stays
    // empty because the host's players do the work.
    expect(m).toMatchObject({ src: "res/sound/sound_bgm01.mp3", loop: true, volume: 0.5, plays: 2 });
    expect(audio.curMusic).toBe(m);
    expect(engine.calls).toEqual([]);
  });

  it("two overlapping coin sounds use two players, which go back to the pool when they end and are reused", () => {
    const { audio, host } = hosted();
    audio.PlaySound("sound_gold");
    audio.PlaySound("sound_gold");
    expect(host.players.map((p) => p.playing)).toEqual([true, true]);
    expect(Pool.size("sound_gold")).toBe(0);
    // Ending is what gives a player back. The pool for this name goes from 0 to 2, then to 0 again
    // as two new sounds take both players, each now at 2 plays.
    for (const p of host.players) p.end();
    expect(Pool.size("sound_gold")).toBe(2);
    audio.PlaySound("sound_gold");
    audio.PlaySound("sound_gold");
    expect(host.players).toHaveLength(2);
    expect(host.players.map((p) => p.plays)).toEqual([2, 2]);
    expect(Pool.size("sound_gold")).toBe(0);
    // Another sound has its own pool.
    audio.PlaySound("sound_die");
    expect(host.players).toHaveLength(3);
    expect(host.players[2].src).toBe("res/sound/sound_die.mp3");
  });

  it("an end reported twice gives the player back only once", () => {
    const { audio, host } = hosted();
    audio.PlaySound("sound_eggdrop");
    host.players[0].end();
    // Pooled twice, one player could be handed out for two sounds at once, and they would cut each
    // other off.
    host.players[0].end();
    expect(Pool.size("sound_eggdrop")).toBe(1);
  });

  it.each([
    [true, true],
    [false, false],
  ])("back in the foreground with sound on=%s the music plays=%s", (on, playing) => {
    const { audio, host } = hosted();
    audio.PlayMusic("sound_bgm01");
    host.setHidden(true);
    expect(host.players[0].playing).toBe(false);
    // Switched while hidden, so the choice has to be applied on return: with sound off, a player
    // the host started by itself must be stopped again.
    audio.sw_audio(on);
    // Some hosts pick their players up again by themselves when shown.
    host.players[0].play();
    host.setHidden(false);
    expect(host.players[0].playing).toBe(playing);
  });

  it("sound off: no effect player is made and PlayMusic does nothing", () => {
    const { audio, host } = hosted();
    audio.sw_audio(false);
    audio.PlaySound("sound_gold");
    audio.PlayMusic("sound_bgm01");
    expect(host.players).toHaveLength(0);
    // Music asked for while sound is off is not remembered, so no name is left to resume.
    expect(audio.curMusicName).toBe("");
  });

  it("a host object without audio players is logged and the engine plays instead", () => {
    const audio = XAudio.resetForTests("minigame");
    // A host is present but cannot create players. That gives a warning, and playback takes the
    // engine path as it does without a host.
    audio.init({ vibrateShort() {} });
    audio.PlaySound("sound_gold");
    expect(engine.calls).toEqual(["sound res/sound/sound_gold.mp3"]);
    expect(log.lines.some((l) => l.startsWith("W xaudio:"))).toBe(true);
  });

  it("a host whose player creation throws loses that one sound, nothing else", () => {
    const { audio, host } = hosted();
    // Here the method exists and fails when called: the error is caught and logged, and there is
    // no fallback to check, just a sound that is lost.
    host.createAudioPlayer = () => {
      throw new Error("too many players");
    };
    expect(() => audio.PlaySound("sound_gold")).not.toThrow();
    expect(log.lines.some((l) => l.includes("cannot make an audio player"))).toBe(true);
  });
});

describe("vibration (mini-game host)", () => {
  it.each([
    ["with host, switch on", true, true, ["short", "long"]],
    ["with host, switch off", true, false, []],
    ["without host", false, true, []],
  ] as const)("%s", (_name, withHost, on, expected) => {
    const host = new SimMiniGameHost({ doc: null, schedule: new ManualTime().schedule, vibrate: () => {} });
    const audio = XAudio.resetForTests("minigame");
    // In the row without a host the simulated one is built but not bound, so its vibrations list
    // stays empty even with the switch on.
    audio.init(withHost ? host : null);
    audio.sw_vibrate(on);
    audio.vibrateShort();
    audio.vibrateLong();
    expect(host.vibrations).toEqual(expected);
  });
});
