import type { FederatedPointerEvent } from "pixi.js";
import { Clock } from "../Clock";
import { DialogManager, TAP_GUARD_MS } from "./DialogManager";
import { View } from "./View";

/**
 * A modal dialog. The dialog layer calls `onOpened` once the dialog is on the
 * stage (after its pop-up effect, when it has one) and `onClosed` when it has
 * been taken off.
 *
 * A press that began before the dialog had finished opening, or within
 * `TAP_GUARD_MS` of its popping up, taps nothing in it: a player tapping
 * away at the game must not take the button that appears under the finger.
 */
export class Dialog extends View {
  /** Whether the dialog is currently shown by the dialog layer. */
  isOpen = false;
  /** Engine clock when the layer popped the dialog up, and when it had finished opening (null until then). */
  poppedAt: number | null = null;
  openedAt: number | null = null;
  // Pointers whose press began too early: their tap reaches nothing inside.
  private readonly earlyPresses = new Set<number>();

  constructor() {
    super();
    // Interactive, so that presses and taps on its controls pass through it (it takes none itself).
    this.eventMode = "static";
    this.on("pointerdowncapture", (e: FederatedPointerEvent) => {
      if (this.acceptsPressAt(Clock.now)) this.earlyPresses.delete(e.pointerId);
      else this.earlyPresses.add(e.pointerId);
    });
    const swallow = (e: FederatedPointerEvent) => {
      if (this.earlyPresses.has(e.pointerId)) e.stopPropagation();
    };
    this.on("pointertapcapture", swallow);
    this.on("tapcapture", swallow);
    this.on("clickcapture", swallow);
  }

  /** Whether a press beginning at engine time `t` may tap the dialog's controls. */
  acceptsPressAt(t: number): boolean {
    if (!this.isOpen || this.openedAt === null || this.poppedAt === null) return false;
    return t >= this.openedAt && t - this.poppedAt >= TAP_GUARD_MS;
  }

  /** Shows the dialog centred, modally; by default it closes any other dialog. */
  popup(closeOther = true, showEffect = false): void {
    DialogManager.inst.open(this, { closeOther, showEffect });
  }

  close(): void {
    DialogManager.inst.close(this);
  }

  onOpened(): void {}
  onClosed(): void {}

  /**
   * The stage changed size while the dialog is open (a turned phone, a
   * resized window); the layer has centred it again. Dialogs that pin
   * controls to the stage's edges pin them again here.
   */
  onStageResize(): void {}

  private leaveFns: (() => void)[] = [];

  /**
   * Calls `fn` whenever the dialog leaves the stage, whoever closed it (its
   * caller, or the layer when another dialog pops up).
   */
  onLeave(fn: () => void): this {
    this.leaveFns.push(fn);
    return this;
  }

  /** The layer tells the dialog it has left the stage. */
  notifyLeft(): void {
    for (const fn of this.leaveFns.slice()) fn();
  }
}
