import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import { launch } from "./browser";
import { type Box, decode, type Picture, worstBlock } from "./pixels";
import type { Rect } from "./play";

// The host package (`npm run build:host`) in the simulated mini-game runtime:
// game.js in a worker with an offscreen canvas and nothing but the host object
// (no DOM, no fetch, URL, TextDecoder, createImageBitmap, structuredClone,
// queueMicrotask or font set), played by touch the way a player would.

const SIZE = { width: 390, height: 844 };
const DPR = 2;
/** Above the banner, which only the host shows. */
const SCREEN_CLIP = { x: 0, y: 0, width: SIZE.width, height: 780 };

/** What stands still on the main screen (CSS px): the side buttons, the level label, the ground. */
const STILL_PARTS: Box[] = [
  { x: 0, y: 355, width: 90, height: 210 },
  { x: 300, y: 355, width: 90, height: 210 },
  { x: 130, y: 260, width: 130, height: 50 },
  { x: 0, y: 600, width: 390, height: 170 },
];

/** One box of a picture taken at `DPR` device pixels per CSS pixel. */
function crop(p: Picture, b: Box): Picture {
  const x0 = b.x * DPR;
  const y0 = b.y * DPR;
  const w = b.width * DPR;
  const h = b.height * DPR;
  const data = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y++)
    data.set(p.data.subarray(((y0 + y) * p.width + x0) * 4, ((y0 + y) * p.width + x0 + w) * 4), y * w * 4);
  return { data, width: w, height: h };
}

interface HostEvent {
  type: string;
  [k: string]: unknown;
}

let browser: Browser;
beforeAll(async () => {
  // The host plays its audio players without waiting for a gesture, as a phone's runtime does.
  browser = await launch(["--autoplay-policy=no-user-gesture-required"]);
});
afterAll(() => browser?.close());

async function newPage(): Promise<Page> {
  const ctx = await browser.newContext({ viewport: SIZE, deviceScaleFactor: DPR, isMobile: true, hasTouch: true });
  return ctx.newPage();
}

/** Where the web test build draws a control at this screen size: the package draws the same. */
async function controlAt(query: string, name: string, onMainScreen: boolean): Promise<Rect> {
  const page = await newPage();
  await page.goto(`${inject("minigameUrl")}?e2e&${query}`);
  await page.waitForFunction(() => {
    const h = (window as unknown as { __plumora?: { ready: boolean; dialogs: string[] } }).__plumora;
    return h?.ready || (h?.dialogs.length ?? 0) > 0;
  });
  const r = await page.evaluate(
    ([n, main]) => {
      type V = { css: Rect } | null;
      const h = (window as unknown as { __plumora: { control(n: string): V; dialogControl(n: string): V } }).__plumora;
      return (main ? h.control(n) : h.dialogControl(n))?.css ?? null;
    },
    [name, onMainScreen] as const,
  );
  await page.context().close();
  if (!r) throw new Error(`${name} is not drawn in ${query}`);
  return r;
}

const centre = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

