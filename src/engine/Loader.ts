import { Rectangle, Spritesheet, type SpritesheetData, Texture } from "pixi.js";
import { decodeLevelPack } from "./LevelPack";
import { Log } from "./Log";
import { Sound } from "./Sound";
import { withTimeLimit } from "./TimeLimit";

export type ResKind = "atlas" | "image" | "json" | "sound" | "levels" | "font";

export interface ResItem {
  url: string;
  type: ResKind;
  /**
   * For "levels" (a level pack): the level files it stands for, each cached
   * under its own path. A file the pack does not hold, or every file when the
   * pack is missing or damaged, is loaded alone from that path.
   */
  files?: readonly string[];
  /** For "font": the family name it is registered under. */
  family?: string;
  /**
   * Not needed to start (the music): loaded once the rest of the batch has
   * settled, so it takes no bandwidth from what the first screen needs; the
   * completion handler does not wait for it.
   */
  later?: boolean;
}

/** How the loader reaches files: fetch in a browser, the disk when headless. */
export interface LoaderIO {
  text(url: string): Promise<string>;
  bytes(url: string): Promise<Uint8Array>;
  texture(url: string): Promise<Texture>;
  /** Registers a font file under `family`; false (logged) when the system's fonts must do. Absent: there are none to load. */
  font?(family: string, url: string): Promise<boolean>;
}

/** At most this many level files are asked for at once when they load alone. */
const LEVELS_AT_ONCE = 8;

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
/** JSON put in by hand that a batch loading the same path leaves in place. */
const overrides = new globalThis.Map<string, unknown>();

/** A loaded JSON file into the cache, unless an override holds its path. */
function keepJson(path: string, value: unknown): void {
  if (!overrides.has(path)) json.set(path, value);
}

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

function reason(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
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

async function readJson(url: string): Promise<unknown> {
  return JSON.parse(await (io as LoaderIO).text(resolve(url)));
}

/**
 * The pack's levels, and alone each level it does not hold (a build ships
 * those beside it); a level that fails alone is reported. A pack that cannot
 * be had or used is reported as a whole: a build ships no file it holds, so
 * there is nothing to ask for alone, and the pack is what a retry asks for
 * again. Each level goes into the cache as it comes, even after the batch
 * item's time: on a slow network every level that arrives is one the player
 * can play.
 */
async function loadLevels(url: string, files: readonly string[], onFail: (url: string) => void): Promise<Commit> {
  const dir = dirOf(url);
  const got = new Set<string>();
  const keep = (path: string, value: unknown) => {
    got.add(path);
    keepJson(path, value);
  };
  try {
    for (const [name, file] of decodeLevelPack(await (io as LoaderIO).bytes(resolve(url)))) keep(dir + name, file);
  } catch (e) {
    Log.warn(`level pack ${url} cannot be used (${reason(e)}): its levels wait until it is asked for again`);
    failed.add(url);
    onFail(url);
    return () => {};
  }
  const alone = files.filter((f) => !got.has(f));
  let next = 0;
  const worker = async () => {
    while (next < alone.length) {
      const f = alone[next++] as string;
      await readJson(f).then(
        (value) => keep(f, value),
        (e: unknown) => {
          failed.add(f);
          Log.warn(`load failed: ${f} (${reason(e)})`);
          onFail(f);
        },
      );
    }
  };
  await Promise.all(Array.from({ length: Math.min(LEVELS_AT_ONCE, alone.length) }, worker));
  return () => {};
}

async function loadOne(item: ResItem, onFail: (url: string) => void): Promise<Commit> {
  switch (item.type) {
    case "atlas":
      return loadAtlas(item.url);
    case "image": {
      const tex = await (io as LoaderIO).texture(resolve(item.url));
      return () => textures.set(item.url, tex);
    }
    case "json": {
      const value = await readJson(item.url);
      return () => keepJson(item.url, value);
    }
    case "levels":
      return loadLevels(item.url, item.files ?? [], onFail);
    case "font": {
      // Says itself why it fell back to the system's fonts.
      const files = io as LoaderIO;
      const ok = files.font ? await files.font(item.family ?? "", resolve(item.url)) : false;
      return () => {
        if (!ok) failed.add(item.url);
      };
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

/** Loads items `concurrency` at a time; `settled` runs once, after every item has loaded or failed. */
function run(items: readonly ResItem[], settled: () => void, concurrency: number, onFail: (url: string) => void): void {
  if (items.length === 0) {
    // A promise, not queueMicrotask: not every host has that.
    void Promise.resolve().then(settled);
    return;
  }
  let next = 0;
  let count = 0;
  const pump = () => {
    while (next < items.length && next - count < concurrency) {
      const item = items[next++] as ResItem;
      withTimeLimit(loadOne(item, onFail), itemTimeLimit, item.url)
        .then((commit) => commit())
        .catch((e: unknown) => {
          failed.add(item.url);
          Log.warn(`load failed: ${item.url} (${reason(e)})`);
          onFail(item.url);
        })
        .finally(() => {
          count++;
          if (count === items.length) settled();
          else pump();
        });
    }
  };
  pump();
}

/**
 * One batch load of resources into a synchronous cache. An item that fails,
 * or takes longer than its time limit, logs one line with its path and is
 * simply missing from the cache (what comes after its time is dropped); the
 * completion handler runs once, after every item has loaded or failed (but
 * those marked `later`, which load after it).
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
    const concurrency = opts.concurrency ?? 16;
    const onFail = opts.onFail ?? (() => {});
    const now = items.filter((r) => !r.later);
    const later = items.filter((r) => r.later);
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      try {
        onComplete();
      } finally {
        if (later.length > 0) run(later, () => {}, concurrency, onFail);
      }
    };
    run(now, finish, concurrency, onFail);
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
  /**
   * JSON that stays under `path` whatever a batch loads there, until `reset`:
   * a headless game plays level files written by a test over the shipped ones.
   */
  override(path: string, value: unknown): void {
    overrides.set(path, value);
    json.set(path, value);
  },

  /** Empties the cache (tests). */
  reset(): void {
    textures.clear();
    json.clear();
    sounds.clear();
    animations.clear();
    failed.clear();
    overrides.clear();
  },
};

/** A sub-rectangle of a texture, sharing its source (check-box states). */
export function subTexture(tex: Texture, x: number, y: number, w: number, h: number): Texture {
  const f = tex.frame;
  return new Texture({ source: tex.source, frame: new Rectangle(f.x + x, f.y + y, w, h) });
}
