import { Tweens } from "../engine/Tweens";
import { IS_APP } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { ReviveDialogUI } from "../ui/ReviveDialogUI";
import type { DialogResult, ResultCallback } from "./DialogResult";

/**
 * Revive with a video, or give up. Answers once; the caller plays the video
 * and closes the dialog.
 */
export class ReviveDialog extends ReviveDialogUI {
  callback: ResultCallback<ReviveDialog> | null;

  constructor(callback: ResultCallback<ReviveDialog>) {
    super();
    this.callback = callback;
    if (IS_APP) {
      // The native side tells later whether a video can be shown; an answer
      // that comes after the dialog has gone only shows a button nobody sees.
      this.btn_video.visible = false;
      ADManager.IsAdReady("level_fail_mfzs", (ready) => {
        if (ready) this.btn_video.visible = true;
      });
    }
    this.btn_video.onClick(() => this.clickVideoHandler());
    this.btn_normal.onClick(() => this.clickNormalHandler());

    this.lbl_info.scale.set(0.5);
    Tweens.to(this.lbl_info, { scale: { x: 1, y: 1 } }, 500, { ease: "linear" });
    // Giving up is not offered at once: the button is not there while at scale 0.
    this.btn_normal.scale.set(0);
    Tweens.to(this.btn_normal, { scale: { x: 1, y: 1 } }, 500, { ease: "linear", delay: 500 });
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
