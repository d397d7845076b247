import { Container, Graphics, Sprite } from "pixi.js";
import { Loader } from "../engine/Loader";
import { Log } from "../engine/Log";
import type { ParticlePreset } from "./ParticleSystem";

const warnedTextures = new Set<string>();
const warnedColors = new Set<string>();

/** One particle of a burst; its values are set by the system that spawns it. */
export class tagParticle extends Container {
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
  private readonly shape = new Graphics();
  private readonly clip = new Graphics();

  constructor() {
    super();
    this.picture.visible = false;
    this.addChild(this.picture, this.shape, this.clip);
  }

  /** Prepares the particle's drawing for a preset and starts its life at `clock`. */
  reset(preset: ParticlePreset, clock: number): void {
    this.picture.visible = false;
    this.shape.clear();
    this.dwLifeTimeStart = clock;
    this.visible = true;
    this.spent = false;

    // A pooled particle may have shown a picture before; without one of its
    // own it turns about its origin, where its polygon is drawn.
    this.pivot.set(0, 0);
    if (preset.tex_name) {
      const tex = Loader.getTexture(preset.tex_name);
      if (tex) {
        this.picture.texture = tex;
        this.picture.position.set(0, 0);
        this.picture.visible = true;
        this.pivot.set(tex.width / 2, tex.height / 2);
      } else if (!warnedTextures.has(preset.tex_name)) {
        warnedTextures.add(preset.tex_name);
        Log.warn(`particle: picture not loaded: ${preset.tex_name}`);
      }
    }

    if (preset.poly && preset.poly.length > 0) {
      const colors = preset.poly_color;
      const color =
        colors && colors.length > 0 ? (colors[Math.floor(Math.random() * colors.length)] ?? "#fff") : "#fff";
      this.shape.poly(preset.poly);
      try {
        this.shape.fill(color);
      } catch {
        if (!warnedColors.has(color)) {
          warnedColors.add(color);
          Log.warn(`particle: not a colour: ${color}, filling white`);
        }
        this.shape.fill("#fff");
      }
    }

    if (preset.mask && preset.mask.length > 0) {
      this.clip.clear().poly(preset.mask).fill(0xffffff);
      this.clip.visible = true;
      this.mask = this.clip;
    } else {
      this.mask = null;
      this.clip.clear();
      this.clip.visible = false;
    }
  }
}
