import { ReviveDialogUI } from "../ui/ReviveDialogUI";
import type { ResultCallback } from "./DialogResult";
import { ENTRANCES, EndChoiceDialog } from "./EndChoice";

/**
 * Revive with a video, or give up. Answers once; the caller plays the video
 * and closes the dialog.
 */
export class ReviveDialog extends EndChoiceDialog(ReviveDialogUI, ENTRANCES.revive) {
  declare callback: ResultCallback<ReviveDialog> | null;

  constructor(callback: ResultCallback<ReviveDialog>) {
    super();
    this.callback = callback;
  }
}
