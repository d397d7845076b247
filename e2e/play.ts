import { readFileSync } from "node:fs";
import type { Browser, Page } from "playwright-core";
import { decodeLevelPack, encodeLevelPack, type LevelFile } from "../src/engine/LevelPack";
import { phonePage, waitForGame } from "./browser";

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
  listCell(i: number): ListCellView | null;
  clock: { now: number; frames: number };
  step(n: number): { now: number; frames: number };
  control(name: string): ControlView | null;
  dialogControl(name: string, cls?: string): ControlView | null;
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
  /** Level files served in place of the shipped ones (inside the level pack the game asks for). */
  levels?: Record<number, LevelFile>;
}

/** The page's window with the game's debug hook (the functions below run inside the page). */
type W = { __plumora: Hook };

export class Play {
  constructor(
    readonly page: Page,
    readonly logs: string[],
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
    const route = Object.keys(opts.levels ?? {}).length > 0;
    const { page, logs } = await phonePage(browser, opts.size, undefined, {
      serviceWorkers: route ? "block" : "allow",
    });
    const play = new Play(page, logs);
    Play.opened.push(play);
    if (opts.save) {
      await page.addInitScript((rec) => {
        if (!sessionStorage.getItem("plumora-test-seeded")) {
          sessionStorage.setItem("plumora-test-seeded", "1");
          localStorage.setItem("save10", rec);
        }
      }, JSON.stringify(opts.save));
    }
    if (route) {
      await page.route("**/res/levels.bin", async (r) => {
        const shipped = await r.fetch();
        const files = decodeLevelPack(new Uint8Array(await shipped.body()));
        for (const [n, file] of Object.entries(opts.levels ?? {})) files.set(`level${n}.json`, file);
        const pack = encodeLevelPack([...files].map(([name, file]) => ({ name, file })));
        await r.fulfill({ response: shipped, body: Buffer.from(pack) });
      });
    }
    await page.goto(`${url}?e2e&step${opts.query ?? ""}`);
    await waitForGame(page);
    return play;
  }

  step(n: number): Promise<unknown> {
    return this.page.evaluate((k) => (window as unknown as W).__plumora.step(k), n);
  }

  bird(): Promise<BirdView> {
    return this.page.evaluate(() => (window as unknown as W).__plumora.bird as BirdView);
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

  /** A touch at the centre of a rectangle in CSS pixels. */
  async touch(r: Rect): Promise<void> {
    await this.page.touchscreen.tap(r.x + r.width / 2, r.y + r.height / 2);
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
    await this.page.touchscreen.tap(v.width / 2, v.height * 0.6);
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

  pageErrors(): string[] {
    return this.logs.filter((l) => l.startsWith("pageerror"));
  }
}

/** Our own test level and the taps that clear it. */
export const TEST_LEVEL = JSON.parse(readFileSync(new URL("../test/fixtures/testlevel.json", import.meta.url), "utf8"));
export const TEST_LEVEL_TAPS = [104, 107, 110, 264, 267, 270, 360, 363, 366, 479, 482, 485, 663, 666];

/** The committed proven line of shipped level `n`: its tap frames, counted from the start tap. */
export function levelLine(n: number): number[] {
  const proofs = JSON.parse(readFileSync(new URL("../tools/levels/solutions.json", import.meta.url), "utf8")) as {
    levels: { level: number; taps: number[] }[];
  };
  const line = proofs.levels.find((l) => l.level === n);
  if (!line) throw new Error(`no proven line for level ${n}`);
  return line.taps;
}
