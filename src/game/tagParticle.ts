import { Container, earcut, Graphics, Mesh, MeshGeometry, Sprite, Texture } from "pixi.js";
import { Engine } from "../engine/Engine";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import type { Poolable } from "../engine/Pool";
import type { ParticlePreset } from "./ParticleSystem";

const warnedTextures = new Set<string>();
const warnedColors = new Set<string>();

/** Warns again about pictures and colours already warned about. */
export function resetTagParticleWarnings(): void {
  warnedTextures.clear();
  warnedColors.clear();
}

// The part of a picture that a mask polygon leaves, per mask and picture.
const cuts = new WeakMap<readonly number[], WeakMap<Texture, MeshGeometry>>();

/**
 * The part of `tex`, drawn at (0, 0), inside the polygon `mask`, as
 * triangles carrying the picture's own coordinates: a mask on each shard
 * broke the batch of everything drawn with it. Null for a picture packed
 * trimmed or turned in its atlas, which keeps the mask.
 */
export function cutGeometry(mask: readonly number[], tex: Texture): MeshGeometry | null {
  if (tex.trim || tex.rotate) return null;
  let byTex = cuts.get(mask);
  if (!byTex) {
    byTex = new WeakMap();
    cuts.set(mask, byTex);
  }
  let geometry = byTex.get(tex);
  if (!geometry) {
    const w = tex.width;
    const h = tex.height;
    const inside = clipToBox(mask, w, h);
    const uvs = inside.map((v, i) => (i % 2 === 0 ? (w > 0 ? v / w : 0) : h > 0 ? v / h : 0));
    geometry = new MeshGeometry({
      positions: new Float32Array(inside),
      uvs: new Float32Array(uvs),
      indices: new Uint32Array(inside.length >= 6 ? earcut(inside) : []),
    });
    byTex.set(tex, geometry);
  }
  return geometry;
}

// The box [x, y, w, h] of a polygon that is an upright rectangle, else null; per polygon.
const boxes = new WeakMap<readonly number[], readonly number[] | null>();

/**
 * A polygon of four corners that is an upright rectangle (the confetti) is
 * drawn as a tinted white sprite: four vertices that batch with the pictures,
 * where a Graphics redrew its shape for every particle and was batched apart.
 */
export function uprightBox(poly: readonly number[]): readonly number[] | null {
  let box = boxes.get(poly);
  if (box !== undefined) return box;
  box = null;
  if (poly.length === 8) {
    // Four edges in turn along x and along y, none of no length: a rectangle.
    const x = (i: number) => poly[2 * (i % 4)] as number;
    const y = (i: number) => poly[2 * (i % 4) + 1] as number;
    const firstAlongX = y(0) === y(1);
    let round = true;
    for (let i = 0; i < 4; i++) {
      const alongX = y(i) === y(i + 1) && x(i) !== x(i + 1);
      const alongY = x(i) === x(i + 1) && y(i) !== y(i + 1);
      if (!((i % 2 === 0) === firstAlongX ? alongX : alongY)) round = false;
    }
    if (round) {
      const x0 = Math.min(poly[0] as number, poly[4] as number);
      const y0 = Math.min(poly[1] as number, poly[5] as number);
      box = [
        x0,
        y0,
        Math.abs((poly[4] as number) - (poly[0] as number)),
        Math.abs((poly[5] as number) - (poly[1] as number)),
      ];
    }
  }
  boxes.set(poly, box);
  return box;
}

const NO_CUT = new MeshGeometry({
  positions: new Float32Array(0),
  uvs: new Float32Array(0),
  indices: new Uint32Array(0),
});

/** The polygon (x, y pairs) clipped to the box 0..w by 0..h, one edge of the box at a time. */
function clipToBox(poly: readonly number[], w: number, h: number): number[] {
  let pts = poly.slice(0, poly.length - (poly.length % 2));
  const edges: [number, number, number][] = [
    [0, 1, 0],
    [0, -1, w],
    [1, 1, 0],
    [1, -1, h],
  ];
  // Keeps the side where sign * (coordinate - at) >= 0.
  for (const [axis, sign, at] of edges) {
    const out: number[] = [];
    const n = pts.length / 2;
    for (let i = 0; i < n; i++) {
      const ax = pts[2 * i] as number;
      const ay = pts[2 * i + 1] as number;
      const j = (i + 1) % n;
      const bx = pts[2 * j] as number;
      const by = pts[2 * j + 1] as number;
      const da = sign * ((axis === 0 ? ax : ay) - at);
      const db = sign * ((axis === 0 ? bx : by) - at);
      if (da >= 0) out.push(ax, ay);
      if (da >= 0 !== db >= 0) {
        const t = da / (da - db);
        out.push(ax + (bx - ax) * t, ay + (by - ay) * t);
      }
    }
    pts = out;
  }
  return pts;
}

/** One particle of a burst; its values are set by the system that spawns it. */
export class tagParticle extends Container implements Poolable {
  pool_idle = false;
  dwLifeTimeStart = 0;
  dwLife = 0;
  pos0x = 0;
  pos0y = 0;
  vx0 = 0;
  vy0 = 0;
  scale0 = 0;
  fRotation0 = 0;
  rotatio_dir = 0;
  /** At the end of its life: kept by its system at alpha 0 for reuse. */
  spent = false;

