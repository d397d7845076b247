/*
 * Drives the built game through rewarded videos that go unanswered or are answered by the test
 * itself, and through back-key presses made while a dialog or an ad is up. Each test opens its own
 * page through Play, moves game time forward with step, then reads the dialogs, the bird and the
 * recorded shell calls. The ad overlays are page elements that come and go in real time, so they
 * are awaited with poll or waitFor, not by counting frames. State is therefore read only after
 * both clocks have been allowed to move.
 */
import { describe, expect, inject, it } from "vitest";
import { browser } from "./browser";
import { DEATH_TAPS, PAST_CHOICE_GUARD, Play, TEST_LEVEL, TEST_LEVEL_TAPS } from "./play";

// Host answers that come late or never, and the back key, on the built game in step mode.

const PHONE = { width: 360, height: 780 };
/**
 * The key keeps the spelling used in the save record, so it can't be corrected here alone.
 */
const VETERAN = { histroy_score: 20 };
/** Logic frames in 90 s, the longest a rewarded video is waited for. */
const VIDEO_WAIT_FRAMES = 90 * 60;
/** Row 2 of the skin catalogue: skin 5, unlocked by a video. */
const VIDEO_SKIN = 1;

/** Taps the top dialog's video button once the host has said a video is ready and no ad of our shell covers it. */
async function tapVideo(play: Play): Promise<void> {
  // Polled because readiness arrives in real time; a dialog or button not there yet gives
  // undefined, which just means another try.
  await expect.poll(async () => (await play.dialogControl("btn_video"))?.worldVisible).toBe(true);
  await play.page.locator("#sim-native-ad").waitFor({ state: "detached", timeout: 5000 });
  // Calls made before the tap are cut off, so an earlier OpenAd, such as that of the revive video,
  // can't pass for this one.
  const asked = (await play.shellCalls()).length;
  await play.tapDialog("btn_video");
  await expect
    .poll(async () => (await play.shellCalls()).slice(asked))
    .toContainEqual(expect.stringMatching(/^OpenAd /));
}

describe("a rewarded video our native shell never answers (openad=none)", () => {
  it("revive, then the score dialog: each leads on after 90 s as not watched, and the back key works again", async () => {
    const play = await Play.open(browser, inject("appUrl"), {
      size: PHONE,
      save: { ...VETERAN, total_gold: 500 },
      query: "&host=sim&openad=none",
      levels: { 0: TEST_LEVEL },
    });
    await play.playTaps(DEATH_TAPS);
    await play.stepUntilBird("corp");
    await play.step(60);
    expect(await play.dialogs()).toEqual(["ReviveDialog"]);
    await tapVideo(play);
    // 5390 of the 5400 frames: the wait must not end early. The 12 frames that follow bring it to
    // 5402, just past the limit.
    await play.step(VIDEO_WAIT_FRAMES - 10);
    expect(await play.dialogs()).toEqual(["ReviveDialog"]);
    await play.step(12);
    expect(await play.dialogs()).toEqual(["ScoreDialog"]);
    // Read before the second video, so the gold can be compared once that one has also gone
    // unanswered.
    const scored = await play.bird();
    await play.step(150);
    await tapVideo(play);
    await play.step(VIDEO_WAIT_FRAMES + 2);
    expect(await play.dialogs()).toEqual([]);
    // No second helping of the run's coins for a video nobody saw.
    expect(await play.bird()).toMatchObject({ state: "stand", total_gold: scored.total_gold, score: 0 });
    await play.page.screenshot({ path: "e2e/shots/answers-video-never-answered.png" });
    // Two waits have run out by now; the exit prompt shows that neither left the key blocked.
    await play.page.keyboard.press("Escape");
    await play.step(2);
    expect(await play.dialogs()).toEqual(["ExitGameDialog"]);
    expect(play.pageErrors()).toEqual([]);
  });

  it("the level-complete dialog: the page shown again after the shell's ad, the video counts as not watched 3 s later", async () => {
    // Level 1 is replaced as well, because finishing level 0 leaves the bird standing there.
    const play = await Play.open(browser, inject("appUrl"), {
      size: PHONE,
      save: VETERAN,
      query: "&host=sim&openad=none",
      levels: { 0: TEST_LEVEL, 1: TEST_LEVEL },
    });
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    // An end dialog's choices are live 700 ms after it pops up, for a finger that has rested.
    await play.step(PAST_CHOICE_GUARD);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    const done = await play.bird();
    await tapVideo(play);
    await play.step(30);
    // Hiding and showing the page stands in for the shell's ad covering it and going away. The 3 s
    // count from this return: 175 frames is just short of 180, and 10 more make 185.
    await play.setHidden(true);
    await play.setHidden(false);
    await play.step(175);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    await play.step(10);
    expect(await play.dialogs()).toEqual([]);
    // Not watched still finishes the level: the bird moves on to level 1 and gold rises by 100.
    expect(await play.bird()).toMatchObject({ state: "stand", level: 1, total_gold: done.total_gold + 100 });
    // The log line ties the outcome to the page's return; the frames stepped here are far fewer
    // than the 90 s wait needs.
    expect(play.logs.some((l) => l.includes("the page is back and the host never answered"))).toBe(true);
    expect(play.pageErrors()).toEqual([]);
  });
});

