import { Log } from "../engine/Log";
import { Pool } from "../engine/Pool";
import { Sound } from "../engine/Sound";
import { HOST, type HostProfile } from "../game/Profile";
import { LocalDataMgr } from "./LocalDataMgr";
import type { HostAudioPlayer, MiniGameApi } from "./MiniGameApi";

const SOUND_DIR = "res/sound/";
const MUSIC_NAME = "sound_bgm01";
const MUSIC_VOLUME = 0.5;
/**
 * Host effect players alive at once, all sounds together: hosts make only so
 * many audio objects. An effect asked for while every one of them plays is
 * not heard; a burst of coins loses an overlapping copy, nothing else.
 */
export const MAX_EFFECT_PLAYERS = 6;

/**
 * The game's one door to sound and, in the mini-game host, to vibration.
 * Inside the mini-game host music and effects play on the host's own audio
 * players; everywhere else through the engine's playback.
 */
export class XAudio {
  private static inst: XAudio | null = null;

  static get Inst(): XAudio {
    if (!XAudio.inst) XAudio.inst = new XAudio();
    return XAudio.inst;
  }

  /** A fresh instance for the given profile (tests). */
  static resetForTests(profile: HostProfile = HOST): XAudio {
    XAudio.inst = new XAudio(profile);
    return XAudio.inst;
  }

  /** The sound switch: while false no music or effect starts. */
  audio = true;
  curMusicName = "";
  /** The host's music player (mini-game host). */
  curMusic: HostAudioPlayer | null = null;
  /** The host's service object; null outside the host. */
  api: MiniGameApi | null = null;
  /** The vibration switch (mini-game host). */
  vibrate = true;
  /** App host: the sound was on before a reward video and was switched off for it. */
  isSwitch_audio = true;

  readonly profile: HostProfile;
  /** Host effect players made and not given back (mini-game host). */
  private effectPlayers = 0;
  /** Players now playing an effect: the end or the error that comes first settles each play. */
  private readonly sounding = new Set<HostAudioPlayer>();

  constructor(profile: HostProfile = HOST) {
    this.profile = profile;
  }

  /** Mini-game host: keeps the host's service object and follows its foreground event. */
  init(api: unknown): void {
    this.api = null;
    if (api === null || api === undefined) return;
    if (typeof api !== "object" || typeof (api as MiniGameApi).createAudioPlayer !== "function") {
      Log.warn("xaudio: host object has no audio players, playing through the engine");
      return;
    }
    this.api = api as MiniGameApi;
    if (typeof this.api.onForeground === "function") {
      this.api.onForeground(() => {
        if (this.audio) this.continueMusic();
        else this.stopMusic();
      });
    } else {
      Log.warn("xaudio: host has no foreground event; music will not resume by itself");
    }
  }

  /** File of a sound name in this profile; the app host keeps the music as ".mp3". */
  fileOf(name: string): string {
    const ext = this.profile === "app" && name !== MUSIC_NAME ? ".wav" : ".mp3";
    return SOUND_DIR + name + ext;
  }

  PlayMusic(name: string): void {
    if (!this.audio) return;
    this.curMusicName = this.fileOf(name);
    if (!this.api) {
      Sound.playMusic(this.curMusicName, MUSIC_VOLUME);
      return;
    }
    if (!this.curMusic) {
      const player = this.newPlayer(this.curMusicName);
      if (!player) return;
      this.curMusic = player;
      this.start(player);
      player.loop = true;
      player.volume = MUSIC_VOLUME;
    } else {
      this.start(this.curMusic);
    }
  }

  PlaySound(name: string): void {
    if (!this.audio) return;
    const file = this.fileOf(name);
    if (!this.api) {
      Sound.playSound(file);
      return;
    }
    const idle = Pool.take<HostAudioPlayer | null>(name, () => null);
    if (idle) {
      this.sounding.add(idle);
      this.start(idle);
      return;
    }
    if (this.effectPlayers >= MAX_EFFECT_PLAYERS) return;
    const player = this.newPlayer(file);
    if (!player) return;
    this.effectPlayers++;
    // Back into the pool when it has played; a player that failed is given back to the host.
    player.onEnded(() => {
      if (this.sounding.delete(player)) Pool.give(name, player);
    });
    if (typeof player.onError === "function") {
      player.onError((err: unknown) => {
        if (!this.sounding.delete(player)) return;
        Log.warn(`xaudio: host audio player cannot play ${file}:`, err);
        this.release(player);
      });
    }
    this.sounding.add(player);
    this.start(player);
  }

  /** Host effect players made and not yet given back. */
  get effectPlayerCount(): number {
    return this.effectPlayers;
  }

  private release(player: HostAudioPlayer): void {
    this.effectPlayers--;
    try {
      player.destroy?.();
    } catch (e) {
      Log.warn("xaudio: host audio player refused to be destroyed:", String(e));
    }
  }

  stopMusic(): void {
    if (!this.api) {
      Sound.stopMusic();
      return;
    }
    if (!this.curMusic) return;
    try {
      this.curMusic.stop();
    } catch (e) {
      Log.warn("xaudio: host music player refused to stop:", String(e));
    }
  }

  continueMusic(): void {
    if (!this.audio) return;
    if (!this.api) {
      // Nothing to resume before the music was ever started; music still playing
      // goes on where it is (playing it again would start it from the top).
      if (this.curMusicName && Sound.musicPath !== this.curMusicName) Sound.playMusic(this.curMusicName, MUSIC_VOLUME);
      return;
    }
    if (this.curMusic) this.start(this.curMusic);
  }

  /** Mini-game host's sound switch, in memory only. */
  sw_audio(on: boolean): void {
    this.audio = on;
    if (on) this.continueMusic();
    else this.stopMusic();
  }

  /**
   * App host's sound switch: also stored under "isAudio", except for the
   * host adapter's temporary switch around an ad (`remember` false), which
   * is not the player's choice.
   */
  switch_audio(on: boolean, remember = true): void {
    this.audio = on;
    if (remember) LocalDataMgr.Inst.setIsAudio(on ? "true" : "false");
    if (on) this.continueMusic();
    else this.stopMusic();
  }

  sw_vibrate(on: boolean): void {
    this.vibrate = on;
  }

  vibrateShort(): void {
    if (!this.api || !this.vibrate) return;
    this.hostCall("vibrateShort");
  }

  vibrateLong(): void {
    if (!this.api || !this.vibrate) return;
    this.hostCall("vibrateLong");
  }

  private hostCall(method: "vibrateShort" | "vibrateLong"): void {
    const api = this.api as MiniGameApi;
    if (typeof api[method] !== "function") return;
    try {
      api[method]();
    } catch (e) {
      Log.warn(`xaudio: host ${method} failed:`, String(e));
    }
  }

  private newPlayer(file: string): HostAudioPlayer | null {
    try {
      const p = (this.api as MiniGameApi).createAudioPlayer();
      if (!p || typeof p.play !== "function" || typeof p.onEnded !== "function") {
        Log.warn(`xaudio: host gave no usable audio player for ${file}`);
        return null;
      }
      p.src = file;
      return p;
    } catch (e) {
      Log.warn(`xaudio: host cannot make an audio player for ${file}:`, String(e));
      return null;
    }
  }

  private start(p: HostAudioPlayer): void {
    try {
      p.play();
    } catch (e) {
      Log.warn(`xaudio: host audio player cannot play ${p.src}:`, String(e));
      // An effect player that throws is given back at once; the music player stays.
      if (this.sounding.delete(p)) this.release(p);
    }
  }
}
