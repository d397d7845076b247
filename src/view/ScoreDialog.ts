import { Tweens } from "../engine/Tweens";
import type { Player } from "../game/Player";
import { IS_APP } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { ScoreDialogUI } from "../ui/ScoreDialogUI";
import type { DialogResult, ResultCallback } from "./DialogResult";

/** A watched video pays the run's coins again, and never less than this. */
const MIN_RUN_GOLD = 100;

/**
 * The run's best score, score and coins, with an extra helping of coins for
 * a video. Answers once; the caller settles the run and closes the dialog.
 */
export class ScoreDialog extends ScoreDialogUI {
  callback: ResultCallback<ScoreDialog> | null;

  constructor(player: Player, callback: ResultCallback<ScoreDialog>) {
    super();
    this.callback = callback;
    if (IS_APP) {
      this.btn_video.visible = false;
      ADManager.IsAdReady("double_mfzs", (ready) => {
        if (ready) this.btn_video.visible = true;
      });
    }
    this.btn_video.onClick(() => this.clickVideoHandler());
    this.btn_normal.onClick(() => this.clickNormalHandler());

    this.lbl_info.scale.set(0.5);
    Tweens.to(this.lbl_info, { scale: { x: 1, y: 1 } }, 1000, { ease: "linear" });
    this.btn_normal.scale.set(0);
    Tweens.to(this.btn_normal, { scale: { x: 1, y: 1 } }, 1200, { ease: "linear", delay: 2000 });

    this.lbl_his.text = String(player.histroy_score);
    this.lbl_cur.text = String(player.score);
    // The player's own field: the video reward pays what the label shows.
    if (player.gold < MIN_RUN_GOLD) player.gold = MIN_RUN_GOLD;
    this.lbl_gold.text = String(player.gold);
  }

  clickVideoHandler(): void {
    this.answer("video");
  }

  clickNormalHandler(): void {
    this.answer("normal");
  }

  override onClosed(): void {
    Tweens.clearAll(this.lbl_info);
    Tweens.clearAll(this.btn_normal);
  }

  private answer(result: DialogResult): void {
    const cb = this.callback;
    this.callback = null;
    cb?.(result, this);
  }
}
