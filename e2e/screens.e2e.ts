import { createCanvas, loadImage } from "@napi-rs/canvas";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { DESIGN_HEIGHT } from "../src/game/Const";
import { browser, SCREENS } from "./browser";
import { PAST_TAP_GUARD, Play, type Rect, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

// Every window shape, read back from the drawn picture: the world fills the
// game area and nothing lies outside it; taps that were meant for the game
// do not fall into a dialog; and what a player is told on the way.

const VETERAN = { histroy_score: 20 };
/** The page's own colour, which only the sides of a window too wide for the game may show. */
const PAGE = [0x10, 0x23, 0x3a] as const;

/** The drawn picture of the whole window, in device pixels. */
interface Shot {
  w: number;
  h: number;
  data: Uint8ClampedArray;
  /** Device pixels per CSS pixel. */
  ratio: number;
}

async function shot(page: Page, file?: string): Promise<Shot> {
  const png = await page.screenshot(file ? { path: file } : {});
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  const view = page.viewportSize() as { width: number };
  return {
    w: img.width,
    h: img.height,
    data: g.getImageData(0, 0, img.width, img.height).data,
    ratio: img.width / view.width,
  };
}

type Rgb = [number, number, number];
const at = (s: Shot, x: number, y: number): Rgb => {
  const i = (y * s.w + x) * 4;
  return [s.data[i] as number, s.data[i + 1] as number, s.data[i + 2] as number];
};
const isPage = ([r, g, b]: Rgb) =>
  Math.abs(r - PAGE[0]) <= 3 && Math.abs(g - PAGE[1]) <= 3 && Math.abs(b - PAGE[2]) <= 3;
/** Bare sky, or the page: what shows where the world has stopped. */
const isBare = (p: Rgb) => isPage(p) || p[2] > p[0] * 1.5 + 8;

/** The map's scroll and the level's width in columns. */
async function mapView(page: Page): Promise<{ x: number; columns: number }> {
  const m = await page.evaluate(
    () => (window as unknown as { __plumora: { map: { x: number; columns: number } | null } }).__plumora.map,
  );
  if (!m) throw new Error("no map");
  return m;
}

/**
 * Device-pixel columns of the game area in which the test level has a cell
 * in `row` (or has ended: its last column goes on) but the rows from `y0`
 * to `y1` (design px) show mostly bare sky.
 */
function missingWorld(s: Shot, area: Rect, map: { x: number; columns: number }, row: number, y0: number, y1: number) {
  const scale = area.height / DESIGN_HEIGHT;
  const toY = (y: number) => Math.round((area.y + y * scale) * s.ratio);
  const cells = TEST_LEVEL.tile as number[][];
  const out: number[] = [];
  for (let x = Math.round(area.x * s.ratio); x < Math.round((area.x + area.width) * s.ratio); x++) {
    const mapX = (x / s.ratio - area.x) / scale - map.x;
    const col = Math.floor(mapX / 50);
    // Not on the seam between two cells, where a picture's rounded corner may let the sky through.
    if (mapX - col * 50 < 2 || mapX - col * 50 > 48) continue;
    if (col < map.columns && (cells[row]?.[col] ?? 0) === 0) continue;
    let bare = 0;
    let n = 0;
    for (let y = toY(y0); y < toY(y1); y += 2) {
      n++;
      if (isBare(at(s, x, y))) bare++;
    }
    if (bare > n * 0.8) out.push(x);
  }
  return out;
}

/** Device pixels of the page's colour inside `area` (CSS px), a few of them. */
function pagePixels(s: Shot, area: Rect, inside = true): string[] {
  const out: string[] = [];
  const x0 = Math.round(area.x * s.ratio);
  const x1 = Math.round((area.x + area.width) * s.ratio);
  for (let y = 0; y < s.h && out.length < 5; y += 3) {
    for (let x = 0; x < s.w && out.length < 5; x += 3) {
      const within = x >= x0 && x < x1;
      if (within === inside && isPage(at(s, x, y)) === inside) out.push(`${x},${y}`);
    }
  }
  return out;
}

/** Where the game area lies on the page (CSS px). */
async function gameArea(page: Page): Promise<Rect> {
  const box = await page.locator("canvas").boundingBox();
  if (!box) throw new Error("no canvas");
  return box;
}

/**
 * The world fills the game area: no page colour in it, and wherever the
 * level has its ceiling (the rows above the HUD) and its ground (the rows
 * under the bird's deepest path), or has ended, the picture shows them, from
 * the left edge to the right.
 */
async function expectWorldFills(play: Play, name: string): Promise<void> {
  const page = play.page;
  const view = page.viewportSize() as { width: number; height: number };
  const area = await gameArea(page);
  expect([area.x, area.y, area.width, area.height], `${name}: the game area is the window`).toEqual([
    0,
    0,
    view.width,
    view.height,
  ]);
  const s = await shot(page, `e2e/shots/${name}.png`);
  const map = await mapView(page);
  expect(pagePixels(s, area), `${name}: page colour inside the game area`).toEqual([]);
  expect(missingWorld(s, area, map, 0, 2, 30), `${name}: columns without ceiling`).toEqual([]);
  expect(missingWorld(s, area, map, 18, 720, 940), `${name}: columns without ground`).toEqual([]);
}

/** With a dialog open its mask dims the whole game area: its left and right edges are dark from top to bottom. */
async function expectDimmedEdges(play: Play, name: string): Promise<void> {
  const area = await gameArea(play.page);
  const s = await shot(play.page, `e2e/shots/${name}.png`);
  const bright: string[] = [];
  const edge = Math.max(4, Math.round(area.width * 0.03 * s.ratio));
  for (let y = 0; y < s.h; y += 2) {
    for (const x of [0, edge, s.w - 1 - edge, s.w - 1]) {
      if (Math.max(...at(s, x, y)) > 90 && bright.length < 5) bright.push(`${x},${y}`);
    }
  }
  expect(bright, `${name}: undimmed pixels at the edges`).toEqual([]);
}

/** Plays the test level to its end, checking the picture at Ready, in the attempt, at the finish and with the dialog open. */
async function playThrough(play: Play, name: string): Promise<void> {
  await play.step(60);
  await expectWorldFills(play, `screen-${name}-ready`);
  await play.tapControl("btn_start");
  let frame = 0;
  for (const f of TEST_LEVEL_TAPS) {
    await play.step(f - frame);
    frame = f;
    await play.tapScreen();
    // Over the wall of three, half-way through the level.
    if (f === TEST_LEVEL_TAPS[5]) await expectWorldFills(play, `screen-${name}-attempt`);
  }
  await play.stepUntilBird("through", 2000, 5);
  // Half-way from the finish line to the stop cell: the grid's end is in view on every screen but the narrowest.
  await play.step(30);
  expect((await play.bird()).state).toBe("through");
  await expectWorldFills(play, `screen-${name}-finish`);
  await play.stepUntilBird("final", 600, 5);
  await play.step(1);
  expect(await play.dialogs()).toEqual(["ThroughDialog"]);
  await play.step(140);
  await expectDimmedEdges(play, `screen-${name}-dialog`);
  // The dialog stays centred on the game area.
  const video = await play.dialogControl("btn_video");
  const area = await gameArea(play.page);
  expect(Math.abs((video?.css.x ?? 0) + (video?.css.width ?? 0) / 2 - (area.x + area.width / 2))).toBeLessThan(1);
}

describe.each(SCREENS)("the game on a $name screen", (screen) => {
  it("fills the game area with the world at Ready, in an attempt, at the finish and under a dialog", async () => {
    // One device pixel per CSS pixel: the picture is read back whole at every step.
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: screen,
      touch: screen.touch,
      pixelRatio: 1,
      save: VETERAN,
      levels: { 0: TEST_LEVEL },
    });
    await playThrough(play, screen.name);
    expect(play.pageErrors()).toEqual([]);
  }, 120000);
});

