/*
 * Boots the whole game on small hand-made levels and plays it through frames and button clicks,
 * from the menu through an attempt to its end dialogs and back. Bird states such as "final",
 * "corp" and "score" lead to a dialog on a following frame, and the dialog's answer pays coins,
 * revives the bird or resets the level. Faked ads hold each video request until a test answers it,
 * which lets the tests try late, repeated and failed answers. Results are read from the player,
 * the visible controls and the save under "save10". Where the two hosts differ, the checks branch
 * on IS_APP.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { IS_APP } from "../src/game/Profile";
import { XAudio } from "../src/manager/XAudio";
import { BonusDialog } from "../src/view/BonusDialog";
import { GameState } from "../src/view/GameState";
import { GuideDialog } from "../src/view/GuideDialog";
import { ReviveDialog } from "../src/view/ReviveDialog";
import { ScoreDialog } from "../src/view/ScoreDialog";
import { ThroughDialog } from "../src/view/ThroughDialog";
import { fakeAds } from "./fixtures/ads";
import { type BootOptions, bootGame, type Game } from "./fixtures/game";
import { C, finishGrid, wallGrid } from "./fixtures/grids";
import { CHOICE_FRAMES } from "./fixtures/pointer";

// Levels written here: a short run to the finish, and a wall of two that kills an untapped bird
// (a revive point stands at column 4 before it; the finish behind it is never reached).
const FINISH = { tile: finishGrid(10, 24).build().tile };
/**
 * The revive point in column 4 is where the revive test expects the bird at x 200, which makes 50
 * units per column.
 */
const WALL = { tile: wallGrid(12, 2, 30).set(4, 10, C.REVIVE).finish(16).build().tile };
/**
 * Spread into most saves so that no guide opens and the dialog lists hold just what the test
 * itself caused.
 */
const VETERAN = { histroy_score: 50 };

let g: Game | null = null;

// Ends the game even when a test fails halfway, and undoes spies such as the one put on the map's
// update.
afterEach(() => {
  g?.end();
  g = null;
  vi.restoreAllMocks();
});

async function boot(opts: BootOptions = {}): Promise<Game> {
  g = await bootGame(opts);
  return g;
}

/**
 * Fills numbers 0 to 199 with the same object, so whatever level a save names, the bird meets the
 * same course.
 */
function levelsAll(file: { tile: number[][] }): Record<number, { tile: number[][] }> {
  const out: Record<number, { tile: number[][] }> = {};
  for (let i = 0; i < 200; i++) out[i] = file;
  return out;
}

/** Which of the main screen's controls are shown, by name. */
function shown(game: Game): string[] {
  const v = game.view;
  const all = { btn_start: v.btn_start, img_logo: v.img_logo, btn_skin: v.btn_skin, btn_mapset: v.btn_mapset };
  const more = {
    chk_sfx: v.chk_sfx,
    chk_vib: v.chk_vib,
    box_gold: v.box_gold,
    box_hud: v.box_hud,
    btn_rank: v.btn_rank,
  };
  // Sorting makes the result independent of the order above, so the expected lists below must be
  // kept in alphabetical order.
  return Object.entries({ ...all, ...more })
    .filter(([, c]) => c.visible)
    .map(([n]) => n)
    .sort();
}

const READY = ["box_gold", "btn_mapset", "btn_skin", "btn_start", "chk_sfx", "chk_vib", "img_logo"];
/**
 * A revive brings back the start area without the rest of the menu.
 */
const REVIVED = ["box_gold", "btn_start"];
const PLAYING = ["box_gold", "box_hud"];
const ENDED = ["box_gold"];

/** Plays until the bird's state is `state`. */
function playUntil(game: Game, state: string, max = 3000): void {
  game.until(() => game.player.state === state, max);
}

