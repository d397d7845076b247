import { type Adapter, DOMAdapter } from "pixi.js";
import { Log } from "../../engine/Log";
import type { Platform } from "../../engine/Platform";
import type { SoundBackend } from "../../engine/Sound";
import { type KeyValueBackend, Storage } from "../../engine/Storage";
import { HostIO } from "./HostIO";
import type { HostInnerAudio, HostObject } from "./HostObject";
import { HostScreen } from "./HostScreen";

const GAME_TITLE = "Plumora";

/**
 * The game in a mini-game runtime: everything through the host object, and
 * PixiJS's adapter built on it (canvas, image, 2D context class, no fetch).
 */
export class HostPlatform implements Platform {
  readonly name = "host";
  readonly screen: HostScreen;
  readonly io: HostIO;
  readonly adapter: Adapter;

  constructor(private readonly host: HostObject) {
    provideClockAndFrames(host);
    this.screen = new HostScreen(host);
    this.io = new HostIO(host);
    this.adapter = hostAdapter(host, this.screen);
    DOMAdapter.set(this.adapter);
  }

  storage(): KeyValueBackend {
    const host = this.host;
    const need = <K extends "getStorageSync" | "setStorageSync" | "removeStorageSync">(name: K) => {
      const fn = host[name];
      if (typeof fn !== "function") throw new Error(`this host has no ${name}`);
      return fn.bind(host) as NonNullable<HostObject[K]>;
    };
    // Nothing is kept in memory in place of the host's store: a write it refuses is tried again.
    // The game tells the player (once a session, when the save is refused).
    Storage.keepTrying(() => Log.warn("storage: the host refuses to store the save; trying again"));
    return {
      getItem(key) {
        const v = need("getStorageSync")(key);
        // Hosts answer "" for a key never written.
        return v === undefined || v === null || v === "" ? null : String(v);
      },
      setItem(key, value) {
        need("setStorageSync")(key, value);
      },
      removeItem(key) {
        need("removeStorageSync")(key);
      },
    };
  }

  sound(): SoundBackend {
    return new HostSound(this.host, this.io);
  }

  listen(): void {
    // No keys on a phone's host; touches come through the screen.
  }

  notice(text: string): void {
    if (typeof this.host.showModal !== "function") {
      Log.error(`cannot tell the player: ${text}`);
      return;
    }
    try {
      this.host.showModal({ title: GAME_TITLE, content: text, showCancel: false });
    } catch (e) {
      Log.error(`cannot tell the player (${String(e)}): ${text}`);
    }
  }

  settled(): void {}
}

/**
 * The clock and the frame callback, which the engine and PixiJS take as
 * globals: from the host object where a host keeps them there, else from
 * the timers every host has.
 */
function provideClockAndFrames(host: HostObject): void {
  const g = globalThis as {
    performance?: { now(): number };
    requestAnimationFrame?: (fn: (t: number) => void) => number;
    cancelAnimationFrame?: (id: number) => void;
  };
  if (typeof g.performance?.now !== "function") {
    const start = Date.now();
    g.performance = host.getPerformance?.() ?? { now: () => Date.now() - start };
    Log.log("host: no performance clock; using the host's or the date");
  }
  if (typeof g.requestAnimationFrame !== "function") {
    if (typeof host.requestAnimationFrame === "function") {
      g.requestAnimationFrame = host.requestAnimationFrame.bind(host);
      g.cancelAnimationFrame = host.cancelAnimationFrame?.bind(host) ?? (() => {});
    } else {
      const clock = g.performance as { now(): number };
      g.requestAnimationFrame = (fn) => setTimeout(() => fn(clock.now()), 16) as unknown as number;
      g.cancelAnimationFrame = (id) => clearTimeout(id);
    }
  }
}

function hostAdapter(host: HostObject, screen: HostScreen): Adapter {
  let context2d: unknown = null;
  const g = globalThis as { WebGLRenderingContext?: unknown; WebGL2RenderingContext?: unknown };
  class NoClass {}
  return {
    createCanvas: (w?: number, h?: number) => {
      const c = host.createCanvas();
      if (w !== undefined) c.width = w;
      if (h !== undefined) c.height = h;
      return c;
    },
    createImage: () => host.createImage() as unknown as HTMLImageElement,
    getCanvasRenderingContext2D: () => {
      if (!context2d) context2d = host.createCanvas().getContext("2d")?.constructor ?? NoClass;
      return context2d as typeof CanvasRenderingContext2D;
    },
    getWebGLRenderingContext: () => (g.WebGLRenderingContext ?? NoClass) as typeof WebGLRenderingContext,
    getNavigator: () => ({ userAgent: screen.info().platform ?? "mini-game host", gpu: null }),
    getBaseUrl: () => "",
    getFontFaceSet: () => null,
    fetch: (url: RequestInfo | URL) => Promise.reject(new Error(`no fetch on this host (${String(url)})`)),
    parseXML: () => {
      throw new Error("no XML parser on this host");
    },
  };
}

/** Engine playback on the host's audio players, for when the game's audio service has no host. */
class HostSound implements SoundBackend {
  private music: HostInnerAudio | null = null;
  private musicVolume = 1;
  private muted = false;

  constructor(
    private readonly host: HostObject,
    private readonly io: HostIO,
  ) {}

  async load(url: string): Promise<boolean> {
    // The host decodes as it plays: a file that can be read is one that can be played.
    // One that cannot rejects with why, for the loader's line.
    await this.io.bytes(url);
    return true;
  }

  private player(url: string): HostInnerAudio | null {
    try {
      const p = this.host.createInnerAudioContext?.() ?? null;
      if (p) p.src = url;
      return p;
    } catch (e) {
      Log.warn(`sound: host cannot make an audio player for ${url}:`, String(e));
      return null;
    }
  }

  playMusic(url: string, volume: number): void {
    this.stopMusic();
    this.musicVolume = volume;
    const p = this.player(url);
    if (!p) return;
    p.loop = true;
    p.volume = this.muted ? 0 : volume;
    this.music = p;
    p.play();
  }

  stopMusic(): void {
    const m = this.music;
    this.music = null;
    m?.stop();
    m?.destroy?.();
  }

  playSound(url: string, volume: number, onEnd?: () => void): void {
    const p = this.player(url);
    if (!p) {
      onEnd?.();
      return;
    }
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      p.destroy?.();
      onEnd?.();
    };
    p.volume = volume;
    p.onEnded(finish);
    p.onError?.(finish);
    p.play();
  }

  setMusicVolume(volume: number): void {
    this.musicVolume = volume;
    if (this.music) this.music.volume = this.muted ? 0 : volume;
  }

  setMusicMuted(muted: boolean): void {
    this.muted = muted;
    if (this.music) this.music.volume = muted ? 0 : this.musicVolume;
  }

  // The host stops its players while the game is hidden.
  pauseAll(): void {}
  resumeAll(): void {}
}
