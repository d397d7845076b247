import { LevelFailDialogUI } from "../ui/LevelFailDialogUI";

export type LevelFailChoice = "retry" | "next";

/**
 * A level whose file cannot be had: one line says so, and the player asks
 * for the file again or goes on to the next level. While a retry is under
 * way both buttons wait; a retry that fails again says so in the same line.
 */
export class LevelFailDialog extends LevelFailDialogUI {
  private readonly shown: number;

  /** `level` counted from 0; `canSkip` false when there is no other level to go on to. */
  constructor(
    level: number,
    canSkip: boolean,
    readonly callback: (choice: LevelFailChoice, dialog: LevelFailDialog) => void,
  ) {
    super();
    this.shown = level + 1;
    this.lbl_info.text = `第${this.shown}关没能加载`;
    this.btn_next.visible = canSkip;
    this.btn_retry.onClick(() => this.answer("retry"));
    this.btn_next.onClick(() => this.answer("next"));
  }

  /** A retry under way: the buttons wait for it. */
  set busy(b: boolean) {
    this.btn_retry.disabled = b;
    this.btn_next.disabled = b;
    if (b) this.lbl_info.text = `第${this.shown}关正在重新加载`;
  }

  /** The retry brought nothing playable either. */
  failedAgain(): void {
    this.busy = false;
    this.lbl_info.text = `第${this.shown}关还是没能加载`;
  }

  private answer(choice: LevelFailChoice): void {
    if (this.btn_retry.disabled) return;
    this.callback(choice, this);
  }
}
