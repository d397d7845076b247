import { ThroughtDialogUI } from "../ui/ThroughtDialogUI";
import type { ResultCallback } from "./DialogResult";
import { ENTRANCES, EndChoiceDialog } from "./EndChoice";

/**
 * The level-complete reward: 300 coins for a video, or 100. Answers once; the
 * caller pays, sets up the next level and closes the dialog.
 */
export class ThroughDialog extends EndChoiceDialog(ThroughtDialogUI, ENTRANCES.through) {
  declare callback: ResultCallback<ThroughDialog> | null;

  constructor(callback: ResultCallback<ThroughDialog>) {
    super();
    this.callback = callback;
  }
}