describe("the main screen's states", () => {
  it("Ready on a first start shows the menu and the guide; the start area starts the attempt once", async () => {
    const game = await boot({ levels: levelsAll(FINISH) });
    expect(shown(game)).toEqual(READY);
    expect(game.dialog(GuideDialog)).toBeTruthy();
    if (IS_APP) expect(game.view.gameState).toBe(GameState.stop);
    game.dialog(GuideDialog).btn_close.click();
    expect(game.dialogs()).toEqual([]);
    // A tap on the screen in Ready lays nothing.
    game.tap();
    // A few frames give an egg time to appear, if the tap had laid one.
    game.frames(5);
    expect(game.view.map.eggs.children).toHaveLength(0);
    game.startAttempt();
    expect(shown(game)).toEqual(PLAYING);
    expect(game.player.state).toBe("walk");
    if (IS_APP) expect(game.view.gameState).toBe(GameState.play);
    // The start area was armed for one click.
    game.view.btn_start.visible = true;
    // The button is made visible again so that a second start could reach it. The bird moving on
    // from this x shows that the attempt under way was not restarted.
    const x = game.player.x;
    game.startAttempt();
    game.frames(1);
    expect(game.player.x).toBeGreaterThan(x);
  });

  it("Ready names the level the start area begins, over plates behind the menu; both go with the menu", async () => {
    // Levels are stored from 0 and named from 1: the saved 6 reads as 7, and after the finish the
    // stored 7 reads as 8.
    const game = await boot({ save: { ...VETERAN, level: 6 }, levels: levelsAll(FINISH) });
    const v = game.view;
    const dress = () => [v.lbl_level_name.visible ? v.lbl_level_name.text : null, v.shades.map((g) => g.visible)];
    expect(dress()).toEqual(["第 7 关", [true, true]]);
    // Centred under the logo, like the HUD's lettering.
    expect(v.lbl_level_name.x).toBe(v.img_logo.x);
    game.startAttempt();
    expect(dress()).toEqual([null, [false, false]]);
    playUntil(game, "final");
    // At 60 frames a second this is about 2170 ms, past the 2000 ms after which the decline button
    // begins to grow and takes a tap.
    game.frames(130);
    game.dialog(ThroughDialog).btn_normal.click();
    expect(dress()).toEqual(["第 8 关", [true, true]]);
    // A revive comes back without the menu: no name either.
    v.reset_game(game.player.level, { x: 400, y: 380 });
    expect(dress()).toEqual([null, [false, false]]);
  });

  it("a returning player (best score above 0) gets no guide", async () => {
    const game = await boot({ save: VETERAN, levels: levelsAll(FINISH) });
    expect(game.dialogs()).toEqual([]);
  });

  it("Level done: the level counter rises and is saved at once, the level-complete dialog pays 100 and the next level waits", async () => {
    const ads = fakeAds();
    const game = await boot({ save: { ...VETERAN, total_gold: 40 }, levels: levelsAll(FINISH) });
    game.startAttempt();
    playUntil(game, "final");
    // The dialog opens in a frame step after the state is reached, so one more frame is needed
    // before looking for it.
    game.frames(1);
    expect(shown(game)).toEqual(ENDED);
    const d = game.dialog(ThroughDialog);
    // Checked before the dialog is answered: reaching the finish raises the level, not the
    // player's choice.
    expect(game.player.level).toBe(1);
    // The fallback turns a missing save into an empty object, so the check fails on an undefined
    // level and not on reading a property of null.
    expect(JSON.parse(game.store.getItem("save10") ?? "{}").level).toBe(1);
    if (IS_APP) expect(game.view.gameState).toBe(GameState.play);
    // Many frames in "final" open no second dialog.
    game.frames(130);
    expect(game.dialogs()).toEqual([d]);
    d.btn_normal.click();
    expect(game.dialogs()).toEqual([]);
    // The 40 coins saved before plus the 100 for declining the video.
    expect(game.player.total_gold).toBe(140);
    expect(JSON.parse(game.store.getItem("save10") ?? "{}").total_gold).toBe(140);
    expect(shown(game)).toEqual(READY);
    expect(game.player.state).toBe("stand");
    // The HUD texts are written in the frame step, so they follow the reset one frame later.
    // Stored level 1 then shows as 2, with 3 as the next.
    game.frames(1);
    expect(game.view.lbl_level.text).toBe("2");
    expect(game.view.lbl_next_level.text).toBe("3");
    if (!IS_APP) expect(ads.interstitials).toBe(1);
    expect(ads.videos).toHaveLength(0);
  });

  it("Dead, then Scoring: declining the revive settles the run and restarts the same level", async () => {
    fakeAds();
    // The save carries an unfinished run with 7 points and 3 coins, which the score dialog must
    // pick up and the end of the run must clear.
    const game = await boot({ save: { ...VETERAN, score: 7, gold: 3, level: 2 }, levels: levelsAll(WALL) });
    game.startAttempt();
    playUntil(game, "corp");
    game.frames(1);
    expect(shown(game)).toEqual(ENDED);
    const revive = game.dialog(ReviveDialog);
    // The choices ignore taps until the dialog has been open for a while. Without this wait the
    // click below would be lost.
    game.frames(CHOICE_FRAMES);
    revive.btn_normal.click();
    expect(game.player.state).toBe("score");
    // Declining changes the bird's state within the click, but the score dialog opens only in the
    // next frame.
    game.frames(1);
    const score = game.dialog(ScoreDialog);
    expect(score.lbl_cur.text).toBe("7");
    // The run's 3 coins are lifted to the minimum of 100.
    expect(score.lbl_gold.text).toBe("100");
    game.frames(130);
    score.btn_normal.click();
    const saved = JSON.parse(game.store.getItem("save10") ?? "{}");
    // The best stays at 50 because the run's 7 points are below it, and the level stays at 2
    // because it was not finished.
    expect(saved).toMatchObject({ score: 0, gold: 0, level: 2, histroy_score: 50 });
    expect(game.player.state).toBe("stand");
    expect(game.player.x).toBe(150);
    expect(shown(game)).toEqual(READY);
  });

  it("Revived: a watched video puts the bird at the revive point with the ghost where it died, score and coins kept", async () => {
    const ads = fakeAds();
    const game = await boot({ save: { ...VETERAN, score: 9, gold: 4 }, levels: levelsAll(WALL) });
    game.startAttempt();
    playUntil(game, "corp");
    // Kept from the moment of death, to compare with the ghost's place after the revive has moved
    // the bird.
    const died = game.player.last_ghost_point;
    game.frames(1);
    game.frames(CHOICE_FRAMES);
    game.dialog(ReviveDialog).btn_video.click();
    expect(ads.videos).toHaveLength(1);
    if (IS_APP) expect(ads.videos[0]?.placement).toBe("level_fail_mfzs");
    // The dialog waits for the answer.
    game.frames(60);
    expect(game.dialogs()).toHaveLength(1);
    ads.videos[0]?.answer("finish");
    // No frame is stepped after the answer: closing the dialog and resetting the level happen
    // within it.
    expect(game.dialogs()).toEqual([]);
    expect(shown(game)).toEqual(REVIVED);
    expect(game.player.x).toBe(200);
    expect(game.player.score).toBe(9);
    expect(game.player.gold).toBe(4);
    const ghost = game.view.map.ghost;
    expect(ghost.visible).toBe(true);
    // The ghost stands 25 units to the right of the recorded point.
    expect(ghost.x).toBe((died?.x ?? 0) + 25);
    game.startAttempt();
    expect(shown(game)).toEqual(PLAYING);
  });
});

