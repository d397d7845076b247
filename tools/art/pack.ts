/*
 * Turns a list of pictures into one texture page and the JSON that says where each picture lies on
 * it. The pictures are sorted, given rectangles by the packer, copied to the page with a repeated
 * edge and recorded by path. The JSON is written first, then the page goes through smallestPng and
 * is written beside it. The caller gets the JSON, the page canvas and the stored form with its
 * measurements.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Canvas } from "@napi-rs/canvas";
// the package entry is a UMD file that Node loads as an empty ES module; its .mjs build has the exports
import { MaxRectsPacker } from "maxrects-packer/dist/maxrects-packer.mjs";
import { type StoredPng, smallestPng } from "./compress";
import { canvas, type Pic } from "./lib";

export const PAGE_MAX = 2048;
/**
 * Gap between packed rectangles. With an extruded ring around both, two pictures lie at least 1 +
 * 2 + 1 = 4 px apart.
 */
const PADDING = 2;
/** Edge pixels copied outwards so filtering never samples a neighbour. */
const EXTRUDE = 1;

export interface Frame {
  frame: { x: number; y: number; w: number; h: number };
  rotated: false;
  trimmed: false;
  spriteSourceSize: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  borders?: { left: number; top: number; right: number; bottom: number };
}

export interface AtlasJson {
  frames: Record<string, Frame>;
  animations?: Record<string, string[]>;
  meta: {
    app: string;
    version: string;
    image: string;
    format: "RGBA8888";
    size: { w: number; h: number };
    scale: "1";
    animationFrameTime?: Record<string, number>;
  };
}

function extrude(ctx: ReturnType<Canvas["getContext"]>, src: Canvas, x: number, y: number): void {
  const w = src.width;
  const h = src.height;
  ctx.drawImage(src, x, y);
  for (let e = 1; e <= EXTRUDE; e++) {
    // The outermost rows and columns are repeated one step outwards. The corners need copies of
    // their own, because a filtered sample at a corner also blends the diagonal pixel.
    ctx.drawImage(src, 0, 0, w, 1, x, y - e, w, 1);
    ctx.drawImage(src, 0, h - 1, w, 1, x, y + h - 1 + e, w, 1);
    ctx.drawImage(src, 0, 0, 1, h, x - e, y, 1, h);
    ctx.drawImage(src, w - 1, 0, 1, h, x + w - 1 + e, y, 1, h);
    ctx.drawImage(src, 0, 0, 1, 1, x - e, y - e, 1, 1);
    ctx.drawImage(src, w - 1, 0, 1, 1, x + w - 1 + e, y - e, 1, 1);
    ctx.drawImage(src, 0, h - 1, 1, 1, x - e, y + h - 1 + e, 1, 1);
    ctx.drawImage(src, w - 1, h - 1, 1, 1, x + w - 1 + e, y + h - 1 + e, 1, 1);
  }
}

/**
 * Packs pictures onto one page and writes `<dir>/<name>.atlas` (Pixi spritesheet JSON) and `<name>.png`,
 * the page in the smallest PNG that looks the same.
 */
export async function writeAtlas(
  dir: string,
  name: string,
  pics: Pic[],
  animations?: { name: string; frames: string[]; frameMs: number }[],
): Promise<{ json: AtlasJson; page: Canvas; stored: StoredPng }> {
  const packer = new MaxRectsPacker(PAGE_MAX, PAGE_MAX, PADDING, {
    smart: true,
    pot: false,
    square: false,
    allowRotation: false,
  });
  // Tall pictures first, then wide ones, then by path, so the layout does not depend on the order
  // passed in. Sorting a copy leaves the caller's array as it was.
  const sorted = [...pics].sort(
    (a, b) => b.canvas.height - a.canvas.height || b.canvas.width - a.canvas.width || (a.path < b.path ? -1 : 1),
  );
  for (const p of sorted) packer.add(p.canvas.width + EXTRUDE * 2, p.canvas.height + EXTRUDE * 2, p);
  // The packer opens another bin when a picture no longer fits, and an empty list gives no bin, so
  // both cases throw.
  if (packer.bins.length !== 1) throw new Error(`${name}: pictures do not fit one ${PAGE_MAX} page`);
  const bin = packer.bins[0]!;
  const page = canvas(bin.width, bin.height);
  const ctx = page.getContext("2d");
  const frames: Record<string, Frame> = {};
  // Path order fixes the order of the entries in the JSON. The rectangles do not overlap, so
  // drawing order does not matter.
  const placed = bin.rects.map((r) => ({ r, p: r.data as Pic })).sort((a, b) => (a.p.path < b.p.path ? -1 : 1));
  for (const { r, p } of placed) {
    // Steps over the extruded ring, so the frame covers the picture's own pixels.
    const x = r.x + EXTRUDE;
    const y = r.y + EXTRUDE;
    extrude(ctx, p.canvas, x, y);
    const w = p.canvas.width;
    const h = p.canvas.height;
    // Paths must be unique: a second picture with the same path would replace the first one's
    // entry.
    frames[p.path] = {
      frame: { x, y, w, h },
      rotated: false,
      trimmed: false,
      spriteSourceSize: { x: 0, y: 0, w, h },
      sourceSize: { w, h },
      ...(p.borders ? { borders: p.borders } : {}),
    };
  }
  const json: AtlasJson = {
    frames,
    ...(animations?.length ? { animations: Object.fromEntries(animations.map((a) => [a.name, a.frames])) } : {}),
    meta: {
      app: "plumora tools/art",
      version: "1",
      image: `${name}.png`,
      format: "RGBA8888",
      size: { w: bin.width, h: bin.height },
      scale: "1",
      ...(animations?.length
        ? { animationFrameTime: Object.fromEntries(animations.map((a) => [a.name, a.frameMs])) }
        : {}),
    },
  };
  mkdirSync(dir, { recursive: true });
  writeFileSync(`${dir}/${name}.atlas`, `${JSON.stringify(json)}\n`);
  // This detail level allows 6 bits a channel, where the other one stops at 7.
  const stored = await smallestPng(page, "small pictures");
  writeFileSync(`${dir}/${name}.png`, stored.bytes);
  return { json, page, stored };
}