describe("the back key in the app build (our shell stand-in)", () => {
  it("pressed 25 times in Ready: one exit prompt and one exit ad", async () => {
    const play = await Play.open(browser, inject("appUrl"), { size: PHONE, save: VETERAN, query: "&host=sim" });
    await play.step(2);
    for (let i = 0; i < 25; i++) {
      await play.page.keyboard.press("Escape");
      // A frame after each press lets the game handle the presses one by one instead of as a
      // single batch.
      await play.step(1);
    }
    expect(await play.dialogs()).toEqual(["ExitGameDialog"]);
    expect((await play.shellCalls()).filter((c) => c === "OpenAd exit_game")).toHaveLength(1);
    // The ad leaves in real time, so it may already be gone; what must not happen is a second one
    // on top.
    expect(await play.page.locator("#sim-native-ad").count()).toBeLessThanOrEqual(1);
    await play.page.locator("#sim-native-ad").waitFor({ state: "detached", timeout: 5000 });
    await play.step(2);
    await play.page.screenshot({ path: "e2e/shots/answers-back-25.png" });
  });

  it("pressed while a skin video plays: nothing happens, and the watched video unlocks the skin", async () => {
    const play = await Play.open(browser, inject("appUrl"), { size: PHONE, save: VETERAN, query: "&host=sim" });
    await play.step(2);
    await play.tapControl("btn_skin");
    await play.step(30);
    // The leading spaces are part of the label, and toBe compares them too.
    expect((await play.listCell(VIDEO_SKIN))?.state).toBe("    视频解锁");
    type Shell = {
      shell: { openAdReplies: Record<string, unknown>; reply(m: string, v: unknown): void };
      NO_REPLY: unknown;
    };
    // The shell answers when the test says, not after its own moment of real time.
    await play.page.evaluate(() => {
      const h = (window as unknown as { __plumoraHost: Shell }).__plumoraHost;
      h.shell.openAdReplies.skin_mfzs = h.NO_REPLY;
    });
    // Tapped only after the reply has been withheld, or the shell could answer before the back key
    // is pressed.
    await play.tapCell(VIDEO_SKIN);
    await play.page.keyboard.press("Escape");
    await play.step(2);
    expect(await play.dialogs()).toEqual(["SkinDialog"]);
    await play.page.evaluate(() =>
      (window as unknown as { __plumoraHost: Shell }).__plumoraHost.shell.reply("OpenAd", "finish"),
    );
    await play.page.locator("#sim-native-ad").waitFor({ state: "detached", timeout: 5000 });
    await play.step(2);
    expect((await play.listCell(VIDEO_SKIN))?.state).toBe("点击使用");
    // Banner calls are dropped; the one entry left also proves that the back key opened no exit
    // ad.
    expect((await play.shellCalls()).filter((c) => c.startsWith("OpenAd") && c !== "OpenAd banner")).toEqual([
      "OpenAd skin_mfzs",
    ]);
    await play.page.screenshot({ path: "e2e/shots/answers-back-during-video.png" });
  });
});

describe("the bonus eggs' close button", () => {
  it("tapped right after the video button, while our host's video still lets taps through, waits; the watched video's eggs can be opened", async () => {
    // The mini-game build shows its video as #sim-video, and video=ask leaves the outcome to
    // answerVideo below.
    const play = await Play.open(browser, inject("minigameUrl"), {
      size: PHONE,
      save: { ...VETERAN, level: 3 },
      query: "&host=sim&video=ask",
      levels: { 3: TEST_LEVEL },
    });
    await play.playTaps(TEST_LEVEL_TAPS);
    await play.stepUntilBird("final");
    await play.step(80);
    expect(await play.dialogs()).toEqual(["BonusDialog"]);
    for (const egg of ["img0", "img1", "img2"]) await play.tapDialog(egg);
    await play.step(40);
    // The position is taken before the video opens, so the later touch lands on the button's spot
    // like a real finger, whatever lies over it.
    const close = await play.dialogControl("btn_close");
    if (!close) throw new Error("no close button");
    // Our host's video lets taps through for its first 400 ms; this keeps it so, however slow the machine.
    await play.page.addStyleTag({ content: "#sim-video { pointer-events: none !important; }" });
    await play.tapDialog("btn_video");
    await play.page.locator("#sim-video").waitFor({ state: "visible" });
    await play.touch(close.css);
    await play.step(2);
    expect(await play.dialogs()).toEqual(["BonusDialog"]);
    // The button is disabled while the video is undecided, so the early touch neither closes the
    // dialog nor loses the eggs still to be earned.
    expect((await play.dialogControl("btn_close"))?.disabled).toBe(true);
    await play.page.screenshot({ path: "e2e/shots/answers-bonus-close-waits.png" });
    await play.page.evaluate(() =>
      (window as unknown as { __plumoraHost: { answerVideo(o: string): void } }).__plumoraHost.answerVideo("watched"),
    );
    await play.step(2);
    expect((await play.dialogControl("lbl_tips"))?.text).toBe("开启3个彩蛋获得奖励");
    // Three different eggs from the first round, making six opened in all; the tip then disappears
    // because no openings are left.
    for (const egg of ["img3", "img4", "img5"]) await play.tapDialog(egg);
    await play.step(40);
    expect((await play.dialogControl("lbl_tips"))?.worldVisible).toBe(false);
    await play.page.screenshot({ path: "e2e/shots/answers-bonus-six.png" });
    // The same button that had to wait now works and leads on to the level-complete dialog.
    await play.tapDialog("btn_close");
    await play.step(2);
    expect(await play.dialogs()).toEqual(["ThroughDialog"]);
    expect(play.pageErrors()).toEqual([]);
  });
});
