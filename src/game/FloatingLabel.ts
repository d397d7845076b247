import type { Container } from "pixi.js";
import { Pool } from "../engine/Pool";
import { Tween, type TweenOptions, Tweens } from "../engine/Tweens";
import { Label } from "../engine/ui/Label";
import { XConfig } from "./XConfig";

/** The two kinds of floating text the bird sends up over the stage. */
interface LabelKind {
  pool: string;
  fontSize: number;
  color: string;
  bold: boolean;
  /** Start height as a fraction of the stage height. */
  atY: number;
  rise: number;
  riseMs: number;
  ease: "linear" | "bounceIn";
}

const PERFECT: LabelKind = {
  pool: "perfect_label",
  fontSize: 58,
  color: "#ffdd6f",
  bold: false,
  atY: 1.2 / 3,
  rise: 150,
  riseMs: 500,
  ease: "linear",
};

const POINTS: LabelKind = {
  pool: "points_label",
  fontSize: 68,
  color: "#FFF",
  bold: true,
  atY: 1.5 / 3,
  rise: 250,
  riseMs: 600,
  ease: "bounceIn",
};

const FADE_MS = 1000;

/**
 * A label that rises over the stage, fades out and goes back to its pool:
 * "完美" for a bonus landing, "+N" for a block broken by a shot. Shots can
 * break several blocks a second, so the labels are recycled.
 */
export class FloatingLabel extends Label {
  override name = "floating_label";
  private kind: LabelKind = PERFECT;
  // The rise and the fade, kept with their ends and handlers for the label's next use.
  private readonly rise = new Tween();
  private readonly fade = new Tween();
  private readonly riseTo = { y: 0, alpha: 1, scale: { x: 1, y: 1 } };
  private readonly fadeTo = { alpha: 0 };
  private readonly riseOpts: TweenOptions = { onComplete: () => this.fadeOut() };
  private readonly fadeOpts: TweenOptions = { ease: "linear", onComplete: () => this.recycle() };

  /** The "完美" label of a counted bonus landing. */
  static perfect(overlay: Container): FloatingLabel {
    return FloatingLabel.launch(PERFECT, "完美", overlay);
  }

  /** The "+N" label of points scored with display. */
  static points(points: number, overlay: Container): FloatingLabel {
    return FloatingLabel.launch(POINTS, `+${points}`, overlay);
  }

  private static launch(kind: LabelKind, text: string, overlay: Container): FloatingLabel {
    const label = Pool.take(kind.pool, () => FloatingLabel.make(kind));
    label.kind = kind;
    label.text = text;
    const cfg = XConfig.Inst;
    label.scale.set(0.5);
    label.alpha = 0;
    label.pivot.x = label.width / 2;
    label.position.set(cfg.width / 2, cfg.height * kind.atY);
    overlay.addChild(label);
    label.riseTo.y = label.y - kind.rise;
    label.riseOpts.ease = kind.ease;
    Tweens.to(label, label.riseTo, kind.riseMs, label.riseOpts, label.rise);
    return label;
  }

  private fadeOut(): void {
    Tweens.to(this, this.fadeTo, FADE_MS, this.fadeOpts, this.fade);
  }

  private static make(kind: LabelKind): FloatingLabel {
    return new FloatingLabel("", {
      fontSize: kind.fontSize,
      color: kind.color,
      bold: kind.bold,
      align: "center",
      valign: "middle",
      strokeColor: "#666",
      stroke: 2,
    });
  }

  private recycle(): void {
    Tweens.clearAll(this);
    this.removeFromParent();
    Pool.give(this.kind.pool, this);
  }
}
