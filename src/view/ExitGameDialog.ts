import { ADManager } from "../manager/ADManager";
import { ExitGameUI } from "../ui/ExitGameUI";
import type { ResultCallback } from "./DialogResult";

/**
 * The app host's exit prompt: one button leaves the program, the other two
 * close the prompt and leave the game as it was. Its callback is kept for
 * its caller but never called: the prompt closes itself.
 */
export class ExitGameDialog extends ExitGameUI {
  readonly callback: ResultCallback<ExitGameDialog>;

  constructor(callback: ResultCallback<ExitGameDialog>) {
    super();
    this.callback = callback;
    this.btn_yes.onClick(() => this.clickbtn_yes());
    this.btn_close.onClick(() => this.clickbtn_close());
    this.btn_cancel.onClick(() => this.clickbtn_cancel());
  }

  clickbtn_yes(): void {
    ADManager.applicationExit();
  }

  clickbtn_close(): void {
    this.close();
  }

  clickbtn_cancel(): void {
    this.close();
  }
}
