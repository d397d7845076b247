import { CanvasSource, DOMAdapter, Sprite, Texture } from "pixi.js";
import { Clock } from "../engine/Clock";
import type { Poolable } from "../engine/Pool";

const SMOKE_RADIUS = 16;
const SMOKE_COLOR = "#724848";
/** Pixels of the puff's picture per design pixel: about what a phone at pixel ratio 2 shows. */
const PICTURE_RESOLUTION = 2;

let circle: Texture | null = null;

/**
 * The puff's disc, drawn once on a canvas: a sprite of it batches with the
 * tiles as one quad, where a Graphics circle was a fan of triangles packed
 * again every frame it moved. Every renderer draws it, the canvas one included.
 */
function circleTexture(): Texture {
  if (circle) return circle;
  const side = 2 * SMOKE_RADIUS * PICTURE_RESOLUTION;
  const canvas = DOMAdapter.get().createCanvas(side, side);
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.fillStyle = SMOKE_COLOR;
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  const source = new CanvasSource({ resource: canvas, resolution: PICTURE_RESOLUTION, label: "smoke" });
  circle = new Texture({ source });
  return circle;
}

/** A dust puff that shrinks and fades out over `duration`. */
export class Smoke extends Sprite implements Poolable {
  pool_idle = false;
  time = 0;
  duration = 500;
  scale0 = 1;

  constructor() {
    super(circleTexture());
    this.anchor.set(0.5);
  }

  reset(x: number, y: number): void {
    this.position.set(x, y);
    this.time = Clock.now;
    this.scale0 = 0.6 + Math.random() * 0.5;
    this.scale.set(this.scale0);
    this.alpha = 1;
    this.visible = true;
  }

  update(): void {
    const age = Math.min(Clock.now - this.time, this.duration);
    const ratio = 1 - age / this.duration;
    this.scale.set(ratio * this.scale0);
    this.alpha = ratio;
  }

  /** True once the puff is over. */
  check(): boolean {
    return Clock.now - this.time > this.duration;
  }
}
