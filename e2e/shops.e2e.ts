import { describe, expect, inject, it } from "vitest";
import { browser, phonePage, SHAPES } from "./browser";
import { PAST_TAP_GUARD, Play, TEST_LEVEL } from "./play";

// The shops, the switches, the back key and the ranking on the built game.

const PHONE = { width: 360, height: 780 };
/** Row 13 of the skin catalogue: skin 1 for 500 coins (records keep catalogue order). */
const SKIN_500 = 12;
/** Row 4 of the theme catalogue: theme 3, unlocked by a video. */
const THEME_3 = 3;

/** Drags the top dialog's list up until cell `i` is in view, as a finger scrolls it. */
async function scrollTo(play: Play, i: number): Promise<void> {
  expect(await play.scrollListTo(i)).toBe(true);
}

describe("the skin shop", () => {
  it("600 coins buy a 500-coin skin (100 left), a second tap wears it; the level restarts in it; a reload keeps it", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { total_gold: 600, histroy_score: 5 },
      levels: { 0: TEST_LEVEL },
    });
    await play.tapControl("btn_skin");
    await play.step(2);
    expect(await play.dialogs()).toEqual(["SkinDialog"]);
    expect((await play.listCell(0))?.state).toBe("正在使用");
    expect((await play.listCell(SKIN_500))?.state).toBe("500");
    // Dragging over the cells buys nothing.
    await scrollTo(play, SKIN_500);
    expect((await play.bird()).total_gold).toBe(600);
    expect(await play.dialogs()).toEqual(["SkinDialog"]);
    await play.page.screenshot({ path: "e2e/shots/shop-skin-bought-before.png" });
    await play.tapCell(SKIN_500);
    expect((await play.bird()).total_gold).toBe(100);
    expect((await play.listCell(SKIN_500))?.state).toBe("点击使用");
    expect(await play.dialogs()).toEqual(["SkinDialog"]);
    // A second purchase of the same skin is not possible: the tap now wears it.
    await play.tapCell(SKIN_500);
    expect(await play.dialogs()).toEqual([]);
    expect(await play.bird()).toMatchObject({ skin: 1, total_gold: 100, state: "stand", x: 150 });
    await play.step(30);
    await play.page.screenshot({ path: "e2e/shots/shop-skin-worn.png" });

    await play.page.reload();
    await play.page.waitForFunction(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready);
    await play.step(1);
    expect(await play.bird()).toMatchObject({ skin: 1, total_gold: 100 });
    await play.tapControl("btn_skin");
    await play.step(2);
    expect((await play.listCell(SKIN_500))?.state).toBe("正在使用");
    expect((await play.listCell(0))?.state).toBe("点击使用");
    expect(play.pageErrors()).toEqual([]);
  });
});

describe("the theme shop", () => {
  it("a theme unlocked and picked changes the tiles on screen at once, without a restart", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { histroy_score: 5 },
      levels: { 0: TEST_LEVEL },
    });
    // Standing on the ground: a restart would put the bird back up at its start height.
    await play.step(120);
    const ground = { x: 0, y: PHONE.height - 120, width: PHONE.width, height: 100 };
    const before = await play.page.screenshot({ clip: ground });
    const bird0 = await play.bird();
    await play.tapControl("btn_mapset");
    // A tap on the list a moment after the shop came up is the player's.
    await play.step(PAST_TAP_GUARD);
    expect(await play.dialogs()).toEqual(["MapDialog"]);
    expect((await play.listCell(THEME_3))?.state).toBe("    视频解锁");
    // No host: the video is granted at once.
    await play.tapCell(THEME_3);
    expect((await play.listCell(THEME_3))?.state).toBe("点击使用");
    await play.tapCell(THEME_3);
    expect(await play.dialogs()).toEqual([]);
    const bird1 = await play.bird();
    expect(bird1).toMatchObject({ mapset: 3, x: bird0.x, y: bird0.y, state: "stand" });
    const after = await play.page.screenshot({ clip: ground });
    expect(after.equals(before)).toBe(false);
    await play.page.screenshot({ path: "e2e/shots/shop-theme-picked.png" });
  });
});

