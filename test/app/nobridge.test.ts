/*
 * Plays the app build to each end dialog with no native shell around it, and presses the video
 * button there. toEnd boots a game whose levels all share one grid, runs it into the wanted player
 * state and waits until the dialog's choices answer; the tests then click and check coins, state
 * and open dialogs. The running game is kept in one module variable, which a hook ends after each
 * test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { XAudio } from "../../src/manager/XAudio";
import { BonusDialog } from "../../src/view/BonusDialog";
import { ReviveDialog } from "../../src/view/ReviveDialog";
import { ScoreDialog } from "../../src/view/ScoreDialog";
import { ThroughDialog } from "../../src/view/ThroughDialog";
import { bootGame, type Game } from "../fixtures/game";
import { C, finishGrid, wallGrid } from "../fixtures/grids";
import { CHOICE_FRAMES } from "../fixtures/pointer";

// The app build opened outside its native shell: no bridge to ask for videos.
const FINISH = { tile: finishGrid(10, 24).build().tile };
const WALL = { tile: wallGrid(12, 2, 30).set(4, 10, C.REVIVE).finish(16).build().tile };

let g: Game | null = null;

afterEach(() => {
  g?.end();
  g = null;
});

function all(file: { tile: number[][] }): Record<number, { tile: number[][] }> {
  // Levels 0 to 199 share one grid, so a test that goes on to the next level finds it there as
  // well.
  return Object.fromEntries(Array.from({ length: 200 }, (_, i) => [i, file]));
}

async function toEnd(file: { tile: number[][] }, save: object, state: "final" | "corp"): Promise<Game> {
  g = await bootGame({ save: { histroy_score: 1, ...save }, levels: all(file) });
  g.startAttempt();
  g.until(() => g?.player.state === state);
  // One frame past the change of state, so that the end dialog is up before its own wait is
  // counted.
  g.frames(1);
  // The end dialog's choices are live.
  g.frames(CHOICE_FRAMES);
  return g;
}

describe("app build without its shell: every video button leads on as a video not watched", () => {
  it.each([true, false])("revive -> score dialog, the sound switch as it was (sound on: %s)", async (on) => {
    const game = await toEnd(WALL, {}, "corp");
    XAudio.Inst.switch_audio(on);
    const revive = game.dialog(ReviveDialog);
    expect(revive.btn_video.visible).toBe(true);
    revive.btn_video.click();
    game.frames(5);
    expect(game.player.state).toBe("score");
    expect(game.dialog(ScoreDialog)).toBeTruthy();
    expect(XAudio.Inst.audio).toBe(on);
    expect(game.store.getItem("isAudio")).toBe(String(on));
  });

  it("level complete -> 100 coins and the next level", async () => {
    const game = await toEnd(FINISH, { total_gold: 5 }, "final");
    game.dialog(ThroughDialog).btn_video.click();
    // The 5 saved coins plus the 100 of the plain choice; a watched video would have made it 305.
    expect(game.player.total_gold).toBe(105);
    expect(game.dialogs()).toEqual([]);
    expect(game.player.level).toBe(1);
    expect(game.player.state).toBe("stand");
  });

  it("score -> no extra coins, the run ends", async () => {
    const game = await toEnd(WALL, { total_gold: 5, gold: 30 }, "corp");
    game.dialog(ReviveDialog).btn_normal.click();
    // Declining the revive opens the score dialog, which needs a frame to appear and then its own
    // wait before it takes a choice.
    game.frames(1 + CHOICE_FRAMES);
    game.dialog(ScoreDialog).btn_video.click();
    expect(game.player.total_gold).toBe(5);
    expect(game.player.gold).toBe(0);
    expect(game.dialogs()).toEqual([]);
  });

  it("bonus eggs -> no more eggs, the dialog stays open and its button works again", async () => {
    const game = await toEnd(FINISH, { level: 3 }, "final");
    const b = game.dialog(BonusDialog);
    b.btn_video.click();
    expect(b.cur_bonus_max).toBe(3);
    expect(game.dialogs()).toEqual([b]);
    expect(b.btn_video.disabled).toBe(false);
  });
});
