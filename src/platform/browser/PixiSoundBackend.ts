// First: the sound library asks the audio context to resume as it loads.
import "./AudioResume";
import { type IMediaInstance, Sound as PixiSound, sound, webaudio } from "@pixi/sound";
import { Log } from "../../engine/Log";
import type { SoundBackend } from "../../engine/Sound";
import { Fetch } from "./Fetch";

/**
 * WebAudio playback through @pixi/sound. Browsers keep audio locked until the
 * first gesture; music asked for before that starts as soon as it unlocks.
 */
export class PixiSoundBackend implements SoundBackend {
  private sounds = new globalThis.Map<string, PixiSound>();
  private loading = new globalThis.Map<string, Promise<boolean>>();
  private music: IMediaInstance | null = null;
  private musicVolume = 1;
  private musicMuted = false;
  private musicToken = 0;

  constructor() {
    const unlock = () => {
      const ctx = sound.context?.audioContext;
      if (ctx && ctx.state === "suspended") void ctx.resume();
    };
    for (const ev of ["pointerdown", "touchend", "keydown"]) {
      document.addEventListener(ev, unlock, { capture: true, passive: true });
    }
  }

  load(address: string): Promise<boolean> {
    // "./res/a.mp3" and "res/a.mp3" are one file: one fetch, one decoded copy.
    const url = absolute(address);
    if (this.sounds.has(url)) return Promise.resolve(true);
    const pending = this.loading.get(url);
    if (pending) return pending;
    // Fetched here, not by @pixi/sound: its own fetch never answers when the
    // network is gone, and one such file would hold the start-up batch forever.
    // A file that stalls is given up, so the next play asks for it again.
    // A file that cannot be had rejects with why (its HTTP status, a stall), for the one line that tells of it.
    const p = Fetch.bytes(url)
      .then(({ data }) => this.decode(url, data))
      .finally(() => this.loading.delete(url));
    this.loading.set(url, p);
    return p;
  }

  /** `load` for playback: false, with a line saying why, when the file cannot be had. */
  private ready(url: string): Promise<boolean> {
    return this.load(url).catch((e: unknown) => {
      Log.warn(`sound: cannot load ${url}:`, e instanceof Error ? e.message : String(e));
      return false;
    });
  }

  private decode(url: string, data: ArrayBuffer): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      // Kept out of @pixi/sound's library: a failed file leaves nothing behind.
      const s = PixiSound.from({
        source: data,
        preload: true,
        loaded: (err) => {
          if (err) {
            resolve(false);
          } else {
            this.sounds.set(url, s);
            resolve(true);
          }
        },
      });
    });
  }

  playMusic(address: string, volume: number): void {
    this.stopMusic();
    const url = absolute(address);
    this.musicVolume = volume;
    const token = ++this.musicToken;
    void this.ready(url).then((ok) => {
      // A stop or another track since the request wins.
      if (!ok || token !== this.musicToken) return;
      const s = this.sounds.get(url);
      if (!s) return;
      const inst = s.play({ loop: true, volume: this.effectiveMusicVolume() });
      if (inst instanceof Promise) {
        void inst.then((i) => {
          if (token === this.musicToken) this.music = i;
          else i.stop();
        });
      } else {
        this.music = inst;
      }
    });
  }

  stopMusic(): void {
    this.musicToken++;
    this.music?.stop();
    this.music = null;
  }

  playSound(address: string, volume: number, onEnd?: () => void): void {
    const url = absolute(address);
    const ready = this.sounds.get(url);
    // Decoded at start-up: the effect starts now, not a promise later.
    if (ready) {
      this.start(ready, volume, onEnd);
      return;
    }
    void this.ready(url).then((ok) => {
      const s = ok ? this.sounds.get(url) : undefined;
      if (s) this.start(s, volume, onEnd);
      else onEnd?.();
    });
  }

  private start(s: PixiSound, volume: number, onEnd?: () => void): void {
    try {
      // An effect is one buffer source into the sound's own chain. Through
      // @pixi/sound's play each also made a gain node, a bound handler and a
      // ticker listener: most of the frame in which an egg is laid.
      const media = s.media;
      if (media instanceof webaudio.WebAudioMedia && media.buffer) {
        const ctx = media.context.audioContext;
        const source = ctx.createBufferSource();
        source.buffer = media.buffer;
        if (volume === 1) source.connect(media.nodes.destination);
        else {
          const gain = ctx.createGain();
          gain.gain.value = volume;
          source.connect(gain).connect(media.nodes.destination);
        }
        if (onEnd) source.onended = () => onEnd();
        source.start();
        return;
      }
      const inst = s.play({ volume, complete: () => onEnd?.() });
      if (inst instanceof Promise) void inst.catch(() => onEnd?.());
    } catch (e) {
      Log.warn("sound: cannot play an effect:", String(e));
      onEnd?.();
    }
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = volume;
    if (this.music) this.music.volume = this.effectiveMusicVolume();
  }

  setMusicMuted(muted: boolean): void {
    this.musicMuted = muted;
    if (this.music) this.music.volume = this.effectiveMusicVolume();
  }

  // Suspending the audio context pauses music and effects together.
  pauseAll(): void {
    if (sound.context) sound.context.paused = true;
  }

  resumeAll(): void {
    if (sound.context) sound.context.paused = false;
  }

  /** "suspended" until the first gesture and while the page is hidden, else "running". */
  get contextState(): string {
    return sound.context?.audioContext?.state ?? "none";
  }

  /** True once the music asked for is actually playing (decoded and started). */
  get musicStarted(): boolean {
    return this.music !== null;
  }

  private effectiveMusicVolume(): number {
    return this.musicMuted ? 0 : this.musicVolume;
  }
}

// Resolved once per address: effects are played by address many times a second.
const resolved = new globalThis.Map<string, string>();

function absolute(address: string): string {
  let url = resolved.get(address);
  if (url === undefined) {
    try {
      url = new URL(address, document.baseURI).href;
    } catch {
      url = address;
    }
    resolved.set(address, url);
  }
  return url;
}