describe("rewards, whatever the host answers", () => {
  it.each([
    ["watched", ["finish"], 300],
    ["granted without host", ["local"], 300],
    ["closed early", ["break"], 100],
    ["failed", ["error"], 100],
    ["daily limit", ["1004"], 100],
    ["answered twice", ["finish", "finish"], 300],
    ["answered twice, differently", ["break", "finish"], 100],
  ])("level complete by video, %s: paid once, the next level waits", async (_what, answers, coins) => {
    // The first answer settles the reward. A later one must neither pay again nor raise it, so
    // "break" followed by "finish" stays at 100.
    const ads = fakeAds();
    const game = await boot({ save: VETERAN, levels: levelsAll(FINISH) });
    game.startAttempt();
    playUntil(game, "final");
    game.frames(1);
    const d = game.dialog(ThroughDialog);
    // This shorter wait is enough for the video button. The decline button comes later, hence the
    // 130 frames in the tests that decline.
    game.frames(CHOICE_FRAMES);
    d.btn_video.click();
    // The second click comes while the first request is still unanswered and must not send
    // another.
    d.btn_video.click();
    expect(ads.videos).toHaveLength(1);
    for (const a of answers) ads.videos[0]?.answer(a);
    expect(game.player.total_gold).toBe(coins);
    expect(JSON.parse(game.store.getItem("save10") ?? "{}").total_gold).toBe(coins);
    expect(game.dialogs()).toEqual([]);
    expect(game.player.level).toBe(1);
    expect(game.player.state).toBe("stand");
  });

  it("a video that never answers leaves its dialog open and pays nothing", async () => {
    const ads = fakeAds();
    const game = await boot({ save: VETERAN, levels: levelsAll(FINISH) });
    game.startAttempt();
    playUntil(game, "final");
    game.frames(1);
    game.frames(CHOICE_FRAMES);
    game.dialog(ThroughDialog).btn_video.click();
    // Ten seconds at 60 frames a second: no timeout closes the dialog or pays in the video's
    // place.
    game.frames(600);
    expect(ads.videos).toHaveLength(1);
    expect(game.player.total_gold).toBe(0);
    expect(game.dialogs()).toHaveLength(1);
  });

  it.each([
    ["watched", "finish", 250 + 250],
    ["not watched", "break", 250],
  ])("score dialog by video, %s: the run's coins once more, then the run ends", async (_w, answer, total) => {
    const ads = fakeAds();
    // The saved total already includes the run's 250 coins. A watched video adds them once more,
    // 250 + 250 = 500, and any other answer leaves 250. Being above 100, the run is not lifted to
    // the minimum.
    const game = await boot({ save: { ...VETERAN, gold: 250, total_gold: 250, score: 3 }, levels: levelsAll(WALL) });
    game.startAttempt();
    playUntil(game, "corp");
    game.frames(1);
    game.frames(CHOICE_FRAMES);
    game.dialog(ReviveDialog).btn_normal.click();
    game.frames(1);
    const d = game.dialog(ScoreDialog);
    game.frames(CHOICE_FRAMES);

    d.btn_video.click();
    // With the video pending, this click must not end the run. The first answer does, and the
    // repeated answer below must change nothing.
    d.btn_normal.click();
    ads.videos[0]?.answer(answer);
    ads.videos[0]?.answer(answer);
    expect(ads.videos).toHaveLength(1);
    expect(game.player.total_gold).toBe(total);
    expect(JSON.parse(game.store.getItem("save10") ?? "{}")).toMatchObject({ total_gold: total, gold: 0, score: 0 });
    expect(game.dialogs()).toEqual([]);
  });

  it("a revive video not watched leads to the score dialog", async () => {
    const ads = fakeAds();
    const game = await boot({ save: VETERAN, levels: levelsAll(WALL) });
    game.startAttempt();
    playUntil(game, "corp");
    game.frames(1);
    game.frames(CHOICE_FRAMES);
    game.dialog(ReviveDialog).btn_video.click();
    ads.videos[0]?.answer("error");
    // A failed video counts as declining, so the bird goes to the same state as after the decline
    // button.
    expect(game.player.state).toBe("score");
    game.frames(1);
    expect(game.dialog(ScoreDialog)).toBeTruthy();
  });

  it("the music is resumed after a video only while sound is on", async () => {
    const ads = fakeAds();
    const game = await boot({ save: VETERAN, levels: levelsAll(FINISH) });
    // The two hosts switch sound through different methods, so the test picks the one that belongs
    // to the running host.
    if (IS_APP) XAudio.Inst.switch_audio(false);
    else XAudio.Inst.sw_audio(false);
    game.startAttempt();
    playUntil(game, "final");
    game.frames(1);
    game.frames(CHOICE_FRAMES);
    game.dialog(ThroughDialog).btn_video.click();
    // Marks the end of the calls made so far, so that only sounds caused by the answer and the
    // following 30 frames are examined.
    const before = game.sound.calls.length;
    ads.videos[0]?.answer("finish");
    game.frames(30);
    expect(game.sound.calls.slice(before).filter((c) => c.startsWith("music"))).toEqual([]);
  });
});

