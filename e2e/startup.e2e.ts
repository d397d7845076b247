/*
 * Drives the running game in a real browser page and checks what start-up leaves behind: stage
 * size and control positions for each phone shape, music across hiding and showing the page, and
 * the app host's layout. The tests open their page through `openGame` and then read live state
 * from the `__plumora` object on the page's window. What `page.evaluate` returns is a snapshot, so
 * a value that changes over time has to be read again.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { DESIGN_HEIGHT } from "../src/game/Const";
import { browser, phonePage, SHAPES, waitForGame } from "./browser";

interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}
interface ControlInfo {
  visible: boolean;
  stage: Rect;
  css: Rect;
}

/**
 * The `e2e` parameter is what makes the boot code install the debug hook; without it `control` and
 * the audio reads would find no `__plumora`. The returned `logs` were obtained before navigation,
 * so start-up lines can be checked.
 */
async function openGame(url: string, shape: (typeof SHAPES)[number]): Promise<{ page: Page; logs: string[] }> {
  const { page, logs } = await phonePage(browser, shape);
  await page.goto(`${url}?e2e=1`);
  await waitForGame(page);
  // Let a few frames render before looking.
  await page.waitForTimeout(300);
  return { page, logs };
}

/**
 * The callback runs inside the page and cannot see this function's variables, so `name` travels as
 * an argument.
 */
function control(page: Page, name: string): Promise<ControlInfo | null> {
  return page.evaluate(
    (n) => (window as unknown as { __plumora: { control(n: string): ControlInfo | null } }).__plumora.control(n),
    name,
  );
}

describe.each(SHAPES)("main screen on a $name phone", (shape) => {
  it("scales the stage to fixed height and places the edge controls from the real width", async () => {
    const { page, logs } = await openGame(inject("minigameUrl"), shape);
    const stage = await page.evaluate(
      () =>
        (window as unknown as { __plumora: { stage: { width: number; height: number; scale: number } } }).__plumora
          .stage,
    );
    expect(stage.height).toBe(DESIGN_HEIGHT);
    // Height is fixed and width follows the phone's aspect ratio, so a taller, narrower phone gets
    // a narrower stage at the same design height.
    expect(stage.width).toBeCloseTo(DESIGN_HEIGHT * shape.aspect, 3);
    expect(stage.scale).toBeCloseTo(shape.height / DESIGN_HEIGHT, 6);

    for (const name of ["chk_sfx", "chk_vib"]) {
      const c = await control(page, name);
      expect(c, name).not.toBeNull();
      // Ends 8 design pixels from the real right edge, in design and in CSS pixels.
      expect((c as ControlInfo).stage.x + (c as ControlInfo).stage.width).toBeCloseTo(stage.width - 8, 3);
      // The margin scales with the stage: at a scale of 0.5 the 8 design pixels are 4 CSS pixels,
      // so the control ends at `shape.width - 4`.
      expect((c as ControlInfo).css.x + (c as ControlInfo).css.width).toBeCloseTo(shape.width - 8 * stage.scale, 2);
    }
    const start = (await control(page, "btn_start")) as ControlInfo;
    expect(start.stage.x + start.stage.width / 2).toBeCloseTo(stage.width / 2, 3);
    expect(start.stage.y + start.stage.height).toBeCloseTo(658, 3);
    const logo = (await control(page, "img_logo")) as ControlInfo;
    expect(logo.stage.x + logo.stage.width / 2).toBeCloseTo(stage.width / 2, 3);
    // Three start-up log lines: screen size, ratio, stage size.
    expect(logs).toContain(`${shape.width}x${shape.height}`);
    // This matches a whole log entry, so the width must print here exactly as the game printed it,
    // without rounding.
    expect(logs).toContain(`${stage.width}-${DESIGN_HEIGHT}`);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.screenshot({ path: `e2e/shots/main-${shape.name}.png` });
    await page.context().close();
  });
});

describe("music without a host", () => {
  type Audio = { state: string; music: string | null; started: boolean };
  const audio = (page: Page) =>
    page.evaluate(() => (window as unknown as { __plumora: { audio: Audio } }).__plumora.audio);

  it("plays the music from start-up, pauses it while the page is hidden and goes on when shown", async () => {
    // Mobile browsers keep WebAudio locked until the first gesture; headless Chromium here does not,
    // so the lock itself is not observable: the tap below is what a phone needs to unlock it.
    const { page } = await openGame(inject("minigameUrl"), SHAPES[1]);
    expect((await audio(page)).music).toBe("res/sound/sound_bgm01.mp3");
    await page.touchscreen.tap(20, 300);
    // The audio state changes asynchronously after the gesture, so it is polled instead of read
    // once.
    await expect.poll(async () => (await audio(page)).state).toBe("running");
    await expect.poll(async () => (await audio(page)).started).toBe(true);
    const setHidden = (hidden: boolean) =>
      page.evaluate((h) => {
        // An own property on `document` shadows the browser's read-only getter. It must stay
        // configurable, or the second call, which shows the page again, would throw when
        // redefining it.
        Object.defineProperty(document, "visibilityState", { value: h ? "hidden" : "visible", configurable: true });
        Object.defineProperty(document, "hidden", { value: h, configurable: true });
        // Overriding the properties fires nothing by itself; listeners only react to this event,
        // so it comes after both values are set.
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await setHidden(true);
    await expect.poll(async () => (await audio(page)).state).toBe("suspended");
    await setHidden(false);
    await expect.poll(async () => (await audio(page)).state).toBe("running");
    expect((await audio(page)).music).toBe("res/sound/sound_bgm01.mp3");
    await page.context().close();
  });
});

describe("app host profile", () => {
  it("reaches the main screen although its music file does not exist", async () => {
    const shape = SHAPES[1];
    const { page, logs } = await openGame(inject("appUrl"), shape);
    // A failed file stops start-up only if it is listed in `REQUIRED_RES`; for others the loader's
    // failure handler returns early and the main screen still starts.
    expect(logs.some((l) => l.startsWith("load failed: res/sound/sound_bgm01.wav"))).toBe(true);
    const host = await page.evaluate(() => (window as unknown as { __plumora: { host: string } }).__plumora.host);
    expect(host).toBe("app");
    // The check below puts the box's left edge 153 px from the stage's right edge: on a stage 400
    // wide, x would be 247.
    const gold = (await control(page, "box_gold")) as ControlInfo;
    const stage = await page.evaluate(
      () => (window as unknown as { __plumora: { stage: { width: number } } }).__plumora.stage,
    );
    // The app host keeps the coin box 50 px in from the right edge.
    expect(gold.stage.x + 103).toBeCloseTo(stage.width - 50, 3);
    expect(logs.filter((l) => l.startsWith("pageerror"))).toEqual([]);
    await page.screenshot({ path: "e2e/shots/main-app.png" });
    await page.context().close();
  });
});
