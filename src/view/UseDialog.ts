/*
 * Lets the bird picture spring up over slowly turning rays and hands the player's choice to the
 * callback. Both buttons end in the same answer method; opening starts the ray timer, and closing
 * stops it together with the bird's tween.
 */
import { Timer, type TimerHandle } from "../engine/Timer";
import { Tweens } from "../engine/Tweens";
import { Tex } from "../game/Tex";
import { UseDialogUI } from "../ui/UseDialogUI";
import type { DialogResult, ResultCallback } from "./DialogResult";

const RAY_STEP_MS = 33;
const RAY_STEP_DEG = 5;

/**
 * Offers a newly unlocked skin: "use" to wear it now, "no" for later.
 * Answers once; the caller closes the dialog.
 */
export class UseDialog extends UseDialogUI {
  callback: ResultCallback<UseDialog> | null;
  private rays: TimerHandle | null = null;

  constructor(skin: number, callback: ResultCallback<UseDialog>) {
    super();
    this.callback = callback;
    this.btn_use.onClick(() => this.clickUseHandler());
    this.btn_no.onClick(() => this.clickNoHandler());
    this.img_bird.skin = Tex.birdBang(skin);
    this.img_bird.scale.set(0);
    Tweens.to(this.img_bird, { scale: { x: 1, y: 1 } }, 2000, { ease: "elasticOut", delay: 300 });
  }

  clickUseHandler(): void {
    this.answer("use");
  }

  clickNoHandler(): void {
    this.answer("no");
  }

  /** Turns the light rays one step. */
  updateAnim(): void {
    this.light.angle += RAY_STEP_DEG;
  }

  override onOpened(): void {
    // Clearing first keeps a second opening from leaving two loops turning the rays at once.
    Timer.clear(this.rays);
    this.rays = Timer.loop(RAY_STEP_MS, () => this.updateAnim(), this);
  }

  override onClosed(): void {
    Timer.clear(this.rays);
    this.rays = null;
    Tweens.clearAll(this.img_bird);
  }

  private answer(result: DialogResult): void {
    const cb = this.callback;
    // The callback is dropped before it is called, so a second tap, or one made from inside the
    // callback, finds null and does nothing.
    this.callback = null;
    cb?.(result, this);
  }
}
