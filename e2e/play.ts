import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { TEST_LEVEL, TEST_LEVEL_TAPS } from "../src/debug/TestLevel";
import { decodeLevelPack, encodeLevelPack, packableLevel } from "../src/engine/LevelPack";
import { phonePage, seededRandom, waitForGame } from "./browser";

/**
 * Playing the built game in step mode (`?e2e&step`): logic frames run only
 * when the test steps them, and every tap is a real touch on the screen at
 * the place the game reports for the control, so a test plays a level tap
 * for tap, the same on any machine.
 */

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ControlView {
  visible: boolean;
  worldVisible: boolean;
  text: string | null;
  disabled: boolean;
  selected: boolean;
  scale: number;
  stage: Rect;
  css: Rect;
}

export interface BirdView {
  state: string | null;
  x: number;
  y: number;
  level: number;
  score: number;
  gold: number;
  total_gold: number;
  skin: number;
  mapset: number;
}

interface Hook {
  ready: boolean;
  dialogs: string[];
  bird: BirdView | null;
  ghost: { visible: boolean; x: number; y: number } | null;
  waiting: Waiting;
  trail: Rect | null;
  listCell(i: number): ListCellView | null;
  clock: { now: number; frames: number };
  step(n: number): { now: number; frames: number };
  control(name: string): ControlView | null;
  dialogControl(name: string, cls?: string): ControlView | null;
}

/** How the attempt waits (see the hook): held until a tap, a phone on its side, the world drawn, the best mark. */
export interface Waiting {
  held: boolean;
  sideways: boolean;
  world: boolean;
  bestMark: { visible: boolean; x: number };
}

export interface ListCellView {
  css: Rect;
  inView: boolean;
  state: string | null;
  count: number;
  scroll: number;
}

export interface GameOptions {
  size: { width: number; height: number };
  /** Stored under "save10" before the first load (not again on reload). */
  save?: object;
  /** Extra address parameters, e.g. "&host=sim". */
  query?: string;
  /**
   * Level files served in place of the shipped ones (inside the level pack the game asks for):
   * a file, raw text (a damaged file), or null (not there); the last two leave the pack, so the
   * game asks for the file alone.
   */
  levels?: Record<number, object | string | null>;
  /** Run in the page before the game, after the record is stored (a function, or a script's text). */
  initScript?: (() => void) | string;
  /** A touch screen (the default), or a desktop window played with the mouse. */
  touch?: boolean;
  /** Device pixels per CSS pixel (2 on a touch screen, 1 on a desktop by default). */
  pixelRatio?: number;
  /** A browser without WebGL or WebGPU: the game falls back to the canvas renderer. */
  noWebGL?: boolean;
  /** Seeded randoms (smoke, bursts), for tests that compare pictures. */
  seeded?: boolean;
  /** Routes the test puts in place before the first load (the page's service worker is then kept out). */
  routes?: (page: Page) => Promise<unknown>;
}

/** Logic frames after a dialog pops up or closes before a tap counts as the player's (300 ms and a little). */
export const PAST_TAP_GUARD = 20;
/** Logic frames after an end dialog pops up before its choices are live for a finger that has not pressed since (700 ms and a little). */
export const PAST_CHOICE_GUARD = 45;

/** The page's window with the game's debug hook (the functions below run inside the page). */
type W = { __plumora: Hook };

export class Play {
  constructor(
    readonly page: Page,
    readonly logs: string[],
    /** Taps are touches; false: mouse clicks (a desktop window). */
    readonly touchScreen = true,
  ) {}

  /** Pages opened and not yet closed: `closeAll` ends them after each test, passed or not. */
  static readonly opened: Play[] = [];

  static async closeAll(): Promise<void> {
    for (const p of Play.opened.splice(0))
      await p.page
        .context()
        .close()
        .catch(() => {});
  }

  static async open(browser: Browser, url: string, opts: GameOptions): Promise<Play> {
    // Requests a service worker makes are not routed, so files served by the test need it out of the way.
    const route = Object.keys(opts.levels ?? {}).length > 0 || opts.routes !== undefined;
    const touch = opts.touch ?? true;
    const { page, logs } = await phonePage(browser, opts.size, opts.noWebGL ? withoutWebGL : undefined, {
      serviceWorkers: route ? "block" : "allow",
      touch,
      pixelRatio: opts.pixelRatio,
    });
    const play = new Play(page, logs, touch);
    Play.opened.push(play);
    if (opts.seeded) await page.addInitScript(seededRandom);
    if (opts.save) {
      await page.addInitScript((rec) => {
        if (!sessionStorage.getItem("plumora-test-seeded")) {
          sessionStorage.setItem("plumora-test-seeded", "1");
          localStorage.setItem("save10", rec);
        }
      }, JSON.stringify(opts.save));
    }
    if (opts.initScript) await page.addInitScript(opts.initScript);
    if (opts.routes) await opts.routes(page);
    await play.load(url, opts);
    return play;
  }

