import { readFileSync } from "node:fs";
import { join } from "node:path";
import { createCanvas, type Image, loadImage } from "@napi-rs/canvas";
import { beforeAll, describe, expect, it } from "vitest";
import { MOVING_CELLS, SINGLE_IMAGES, Tex, THEME_COUNT } from "../src/game/Tex";

// Hazards read at a glance in every theme, measured on the committed pictures: the spikes share
// their colours with no ground, block or sky they stand against, and a block that will slide
// looks unlike its still self.

type RGB = [number, number, number];
interface Px {
  w: number;
  h: number;
  rgba: Uint8ClampedArray;
}

const PUBLIC = "public";
let page: Image;
let frames: Record<string, { frame: { x: number; y: number; w: number; h: number } }>;
const singles = new globalThis.Map<string, Image>();

beforeAll(async () => {
  const atlas = JSON.parse(readFileSync(join(PUBLIC, "res/atlas/map.atlas"), "utf8"));
  frames = atlas.frames;
  page = await loadImage(readFileSync(join(PUBLIC, "res/atlas", atlas.meta.image)));
  for (const p of SINGLE_IMAGES) singles.set(p, await loadImage(readFileSync(join(PUBLIC, p))));
});

function pixels(path: string): Px {
  const single = singles.get(path);
  const r = single ? { x: 0, y: 0, w: single.width, h: single.height } : frames[path]?.frame;
  if (!r) throw new Error(`no picture ${path}`);
  const c = createCanvas(r.w, r.h);
  c.getContext("2d").drawImage(single ?? page, r.x, r.y, r.w, r.h, 0, 0, r.w, r.h);
  return { w: r.w, h: r.h, rgba: c.getContext("2d").getImageData(0, 0, r.w, r.h).data };
}

/** The opaque pixels' colours, rows `y0` to `y1` (exclusive); every `step`-th pixel of big pictures. */
function opaque(px: Px, y0 = 0, y1 = px.h, step = 1): RGB[] {
  const out: RGB[] = [];
  for (let y = y0; y < y1; y += step) {
    for (let x = 0; x < px.w; x += step) {
      const i = (y * px.w + x) * 4;
      if ((px.rgba[i + 3] as number) >= 200)
        out.push([px.rgba[i] as number, px.rgba[i + 1] as number, px.rgba[i + 2] as number]);
    }
  }
  return out;
}

/** The colours that cover at least `share` of the pixels, each once (to the nearest 4 in every channel). */
function commonColours(pixels: RGB[], share: number): RGB[] {
  const count = new globalThis.Map<number, number>();
  for (const [r, g, b] of pixels) {
    const k = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
    count.set(k, (count.get(k) ?? 0) + 1);
  }
  const out: RGB[] = [];
  for (const [k, n] of count) {
    if (n >= pixels.length * share) out.push([((k >> 12) & 63) * 4 + 2, ((k >> 6) & 63) * 4 + 2, (k & 63) * 4 + 2]);
  }
  return out;
}

const dist = (a: RGB, b: RGB) => Math.hypot(a[0] - b[0], a[1] - b[1], a[2] - b[2]);

/** Share of `pixels` lying within `d` of one of `palette`. */
function alike(pixels: RGB[], palette: RGB[], d: number): number {
  let n = 0;
  for (const p of pixels) if (palette.some((q) => dist(p, q) < d)) n++;
  return n / Math.max(1, pixels.length);
}

const themes = Array.from({ length: THEME_COUNT }, (_, t) => t);

describe("spikes read as danger", () => {
  /** What spikes stand on, hang under or stand in front of: every theme's ground and blocks, and the skies. */
  const grounds = (t: number) => [1, 2, 3, 4, 5, 6].map((i) => Tex.tile(t, i));
  const skies = [Tex.BG0, Tex.BG1, Tex.CLOUD];

  // The spikes alone: a bonus block is under the ones that stand on bonus blocks.
  const spikePixels = () => [
    ...opaque(pixels(Tex.SPIKES)),
    ...opaque(pixels(Tex.SPIKES_HANGING)),
    ...opaque(pixels(Tex.SPIKES_ON_BONUS), 0, 22),
  ];

  // Grey spikes beside grey pebbles shared a third and more of their pixels with the sky in every theme, and
  // up to all of them with a theme's hard block; these share at most a fifth with any one picture.
  it.each(themes)("theme %i: no ground, block or sky shares more than a quarter of the spikes' colours", (t) => {
    const spikes = spikePixels();
    const share = (p: string, step: number, min: number) =>
      alike(spikes, commonColours(opaque(pixels(p), 0, pixels(p).h, step), min), 40);
    const over = [
      ...grounds(t).map((p): [string, number] => [p, share(p, 1, 0.005)]),
      ...skies.map((p): [string, number] => [p, share(p, 3, 0.002)]),
    ].filter(([, s]) => s >= 0.25);
    expect(over).toEqual([]);
  });
});

describe("moving blocks read as moving", () => {
  const cases = themes.flatMap((t) => MOVING_CELLS.map((i): [number, number] => [t, i]));
  it.each(cases)("theme %i, cell %i: the moving picture differs from the still one over much of the cell", (t, i) => {
    const still = pixels(Tex.tile(t, i));
    const moving = pixels(Tex.movingTile(t, i));
    expect([moving.w, moving.h]).toEqual([still.w, still.h]);
    let changed = 0;
    for (let k = 0; k < still.rgba.length; k += 4) {
      let d = 0;
      for (let c = 0; c < 4; c++) d += Math.abs((still.rgba[k + c] as number) - (moving.rgba[k + c] as number));
      if (d > 60) changed++;
    }
    expect(changed / (still.w * still.h)).toBeGreaterThan(0.2);
  });
});
