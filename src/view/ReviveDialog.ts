import { type AttemptResult, reach_text } from "../game/Progress";
import { ReviveDialogUI } from "../ui/ReviveDialogUI";
import type { ResultCallback } from "./DialogResult";
import { ENTRANCES, EndChoiceDialog } from "./EndChoice";

/**
 * Revive with a video, or give up. Answers once; the caller plays the video
 * and closes the dialog.
 */
export class ReviveDialog extends EndChoiceDialog(ReviveDialogUI, ENTRANCES.revive) {
  declare callback: ResultCallback<ReviveDialog> | null;

  /** `attempt`: how far the attempt came, shown over the offer; none hides the line. */
  constructor(callback: ResultCallback<ReviveDialog>, attempt: AttemptResult | null = null) {
    super();
    this.callback = callback;
    this.lbl_progress.visible = attempt !== null;
    this.lbl_best.visible = attempt?.new_best ?? false;
    if (attempt) this.lbl_progress.text = reach_text(attempt);
  }
}