describe("a window resized while the game runs", () => {
  it("lays the world, the menu and an open dialog out again at every size; a window too wide keeps a centred band", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: { width: 1280, height: 800 },
      touch: false,
      save: VETERAN,
      levels: { 0: TEST_LEVEL },
    });
    const page = play.page;
    const resize = async (width: number, height: number) => {
      await page.setViewportSize({ width, height });
      await expect.poll(async () => (await gameArea(page)).height, { timeout: 10000 }).toBe(height);
      await play.step(1);
    };
    await play.step(30);
    await resize(800, 1000);
    await expectWorldFills(play, "resize-ready-800x1000");
    // The menu follows the new right edge.
    const sfx = await play.control("chk_sfx");
    const stage = await page.evaluate(
      () => (window as unknown as { __plumora: { stage: { scale: number } } }).__plumora.stage,
    );
    expect((sfx?.css.x ?? 0) + (sfx?.css.width ?? 0)).toBeCloseTo(800 - 8 * stage.scale, 1);

    await play.playTaps(TEST_LEVEL_TAPS.slice(0, 3));
    await resize(1920, 1080);
    await expectWorldFills(play, "resize-attempt-1920x1080");
    // Two screens' width: the game keeps a band of 2.4 : 1 in the middle, the page's colour at its sides and nothing drawn there.
    await resize(2400, 700);
    const band = await gameArea(page);
    expect([band.x, band.width]).toEqual([360, 1680]);
    const s = await shot(page, "e2e/shots/resize-band-2400x700.png");
    expect(pagePixels(s, band), "page colour inside the band").toEqual([]);
    expect(pagePixels(s, band, false), "anything but the page colour outside the band").toEqual([]);
    expect(missingWorld(s, band, await mapView(page), 18, 720, 940)).toEqual([]);

    await resize(1024, 768);
    // Each resize above ran one frame of the attempt.
    let frame = (TEST_LEVEL_TAPS[2] as number) + 3;
    for (const f of TEST_LEVEL_TAPS.slice(3)) {
      await play.step(f - frame);
      frame = f;
      await play.tapScreen();
    }
    await play.stepUntilBird("final", 2000, 5);
    await play.step(140);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    await resize(1280, 800);
    await expectDimmedEdges(play, "resize-dialog-1280x800");
    const video = await play.dialogControl("btn_video");
    expect(Math.abs((video?.css.x ?? 0) + (video?.css.width ?? 0) / 2 - 640)).toBeLessThan(1);
    expect(play.pageErrors()).toEqual([]);
  }, 120000);
});