describe("bonus eggs every fourth level", () => {
  async function atBonus(): Promise<{ game: Game; ads: ReturnType<typeof fakeAds> }> {
    const ads = fakeAds();
    // Finishing stored level 3 raises the counter to 4, a multiple of four, so the bonus dialog
    // comes before the level-complete one.
    const game = await boot({ save: { ...VETERAN, level: 3 }, levels: levelsAll(FINISH) });
    game.startAttempt();
    playUntil(game, "final");
    game.frames(1);
    game.frames(CHOICE_FRAMES);
    return { game, ads };
  }

  it("the fourth level opens the bonus-egg dialog; closing it brings the level-complete dialog", async () => {
    const { game } = await atBonus();
    const b = game.dialog(BonusDialog);
    b.btn_close.click();
    expect(game.dialog(ThroughDialog)).toBeTruthy();
    // The view must forget the closed dialog, or its field would still count as taken.
    expect(game.view.bonus_dialog).toBeNull();
  });

  it("two taps on its video button while the video plays ask once; a watched video allows three more eggs", async () => {
    const { game, ads } = await atBonus();
    const b = game.dialog(BonusDialog);
    b.btn_video.click();
    b.btn_video.click();
    expect(ads.videos).toHaveLength(1);
    ads.videos[0]?.answer("finish");
    // The limit starts at 3 and grows by 3 for each granted video: 3, 6, still 6 after "break",
    // then 9, where the button is disabled.
    expect(b.cur_bonus_max).toBe(6);
    expect(game.dialogs()).toEqual([b]);
    // Once answered, the button may ask again. Only a pending request blocks it.
    b.btn_video.click();
    expect(ads.videos).toHaveLength(2);
    ads.videos[1]?.answer("break");
    expect(b.cur_bonus_max).toBe(6);
    b.btn_video.click();
    ads.videos[2]?.answer("local");
    expect(b.cur_bonus_max).toBe(9);
    expect(b.btn_video.disabled).toBe(true);
  });

  it("level 199 is replayed from level number 200 on, the HUD counting on", async () => {
    const ads = fakeAds();
    // Level files exist for 0 to 199 only. Finishing 199 moves the counter to 200, which has no
    // file of its own and must still load a course.
    const game = await boot({ save: { ...VETERAN, level: 199 }, levels: levelsAll(FINISH) });
    game.startAttempt();
    playUntil(game, "final");
    game.frames(1);
    expect(game.player.level).toBe(200);
    // 199 + 1 is a multiple of 4.
    game.frames(CHOICE_FRAMES);
    game.dialog(BonusDialog).btn_close.click();
    game.frames(130);
    game.dialog(ThroughDialog).btn_normal.click();
    game.frames(1);
    expect(game.view.lbl_level.text).toBe("201");
    expect(game.view.lbl_next_level.text).toBe("202");
    // The distance of the short finish course, showing that a real level was loaded for number
    // 200.
    expect(game.view.map.map_distance).toBe(500);
    expect(ads.videos).toHaveLength(0);
  });
});