  /** Another tab of the same browser, on the same storage, opened on the game as `open` does. */
  async openTab(url: string, opts: Pick<GameOptions, "query" | "levels"> = {}): Promise<Play> {
    const page = await this.page.context().newPage();
    const play = new Play(page, []);
    page.on("console", (m) => play.logs.push(m.text()));
    page.on("pageerror", (e) => play.logs.push(`pageerror: ${e.message} ${e.stack ?? ""}`));
    await play.load(url, opts);
    return play;
  }

  private async load(url: string, opts: Pick<GameOptions, "query" | "levels">): Promise<void> {
    const levels = Object.entries(opts.levels ?? {});
    if (levels.length > 0) {
      await this.page.route("**/res/levels.bin", async (r) => {
        const shipped = await r.fetch();
        const files = decodeLevelPack(new Uint8Array(await shipped.body()));
        for (const [n, file] of levels) {
          const packed = packableLevel(file);
          if (packed) files.set(`level${n}.json`, packed);
          else files.delete(`level${n}.json`);
        }
        const pack = encodeLevelPack([...files].map(([name, file]) => ({ name, file })));
        await r.fulfill({ response: shipped, body: Buffer.from(pack) });
      });
    }
    for (const [n, file] of levels) {
      await this.page.route(`**/res/level${n}.json`, (r) => r.fulfill(served(file)));
    }
    await this.page.goto(`${url}?e2e&step${opts.query ?? ""}`);
    await waitForGame(this.page);
  }

  step(n: number): Promise<unknown> {
    return this.page.evaluate((k) => (window as unknown as W).__plumora.step(k), n);
  }

  /** Where the bird's trail lies on the screen (CSS px). */
  trail(): Promise<Rect | null> {
    return this.page.evaluate(() => (window as unknown as W).__plumora.trail);
  }

  bird(): Promise<BirdView> {
    return this.page.evaluate(() => (window as unknown as W).__plumora.bird as BirdView);
  }

  waiting(): Promise<Waiting> {
    return this.page.evaluate(() => (window as unknown as W).__plumora.waiting);
  }

  ghost(): Promise<{ visible: boolean; x: number; y: number } | null> {
    return this.page.evaluate(() => (window as unknown as W).__plumora.ghost);
  }

  listCell(i: number): Promise<ListCellView | null> {
    return this.page.evaluate((k) => (window as unknown as W).__plumora.listCell(k), i);
  }

  /** A finger drag from one point to another in CSS pixels, in small moves. */
  async drag(from: { x: number; y: number }, to: { x: number; y: number }, moves = 12): Promise<void> {
    const m = this.page.mouse;
    await m.move(from.x, from.y);
    await m.down();
    for (let i = 1; i <= moves; i++) {
      await m.move(from.x + ((to.x - from.x) * i) / moves, from.y + ((to.y - from.y) * i) / moves);
    }
    await this.page.waitForTimeout(150);
    await m.up();
  }

  dialogs(): Promise<string[]> {
    return this.page.evaluate(() => (window as unknown as W).__plumora.dialogs);
  }

  control(name: string): Promise<ControlView | null> {
    return this.page.evaluate((n) => (window as unknown as W).__plumora.control(n), name);
  }

  dialogControl(name: string, cls?: string): Promise<ControlView | null> {
    return this.page.evaluate(([n, c]) => (window as unknown as W).__plumora.dialogControl(n, c), [name, cls] as const);
  }

  /** Taps cell `i` of the top dialog's list, then lets two frames run. */
  async tapCell(i: number): Promise<void> {
    const c = await this.listCell(i);
    if (!c) throw new Error(`no cell ${i}`);
    await this.touch(c.css);
    await this.step(2);
  }

  /** A touch at the centre of a rectangle in CSS pixels. */
  async touch(r: Rect): Promise<void> {
    await this.tapAt(r.x + r.width / 2, r.y + r.height / 2);
  }