describe("a player who keeps tapping through the finish", () => {
  it("presses nothing in the level-complete dialog; it waits for a deliberate tap, and so does the next start", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: { width: 390, height: 844 },
      save: VETERAN,
      levels: { 0: TEST_LEVEL },
    });
    const name = async () => (await play.control("lbl_level_name"))?.text;
    expect(await name()).toBe("第 1 关");
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("through", 2000, 5);
    const gold = (await play.bird()).total_gold;
    // Tapping away, twenty taps a second, until the dialog has been up for just under 300 ms.
    let shownFor = -1;
    for (let n = 0; n < 400 && shownFor < 17; n++) {
      await play.tapScreen();
      await play.step(3);
      if (shownFor >= 0) shownFor += 3;
      else if ((await play.dialogs()).length > 0) shownFor = 0;
    }
    expect(shownFor).toBeGreaterThanOrEqual(17);
    // No video came: without a host it would have paid 300 coins at once and closed the dialog.
    await play.step(150);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    // Every one of those taps landed where the video button is once it has popped in.
    const video = await play.dialogControl("btn_video");
    const v = play.page.viewportSize() as { width: number; height: number };
    const r = video?.css as Rect;
    expect(
      v.width / 2 > r.x && v.width / 2 < r.x + r.width && v.height * 0.6 > r.y && v.height * 0.6 < r.y + r.height,
    ).toBe(true);
    expect((await play.bird()).total_gold).toBe(gold);
    await play.page.screenshot({ path: "e2e/shots/tapping-through-dialog.png" });

    // A deliberate tap takes the plain reward; a tap at once after it does not start the next level.
    await play.tapDialog("btn_normal");
    expect(await play.dialogs()).toEqual([]);
    expect((await play.bird()).total_gold).toBe(gold + 100);
    await play.tapControl("btn_start");
    await play.step(1);
    expect((await play.bird()).state).toBe("stand");
    expect(await name()).toBe("第 2 关");
    await play.step(PAST_TAP_GUARD);
    await play.tapControl("btn_start");
    await play.step(1);
    expect((await play.bird()).state).toBe("walk");
    expect((await play.control("lbl_level_name"))?.worldVisible).toBe(false);
    expect(play.pageErrors()).toEqual([]);
  }, 120000);
});

