/*
 * Plays whole sessions in a browser against the built pages, whose addresses come from `inject`,
 * and checks what the player would meet at each turn. A test opens its own `Play` with a chosen
 * save, query and level, then alternates taps with `step(n)`, since the game advances by stepped
 * frames. Bird state, dialogs and control boxes are read back between steps, so a check must come
 * after the frames that bring its result about. Only the simulated videos run in real time, and
 * those are polled for.
 */
import { describe, expect, inject, it } from "vitest";
import { browser, phonePage, SHAPES } from "./browser";
import { DEATH_TAPS, levelLine, PAST_TAP_GUARD, Play, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

// A player's sessions on the built game, tap for tap in step mode.

const PHONE = { width: 360, height: 780 };
/**
 * Tests that start from this save go straight to tapping the level, while the first test, which
 * passes no save, is met by the guide.
 */
const VETERAN = { histroy_score: 20 };

/**
 * Pictures are for looking at and are not compared with anything. A repeated name overwrites the
 * earlier file, which is why tests run per shape put the shape's name in it.
 */
async function shot(play: Play, name: string): Promise<void> {
  await play.page.screenshot({ path: `e2e/shots/${name}.png` });
}

describe("a first session", () => {
  it("guide, the shipped first level finished on its proven line, its reward taken, the next level waiting; a reload keeps level and coins", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), { size: PHONE });
    expect(await play.dialogs()).toEqual(["GuideDialog"]);
    await play.step(30);
    await shot(play, "session-guide");
    await play.tapDialog("btn_close");
    expect(await play.dialogs()).toEqual([]);
    // The start area takes a tap a moment after the guide has gone.
    await play.step(PAST_TAP_GUARD);

    // This test passes no `levels`, so the taps run on the level the build ships. If that level
    // changes, `levelLine(0)` must still yield taps that finish it.
    await play.playTaps(levelLine(0));
    await shot(play, "session-play");
    await play.stepUntilBird("final");
    await play.step(1);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    expect((await play.dialogControl("lbl_info"))?.text).toBe("成功通关");
    expect((await play.dialogControl("btn_video"))?.text).toBe("300 ");
    expect((await play.dialogControl("btn_normal"))?.text).toBe("   100");
    // The plain reward cannot be taken in the first 2000 ms: a tap where it grows does nothing.
    const early = await play.dialogControl("btn_normal");
    // Scale 0 means the button has not begun to grow, though its box can already be touched. At 60
    // frames a second the checks fall at 1 + 100 = 101 frames, about 1.7 s and still inside the
    // 2000 ms, then at 141 frames, about 2.35 s, when the tap must count.
    expect(early?.scale).toBe(0);
    if (early) await play.touch(early.css);
    await play.step(100);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    await play.step(40);
    // Read with the dialog already up, so coins picked up on the way are included and the
    // difference afterwards is exactly the reward of 100.
    const before = await play.bird();
    await shot(play, "session-level-complete");
    await play.tapDialog("btn_normal");
    await play.step(2);
    const after = await play.bird();
    expect(await play.dialogs()).toEqual([]);
    // Levels count from 0: finishing level 0 leaves the bird standing at level 1.
    expect(after).toMatchObject({ state: "stand", level: 1, total_gold: before.total_gold + 100 });
    expect((await play.control("lbl_gold"))?.text).toBe(String(after.total_gold));
    expect((await play.control("btn_start"))?.worldVisible).toBe(true);

    // No save was handed to this session, so the level and coins found after the reload must be
    // what the game stored itself. Stepping has to wait until the new page reports that it is
    // ready.
    await play.page.reload();
    await play.page.waitForFunction(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready);
    await play.step(1);
    expect(await play.bird()).toMatchObject({ level: 1, total_gold: after.total_gold });
    expect(play.pageErrors()).toEqual([]);
  });
});

