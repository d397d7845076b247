import { Log } from "./Log";

/** What playback needs of the platform; the browser uses WebAudio. */
export interface SoundBackend {
  /**
   * Fetches and decodes a file ahead of use: true when it is ready, false
   * when it came but cannot be decoded; rejects with why (an HTTP status, a
   * stall) when it cannot be had.
   */
  load(url: string): Promise<boolean>;
  playMusic(url: string, volume: number): void;
  stopMusic(): void;
  playSound(url: string, volume: number, onEnd?: () => void): void;
  setMusicVolume(volume: number): void;
  setMusicMuted(muted: boolean): void;
  /** Page hidden / shown again. */
  pauseAll(): void;
  resumeAll(): void;
}

/** A backend that plays nothing and remembers what it was asked (headless). */
export class RecordingSoundBackend implements SoundBackend {
  readonly calls: string[] = [];
  /** Every address asked to load, in order. */
  readonly loads: string[] = [];
  musicPlaying: string | null = null;
  musicVolume = 1;
  musicMuted = false;
  paused = false;
  /** Files that "exist"; null means every file does. One that does not answers as a missing file does. */
  known: Set<string> | null = null;
  /** Files that exist but cannot be decoded. */
  broken: Set<string> = new Set();

  async load(url: string): Promise<boolean> {
    this.loads.push(url);
    if (this.known !== null && !this.known.has(url)) throw new Error("HTTP 404");
    return !this.broken.has(url);
  }
  playMusic(url: string, volume: number): void {
    this.calls.push(`music ${url}`);
    this.musicPlaying = url;
    this.musicVolume = volume;
  }
  stopMusic(): void {
    this.calls.push("stopMusic");
    this.musicPlaying = null;
  }
  playSound(url: string, _volume: number, onEnd?: () => void): void {
    this.calls.push(`sound ${url}`);
    onEnd?.();
  }
  setMusicVolume(volume: number): void {
    this.musicVolume = volume;
  }
  setMusicMuted(muted: boolean): void {
    this.musicMuted = muted;
  }
  pauseAll(): void {
    this.paused = true;
  }
  resumeAll(): void {
    this.paused = false;
  }
}

let backend: SoundBackend = new RecordingSoundBackend();
let address: (path: string) => string = (path) => path;
let musicPath: string | null = null;
let musicMuted = false;
let musicVolume = 1;
let soundVolume = 1;

/**
 * Music and effects playback. One music track at a time, looped; effects
 * play once. The music mute flag silences the music without stopping it.
 */
export const Sound = {
  get backend(): SoundBackend {
    return backend;
  },
  set backend(b: SoundBackend) {
    backend = b;
    b.setMusicMuted(musicMuted);
    b.setMusicVolume(musicVolume);
  },

  /**
   * How a resource path becomes the address the backend fetches. The loader
   * sets it, so a sound is decoded once at start-up and played from there.
   */
  set resolver(fn: (path: string) => string) {
    address = fn;
  },

  /** Decodes a sound ahead of use: false when it cannot be decoded; rejects with why when it cannot be had. */
  load(path: string): Promise<boolean> {
    return backend.load(address(path));
  },

  get musicMuted(): boolean {
    return musicMuted;
  },
  set musicMuted(m: boolean) {
    musicMuted = m;
    backend.setMusicMuted(m);
  },

  get musicVolume(): number {
    return musicVolume;
  },
  set musicVolume(v: number) {
    musicVolume = clamp01(v);
    backend.setMusicVolume(musicVolume);
  },

  get soundVolume(): number {
    return soundVolume;
  },
  set soundVolume(v: number) {
    soundVolume = clamp01(v);
  },

  /** The music asked for, as the game named it; null once stopped. */
  get musicPath(): string | null {
    return musicPath;
  },

  /** Starts `url` looping forever, replacing any music that plays. */
  playMusic(url: string, volume = musicVolume): void {
    musicVolume = clamp01(volume);
    musicPath = url;
    try {
      backend.playMusic(address(url), musicVolume);
    } catch (e) {
      Log.warn(`sound: cannot play music ${url}:`, String(e));
    }
  },

  stopMusic(): void {
    musicPath = null;
    try {
      backend.stopMusic();
    } catch (e) {
      Log.warn("sound: cannot stop music:", String(e));
    }
  },

  /**
   * Back to its first use: no music asked for, unmuted, full volumes, a
   * fresh recording backend. The address resolver stays: it is the
   * loader's configuration, made once per page (or test file).
   */
  reset(): void {
    musicPath = null;
    musicMuted = false;
    musicVolume = 1;
    soundVolume = 1;
    Sound.backend = new RecordingSoundBackend();
  },

  /** Plays an effect once; `onEnd` runs when it has finished (or failed). */
  playSound(url: string, onEnd?: () => void): void {
    try {
      backend.playSound(address(url), soundVolume, onEnd);
    } catch (e) {
      Log.warn(`sound: cannot play ${url}:`, String(e));
      onEnd?.();
    }
  },

  pauseAll(): void {
    backend.pauseAll();
  },
  resumeAll(): void {
    backend.resumeAll();
  },
};

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}