  // Made once and kept through pooling: only their content changes.
  private readonly picture = new Sprite();
  /** The picture as cut by the preset's mask, when it has one (a shard). */
  readonly cut = new Mesh({ geometry: NO_CUT, texture: Texture.EMPTY });
  private readonly shape = new Graphics();
  /** A polygon that is an upright rectangle, as a tinted white pixel. */
  readonly chip = new Sprite(Texture.WHITE);
  private readonly clip = new Graphics();

  // Only the parts a preset draws are children: every frame the particle
  // moves, PixiJS works out the transform of each child, drawn or hidden.
  private readonly parts: Container[] = [];
  // What the parts were last dressed for: a burst dresses its particles at its
  // start, and their spawn then only draws the colour.
  private dressedFor: ParticlePreset | null = null;
  private dressedTex: Texture | undefined = undefined;
  private dressedMeshes = true;

  /** Prepares the particle's drawing for a preset and starts its life at `clock`. */
  reset(preset: ParticlePreset, clock: number): void {
    const tex = preset.tex_name ? Loader.getTexture(preset.tex_name) : undefined;
    if (preset !== this.dressedFor || tex !== this.dressedTex || Engine.drawsMeshes !== this.dressedMeshes) {
      this.dress(preset);
    } else if (this.shape.context.instructions.length > 0) this.shape.clear();
    this.dwLifeTimeStart = clock;
    this.visible = true;
    this.spent = false;
    if (!preset.poly || preset.poly.length === 0) return;
    const colors = preset.poly_color;
    const color = colors && colors.length > 0 ? (colors[Math.floor(Math.random() * colors.length)] ?? "#fff") : "#fff";
    const box = uprightBox(preset.poly);
    try {
      if (box) this.chip.tint = color;
      else this.shape.poly(preset.poly).fill(color);
    } catch {
      if (!warnedColors.has(color)) {
        warnedColors.add(color);
        Log.warn(`particle: not a colour: ${color}, filling white`);
      }
      if (box) this.chip.tint = 0xffffff;
      else this.shape.fill("#fff");
    }
  }

  /**
   * Takes the parts a preset draws, with its picture, and no others; draws no
   * random number, so a system can dress its particles before they are due.
   */
  dress(preset: ParticlePreset): void {
    // The parts are taken in or out once, at the end, and only when they change: that rebuilds the draw list.
    let showPicture = false;
    let showChip = false;
    let showShape = false;
    if (this.shape.context.instructions.length > 0) this.shape.clear();

    // A pooled particle may have shown a picture before; without one of its
    // own it turns about its origin, where its polygon is drawn.
    this.pivot.set(0, 0);
    const masked = preset.mask && preset.mask.length > 0;
    let cut: MeshGeometry | null = null;
    if (preset.tex_name) {
      const tex = Loader.getTexture(preset.tex_name);
      if (tex) {
        // A mask over the picture alone is drawn as the picture's cut; over a polygon too, it stays a mask.
        cut =
          masked && Engine.drawsMeshes && !(preset.poly && preset.poly.length > 0)
            ? cutGeometry(preset.mask, tex)
            : null;
        if (cut) {
          this.cut.geometry = cut;
          this.cut.texture = tex;
        } else {
          this.picture.texture = tex;
          this.picture.position.set(0, 0);
          showPicture = true;
        }
        this.pivot.set(tex.width / 2, tex.height / 2);
      } else if (!warnedTextures.has(preset.tex_name)) {
        warnedTextures.add(preset.tex_name);
        Log.warn(`particle: picture not loaded: ${preset.tex_name}`);
      }
    }

    if (preset.poly && preset.poly.length > 0) {
      const box = uprightBox(preset.poly);
      if (box) {
        this.chip.position.set(box[0] as number, box[1] as number);
        this.chip.scale.set(box[2] as number, box[3] as number);
        showChip = true;
      } else showShape = true;
    }

    const parts = this.parts;
    parts.length = 0;
    if (showPicture) parts.push(this.picture);
    // Never on a renderer without meshes (no cut there): a mesh in its tree stops its frame.
    if (cut) parts.push(this.cut);
    if (showShape) parts.push(this.shape);
    if (showChip) parts.push(this.chip);
    if (masked && !cut) {
      this.clip.clear().poly(preset.mask).fill(0xffffff);
      parts.push(this.clip);
      this.mask = this.clip;
    } else {
      this.mask = null;
      if (this.clip.context.instructions.length > 0) this.clip.clear();
    }
    this.dressedFor = preset;
    this.dressedTex = preset.tex_name ? Loader.getTexture(preset.tex_name) : undefined;
    this.dressedMeshes = Engine.drawsMeshes;
    const now = this.children;
    let same = now.length === parts.length;
    for (let i = 0; same && i < parts.length; i++) same = now[i] === parts[i];
    if (!same) {
      this.removeChildren();
      if (parts.length > 0) this.addChild(...parts);
    }
  }
}
