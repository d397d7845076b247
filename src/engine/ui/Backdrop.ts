/*
 * Keeps one filled rectangle at the control's full size; sizeChanged redraws it, and colour or
 * opacity changes go through there too.
 */
import { Graphics } from "pixi.js";
import { Control, type PropValue } from "./Control";

/** A filled rectangle beneath a dialog's controls. */
export class Backdrop extends Control {
  private readonly g = new Graphics();
  private color = "#000000";
  private opacity = 1;

  constructor() {
    super();
    this.addChild(this.g);
  }

  protected override sizeChanged(): void {
    // Fields are set only after super() returns, so g is still undefined if the base constructor
    // calls this.
    if (this.g) {
      // Without this, old rectangles would pile up beneath the new one.
      this.g.clear();
      this.g.rect(0, 0, this.width, this.height).fill({ color: this.color, alpha: this.opacity });
    }
    super.sizeChanged();
  }

  override applyProp(key: string, value: PropValue): boolean {
    switch (key) {
      case "color":
        this.color = String(value);
        break;
      case "fillAlpha":
        this.opacity = Number(value);
        break;
      default:
        return super.applyProp(key, value);
    }
    this.sizeChanged();
    return true;
  }
}
