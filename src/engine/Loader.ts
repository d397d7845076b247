import { Rectangle, Spritesheet, type SpritesheetData, Texture } from "pixi.js";
import { Log } from "./Log";
import { Sound } from "./Sound";
import { withTimeLimit } from "./TimeLimit";

export type ResKind = "atlas" | "image" | "json" | "sound";

export interface ResItem {
  url: string;
  type: ResKind;
}

/** How the loader reaches files: fetch in a browser, the disk when headless. */
export interface LoaderIO {
  text(url: string): Promise<string>;
  texture(url: string): Promise<Texture>;
}

/** An animation made of atlas frames, played by `FrameAnimation`. */
export interface AnimationRes {
  frames: Texture[];
  /** Milliseconds each frame stays on screen. */
  frameTime: number;
}

// The atlas JSON may carry frame times for its named animations.
interface AtlasMeta {
  image?: string;
  animationFrameTime?: Record<string, number>;
}

const DEFAULT_FRAME_TIME = 100;

const textures = new globalThis.Map<string, Texture>();
const json = new globalThis.Map<string, unknown>();
const sounds = new Set<string>();
const animations = new globalThis.Map<string, AnimationRes>();
const failed = new Set<string>();

let io: LoaderIO | null = null;
let base = "";
/** How long one item of a batch may take, whatever it waits for (ms). */
const ITEM_TIME_LIMIT = 90000;
let itemTimeLimit = ITEM_TIME_LIMIT;

function resolve(url: string): string {
  if (/^([a-z]+:)?\/\//i.test(url) || url.startsWith("/")) return url;
  return base + url;
}

function dirOf(url: string): string {
  const i = url.lastIndexOf("/");
  return i < 0 ? "" : url.slice(0, i + 1);
}

/** What a loaded item puts into the cache; run only if it came within its time. */
type Commit = () => void;

async function loadAtlas(url: string): Promise<Commit> {
  const data = JSON.parse(await (io as LoaderIO).text(resolve(url))) as SpritesheetData;
  const meta = (data.meta ?? {}) as AtlasMeta;
  if (!meta.image) throw new Error("atlas has no page image");
  const page = await (io as LoaderIO).texture(resolve(dirOf(url) + meta.image));
  const sheet = new Spritesheet(page, data);
  await sheet.parse();
  return () => {
    for (const [name, tex] of Object.entries(sheet.textures)) textures.set(name, tex);
    for (const [name, frames] of Object.entries(sheet.animations)) {
      animations.set(name, {
        frames,
        frameTime: meta.animationFrameTime?.[name] ?? DEFAULT_FRAME_TIME,
      });
    }
  };
}

async function loadOne(item: ResItem): Promise<Commit> {
  switch (item.type) {
    case "atlas":
      return loadAtlas(item.url);
    case "image": {
      const tex = await (io as LoaderIO).texture(resolve(item.url));
      return () => textures.set(item.url, tex);
    }
    case "json": {
      const value: unknown = JSON.parse(await (io as LoaderIO).text(resolve(item.url)));
      return () => json.set(item.url, value);
    }
    case "sound":
      if (!(await Sound.load(item.url))) throw new Error("cannot be decoded");
      return () => sounds.add(item.url);
  }
}

export interface LoadOptions {
  /** Items loading at once. */
  concurrency?: number;
  /** Called once for each item that fails, as it fails. */
  onFail?: (url: string) => void;
}

/**
 * One batch load of resources into a synchronous cache. An item that fails,
 * or takes longer than its time limit, logs one line with its path and is
 * simply missing from the cache (what comes after its time is dropped); the
 * completion handler runs once, after every item has loaded or failed.
 */
export const Loader = {
  configure(options: { io: LoaderIO; base?: string; itemTimeLimit?: number }): void {
    io = options.io;
    base = options.base ?? "";
    itemTimeLimit = options.itemTimeLimit ?? ITEM_TIME_LIMIT;
    Sound.resolver = resolve;
  },

  /** The prefix that relative paths are served under. */
  get base(): string {
    return base;
  },

  /** Resolves a resource path the way the loader does (for playback). */
  resolve,

  load(items: readonly ResItem[], onComplete: () => void, options: LoadOptions | number = {}): void {
    if (!io) throw new Error("Loader.configure must run before Loader.load");
    const opts = typeof options === "number" ? { concurrency: options } : options;
    const concurrency = opts.concurrency ?? 8;
    let next = 0;
    let settled = 0;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      onComplete();
    };
    if (items.length === 0) {
      queueMicrotask(finish);
      return;
    }
    const pump = () => {
      while (next < items.length && next - settled < concurrency) {
        const item = items[next++] as ResItem;
        withTimeLimit(loadOne(item), itemTimeLimit, item.url)
          .then((commit) => commit())
          .catch((e: unknown) => {
            failed.add(item.url);
            Log.warn(`load failed: ${item.url} (${e instanceof Error ? e.message : String(e)})`);
            opts.onFail?.(item.url);
          })
          .finally(() => {
            settled++;
            if (settled === items.length) finish();
            else pump();
          });
      }
    };
    pump();
  },

  /** Same as `load`, as a promise. */
  loadAsync(items: readonly ResItem[]): Promise<void> {
    return new Promise((res) => Loader.load(items, res));
  },

  getTexture(path: string): Texture | undefined {
    return textures.get(path);
  },

  getJSON<T = unknown>(path: string): T | undefined {
    return json.get(path) as T | undefined;
  },

  hasSound(path: string): boolean {
    return sounds.has(path);
  },

  getAnimation(name: string): AnimationRes | undefined {
    return animations.get(name);
  },

  /** Paths that failed in any batch so far. */
  get failed(): ReadonlySet<string> {
    return failed;
  },

  /** Puts a texture or JSON into the cache by hand (tests, generated data). */
  setTexture(path: string, tex: Texture): void {
    textures.set(path, tex);
  },
  setJSON(path: string, value: unknown): void {
    json.set(path, value);
  },

  /** Empties the cache (tests). */
  reset(): void {
    textures.clear();
    json.clear();
    sounds.clear();
    animations.clear();
    failed.clear();
  },
};

/** A sub-rectangle of a texture, sharing its source (check-box states). */
export function subTexture(tex: Texture, x: number, y: number, w: number, h: number): Texture {
  const f = tex.frame;
  return new Texture({ source: tex.source, frame: new Rectangle(f.x + x, f.y + y, w, h) });
}