describe("what the player is told", () => {
  it.each([
    ["a phone", { width: 360, height: 640 }, true],
    ["a desktop window", { width: 1280, height: 800 }, false],
  ])(
    "on %s: the level's name on Ready, a toast for a skin the coins do not buy",
    async (_what, size, touch) => {
      const play = await Play.open(browser, inject("minigameUrl"), {
        size,
        touch,
        save: { ...VETERAN, total_gold: 300 },
        levels: { 0: TEST_LEVEL },
      });
      await play.step(30);
      // Under the logo, centred, in the HUD's lettering, above the menu.
      const label = await play.control("lbl_level_name");
      const logo = await play.control("img_logo");
      const skin = await play.control("btn_skin");
      expect([label?.text, label?.worldVisible]).toEqual(["第 1 关", true]);
      const l = label?.css as Rect;
      expect(Math.abs(l.x + l.width / 2 - size.width / 2)).toBeLessThan(1);
      expect(l.y).toBeGreaterThanOrEqual((logo?.css.y ?? 0) + (logo?.css.height ?? 0) - 2);
      expect(l.y + l.height).toBeLessThan(skin?.css.y ?? 0);
      await play.page.screenshot({ path: `e2e/shots/ready-level-name-${size.width}x${size.height}.png` });

      await play.tapControl("btn_skin");
      await play.step(PAST_TAP_GUARD);
      // Row 13 of the skin catalogue: a 500-coin skin.
      expect(await play.scrollListTo(12)).toBe(true);
      expect((await play.listCell(12))?.state).toBe("500");
      const cell = await play.listCell(12);
      await play.touch(cell?.css as Rect);
      await play.step(2);
      // 500 is not beaten by 300: 201 more are needed. Nothing else happens.
      expect(
        await play.page.evaluate(() => (window as unknown as { __plumora: { toast: string | null } }).__plumora.toast),
      ).toBe("金币不足，还差 201 金币");
      expect(await play.dialogs()).toEqual(["SkinDialog"]);
      expect((await play.listCell(12))?.state).toBe("500");
      expect((await play.bird()).total_gold).toBe(300);
      await play.step(10);
      await play.page.screenshot({ path: `e2e/shots/shop-toast-${size.width}x${size.height}.png` });
      await play.step(120);
      expect(
        await play.page.evaluate(() => (window as unknown as { __plumora: { toast: string | null } }).__plumora.toast),
      ).toBeNull();
    },
    90000,
  );

  it.each([
    ["a narrow phone", { width: 360, height: 780 }, true],
    ["a desktop window", { width: 1280, height: 800 }, false],
  ])(
    "on %s the exit prompt is centred, its question in the header band",
    async (_what, size, touch) => {
      const play = await Play.open(browser, inject("appUrl"), { size, touch, save: VETERAN, query: "&host=sim" });
      await play.step(2);
      await play.page.keyboard.press("Escape");
      await play.step(2);
      expect(await play.dialogs()).toEqual(["ExitGameDialog"]);
      await play.page.locator("#sim-native-ad").waitFor({ state: "detached", timeout: 10000 });
      await play.step(PAST_TAP_GUARD);
      const panel = (await play.dialogControl("img_panel"))?.css as Rect;
      const title = (await play.dialogControl("lbl_title"))?.css as Rect;
      const yes = (await play.dialogControl("btn_yes"))?.css as Rect;
      const no = (await play.dialogControl("btn_cancel"))?.css as Rect;
      const mid = (r: Rect) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
      expect(Math.abs(mid(panel).x - size.width / 2)).toBeLessThan(1);
      expect(Math.abs(mid(panel).y - size.height / 2)).toBeLessThan(1);
      // The header band of the panel's picture spans 12 to 102 of its 364 rows.
      const band = [panel.y + (panel.height * 12) / 364, panel.y + (panel.height * 102) / 364] as const;
      expect(Math.abs(mid(title).x - mid(panel).x)).toBeLessThan(1);
      expect(mid(title).y).toBeGreaterThan(band[0]);
      expect(mid(title).y).toBeLessThan(band[1]);
      // The two buttons below the band, level, mirrored about the middle, inside the panel.
      expect(yes.y).toBeGreaterThan(band[1]);
      expect(Math.abs(yes.y - no.y)).toBeLessThan(0.5);
      expect(Math.abs(mid(panel).x - yes.x - (no.x + no.width - mid(panel).x))).toBeLessThan(1);
      expect(yes.x).toBeGreaterThan(panel.x);
      expect(no.x + no.width).toBeLessThan(panel.x + panel.width);
      await play.page.screenshot({ path: `e2e/shots/exit-prompt-centred-${size.width}x${size.height}.png` });
      await play.tapDialog("btn_cancel");
      expect(await play.dialogs()).toEqual([]);
    },
    60000,
  );
});
