import type { FederatedPointerEvent, PointData } from "pixi.js";
import { Clock } from "../Clock";
import { Control, type PropValue } from "./Control";
import { Label } from "./Label";
import { Picture } from "./Picture";

export type ClickFn = (e?: FederatedPointerEvent) => void;

/**
 * A picture with an optional text on it. Without a picture the button is
 * transparent and shows only its text; its whole rectangle is tappable.
 */
export class Button extends Control {
  readonly back = new Picture();
  readonly labelCtrl: Label;
  private clickFns: { fn: ClickFn; once: boolean }[] = [];
  private isDisabled = false;
  private labelAlign: "left" | "center" | "right" = "center";
  private labelPadding = 0;
  /**
   * Asked with the engine clock when a press begins: a press it refuses
   * taps nothing, whatever follows. None: every press may tap.
   */
  pressGuard: ((t: number) => boolean) | null = null;
  private pressRefused = false;

  constructor(skin?: string, text?: string) {
    super();
    this.addChild(this.back);
    this.labelCtrl = new Label("", { align: "center", valign: "middle" });
    this.addChild(this.labelCtrl);
    this.eventMode = "static";
    this.cursor = "pointer";
    this.on("pointertap", (e: FederatedPointerEvent) => this.fireClick(e));
    // A light press feedback; no separate pressed picture is needed.
    this.on("pointerdown", () => {
      this.pressRefused = this.pressGuard !== null && !this.pressGuard(Clock.now);
      if (!this.isDisabled && !this.pressRefused) this.tint = 0xdddddd;
    });
    const release = () => {
      if (!this.isDisabled) this.tint = 0xffffff;
    };
    this.on("pointerup", release);
    this.on("pointerupoutside", release);
    this.on("pointerleave", release);
    if (skin) this.skin = skin;
    if (text) this.text = text;
  }

  get skin(): string {
    return this.back.skin;
  }
  set skin(path: string) {
    this.back.skin = path;
    this.sizeChanged();
  }

  /** The caption on the button. */
  get text(): string {
    return this.labelCtrl?.text ?? "";
  }
  set text(v: string) {
    if (!this.labelCtrl) return;
    this.labelCtrl.text = v;
    this.sizeChanged();
  }

  /** Registers a click handler. */
  onClick(fn: ClickFn): this {
    this.clickFns.push({ fn, once: false });
    return this;
  }

  /** Registers a handler for the next click only; never more than one pending. */
  clickOnce(fn: ClickFn): this {
    this.clickFns = this.clickFns.filter((c) => !(c.once && c.fn === fn));
    this.clickFns.push({ fn, once: true });
    return this;
  }

  /** Runs the click as a tap would (tests, keyboard). */
  click(): void {
    this.fireClick();
  }

  /**
   * Whether a tap would reach the handlers now: not disabled, shown, and not
   * shrunk to nothing (a button growing in from scale 0 is not there yet).
   */
  get tappable(): boolean {
    return !this.isDisabled && this.visible && this.scale.x !== 0 && this.scale.y !== 0;
  }

  protected fireClick(e?: FederatedPointerEvent): void {
    if (!this.tappable) return;
    // A tap ends a press: a refused press taps nothing. A click from code (tests, keys) has no press.
    if (e && this.pressRefused) return;
    const fns = this.clickFns;
    this.clickFns = fns.filter((c) => !c.once);
    for (const c of fns) c.fn(e);
  }

  get disabled(): boolean {
    return this.isDisabled;
  }
  /** A disabled button greys out with its children and ignores taps. */
  set disabled(v: boolean) {
    this.isDisabled = v;
    this.tint = v ? 0x808080 : 0xffffff;
    this.eventMode = v ? "none" : "static";
  }

  protected override naturalWidth(): number {
    return this.back.texture ? this.back.width : this.labelCtrl.width;
  }
  protected override naturalHeight(): number {
    return this.back.texture ? this.back.height : this.labelCtrl.height;
  }

  protected override sizeChanged(): void {
    if (!this.labelCtrl) return;
    const w = this.width;
    const h = this.height;
    if (this.back.texture && this.explicitW !== null) this.back.width = w;
    if (this.back.texture && this.explicitH !== null) this.back.height = h;
    const lab = this.labelCtrl;
    lab.applyProp("align", this.labelAlign);
    lab.width = Math.max(0, w - this.labelPadding * 2);
    lab.height = h;
    lab.x = this.labelPadding;
    super.sizeChanged();
  }

  /**
   * The whole rectangle takes taps, picture or not. This is deliberately not
   * a hit area: a hit area also cuts off every child lying outside it, such
   * as a link placed just below a start area.
   */
  containsPoint(p: PointData): boolean {
    return p.x >= 0 && p.y >= 0 && p.x < this.width && p.y < this.height;
  }

  override applyProp(key: string, value: PropValue): boolean {
    switch (key) {
      case "skin":
        this.skin = String(value ?? "");
        return true;
      case "label":
      case "text":
        this.text = String(value ?? "");
        return true;
      case "sizeGrid":
        this.back.sizeGrid = value;
        this.sizeChanged();
        return true;
      case "labelFont":
        return this.labelCtrl.applyProp("font", value);
      case "labelSize":
        return this.labelCtrl.applyProp("fontSize", value);
      case "labelColor":
        return this.labelCtrl.applyProp("color", value);
      case "labelBold":
        return this.labelCtrl.applyProp("bold", value);
      case "labelStroke":
        return this.labelCtrl.applyProp("stroke", value);
      case "labelStrokeColor":
        return this.labelCtrl.applyProp("strokeColor", value);
      case "labelValign":
        return this.labelCtrl.applyProp("valign", value);
      case "labelAlign":
        this.labelAlign = String(value) as "left" | "center" | "right";
        this.sizeChanged();
        return true;
      case "labelPadding":
        this.labelPadding = Number(value);
        this.sizeChanged();
        return true;
      case "disabled":
        this.disabled = !!value;
        return true;
      default:
        return super.applyProp(key, value);
    }
  }
}
