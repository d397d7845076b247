/*
 * Paints two full sky pictures and a sideways-repeating cloud strip, and hands them out as named
 * pictures. backgroundPictures gives pic a texture name, a size and a drawing function; each
 * drawing function reads its size from the same constant, so picture and painting agree. The skies
 * are layered back to front: gradient, light effects, then overlapping hills. Random placement
 * uses prng with fixed seeds and depends on the order of the draws.
 */
import { Tex } from "../../src/game/Tex";
import { type Ctx, ellipse, type Pic, pic, prng, rgba, rgrad, star, vgrad } from "./lib";

export const BG0_SIZE: [number, number] = [952, 960];
export const BG1_SIZE: [number, number] = [1222, 978];
export const CLOUD_SIZE: [number, number] = [720, 240];

/** A rolling hill line across the width, filled down to the bottom. */
function hills(
  ctx: Ctx,
  w: number,
  h: number,
  base: number,
  amp: number,
  waves: number,
  phase: number,
  fill: string | CanvasGradient,
): void {
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += 4) {
    const a = (x / w) * Math.PI * 2 * waves + phase;
    // The weights 0.6 and 0.4 add up to 1, so the line stays within amp of base: 640 and 40 give y
    // from 600 to 680. The factor 2.3 is not whole, so successive waves differ in shape.
    ctx.lineTo(x, base - amp * (0.6 * Math.sin(a) + 0.4 * Math.sin(a * 2.3 + 1)));
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = fill as never;
  ctx.fill();
}

function calmSky(ctx: Ctx): void {
  const [w, h] = BG0_SIZE;
  ctx.fillStyle = vgrad(ctx, 0, h, [
    [0, "#4fb4f5"],
    [0.55, "#a8e0ff"],
    [0.8, "#e4f7ff"],
    [1, "#f4fbff"],
  ]) as never;
  ctx.fillRect(0, 0, w, h);
  // a soft sun
  ctx.fillStyle = rgrad(ctx, 760, 170, 10, 220, [
    [0, "rgba(255,252,220,0.95)"],
    [0.25, "rgba(255,244,190,0.6)"],
    [1, "rgba(255,244,190,0)"],
  ]) as never;
  // The glow ends 220 from (760, 170), so this smaller rectangle already holds the part of it that
  // falls on the picture.
  ctx.fillRect(520, 0, 432, 420);
  ellipse(ctx, 760, 170, 52, 52);
  ctx.fillStyle = "#fff6c8";
  ctx.fill();
  // Far hills come first; each later band has a lower base and covers the foot of the one before.
  hills(
    ctx,
    w,
    h,
    640,
    40,
    2,
    0.5,
    vgrad(ctx, 560, h, [
      [0, "#b9e3f2"],
      [1, "#d8f0f8"],
    ]),
  );
  hills(
    ctx,
    w,
    h,
    720,
    45,
    1.5,
    2.1,
    vgrad(ctx, 640, h, [
      [0, "#9ddc9a"],
      [1, "#c8eec0"],
    ]),
  );
  hills(
    ctx,
    w,
    h,
    810,
    30,
    2.5,
    4.0,
    vgrad(ctx, 760, h, [
      [0, "#74c870"],
      [1, "#a8e0a0"],
    ]),
  );
}

function powerSky(ctx: Ctx): void {
  const [w, h] = BG1_SIZE;
  ctx.fillStyle = vgrad(ctx, 0, h, [
    [0, "#ff4f7a"],
    [0.45, "#ff9a4a"],
    [0.8, "#ffd86a"],
    [1, "#fff0b0"],
  ]) as never;
  ctx.fillRect(0, 0, w, h);
  // sunburst from the middle: energy
  const cx = w / 2;
  const cy = h * 0.42;
  ctx.save();
  ctx.translate(cx, cy);
  for (let i = 0; i < 24; i += 2) {
    ctx.beginPath();
    ctx.moveTo(0, 0);
    const a0 = (i / 24) * Math.PI * 2;
    const a1 = ((i + 1) / 24) * Math.PI * 2;
    // Each wedge is 15 degrees wide with a 15 degree gap after it. The farthest corner is about
    // 834 from the centre, so a length of 1000 runs off the picture.
    ctx.lineTo(Math.cos(a0) * 1000, Math.sin(a0) * 1000);
    ctx.lineTo(Math.cos(a1) * 1000, Math.sin(a1) * 1000);
    ctx.closePath();
    ctx.fillStyle = "rgba(255,255,220,0.16)";
    ctx.fill();
  }
  ctx.restore();
  ctx.fillStyle = rgrad(ctx, cx, cy, 20, 360, [
    [0, "rgba(255,255,230,0.85)"],
    [0.4, "rgba(255,236,160,0.35)"],
    [1, "rgba(255,236,160,0)"],
  ]) as never;
  ctx.fillRect(0, 0, w, h);
  const r = prng(5);
  for (let i = 0; i < 26; i++) {
    // Draws go x, y, size, alpha for each star; an extra r() call would shift the stars after it.
    const x = r() * w;
    const y = r() * h * 0.7;
    star(ctx, x, y, 4 + r() * 7, 0.3, 4, 0);
    ctx.fillStyle = rgba("#ffffff", 0.55 + r() * 0.4);
    ctx.fill();
  }
  hills(
    ctx,
    w,
    h,
    700,
    50,
    2,
    1.3,
    vgrad(ctx, 620, h, [
      [0, "#ff8a6a"],
      [1, "#ffb08a"],
    ]),
  );
  hills(
    ctx,
    w,
    h,
    800,
    40,
    2.5,
    3.3,
    vgrad(ctx, 740, h, [
      [0, "#e0607a"],
      [1, "#ff9a8a"],
    ]),
  );
}

/** A row of puffy clouds; each is drawn again one width to the left and right so the strip repeats sideways. */
function clouds(ctx: Ctx): void {
  const [w, h] = CLOUD_SIZE;
  const r = prng(11);
  const list: { x: number; y: number; s: number }[] = [];
  // Each cloud keeps to its own slot of 144, the first between x 28.8 and 115.2. With y from 70 to
  // 180 and a scale up to 1.1, the puffs stay inside the height of 240.
  for (let i = 0; i < 5; i++) list.push({ x: (i + 0.2 + r() * 0.6) * (w / 5), y: 70 + r() * 110, s: 0.6 + r() * 0.5 });
  for (const c of list) {
    for (const ox of [-w, 0, w]) {
      const x = c.x + ox;
      const puffs: [number, number, number][] = [
        [-40, 10, 26],
        [-14, -8, 34],
        [20, -2, 30],
        [46, 12, 22],
        [0, 14, 26],
      ];
      // shadow side first, then the lit puffs
      for (const [dx, dy, pr] of puffs) {
        ellipse(ctx, x + dx * c.s, c.y + (dy + 6) * c.s, pr * c.s, pr * c.s);
        ctx.fillStyle = "rgba(200,224,245,0.9)";
        ctx.fill();
      }
      for (const [dx, dy, pr] of puffs) {
        ellipse(ctx, x + dx * c.s, c.y + dy * c.s, pr * c.s, pr * c.s);
        ctx.fillStyle = "#ffffff";
        ctx.fill();
      }
    }
  }
  void h;
}

export function backgroundPictures(): Pic[] {
  return [
    pic(Tex.BG0, BG0_SIZE[0], BG0_SIZE[1], calmSky),
    pic(Tex.BG1, BG1_SIZE[0], BG1_SIZE[1], powerSky),
    pic(Tex.CLOUD, CLOUD_SIZE[0], CLOUD_SIZE[1], clouds),
  ];
}
