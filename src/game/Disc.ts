import { CanvasSource, DOMAdapter, Texture } from "pixi.js";

/** Pixels of a disc's picture per design pixel: about what a phone at pixel ratio 2 shows. */
const PICTURE_RESOLUTION = 2;

const discs = new globalThis.Map<string, Texture>();

/**
 * A filled disc drawn once on a canvas, one picture per radius and colour: a
 * sprite of it batches with the tiles as one quad, where a Graphics circle
 * was a fan of triangles packed again every frame it moved. Every renderer
 * draws it, the canvas one included.
 */
export function discTexture(radius: number, color: string): Texture {
  const key = `${radius} ${color}`;
  const known = discs.get(key);
  if (known) return known;
  const side = 2 * radius * PICTURE_RESOLUTION;
  const canvas = DOMAdapter.get().createCanvas(side, side);
  const ctx = canvas.getContext("2d");
  if (ctx) {
    ctx.fillStyle = color;
    ctx.beginPath();
    ctx.arc(side / 2, side / 2, side / 2, 0, Math.PI * 2);
    ctx.fill();
  }
  const source = new CanvasSource({ resource: canvas, resolution: PICTURE_RESOLUTION, label: `disc ${key}` });
  const tex = new Texture({ source });
  discs.set(key, tex);
  return tex;
}
