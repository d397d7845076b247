import { Clock } from "../engine/Clock";
import { Timer } from "../engine/Timer";
import { Tweens } from "../engine/Tweens";
import type { Button } from "../engine/ui/Button";
import type { Dialog } from "../engine/ui/Dialog";
import { DialogManager } from "../engine/ui/DialogManager";

/** An end dialog's choices wait at least this long after it pops up (ms)... */
export const CHOICE_OPEN_MS = 700;
/** ...and until no press has come anywhere for this long (ms): a finger still tapping in the climb's rhythm presses nothing. */
export const CHOICE_QUIET_MS = 400;
/** The choices pop in over this long once they are live (ms). */
const POP_MS = 260;

/**
 * Keeps an end dialog's choice buttons away from a player who is still
 * tapping: they are not there (scale 0) until the dialog has been open
 * `CHOICE_OPEN_MS` and no press has come, on the dialog or on the dim mask
 * around it, for `CHOICE_QUIET_MS`; then they pop in. A press that began
 * before that never counts, even when it ends on a button that has appeared.
 */
export class ChoiceGuard {
  /** Whether the choices take presses; once live they stay live. */
  live = false;
  private readonly openAt = Clock.now;
  private lastPress = Number.NEGATIVE_INFINITY;
  private readonly onMaskPress = () => this.pressed();
  private stopped = false;
  /** The laid-out scale each popping button returns to. */
  private readonly scales: number[];

  /**
   * `pop` lists the buttons that pop in when the choices go live; `onLive`
   * runs then too, for buttons with an entrance of their own.
   */
  constructor(
    dialog: Dialog,
    buttons: readonly Button[],
    private readonly pop: readonly Button[],
    private readonly onLive: (() => void) | null = null,
  ) {
    for (const b of buttons) b.pressGuard = () => this.live;
    this.scales = pop.map((b) => b.scale.x);
    for (const b of pop) {
      b.alpha = 0;
      b.scale.set(0);
    }
    dialog.on("pointerdowncapture", () => this.pressed());
    DialogManager.inst.mask.on("pointerdown", this.onMaskPress);
    Timer.once(CHOICE_OPEN_MS, this.check, this);
  }

  /** The choices go live once the dialog has been open long enough and the finger has rested; else it looks again when that could be. */
  private readonly check = (): void => {
    if (this.live || this.stopped) return;
    const t = Clock.now;
    const at = Math.max(this.openAt + CHOICE_OPEN_MS, this.lastPress + CHOICE_QUIET_MS);
    if (t < at) {
      Timer.once(at - t, this.check, this);
      return;
    }
    this.live = true;
    this.pop.forEach((b, i) => {
      const s = this.scales[i] ?? 1;
      b.scale.set(s * 0.55);
      Tweens.to(b, { scale: { x: s, y: s }, alpha: 1 }, POP_MS, { ease: "backOut" });
    });
    this.onLive?.();
  };

  /** The dialog has left: no more frames or mask presses for it. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    Timer.clearAll(this);
    DialogManager.inst.mask.off("pointerdown", this.onMaskPress);
    for (const b of this.pop) Tweens.clearAll(b);
  }

  private pressed(): void {
    if (!this.live) this.lastPress = Clock.now;
  }
}
