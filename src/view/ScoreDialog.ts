import type { Player } from "../game/Player";
import { ScoreDialogUI } from "../ui/ScoreDialogUI";
import type { ResultCallback } from "./DialogResult";
import { EndChoice } from "./EndChoice";

/** A watched video pays the run's coins again, and never less than this. */
const MIN_RUN_GOLD = 100;

/**
 * The run's best score, score and coins, with an extra helping of coins for
 * a video. Answers once; the caller settles the run and closes the dialog.
 */
export class ScoreDialog extends ScoreDialogUI {
  callback: ResultCallback<ScoreDialog> | null;
  readonly choice: EndChoice<ScoreDialog>;

  constructor(player: Player, callback: ResultCallback<ScoreDialog>) {
    super();
    this.callback = callback;
    this.choice = new EndChoice<ScoreDialog>(this, {
      placement: "double_mfzs",
      titleMs: 1000,
      normalDelay: 2000,
      normalMs: 1200,
    });
    this.btn_video.onClick(() => this.clickVideoHandler());
    this.btn_normal.onClick(() => this.clickNormalHandler());

    this.lbl_his.text = String(player.histroy_score);
    this.lbl_cur.text = String(player.score);
    // The player's own field: the video reward pays what the label shows.
    if (player.gold < MIN_RUN_GOLD) player.gold = MIN_RUN_GOLD;
    this.lbl_gold.text = String(player.gold);
  }

  clickVideoHandler(): void {
    this.choice.answer("video");
  }

  clickNormalHandler(): void {
    this.choice.answer("normal");
  }

  override onClosed(): void {
    this.choice.stop();
  }
}
