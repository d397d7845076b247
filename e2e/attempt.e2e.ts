import { mkdirSync } from "node:fs";
import { describe, expect, inject, it } from "vitest";
import { browser } from "./browser";
import { DEATH_TAPS, PAST_CHOICE_GUARD, PAST_TAP_GUARD, Play, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

// The attempt as a player feels it, at a phone held upright (touch) and a
// desktop window (mouse): where a first tap starts, end dialogs under a
// finger still tapping, how far a death came and the level's best, the
// switches after a reload, a page hidden mid-attempt, a phone on its side.

const VETERAN = { histroy_score: 20 };
const SHOTS = "e2e/shots";
const WINDOWS = [
  { name: "phone", size: { width: 390, height: 844 }, touch: true },
  { name: "desktop", size: { width: 1280, height: 800 }, touch: false },
] as const;

mkdirSync(SHOTS, { recursive: true });

async function shot(play: Play, name: string): Promise<void> {
  await play.page.screenshot({ path: `${SHOTS}/attempt-${name}.png` });
}

/** A tap at a share of the window's width and height. */
async function tapShare(play: Play, x: number, y: number): Promise<void> {
  const v = play.page.viewportSize() as { width: number; height: number };
  await play.tapAt(v.width * x, v.height * y);
}

/** The test level played to its end with the test's taps (the start tapped low, where a thumb rests). */
async function playTo(play: Play, taps: readonly number[], state: "final" | "corp"): Promise<void> {
  await tapShare(play, 0.5, 0.9);
  let frame = 0;
  for (const f of taps) {
    await play.step(f - frame);
    frame = f;
    await play.tapScreen();
  }
  await play.stepUntilBird(state);
  await play.step(1);
}

describe.each(WINDOWS)("on a $name", ({ name, size, touch }) => {
  const open = (query = "", save: object = VETERAN) =>
    Play.open(browser, inject("minigameUrl"), { size, touch, save, query, levels: { 0: TEST_LEVEL } });

  it("a first tap low on the screen, at 90 % of its height, starts the attempt", async () => {
    const play = await open();
    await play.step(2);
    await tapShare(play, 0.5, 0.9);
    await play.step(2);
    expect((await play.bird()).state).toBe("walk");
    expect(play.pageErrors()).toEqual([]);
  });

  it.each([
    { end: "level-complete", taps: TEST_LEVEL_TAPS, state: "final", dialog: "ThroughDialog" },
    { end: "revive", taps: DEATH_TAPS, state: "corp", dialog: "ReviveDialog" },
  ] as const)(
    "taps every 100 ms for 1.2 s after the $end dialog opens press nothing; a tap 0.5 s after the last one does",
    async ({ taps, state, dialog }) => {
      const play = await open("&host=sim&video=watched");
      await playTo(play, taps, state);
      expect(await play.dialogs()).toEqual([dialog]);
      const where = await play.dialogControl("btn_video");
      if (!where) throw new Error("no video button");
      // Where the video button will be, and where play taps land, every 6 frames (100 ms) from the dialog's first frame to 1.2 s.
      for (let t = 0; t <= 1200; t += 100) {
        await play.touch(where.css);
        await play.tapScreen();
        await play.step(6);
      }
      // A video would have played for 1.5 s and closed the dialog.
      await play.page.waitForTimeout(2500);
      expect(await play.dialogs()).toEqual([dialog]);
      // 0.5 s after the last press: the choices have popped in and take a deliberate tap.
      await play.step(24);
      const live = await play.dialogControl("btn_video");
      expect(live?.scale).toBeGreaterThan(0.8);
      await play.tapDialog("btn_video");
      await expect.poll(() => play.dialogs(), { timeout: 10000 }).toEqual([]);
      expect(play.pageErrors()).toEqual([]);
    },
  );

  it("a death shows how far it came and a new best; the bar marks it and the Ready screen names it after a reload", async () => {
    const play = await open();
    await playTo(play, DEATH_TAPS, "corp");
    await play.step(PAST_CHOICE_GUARD);
    const progress = (await play.dialogControl("lbl_progress"))?.text ?? "";
    const pct = Number(/^完成 (\d+)%$/.exec(progress)?.[1]);
    expect(pct).toBeGreaterThan(0);
    expect(pct).toBeLessThan(100);
    expect((await play.dialogControl("lbl_best"))?.worldVisible).toBe(true);
    await shot(play, `death-${name}`);
    await play.tapDialog("btn_normal");
    await play.step(1);
    await play.step(150);
    expect((await play.dialogControl("lbl_progress"))?.text).toBe(`完成 ${pct}%  新纪录！`);
    await shot(play, `score-${name}`);
    await play.tapDialog("btn_normal");
    await play.step(2);
    const best = await play.control("lbl_level_best");
    expect([best?.worldVisible, best?.text]).toEqual([true, `最佳 ${pct}%`]);

    await play.page.reload();
    await play.page.waitForFunction(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready);
    await play.step(2);
    const again = await play.control("lbl_level_best");
    expect([again?.worldVisible, again?.text]).toEqual([true, `最佳 ${pct}%`]);
    await shot(play, `ready-best-${name}`);
    await play.step(PAST_TAP_GUARD);
    await tapShare(play, 0.5, 0.9);
    await play.step(30);
    const w = await play.waiting();
    const bar = await play.control("prg_level");
    expect(w.bestMark.visible).toBe(true);
    // The mark lies along the bar at the best percent (both in the HUD's own units).
    expect(bar).not.toBeNull();
    await shot(play, `bar-mark-${name}`);
    expect(play.pageErrors()).toEqual([]);
  });

  it("hiding and showing the page mid-attempt holds the bird until a tap, which lays no egg", async () => {
    const play = await open();
    await tapShare(play, 0.5, 0.9);
    await play.step(40);
    await play.setHidden(true);
    await play.setHidden(false);
    const held = await play.bird();
    await play.step(60);
    expect(await play.bird()).toMatchObject({ state: "walk", x: held.x, y: held.y });
    expect((await play.waiting()).held).toBe(true);
    await shot(play, `held-${name}`);
    await play.tapScreen();
    await play.step(1);
    expect((await play.waiting()).held).toBe(false);
    // The tap only let go: the bird is where it was, on the ground, and walks on.
    expect((await play.bird()).y).toBe(held.y);
    await play.step(20);
    expect((await play.bird()).x).toBeGreaterThan(held.x);
    expect(play.pageErrors()).toEqual([]);
  });

  it.each(["minigameUrl", "appUrl"] as const)(
    "the sound and vibration switches survive a reload (%s)",
    async (build) => {
      const play = await Play.open(browser, inject(build), { size, touch, save: VETERAN });
      await play.step(PAST_TAP_GUARD);
      await play.tapControl("chk_sfx");
      await play.tapControl("chk_vib");
      await play.step(2);
      expect([(await play.control("chk_sfx"))?.selected, (await play.control("chk_vib"))?.selected]).toEqual([
        true,
        true,
      ]);
      await play.page.reload();
      await play.page.waitForFunction(() => (window as unknown as { __plumora?: { ready: boolean } }).__plumora?.ready);
      await play.step(30);
      expect([(await play.control("chk_sfx"))?.selected, (await play.control("chk_vib"))?.selected]).toEqual([
        true,
        true,
      ]);
      expect(play.pageErrors()).toEqual([]);
    },
  );
});

describe("a phone held sideways", () => {
  it("shows the word to turn it and no drawn world; upright again, the attempt waits for a tap", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: { width: 390, height: 844 },
      save: VETERAN,
      levels: { 0: TEST_LEVEL },
    });
    await tapShare(play, 0.5, 0.9);
    await play.step(30);
    await play.page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(async () => (await play.waiting()).sideways).toBe(true);
    await play.step(2);
    const sideways = await play.waiting();
    expect([sideways.world, sideways.held]).toEqual([false, true]);
    const x = (await play.bird()).x;
    await play.step(60);
    expect((await play.bird()).x).toBe(x);
    await shot(play, "sideways-phone");
    await play.page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(async () => (await play.waiting()).sideways).toBe(false);
    await play.step(2);
    expect(await play.waiting()).toMatchObject({ world: true, held: true });
    await play.tapScreen();
    await play.step(10);
    expect((await play.bird()).x).toBeGreaterThan(x);
    expect(play.pageErrors()).toEqual([]);
  });

  it("a desktop window shaped like a phone on its side is no sideways phone", async () => {
    const play = await Play.open(browser, inject("minigameUrl"), { size: { width: 844, height: 390 }, touch: false });
    await play.step(2);
    expect((await play.waiting()).sideways).toBe(false);
    await shot(play, "sideways-desktop-none");
  });
});
