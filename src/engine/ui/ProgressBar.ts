import { Graphics } from "pixi.js";
import { Loader } from "../Loader";
import { Control, type PropValue } from "./Control";
import { Picture } from "./Picture";

/**
 * A bar from 0 to 1. Its picture is the track; the fill is the picture of the
 * same name with "$bar" before the extension, or the track itself.
 */
export class ProgressBar extends Control {
  readonly track = new Picture();
  readonly fill = new Picture();
  private readonly clip = new Graphics();
  private amount = 0;
  private skinPath = "";
  private clipHeight = -1;

  constructor(skin?: string) {
    super();
    this.addChild(this.track, this.fill, this.clip);
    this.fill.mask = this.clip;
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this.skinPath;
  }
  set skin(path: string) {
    this.skinPath = path ?? "";
    this.track.skin = path;
    const fillPath = path.replace(/(\.[a-z0-9]+)$/i, "$bar$1");
    this.fill.skin = Loader.getTexture(fillPath) ? fillPath : path;
    this.sizeChanged();
  }

  /** The value shown, 0 to 1; values outside are shown at the nearest end. */
  get value(): number {
    return this.amount;
  }
  set value(v: number) {
    const c = Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
    if (c === this.amount) return;
    this.amount = c;
    this.drawClip();
  }

  protected override naturalWidth(): number {
    return this.track.width;
  }
  protected override naturalHeight(): number {
    return this.track.height;
  }

  protected override sizeChanged(): void {
    if (!this.track) return;
    if (this.explicitW !== null) {
      this.track.width = this.explicitW;
      this.fill.width = this.explicitW;
    }
    if (this.explicitH !== null) {
      this.track.height = this.explicitH;
      this.fill.height = this.explicitH;
    }
    this.drawClip();
    super.sizeChanged();
  }

  // The clip is a rectangle one pixel wide, stretched to the value: redrawing
  // a Graphics as the value moves would rebuild the whole draw list it is in.
  private drawClip(): void {
    const h = Math.max(1, this.height);
    if (h !== this.clipHeight) {
      this.clipHeight = h;
      this.clip.clear().rect(0, 0, 1, h).fill(0xffffff);
    }
    this.clip.scale.x = Math.max(0.001, this.width * this.amount);
  }

  override applyProp(key: string, value: PropValue): boolean {
    switch (key) {
      case "skin":
        this.skin = String(value ?? "");
        return true;
      case "value":
        this.value = Number(value);
        return true;
      default:
        return super.applyProp(key, value);
    }
  }
}
