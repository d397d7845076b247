/*
 * Shows one texture as a control's lowest child, stretched to the control's size. Setting a path,
 * a texture or border sizes all lead to `setTexture`, which replaces the sprite and then calls
 * `sizeChanged` to fit the new one. The texture and the parsed grid are kept between calls, so
 * either can change without the other being set again.
 */
import { NineSliceSprite, Sprite, type Texture } from "pixi.js";
import { Loader } from "../Loader";
import { Control, type PropValue } from "./Control";

/** Borders of a stretchable picture, "top,right,bottom,left". */
export function parseSizeGrid(v: PropValue): [number, number, number, number] | null {
  if (v === undefined || v === null || v === "") return null;
  const parts = String(v)
    .split(",")
    .map((s) => Number(s.trim()));
  // Blank parts count as 0 and parts after the fourth are dropped, though each must still be a
  // finite number. "10,20,30" gives null.
  if (parts.length < 4 || parts.some((n) => !Number.isFinite(n))) return null;
  return [parts[0] as number, parts[1] as number, parts[2] as number, parts[3] as number];
}

function hasBorders(tex: Texture): boolean {
  const b = tex.defaultBorders;
  return !!b && b.left + b.right + b.top + b.bottom > 0;
}

/**
 * A picture from the resource cache, by path. With a size it is stretched;
 * a picture whose texture has nine-slice borders (or is given a `sizeGrid`)
 * stretches by them. A missing picture draws nothing.
 */
export class Picture extends Control {
  protected sprite: Sprite | NineSliceSprite | null = null;
  protected tex: Texture | null = null;
  private skinPath = "";
  private grid: [number, number, number, number] | null = null;

  constructor(skin?: string) {
    super();
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this.skinPath;
  }
  set skin(path: string) {
    this.skinPath = path ?? "";
    // A path that finds no texture clears the picture, but `skin` still returns that path.
    this.setTexture(path ? (Loader.getTexture(path) ?? null) : null);
  }

  get texture(): Texture | null {
    return this.tex;
  }

  set sizeGrid(v: PropValue) {
    this.grid = parseSizeGrid(v);
    // The grid decides which sprite class is built, so the sprite is made anew. An unreadable
    // value removes the grid, leaving the texture's own borders to decide.
    this.setTexture(this.tex);
  }

  setTexture(tex: Texture | null): void {
    this.tex = tex;
    if (this.sprite) {
      this.removeChild(this.sprite);
      // Destroys only the display object; the texture stays usable for other pictures sharing it.
      this.sprite.destroy();
      this.sprite = null;
    }
    if (tex) {
      if (this.grid || hasBorders(tex)) {
        const g = this.grid;
        this.sprite = new NineSliceSprite(
          g
            ? { texture: tex, topHeight: g[0], rightWidth: g[1], bottomHeight: g[2], leftWidth: g[3] }
            : { texture: tex },
        );
      } else {
        this.sprite = new Sprite(tex);
      }
      // Index 0 keeps a replaced sprite beneath any other children.
      this.addChildAt(this.sprite, 0);
    }
    this.sizeChanged();
  }

  protected override naturalWidth(): number {
    return this.tex ? this.tex.frame.width : 0;
  }
  protected override naturalHeight(): number {
    return this.tex ? this.tex.frame.height : 0;
  }

  protected override sizeChanged(): void {
    if (this.sprite) {
      this.sprite.width = this.width;
      this.sprite.height = this.height;
    }
    super.sizeChanged();
  }

  override applyProp(key: string, value: PropValue): boolean {
    switch (key) {
      case "skin":
        this.skin = String(value ?? "");
        return true;
      case "sizeGrid":
        this.sizeGrid = value;
        return true;
      default:
        return super.applyProp(key, value);
    }
  }
}

/** A picture that always stretches by nine-slice borders. */
export class NineSlice extends Picture {
  override setTexture(tex: Texture | null): void {
    super.setTexture(tex);
    if (tex && this.sprite instanceof Sprite && !(this.sprite instanceof NineSliceSprite)) {
      // No borders known: stretch as a whole rather than draw nothing.
      this.sprite.width = this.width;
      this.sprite.height = this.height;
    }
  }
}
