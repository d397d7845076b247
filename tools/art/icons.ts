import { BIRD_H, BIRD_W, drawBird, drawEgg, EGG_SIZE, SKINS } from "./birds";
import { type Ctx, ellipse, type Pic, pic, rrect, vgrad } from "./lib";

/** The page's own colour (index.html, the engine's clear colour): the icons' frame and the splash. */
export const ICON_FRAME = "#10233a";

/**
 * The home-screen icons: the first bird standing on its egg against the
 * calm sky. "any" icons sit in a rounded square; the maskable one fills
 * its square and keeps the bird inside the middle 80 %, which every mask
 * shape leaves whole.
 */
function drawIcon(ctx: Ctx, size: number, maskable: boolean): void {
  const s = size / 512;
  ctx.save();
  ctx.scale(s, s);
  if (maskable) {
    ctx.beginPath();
    ctx.rect(0, 0, 512, 512);
  } else {
    rrect(ctx, 16, 16, 480, 480, 104);
  }
  ctx.save();
  ctx.clip();
  ctx.fillStyle = vgrad(ctx, 0, 512, [
    [0, "#4fb4f5"],
    [0.62, "#a8e0ff"],
    [1, "#e4f7ff"],
  ]) as never;
  ctx.fillRect(0, 0, 512, 512);
  // a soft sun, and the hill the bird stands on
  ellipse(ctx, 120, 116, 46, 46);
  ctx.fillStyle = "rgba(255,246,200,0.9)";
  ctx.fill();
  ellipse(ctx, 256, 560, 360, 170);
  ctx.fillStyle = vgrad(ctx, 390, 560, [
    [0, "#7dcf6e"],
    [1, "#4fa84a"],
  ]) as never;
  ctx.fill();
  ctx.restore();
  if (!maskable) {
    rrect(ctx, 16, 16, 480, 480, 104);
    ctx.strokeStyle = ICON_FRAME;
    ctx.lineWidth = 8;
    ctx.stroke();
  }
  // The maskable safe zone is a circle of radius 205 around the middle: bird and egg fit in 300.
  const k = maskable ? 3.6 : 4.4;
  const skin = SKINS[0] as (typeof SKINS)[number];
  const total = (BIRD_H + EGG_SIZE * 0.78) * k;
  const top = 256 - total / 2 + (maskable ? 6 : 14);
  ctx.save();
  ctx.translate(256 - (EGG_SIZE * k) / 2, top + BIRD_H * k * 0.86);
  ctx.scale(k, k);
  drawEgg(ctx, skin);
  ctx.restore();
  ctx.save();
  ctx.translate(256 - (BIRD_W * k) / 2, top);
  ctx.scale(k, k);
  drawBird(ctx, skin, "1");
  ctx.restore();
  ctx.restore();
}

export const ICONS = [
  { path: "icons/icon-192.png", size: 192, maskable: false },
  { path: "icons/icon-512.png", size: 512, maskable: false },
  { path: "icons/icon-maskable-512.png", size: 512, maskable: true },
] as const;

export function iconPictures(): Pic[] {
  return ICONS.map((i) => pic(i.path, i.size, i.size, (ctx) => drawIcon(ctx, i.size, i.maskable)));
}