describe("a death", () => {
  it("a watched revive video puts the bird at the revive point, waiting, with the ghost where it fell", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: VETERAN,
      query: "&host=sim&video=watched",
      levels: { 0: TEST_LEVEL },
    });
    await play.playTaps(DEATH_TAPS);
    await play.stepUntilBird("corp");
    await play.step(1);
    expect(await play.dialogs()).toEqual(["ReviveDialog"]);
    expect((await play.dialogControl("lbl_info"))?.text).toBe("游戏失败");
    await play.step(60);
    await shot(play, "session-revive");
    const died = await play.bird();
    await play.tapDialog("btn_video");
    // Our stand-in plays the video for a moment in real time; the game waits for it.
    await expect.poll(() => play.dialogs(), { timeout: 10000 }).toEqual([]);
    const b = await play.bird();
    expect(b.state).toBe("stand");
    // The last revive point at or behind where it died: column 20, row 10 of the test level.
    expect([b.x, b.score]).toEqual([1000, died.score]);
    // The ghost marks where it hit the wall of three (column 30), half a tile in from the bird's corner.
    const ghost = await play.ghost();
    expect(ghost?.visible).toBe(true);
    // A column is 50 wide, so the wall at column 30 begins at 1500. The bird's corner must have
    // stopped beyond 1400 and no further than 1500; the 25 added is the half tile, giving 1425 < x
    // <= 1525.
    expect(ghost?.x).toBeGreaterThan(1400 + 25);
    expect(ghost?.x).toBeLessThanOrEqual(1500 + 25);
    expect((await play.control("btn_start"))?.worldVisible).toBe(true);
    // The hidden logo tells a revive, which continues the attempt, from a fresh start, where the
    // declining test below expects the logo to show.
    expect((await play.control("img_logo"))?.worldVisible).toBe(false);
    await play.step(30);
    await shot(play, "session-revived");
    await play.tapControl("btn_start");
    expect((await play.bird()).state).toBe("walk");
    expect(play.pageErrors()).toEqual([]);
  });

  it("in the app build with no shell to ask, the revive video leads on at once, as not watched, to the score dialog", async () => {
    const play = await Play.open(browser, inject("appUrl"), { size: PHONE, save: VETERAN, levels: { 0: TEST_LEVEL } });
    await play.playTaps(DEATH_TAPS);
    await play.stepUntilBird("corp");
    await play.step(1);
    expect(await play.dialogs()).toEqual(["ReviveDialog"]);
    await play.step(60);
    await play.tapDialog("btn_video");
    // Two frames are enough here, without polling, because no video plays before the answer comes.
    await play.step(2);
    expect(await play.dialogs()).toEqual(["ScoreDialog"]);
    expect((await play.bird()).state).toBe("score");
    expect(play.pageErrors()).toEqual([]);
  });

  it("declining leads to the score dialog, and 不需要了 to the same level from its start with score 0", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { ...VETERAN, level: 0 },
      levels: { 0: TEST_LEVEL },
    });
    await play.playTaps(DEATH_TAPS);
    await play.stepUntilBird("corp");
    await play.step(1);
    // The decline grows in after 500 ms.
    await play.step(45);
    await play.tapDialog("btn_normal");
    await play.step(1);
    expect(await play.dialogs()).toEqual(["ScoreDialog"]);
    expect((await play.dialogControl("lbl_info"))?.text).toBe("得分结算");
    expect((await play.dialogControl("lbl_gold"))?.text).toBe("100");
    await play.step(150);
    await shot(play, "session-score");
    await play.tapDialog("btn_normal");
    await play.step(1);
    expect(await play.dialogs()).toEqual([]);
    // Unlike a revive, which keeps the score and resumes at x 1000, this puts the bird back at the
    // level's start, x 150, with score and gold cleared.
    expect(await play.bird()).toMatchObject({ state: "stand", x: 150, score: 0, gold: 0, level: 0 });
    expect((await play.control("img_logo"))?.worldVisible).toBe(true);
  });
});

describe("bonus eggs", () => {
  it("the fourth level opens nine eggs: three open, a watched video allows three more", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { ...VETERAN, level: 3 },
      query: "&host=sim&video=watched",
      levels: { 3: TEST_LEVEL },
    });
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    await play.step(1);
    expect(await play.dialogs()).toEqual(["BonusDialog"]);
    expect((await play.dialogControl("lbl_tips"))?.text).toBe("开启3个彩蛋获得奖励");
    // Eggs spin in for 1200 ms before they take taps.
    await play.tapDialog("img4");
    // 80 frames are about 1333 ms, just past the 1200 ms. The unchanged count of 3 shows that the
    // early tap on `img4` used up nothing.
    await play.step(80);
    expect((await play.dialogControl("lbl_tips"))?.text).toBe("开启3个彩蛋获得奖励");
    const gold0 = (await play.bird()).total_gold;
    // Four taps meet an allowance of three, so the last one is surplus. The tips label disappears
    // once the allowance is spent.
    for (const egg of ["img0", "img1", "img2", "img3"]) await play.tapDialog(egg);
    await play.step(40);
    expect((await play.dialogControl("lbl_tips"))?.worldVisible).toBe(false);
    expect((await play.bird()).total_gold).toBeGreaterThan(gold0);
    await shot(play, "session-bonus-three");
    await play.tapDialog("btn_video");
    await expect
      .poll(async () => (await play.dialogControl("lbl_tips"))?.text, { timeout: 10000 })
      .toBe("开启3个彩蛋获得奖励");
    // Starts again at `img3`, the surplus egg of the first round; `img6` is the surplus one this
    // time.
    for (const egg of ["img3", "img4", "img5", "img6"]) await play.tapDialog(egg);
    await play.step(40);
    expect((await play.dialogControl("lbl_tips"))?.worldVisible).toBe(false);
    await shot(play, "session-bonus-six");
    await play.tapDialog("btn_close");
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    expect(play.pageErrors()).toEqual([]);
  });
});

