import { ReviveDialogUI } from "../ui/ReviveDialogUI";
import type { ResultCallback } from "./DialogResult";
import { EndChoice } from "./EndChoice";

/**
 * Revive with a video, or give up. Answers once; the caller plays the video
 * and closes the dialog.
 */
export class ReviveDialog extends ReviveDialogUI {
  callback: ResultCallback<ReviveDialog> | null;
  readonly choice: EndChoice<ReviveDialog>;

  constructor(callback: ResultCallback<ReviveDialog>) {
    super();
    this.callback = callback;
    this.choice = new EndChoice<ReviveDialog>(this, {
      placement: "level_fail_mfzs",
      titleMs: 500,
      normalDelay: 500,
      normalMs: 500,
    });
    this.btn_video.onClick(() => this.clickVideoHandler());
    this.btn_normal.onClick(() => this.clickNormalHandler());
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
