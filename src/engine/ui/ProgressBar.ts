import { Graphics, Mesh, MeshGeometry, Texture } from "pixi.js";
import { Engine } from "../Engine";
import { Loader } from "../Loader";
import { Control, type PropValue } from "./Control";
import { Picture } from "./Picture";

// Nine quads over a 4 x 4 grid of corners, row by row.
const GRID_INDICES = new Uint32Array(54);
for (let row = 0, k = 0; row < 3; row++) {
  for (let col = 0; col < 3; col++) {
    const a = row * 4 + col;
    GRID_INDICES.set([a, a + 1, a + 4, a + 1, a + 5, a + 4], k);
    k += 6;
  }
}

/**
 * A bar from 0 to 1. Its picture is the track; the fill is the picture of the
 * same name with "$bar" before the extension, or the track itself.
 *
 * The fill is its nine-slice cut off at the value, as a mesh that batches with
 * the pictures around it: a mask over it split the batch of everything drawn
 * with the bar (the power bar over the bird, the level bar in the head-up
 * display). A picture packed trimmed or turned in its atlas keeps a mask, and
 * so does every bar on a renderer that draws no meshes (the canvas one).
 */
export class ProgressBar extends Control {
  readonly track = new Picture();
  private readonly cut = new MeshGeometry({
    positions: new Float32Array(32),
    uvs: new Float32Array(32),
    indices: GRID_INDICES,
  });
  private readonly fill = new Mesh({ geometry: this.cut, texture: Texture.EMPTY });
  private fillTex: Texture | null = null;
  private whole: Picture | null = null;
  private clip: Graphics | null = null;
  private amount = 0;
  private skinPath = "";

  constructor(skin?: string) {
    super();
    this.fill.label = "fill";
    this.addChild(this.track);
    if (skin) this.skin = skin;
  }

  get skin(): string {
    return this.skinPath;
  }
  set skin(path: string) {
    this.skinPath = path ?? "";
    this.track.skin = path;
    const fillPath = path.replace(/(\.[a-z0-9]+)$/i, "$bar$1");
    const tex = Loader.getTexture(fillPath) ?? (path ? Loader.getTexture(path) : undefined) ?? null;
    this.fillTex = tex;
    this.fill.texture = tex ?? Texture.EMPTY;
    this.useMask(!!tex && (!!tex.trim || !!tex.rotate || !Engine.drawsMeshes));
    this.whole?.setTexture(tex);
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
    this.layoutFill();
  }

  protected override naturalWidth(): number {
    return this.track.width;
  }
  protected override naturalHeight(): number {
    return this.track.height;
  }

  protected override sizeChanged(): void {
    if (!this.track) return;
    if (this.explicitW !== null) this.track.width = this.explicitW;
    if (this.explicitH !== null) this.track.height = this.explicitH;
    if (this.whole) {
      if (this.explicitW !== null) this.whole.width = this.explicitW;
      if (this.explicitH !== null) this.whole.height = this.explicitH;
    }
    this.layoutFill();
    super.sizeChanged();
  }

  // The mesh is in the tree only when it is drawn: on the canvas renderer a
  // mesh anywhere in the tree stops the frame.
  private useMask(on: boolean): void {
    if (on && !this.whole) {
      this.whole = new Picture();
      this.clip = new Graphics().rect(0, 0, 1, 1).fill(0xffffff);
      this.whole.mask = this.clip;
      this.addChild(this.whole, this.clip);
    } else if (!on && this.whole) {
      this.whole.destroy();
      this.clip?.destroy();
      this.whole = null;
      this.clip = null;
    }
    const drawn = !on && !!this.fillTex;
    if (drawn && this.fill.parent !== this) this.addChildAt(this.fill, 1);
    else if (!drawn && this.fill.parent === this) this.removeChild(this.fill);
  }

  // The fill's corners as its nine-slice lays them out at its size, with every
  // corner right of the value moved onto it at the picture's point there.
  private layoutFill(): void {
    const tex = this.fillTex;
    if (!tex || this.whole) {
      if (this.clip) this.clip.scale.set(Math.max(0.001, this.width * this.amount), Math.max(1, this.height));
      return;
    }
    const w = this.explicitW ?? tex.frame.width;
    const h = this.explicitH ?? tex.frame.height;
    const fw = tex.frame.width || 1;
    const fh = tex.frame.height || 1;
    const b = tex.defaultBorders;
    const left = b?.left ?? 0;
    const right = b?.right ?? 0;
    const top = b?.top ?? 0;
    const bottom = b?.bottom ?? 0;
    const s = Math.min(w > left + right ? 1 : w / (left + right), h > top + bottom ? 1 : h / (top + bottom));
    const xs = [0, left * s, w - right * s, w];
    const us = [0, left / fw, 1 - right / fw, 1];
    const ys = [0, top * s, h - bottom * s, h];
    const vs = [0, top / fh, 1 - bottom / fh, 1];
    const end = Math.min(w, this.width * this.amount);
    let endU = 1;
    for (let i = 1; i < 4; i++) {
      const x0 = xs[i - 1] as number;
      const x1 = xs[i] as number;
      if (end <= x1) {
        const u0 = us[i - 1] as number;
        endU = x1 > x0 ? u0 + ((us[i] as number) - u0) * ((end - x0) / (x1 - x0)) : u0;
        break;
      }
    }
    const p = this.cut.positions;
    const uv = this.cut.uvs;
    for (let row = 0; row < 4; row++) {
      for (let col = 0; col < 4; col++) {
        const k = (row * 4 + col) * 2;
        const x = xs[col] as number;
        const past = x > end;
        p[k] = past ? end : x;
        p[k + 1] = ys[row] as number;
        uv[k] = past ? endU : (us[col] as number);
        uv[k + 1] = vs[row] as number;
      }
    }
    this.cut.getBuffer("aPosition").update();
    this.cut.getBuffer("aUV").update();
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
