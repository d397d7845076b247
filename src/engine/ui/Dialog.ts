import { DialogManager } from "./DialogManager";
import { View } from "./View";

/**
 * A modal dialog. The dialog layer calls `onOpened` once the dialog is on the
 * stage (after its pop-up effect, when it has one) and `onClosed` when it has
 * been taken off.
 */
export class Dialog extends View {
  /** Whether the dialog is currently shown by the dialog layer. */
  isOpen = false;

  /** Shows the dialog centred, modally; by default it closes any other dialog. */
  popup(closeOther = true, showEffect = false): void {
    DialogManager.inst.open(this, { closeOther, showEffect });
  }

  close(): void {
    DialogManager.inst.close(this);
  }

  onOpened(): void {}
  onClosed(): void {}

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