  /** A tap at a point in CSS pixels: a touch, or a click in a desktop window. */
  async tapAt(x: number, y: number): Promise<void> {
    if (this.touchScreen) await this.page.touchscreen.tap(x, y);
    else await this.page.mouse.click(x, y);
  }

  /** Taps a control of the main screen. */
  async tapControl(name: string): Promise<void> {
    const c = await this.control(name);
    if (!c?.worldVisible) throw new Error(`${name} is not on screen`);
    await this.touch(c.css);
  }

  /** Taps a control of the top dialog (or of the open dialog of class `cls`). */
  async tapDialog(name: string, cls?: string): Promise<void> {
    const c = await this.dialogControl(name, cls);
    if (!c?.worldVisible) throw new Error(`${name} of ${cls ?? "the top dialog"} is not on screen`);
    await this.touch(c.css);
  }

  /** A tap in the middle of the play area, as a player taps to lay an egg. */
  async tapScreen(): Promise<void> {
    const v = this.page.viewportSize() ?? { width: 360, height: 640 };
    await this.tapAt(v.width / 2, v.height * 0.6);
  }

  /** Steps until the bird is in `state` (checking every `every` frames). */
  async stepUntilBird(state: string, max = 6000, every = 10): Promise<number> {
    for (let n = 0; n < max; n += every) {
      if ((await this.bird()).state === state) return n;
      await this.step(every);
    }
    throw new Error(`the bird never reached "${state}" (now "${(await this.bird()).state}")`);
  }

  /** Starts the attempt on the start area and taps at the given walk frames. */
  async playTaps(taps: readonly number[]): Promise<void> {
    await this.tapControl("btn_start");
    let frame = 0;
    for (const f of [...taps].sort((a, b) => a - b)) {
      if (f > frame) await this.step(f - frame);
      frame = f;
      await this.tapScreen();
    }
  }

  /** The page hidden or shown, as when the phone's host puts its own screen over the game and takes it away. */
  setHidden(hidden: boolean): Promise<void> {
    return this.page.evaluate((h) => {
      Object.defineProperty(document, "visibilityState", { value: h ? "hidden" : "visible", configurable: true });
      Object.defineProperty(document, "hidden", { value: h, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  }

  /** Calls made to our native shell stand-in (app build with `&host=sim`), as "method arg". */
  shellCalls(): Promise<string[]> {
    return this.page.evaluate(
      () => (window as unknown as { __plumoraHost: { shell: { calls: string[] } } }).__plumoraHost.shell.calls,
    );
  }

  /** Drags the top dialog's list up until cell `i` is in view, as a finger scrolls it. */
  async scrollListTo(i: number): Promise<boolean> {
    const list = await this.dialogControl("list");
    if (!list) throw new Error("no list");
    for (let n = 0; n < 6 && !(await this.listCell(i))?.inView; n++) {
      const x = list.css.x + list.css.width / 2;
      const y = list.css.y + list.css.height * 0.85;
      await this.drag({ x, y }, { x, y: y - list.css.height * 0.6 });
      await this.step(20);
    }
    return (await this.listCell(i))?.inView ?? false;
  }

  pageErrors(): string[] {
    return this.logs.filter((l) => l.startsWith("pageerror"));
  }
}

/** How the test serves a level file: as it is, as raw text, or not at all. */
export function served(file: object | string | null): {
  status?: number;
  body?: string;
  json?: unknown;
  contentType?: string;
} {
  if (file === null) return { status: 404, body: "not found" };
  if (typeof file === "string") return { body: file, contentType: "application/json" };
  return { json: file };
}

/** An init script: the page has neither WebGL nor WebGPU. */
export function withoutWebGL(): void {
  delete (window as { WebGLRenderingContext?: unknown }).WebGLRenderingContext;
  delete (window as { WebGL2RenderingContext?: unknown }).WebGL2RenderingContext;
  Object.defineProperty(navigator, "gpu", { value: undefined });
}

export { TEST_LEVEL, TEST_LEVEL_TAPS };
/** The test level at the wall of three without its last tap: the bird dies there. */
export const DEATH_TAPS = TEST_LEVEL_TAPS.filter((f) => f < 270);

/** The committed proven line of shipped level `n`: its tap frames, counted from the start tap. */
export function levelLine(n: number): number[] {
  const proofs = JSON.parse(readFileSync(new URL("../tools/levels/solutions.json", import.meta.url), "utf8")) as {
    levels: { level: number; taps: number[] }[];
  };
  const line = proofs.levels.find((l) => l.level === n);
  if (!line) throw new Error(`no proven line for level ${n}`);
  return line.taps;
}
