import { Tweens } from "../engine/Tweens";
import { IS_APP } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { ThroughtDialogUI } from "../ui/ThroughtDialogUI";
import type { DialogResult, ResultCallback } from "./DialogResult";

/**
 * The level-complete reward: 300 coins for a video, or 100. Answers once; the
 * caller pays, sets up the next level and closes the dialog.
 */
export class ThroughDialog extends ThroughtDialogUI {
  callback: ResultCallback<ThroughDialog> | null;

  constructor(callback: ResultCallback<ThroughDialog>) {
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
    Tweens.to(this.lbl_info, { scale: { x: 1, y: 1 } }, 500, { ease: "linear" });
    // The smaller reward comes only after a while, so the video is seen first.
    this.btn_normal.scale.set(0);
    Tweens.to(this.btn_normal, { scale: { x: 1, y: 1 } }, 500, { ease: "linear", delay: 2000 });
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