class Runtime {
  constructor(readonly page: Page) {}
  events(type?: string): Promise<HostEvent[]> {
    return this.page.evaluate(
      (t) =>
        (window as unknown as { __runtime: { events: HostEvent[] } }).__runtime.events.filter(
          (e) => !t || e.type === t,
        ),
      type,
    );
  }
  async waitFor(what: string, test: (e: HostEvent) => boolean, after = 0, timeout = 30000): Promise<HostEvent> {
    const start = Date.now();
    for (;;) {
      const found = (await this.events()).slice(after).find(test);
      if (found) return found;
      if (Date.now() - start > timeout) throw new Error(`the host never saw ${what}`);
      await this.page.waitForTimeout(100);
    }
  }
  /** Taps until the host sees `what` (a control that grows in after a delay takes the tap when it is there). */
  async tapUntil(p: { x: number; y: number }, what: string, test: (e: HostEvent) => boolean): Promise<HostEvent> {
    const after = await this.count();
    for (let i = 0; i < 10; i++) {
      await this.tap(p);
      try {
        return await this.waitFor(what, test, after, 1500);
      } catch {
        // not yet there
      }
    }
    throw new Error(`the host never saw ${what}`);
  }
  /** Starts an attempt on the start area and taps the play area until an egg is laid (its sound asked for). */
  async startAndLay(start: { x: number; y: number }): Promise<void> {
    const after = await this.count();
    const egg = plays("sound_eggdrop.mp3");
    for (let attempt = 0; attempt < 3; attempt++) {
      await this.tap(start);
      for (let i = 0; i < 4; i++) {
        await this.tap({ x: SIZE.width / 2, y: SIZE.height * 0.6 });
        if ((await this.events()).slice(after).some(egg)) return;
      }
      await this.page.waitForTimeout(3000);
    }
    throw new Error("no egg was laid");
  }
  async count(): Promise<number> {
    return (await this.events()).length;
  }
  tap(p: { x: number; y: number }): Promise<void> {
    return this.page.touchscreen.tap(p.x, p.y);
  }
  async shot(name?: string): Promise<Buffer> {
    return this.page.screenshot({ clip: SCREEN_CLIP, ...(name ? { path: `e2e/shots/${name}.png` } : {}) });
  }
  call(fn: "hide" | "show" | "answerVideo", arg?: string): Promise<void> {
    return this.page.evaluate(
      ([f, a]) => {
        const r = (window as unknown as { __runtime: Record<string, (a?: string) => void> }).__runtime;
        r[f as string]?.(a);
      },
      [fn, arg] as const,
    );
  }
}

function plays(name: string): (e: HostEvent) => boolean {
  return (e) => e.type === "audio" && e.op === "play" && String(e.src).endsWith(name);
}

