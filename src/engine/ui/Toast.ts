import { Container, Graphics } from "pixi.js";
import { Engine } from "../Engine";
import { Tweens } from "../Tweens";
import { Label } from "./Label";

/** How long a toast stays, its fade in and out included (engine clock, ms). */
export const TOAST_MS = 1600;
const FADE_MS = 200;
const PAD_X = 28;
const PAD_Y = 14;
/** At most this share of the visible width. */
const MAX_WIDTH = 0.92;
/** Where its middle sits, as a share of the stage's height: low, below a shop's list. */
const AT = 0.86;

/**
 * A short message over everything on the stage, dialogs included, that
 * fades by itself; it takes no taps. A new toast takes the place of the one
 * on screen.
 */
export class Toast extends Container {
  private static current: Toast | null = null;

  /** Shows `text` for `ms` (the engine clock's milliseconds). */
  static show(text: string, ms = TOAST_MS): Toast {
    Toast.current?.dismiss();
    const t = new Toast(text);
    Toast.current = t;
    const engine = Engine.inst;
    t.position.set(engine.width / 2, engine.height * AT);
    // A long line on a narrow phone is made smaller rather than cut at the screen's edges.
    const fit = (engine.width * MAX_WIDTH) / t.width;
    if (fit < 1) t.scale.set(fit);
    engine.stage.addChild(t);
    t.alpha = 0;
    const hold = Math.max(0, ms - 2 * FADE_MS);
    Tweens.to(t, { alpha: 1 }, FADE_MS, {
      onComplete: () => Tweens.to(t, { alpha: 0 }, FADE_MS, { delay: hold, onComplete: () => t.dismiss() }),
    });
    return t;
  }

  /** The text on screen now, or null (tests). */
  static get shown(): string | null {
    return Toast.current?.caption.text ?? null;
  }

  /** Takes the toast off at once. */
  static clear(): void {
    Toast.current?.dismiss();
  }

  /** Forgets the toast of an engine that is gone (tests). */
  static resetForTests(): void {
    Toast.current = null;
  }

  readonly caption: Label;

  private constructor(text: string) {
    super();
    this.eventMode = "none";
    // Above the dialog layer.
    this.zIndex = 200000;
    this.caption = new Label(text, {
      fontSize: 28,
      color: "#ffffff",
      bold: true,
    });
    const w = this.caption.width + PAD_X * 2;
    const h = this.caption.height + PAD_Y * 2;
    const back = new Graphics().roundRect(-w / 2, -h / 2, w, h, h / 2).fill({ color: 0x0b2440, alpha: 0.86 });
    this.caption.position.set(-this.caption.width / 2, -this.caption.height / 2);
    this.addChild(back, this.caption);
  }

  private dismiss(): void {
    Tweens.clearAll(this);
    if (Toast.current === this) Toast.current = null;
    this.parent?.removeChild(this);
    this.destroy({ children: true });
  }
}