describe("switches, back key and exit prompt in the app build (with our shell stand-in)", () => {
  it("sound switched off stays off after a reload, the music silent", async () => {
    const play = await Play.open(browser, inject("appUrl"), {
      size: PHONE,
      save: { histroy_score: 5 },
      query: "&host=sim",
    });
    expect((await play.control("chk_sfx"))?.selected).toBe(false);
    await play.tapControl("chk_sfx");
    expect((await play.control("chk_sfx"))?.selected).toBe(true);
    expect(await play.page.evaluate(() => localStorage.getItem("isAudio"))).toBe("false");
    await play.page.reload();
    await play.page.waitForFunction(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready);
    await play.step(30);
    expect((await play.control("chk_sfx"))?.selected).toBe(true);
    const audio = await play.page.evaluate(
      () =>
        (window as unknown as { __plumoraHost: { audio?: unknown }; __plumora: { audio: unknown } }).__plumora.audio,
    );
    expect(audio).toMatchObject({ music: null });
  });

  it("Escape in Ready opens the exit prompt and its ad; during an attempt it does nothing; 退出 ends the game", async () => {
    const play = await Play.open(browser, inject("appUrl"), {
      size: PHONE,
      save: { histroy_score: 5 },
      query: "&host=sim",
      levels: { 0: TEST_LEVEL },
    });
    const calls = () =>
      play.page.evaluate(
        () => (window as unknown as { __plumoraHost: { shell: { calls: string[] } } }).__plumoraHost.shell.calls,
      );
    await play.step(2);
    await play.tapControl("btn_start");
    await play.step(10);
    await play.page.keyboard.press("Escape");
    await play.step(2);
    expect(await play.dialogs()).toEqual([]);
    expect(await calls()).not.toContain("OpenAd exit_game");
    // Back in Ready (a fresh start), the same key opens the prompt.
    await play.page.reload();
    await play.page.waitForFunction(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready);
    await play.step(2);
    await play.page.keyboard.press("Escape");
    await play.step(2);
    expect(await play.dialogs()).toEqual(["ExitGameDialog"]);
    expect(await calls()).toContain("OpenAd exit_game");
    await play.page.screenshot({ path: "e2e/shots/exit-prompt.png" });
    // The shell's ad covers the screen until it ends; the player taps after it.
    await play.page.waitForSelector("#sim-native-ad", { state: "detached", timeout: 5000 });
    await play.step(PAST_TAP_GUARD);
    await play.tapDialog("btn_yes");
    expect(
      await play.page.evaluate(
        () => (window as unknown as { __plumoraHost: { shell: { exited: boolean } } }).__plumoraHost.shell.exited,
      ),
    ).toBe(true);
  });
});

describe.each(SHAPES)("shops, ranking and exit prompt on a $name phone", (shape) => {
  it("look right: lists at the top, middle and end, the ranking's pages, the exit prompt", async () => {
    const skin = await Play.open(browser, inject("minigameUrl"), {
      size: shape,
      save: { total_gold: 1234, histroy_score: 5 },
      levels: { 0: TEST_LEVEL },
    });
    for (const [btn, name, last] of [
      ["btn_skin", "skin", 32],
      ["btn_mapset", "map", 9],
    ] as const) {
      await skin.tapControl(btn);
      await skin.step(5);
      await skin.page.screenshot({ path: `e2e/shots/shop-${name}-top-${shape.name}.png` });
      await scrollTo(skin, Math.floor(last / 2));
      await skin.page.screenshot({ path: `e2e/shots/shop-${name}-middle-${shape.name}.png` });
      await scrollTo(skin, last);
      await skin.page.screenshot({ path: `e2e/shots/shop-${name}-end-${shape.name}.png` });
      await skin.tapDialog("btn_close");
      await skin.step(2);
      expect(await skin.dialogs()).toEqual([]);
    }

    // The exit prompt, in the app build over Ready.
    const app = await Play.open(browser, inject("appUrl"), {
      size: shape,
      save: { histroy_score: 5 },
      query: "&host=sim",
    });
    await app.step(2);
    await app.page.keyboard.press("Escape");
    await app.step(5);
    expect(await app.dialogs()).toEqual(["ExitGameDialog"]);
    // Our shell shows its exit ad over the game for a moment first.
    await app.page.locator("#sim-native-ad").waitFor({ state: "detached", timeout: 10000 });
    await app.step(2);
    await app.page.screenshot({ path: `e2e/shots/exit-prompt-${shape.name}.png` });
    // Done with both games: pages left open go on drawing every frame in software WebGL, and a loaded
    // machine then takes tens of seconds to make the next page's renderer.
    await skin.page.context().close();
    await app.page.context().close();

    // The ranking has no button on the main screen: its page alone, with our stand-in's friends.
    for (const page of [1, 2]) {
      const { page: p } = await phonePage(browser, shape);
      await p.goto(`${inject("minigameUrl")}?host=sim&dialog=rank&page=${page}&e2e&step`);
      await p.waitForFunction(
        () => (window as unknown as { __plumoraPreview?: { ready: boolean } }).__plumoraPreview?.ready,
      );
      const step = (n: number) =>
        p.evaluate((k) => (window as unknown as { __plumora: { step(n: number): void } }).__plumora.step(k), n);
      // The ranking picture comes 1000 ms after the dialog opens, and shows from the next frames drawn.
      await step(90);
      await p.waitForTimeout(300);
      await step(2);
      await p.screenshot({ path: `e2e/shots/rank-page${page}-${shape.name}.png` });
      await p.context().close();
    }
  }, 180000);
});