describe("the frame step", () => {
  it("the HUD shows the values of the previous frame", async () => {
    const game = await boot({ save: VETERAN, levels: levelsAll(FINISH) });
    game.frames(1);
    const p = game.player;
    // Replaces the map's step with one that adds a point per frame, so the score changes at a
    // known moment within the frame.
    vi.spyOn(game.view.map, "update").mockImplementation(() => {
      p.score += 1;
    });
    // If this is 0, the next frame writes 0 and then raises the score to 1, and the frame after it
    // writes 1. The HUD is therefore written before the map moves.
    const s0 = p.score;
    game.frames(1);
    expect(game.view.lbl_score.text).toBe(String(s0));
    game.frames(1);
    expect(game.view.lbl_score.text).toBe(String(s0 + 1));
  });

  it("a dialog that another pop-up closes frees its field, so it can open again", async () => {
    const game = await boot({ levels: levelsAll(FINISH) });
    const guide = game.dialog(GuideDialog);
    // Something else pops up over the guide.
    game.view.open("use_dialog", new ThroughDialog(() => {}));
    expect(guide.isOpen).toBe(false);
    expect(game.view.guide_dialog).toBeNull();
    // A null revive point asks for the Ready state, which opens the guide again for a player
    // without a best score. That works only because the field was freed above.
    game.view.reset_game(0, null);
    expect(game.view.guide_dialog).not.toBeNull();
  });
});
