import { createCanvas, loadImage } from "@napi-rs/canvas";

/** A decoded screenshot: RGBA bytes, row by row. */
export interface Picture {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function decode(png: Buffer): Promise<Picture> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  const d = g.getImageData(0, 0, img.width, img.height);
  return { data: d.data, width: d.width, height: d.height };
}

/** Mean colour difference (0..255 over R, G, B) of a box of `a` against the same box of `b` moved by `dy`. */
function boxDiff(a: Picture, b: Picture, box: Box, dy = 0): number {
  let sum = 0;
  let n = 0;
  for (let y = box.y; y < box.y + box.height; y++) {
    for (let x = box.x; x < box.x + box.width; x++) {
      const i = (y * a.width + x) * 4;
      const k = ((y + dy) * b.width + x) * 4;
      for (let j = 0; j < 3; j++) sum += Math.abs((a.data[i + j] ?? 0) - (b.data[k + j] ?? 0));
      n += 3;
    }
  }
  return n > 0 ? sum / n : 0;
}

/**
 * How far two pictures of one size are apart where they differ most: the
 * largest mean colour difference of any `block` x `block` square. Two
 * renderers' edges and filtering differ a little everywhere; a missing
 * sprite, a missing band or a blank screen shows as one bad square.
 */
export function worstBlock(a: Picture, b: Picture, block = 20): number {
  if (a.width !== b.width || a.height !== b.height) return 255;
  let worst = 0;
  for (let y = 0; y + block <= a.height; y += block) {
    for (let x = 0; x + block <= a.width; x += block) {
      worst = Math.max(worst, boxDiff(a, b, { x, y, width: block, height: block }));
    }
  }
  return worst;
}

/** A box given in CSS pixels, in the pixels of a picture taken at `scale` device pixels each, inside the picture. */
export function devicePixels(css: Box, scale: number, p: Picture): Box {
  const x = Math.max(0, Math.round(css.x * scale));
  const y = Math.max(0, Math.round(css.y * scale));
  return {
    x,
    y,
    width: Math.min(p.width, Math.round((css.x + css.width) * scale)) - x,
    height: Math.min(p.height, Math.round((css.y + css.height) * scale)) - y,
  };
}

/** Mean colour difference of one box in two pictures. */
export function regionDiff(a: Picture, b: Picture, box: Box): number {
  return boxDiff(a, b, box);
}

/** Mean colour difference of a box against the box right above it, in one picture (does anything show there?). */
export function contrastAbove(p: Picture, box: Box, gap = 4): number {
  const dy = -(box.height + gap);
  if (box.y + dy < 0) return 0;
  return boxDiff(p, p, box, dy);
}

/**
 * The largest mean colour difference of any one row or column of a box
 * between two pictures: a thin line that one picture has and the other not
 * (a seam between the pieces of a stretched picture).
 */
export function worstLine(a: Picture, b: Picture, box: Box): number {
  let worst = 0;
  for (let x = box.x; x < box.x + box.width; x++) worst = Math.max(worst, boxDiff(a, b, { ...box, x, width: 1 }));
  for (let y = box.y; y < box.y + box.height; y++) worst = Math.max(worst, boxDiff(a, b, { ...box, y, height: 1 }));
  return worst;
}
