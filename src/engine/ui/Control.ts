import { Container } from "pixi.js";
import { Log } from "../Log";

export type PropValue = unknown;
export type Props = Record<string, PropValue>;

/**
 * Base of every UI control. Unlike a bare Pixi container, a control has a
 * layout size of its own: `width` and `height` are unscaled and do not change
 * the scale, so layouts can say "338 x 105 at scale 0.9".
 */
export class Control extends Container {
  /** The control's own name, for look-ups among its parent's children. */
  override name = "";
  protected explicitW: number | null = null;
  protected explicitH: number | null = null;
  private ax = Number.NaN;
  private ay = Number.NaN;

  override get width(): number {
    return this.explicitW ?? this.naturalWidth();
  }
  override set width(v: number) {
    this.explicitW = v;
    this.sizeChanged();
  }

  override get height(): number {
    return this.explicitH ?? this.naturalHeight();
  }
  override set height(v: number) {
    this.explicitH = v;
    this.sizeChanged();
  }

  /** Size of the content when no size was given. */
  protected naturalWidth(): number {
    return 0;
  }
  protected naturalHeight(): number {
    return 0;
  }

  /** Re-lays the content for a new size; subclasses extend it. */
  protected sizeChanged(): void {
    this.applyAnchor();
  }

  /** Anchor as a fraction of the size: the pivot follows the size. */
  get anchorX(): number {
    return this.ax;
  }
  set anchorX(v: number) {
    this.ax = v;
    this.applyAnchor();
  }
  get anchorY(): number {
    return this.ay;
  }
  set anchorY(v: number) {
    this.ay = v;
    this.applyAnchor();
  }

  protected applyAnchor(): void {
    if (!Number.isNaN(this.ax)) this.pivot.x = this.ax * this.width;
    if (!Number.isNaN(this.ay)) this.pivot.y = this.ay * this.height;
  }

  /** Drawing order among siblings; higher draws on top. */
  get zOrder(): number {
    return this.zIndex;
  }
  set zOrder(v: number) {
    this.zIndex = v;
    if (this.parent) this.parent.sortableChildren = true;
  }

  /**
   * The first child with this name (searching deeper when asked), or null.
   * A control's name is its own; any other child is known by its label, as
   * Pixi's own `name` is gone and warns when read.
   */
  override getChildByName<T extends Container = Container>(name: string, deep = false): T | null {
    for (const c of this.children) {
      if ((c instanceof Control ? c.name : c.label) === name) return c as T;
    }
    if (deep) {
      for (const c of this.children) {
        const found = c instanceof Control ? c.getChildByName<T>(name, true) : null;
        if (found) return found;
      }
    }
    return null;
  }

  /**
   * Applies one layout property; returns false when the control has no such
   * property. Subclasses handle their own and defer to this one.
   */
  applyProp(key: string, value: PropValue): boolean {
    const n = value as number;
    switch (key) {
      case "name":
        this.name = String(value);
        this.label = this.name;
        return true;
      case "x":
        this.x = n;
        return true;
      case "y":
        this.y = n;
        return true;
      case "width":
        this.width = n;
        return true;
      case "height":
        this.height = n;
        return true;
      case "anchorX":
        this.anchorX = n;
        return true;
      case "anchorY":
        this.anchorY = n;
        return true;
      case "pivotX":
        this.pivot.x = n;
        return true;
      case "pivotY":
        this.pivot.y = n;
        return true;
      case "scaleX":
        this.scale.x = n;
        return true;
      case "scaleY":
        this.scale.y = n;
        return true;
      case "scale":
        this.scale.set(n);
        return true;
      case "rotation":
        this.angle = n;
        return true;
      case "alpha":
        this.alpha = n;
        return true;
      case "visible":
        this.visible = !!value;
        return true;
      case "zOrder":
        this.zOrder = n;
        return true;
      default:
        return false;
    }
  }

  /** Applies several properties; unknown ones are reported once, not thrown. */
  applyProps(props: Props): void {
    for (const key of Object.keys(props)) {
      if (key === "var") continue;
      if (!this.applyProp(key, props[key])) {
        Log.warn(`ui: ${this.constructor.name} has no property "${key}"`);
      }
    }
  }
}
