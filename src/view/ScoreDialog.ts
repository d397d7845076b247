import type { Player } from "../game/Player";
import { type AttemptResult, reach_text } from "../game/Progress";
import { ScoreDialogUI } from "../ui/ScoreDialogUI";
import type { ResultCallback } from "./DialogResult";
import { ENTRANCES, EndChoiceDialog } from "./EndChoice";

/** A watched video pays the run's coins again, and never less than this. */
const MIN_RUN_GOLD = 100;

/**
 * The run's best score, score and coins, with an extra helping of coins for
 * a video. Answers once; the caller settles the run and closes the dialog.
 */
export class ScoreDialog extends EndChoiceDialog(ScoreDialogUI, ENTRANCES.score) {
  declare callback: ResultCallback<ScoreDialog> | null;

  /** `attempt`: how far the attempt that ended the run came; none hides the line. */
  constructor(player: Player, callback: ResultCallback<ScoreDialog>, attempt: AttemptResult | null = null) {
    super();
    this.callback = callback;
    this.lbl_progress.visible = attempt !== null;
    if (attempt) {
      this.lbl_progress.text = attempt.new_best ? `${reach_text(attempt)}  新纪录！` : reach_text(attempt);
      this.lbl_progress.applyProp("color", attempt.new_best ? "#ffd23c" : "#ffffff");
    }
    this.lbl_his.text = String(player.histroy_score);
    this.lbl_cur.text = String(player.score);
    // The player's own field: the video reward pays what the label shows.
    if (player.gold < MIN_RUN_GOLD) player.gold = MIN_RUN_GOLD;
    this.lbl_gold.text = String(player.gold);
  }
}