describe.each(SHAPES)("the attempt's screens on a $name phone", (shape) => {
  it("the HUD during play and every dialog of an attempt's end look right", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: shape,
      save: { ...VETERAN, total_gold: 4321, score: 12 },
      levels: { 0: TEST_LEVEL },
    });
    await play.playTaps(TEST_LEVEL_TAPS.slice(0, 3));
    await play.step(60);
    await shot(play, `hud-${shape.name}`);
    // The coin counter ends at the stage's right edge.
    const gold = await play.control("box_gold");
    // A missing control counts as 0 here, which leaves the whole shape's width as the difference
    // and fails the check.
    expect(Math.abs((gold?.css.x ?? 0) + (gold?.css.width ?? 0) - shape.width)).toBeLessThan(1);

    // Each dialog is opened directly through the page's `dialog` query instead of being played to,
    // in a page of its own whose context is closed after the picture.
    for (const name of ["revive", "score", "through", "bonus", "guide", "use"]) {
      const { page } = await phonePage(browser, shape);
      await page.goto(`${inject("minigameUrl")}?dialog=${name}&open=3&e2e&step`);
      await page.waitForFunction(
        () => (window as unknown as { __plumoraPreview?: { ready: boolean } }).__plumoraPreview?.ready,
      );
      // Past every entrance animation.
      await page.evaluate(() => (window as unknown as { __plumora: { step(n: number): void } }).__plumora.step(200));
      await page.waitForTimeout(100);
      await page.screenshot({ path: `e2e/shots/dialog-${name}-${shape.name}.png` });
      await page.context().close();
    }
  }, 120000);
});

describe("a key held past the finish line", () => {
  it("lifts the bird over the stop cell and off the level's end, where the attempt ends as a fall with the revive dialog", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: VETERAN,
      levels: { 0: TEST_LEVEL },
    });
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("through");
    await play.page.keyboard.down("KeyW");
    await play.step(240);
    await shot(play, "session-key-past-finish");
    // The key is let go before waiting for `corp`, so the bird is free to fall.
    await play.page.keyboard.up("KeyW");
    await play.stepUntilBird("corp", 1200);
    await play.step(1);
    expect(await play.dialogs()).toEqual(["ReviveDialog"]);
    // y grows downwards, so this bounds the fall: the attempt must end before the bird has dropped
    // as far as 2000.
    expect((await play.bird()).y).toBeLessThan(2000);
    expect(play.pageErrors()).toEqual([]);
  });

  it("A and W held pin the bird under the ceiling behind the finish: the level ends all the same, with its dialog", async () => {
    const level = 120;
    const play = await Play.open(browser, inject("minigameUrl"), { size: PHONE, save: { ...VETERAN, level } });
    await play.playTaps(levelLine(level));
    await play.stepUntilBird("through");
    await play.page.keyboard.down("KeyA");
    await play.page.keyboard.down("KeyW");
    await play.step(240);
    // Read while both keys are still down, to prove that the finish is reached in spite of them
    // and not after their release.
    const held = await play.bird();
    await play.page.keyboard.up("KeyW");
    await play.page.keyboard.up("KeyA");
    expect(held.state).toBe("final");
    await play.step(150);
    // Either dialog may follow a finish, depending on the level, so the test accepts both but
    // insists on exactly one being open.
    expect((await play.dialogs()).filter((d) => d === "ThroughDialog" || d === "BonusDialog")).toHaveLength(1);
    expect(play.pageErrors()).toEqual([]);
  });
});