describe("the host package in the simulated runtime", () => {
  it("plays the route: main screen, guide, eggs, hide and show, deaths, a revive, the score and the ads", async () => {
    const at = {
      guideClose: centre(await controlAt("dialog=guide", "btn_close", false)),
      start: centre(await controlAt("host=sim", "btn_start", true)),
      reviveVideo: centre(await controlAt("dialog=revive", "btn_video", false)),
      reviveNo: centre(await controlAt("dialog=revive", "btn_normal", false)),
      scoreNo: centre(await controlAt("dialog=score", "btn_normal", false)),
    };
    // What the web build shows on a first start: the main screen under the guide.
    const web = await newPage();
    await web.goto(inject("releaseMinigameUrl"));
    await web.waitForTimeout(4000);
    const webShot = await web.screenshot({ clip: SCREEN_CLIP });
    await web.touchscreen.tap(at.guideClose.x, at.guideClose.y);
    await web.waitForTimeout(1500);
    const webMain = await web.screenshot({ clip: SCREEN_CLIP });
    await web.context().close();

    const page = await newPage();
    const errors: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(inject("hostRuntimeUrl"));
    const rt = new Runtime(page);

    // The main screen is up once the ad adapter has made the banner; it looks as the web build's.
    await rt.waitFor("the banner shown", (e) => e.type === "ad" && e.kind === "banner" && e.op === "show");
    await page.waitForTimeout(1500);
    const hostShot = await rt.shot("host-main");
    expect(worstBlock(await decode(hostShot), await decode(webShot), 40)).toBeLessThan(25);

    // The guide closed, the start area tapped, then taps lay eggs: the egg sound on a host player, a short vibration.
    await rt.tap(at.guideClose);
    await page.waitForTimeout(1500);
    // Without the guide, what stands still is drawn as the web build draws it.
    const hostMain = await decode(await rt.shot("host-main-screen"));
    const webMainPicture = await decode(webMain);
    for (const part of STILL_PARTS) {
      expect(worstBlock(crop(hostMain, part), crop(webMainPicture, part), 20), JSON.stringify(part)).toBeLessThan(25);
    }
    let mark = await rt.count();
    await rt.startAndLay(at.start);
    await rt.waitFor("a short vibration", (e) => e.type === "vibrate" && e.kind === "short", mark);

    // Hidden, the game stands still (nothing is drawn); shown again, it holds until a tap, then goes on.
    await rt.call("hide");
    await page.waitForTimeout(300);
    const hiddenA = await decode(await rt.shot());
    await page.waitForTimeout(1000);
    const hiddenB = await decode(await rt.shot());
    expect(worstBlock(hiddenA, hiddenB, 20)).toBe(0);
    await rt.call("show");
    // Back, the world holds still under its "tap to go on" until the player's thumb is there.
    await page.waitForTimeout(500);
    const heldA = await decode(await rt.shot("host-held"));
    await page.waitForTimeout(1000);
    expect(worstBlock(heldA, await decode(await rt.shot()), 20)).toBe(0);
    await rt.tap(at.start);

    // The bird runs into a wall: the death sound and a long vibration, then the revive dialog; a watched video revives.
    await rt.waitFor("the death sound", plays("sound_die.mp3"), mark);
    await rt.waitFor("a long vibration", (e) => e.type === "vibrate" && e.kind === "long", mark);
    await page.waitForTimeout(2500);
    await rt.shot("host-revive");
    mark = await rt.count();
    await rt.tap(at.reviveVideo);
    await rt.waitFor("the video shown", (e) => e.type === "ad" && e.kind === "video" && e.op === "show", mark);
    await rt.call("answerVideo", "watched");
    await rt.waitFor("the reward toast", (e) => e.type === "toast" && e.title === "观看视频广告成功，获得奖励", mark);

    // Back at the revive point, started again, it dies again; declined, the score dialog settles the run.
    await page.waitForTimeout(1000);
    await rt.shot("host-revived");
    mark = await rt.count();
    await rt.tap(at.start);
    await page.waitForTimeout(1000);
    await rt.shot("host-revived-started");
    await rt.waitFor("the second death", plays("sound_die.mp3"), mark);
    await page.waitForTimeout(2500);
    await rt.tap(at.reviveNo);
    await page.waitForTimeout(2000);
    await rt.shot("host-score");
    mark = await rt.count();
    const isSave = (e: HostEvent) => e.type === "storage" && e.key === "save10";
    const saved = await rt.tapUntil(at.scoreNo, "the save record written", isSave);
    // The run is over: its score and coins cleared, the same level again, the best kept.
    const record = JSON.parse(String(saved.value)) as { level: number; score: number; histroy_score: number };
    expect(record).toMatchObject({ level: 0, score: 0 });
    const cloud = await rt.waitFor("the best score in cloud storage", (e) => e.type === "cloud", mark);
    expect(cloud.values).toEqual([{ key: "score", value: expect.stringMatching(/^\d+$/) }]);
    await rt.waitFor(
      "the interstitial after the level",
      (e) => e.type === "ad" && e.kind === "interstitial" && e.op === "show",
      mark,
    );

    await page.waitForTimeout(1000);
    await rt.shot("host-restarted");

    // No error anywhere, and the game never reached for a DOM global.
    const all = await rt.events();
    expect(all.filter((e) => e.type === "dom")).toEqual([]);
    expect(all.filter((e) => e.type === "console" && e.level === "error")).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180000);

  it("audio players that all fail are given back: the host never holds more than the music and a few effects", async () => {
    const guideClose = centre(await controlAt("dialog=guide", "btn_close", false));
    const start = centre(await controlAt("host=sim", "btn_start", true));
    const page = await newPage();
    await page.goto(`${inject("hostRuntimeUrl")}?audio=fail`);
    const rt = new Runtime(page);
    await rt.waitFor("the banner shown", (e) => e.type === "ad" && e.kind === "banner" && e.op === "show");
    // The guide has grown in by then.
    await page.waitForTimeout(1500);
    await rt.tap(guideClose);
    await page.waitForTimeout(1500);
    await rt.startAndLay(start);
    for (let i = 0; i < 3; i++) await rt.tap({ x: SIZE.width / 2, y: SIZE.height * 0.6 });
    const audio = () =>
      page.evaluate(() => {
        const r = (window as unknown as { __runtime: { liveAudio: number; maxLiveAudio: number } }).__runtime;
        return { live: r.liveAudio, most: r.maxLiveAudio };
      });
    // The music's one player stays; every failed effect player is destroyed once its error has come.
    await expect.poll(async () => (await audio()).live, { timeout: 10000 }).toBe(1);
    expect((await audio()).most).toBeLessThanOrEqual(1 + 6);
    expect((await rt.events("audio")).filter((e) => e.op === "destroy").length).toBeGreaterThan(0);
    await page.context().close();
  }, 120000);
});
