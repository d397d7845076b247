import { ThroughtDialogUI } from "../ui/ThroughtDialogUI";
import type { ResultCallback } from "./DialogResult";
import { EndChoice } from "./EndChoice";

/**
 * The level-complete reward: 300 coins for a video, or 100. Answers once; the
 * caller pays, sets up the next level and closes the dialog.
 */
export class ThroughDialog extends ThroughtDialogUI {
  callback: ResultCallback<ThroughDialog> | null;
  readonly choice: EndChoice<ThroughDialog>;

  constructor(callback: ResultCallback<ThroughDialog>) {
    super();
    this.callback = callback;
    this.choice = new EndChoice<ThroughDialog>(this, {
      placement: "double_mfzs",
      titleMs: 500,
      normalDelay: 2000,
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
