import { Point } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Backdrop } from "../engine/ui/Backdrop";
import type { Control } from "../engine/ui/Control";
import { GuideDialogUI } from "../ui/GuideDialogUI";
import type { ResultCallback } from "./DialogResult";

/** The layout's width of the black, and how far it reaches beyond a wider stage's edges. */
const BACKDROP_W = 834;
const BACKDROP_OVERHANG = 10;

/**
 * The first-play guide. Its button answers once, without a word; the caller
 * closes the dialog.
 */
export class GuideDialog extends GuideDialogUI {
  callback: ResultCallback<GuideDialog> | null;

  constructor(callback: ResultCallback<GuideDialog>) {
    super();
    this.callback = callback;
    this.btn_close.onClick(() => this.clickCloseHandler());
  }

  override onOpened(): void {
    this.centre();
  }

  override onStageResize(): void {
    this.centre();
  }

  private centre(): void {
    // The stage's centre in the dialog's own coordinates, whatever its
    // position, pivot or pop-up scale left behind.
    const engine = Engine.inst;
    const mid = this.toLocal(new Point(engine.width / 2, 0), engine.stage).x;
    centreOn(this.img_1, mid);
    centreOn(this.btn_close, mid);
    // The black must reach both stage edges even on a wide screen.
    const back = this.children.find((c) => c instanceof Backdrop) as Backdrop | undefined;
    if (back) {
      back.width = Math.max(BACKDROP_W, engine.width + 2 * BACKDROP_OVERHANG);
      centreOn(back, mid);
    }
  }

  clickCloseHandler(): void {
    const cb = this.callback;
    this.callback = null;
    cb?.(undefined, this);
  }
}

/** Puts a control's shown width (its scale counted) centred on `mid`. */
function centreOn(ctrl: Control, mid: number): void {
  ctrl.x = mid - (ctrl.width * ctrl.scale.x) / 2 + ctrl.pivot.x * ctrl.scale.x;
}
