import { Clock } from "../engine/Clock";
import { Tweens } from "../engine/Tweens";
import type { Button } from "../engine/ui/Button";
import type { Dialog } from "../engine/ui/Dialog";
import type { Label } from "../engine/ui/Label";
import { IS_APP } from "../game/Profile";
import { ADManager } from "../manager/ADManager";
import { ChoiceGuard } from "./ChoiceGuard";
import type { DialogResult, ResultCallback } from "./DialogResult";

/** The controls every end-of-attempt choice has: a title, a video button and a plain one. */
interface ChoiceParts {
  readonly lbl_info: Label;
  readonly btn_video: Button;
  readonly btn_normal: Button;
}

export interface ChoiceControls extends Dialog, ChoiceParts {
  /** Cleared at the first answer. */
  callback: ResultCallback<never> | null;
}

export interface ChoiceTiming {
  /** The app host's placement whose readiness shows the video button. */
  placement: "level_fail_mfzs" | "double_mfzs";
  /** The title grows from half size over this long. */
  titleMs: number;
  /** The plain choice is not there (scale 0) for this long, and not before the choices are live; then it grows over `normalMs`. */
  normalDelay: number;
  normalMs: number;
}

/** Each end dialog's entrance, side by side: the revive offer holds its plain choice back least. */
export const ENTRANCES = {
  revive: { placement: "level_fail_mfzs", titleMs: 500, normalDelay: 500, normalMs: 500 },
  through: { placement: "double_mfzs", titleMs: 500, normalDelay: 2000, normalMs: 500 },
  score: { placement: "double_mfzs", titleMs: 1000, normalDelay: 2000, normalMs: 1200 },
} as const satisfies Record<string, ChoiceTiming>;

/**
 * The shared behaviour of the revive, score and level-complete dialogs: one
 * answer at most, the entrance, both choices held back until a tapping
 * finger has rested (`ChoiceGuard`), the plain one longer still, and in the
 * app host a video button only once the shell says a video is ready (an
 * answer after the dialog has gone only shows a button nobody sees).
 */
export class EndChoice<D extends ChoiceControls> {
  readonly guard: ChoiceGuard;

  constructor(
    private readonly dialog: D,
    t: ChoiceTiming,
  ) {
    const { btn_video, btn_normal, lbl_info } = dialog;
    if (IS_APP) {
      btn_video.visible = false;
      ADManager.IsAdReady(t.placement, (ready) => {
        if (ready) btn_video.visible = true;
      });
    }
    lbl_info.scale.set(0.5);
    Tweens.to(lbl_info, { scale: { x: 1, y: 1 } }, t.titleMs, { ease: "linear" });
    // A button at scale 0 takes no taps.
    btn_normal.scale.set(0);
    const opened = Clock.now;
    this.guard = new ChoiceGuard(dialog, [btn_video, btn_normal], [btn_video], () => {
      const delay = Math.max(0, opened + t.normalDelay - Clock.now);
      Tweens.to(btn_normal, { scale: { x: 1, y: 1 } }, t.normalMs, { ease: "linear", delay });
    });
  }

  /** Calls the callback with `result` if it has not answered yet. */
  answer(result: DialogResult): void {
    const d = this.dialog;
    const cb = d.callback as ResultCallback<D> | null;
    d.callback = null;
    cb?.(result, d);
  }

  /** The dialog has left the stage: its entrance stops where it is. */
  stop(): void {
    this.guard.stop();
    Tweens.clearAll(this.dialog.lbl_info);
    Tweens.clearAll(this.dialog.btn_normal);
  }
}

/** A layout class with the three controls of a choice. */
// biome-ignore lint/suspicious/noExplicitAny: a class a mixin extends must take any arguments
type ChoiceLayout = new (...args: any[]) => Dialog & ChoiceParts;

/**
 * The base of an end-of-attempt dialog on its layout: its video and plain
 * buttons answer "video" and "normal" through `callback`, once, with the
 * entrance `timing` sets, which stops where it is when the dialog leaves.
 */
export function EndChoiceDialog<L extends ChoiceLayout>(Layout: L, timing: ChoiceTiming) {
  return class extends Layout {
    callback: ResultCallback<never> | null = null;
    readonly choice: EndChoice<ChoiceControls>;

    // biome-ignore lint/suspicious/noExplicitAny: the layout's own arguments, passed on
    constructor(...args: any[]) {
      super(...args);
      this.choice = new EndChoice<ChoiceControls>(this, timing);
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
  };
}
