/*
 * Paints the death burst as square frames, one picture for each frame number. One list of feathers
 * and stars is made up front and handed to each frame's draw, which moves the same pieces further
 * out along their paths. Within a frame the early flash and ring go down first and the pieces land
 * on top. Nothing carries over between frames, so a frame can be redrawn alone from its number and
 * the list.
 */
import { DIE_FRAMES, Tex } from "../../src/game/Tex";
import { type Ctx, ellipse, type Pic, paint, pic, prng, rgba, rgrad, softStar } from "./lib";

export const DIE_SIZE = 100;
/** Milliseconds per frame of the death burst. */
export const DIE_FRAME_MS = 60;

interface Bit {
  angle: number;
  speed: number;
  spin: number;
  kind: "feather" | "star";
  color: string;
  size: number;
}

const FEATHER_COLORS = ["#ffffff", "#ffe48a", "#ffd43b", "#fff3c0"];

/** The same bits in every frame, each further along its path. */
function bits(): Bit[] {
  // The fixed seed makes each run draw the same burst. The pieces share one stream, so adding or
  // reordering a call to r changes the pieces after it as well.
  const r = prng(77);
  const out: Bit[] = [];
  for (let i = 0; i < 14; i++) {
    const star = i % 3 === 0;
    out.push({
      angle: (i / 14) * Math.PI * 2 + (r() - 0.5) * 0.4,
      speed: 0.75 + r() * 0.35,
      spin: (r() - 0.5) * 6,
      kind: star ? "star" : "feather",
      color: star ? "#ffe14d" : (FEATHER_COLORS[i % FEATHER_COLORS.length] as string),
      size: star ? 6.5 + r() * 3 : 9 + r() * 3,
    });
  }
  return out;
}

function feather(ctx: Ctx, len: number, color: string): void {
  ctx.beginPath();
  ctx.moveTo(-len, 0);
  ctx.quadraticCurveTo(-len * 0.2, -len * 0.45, len, 0);
  ctx.quadraticCurveTo(-len * 0.2, len * 0.45, -len, 0);
  ctx.closePath();
  paint(ctx, color, -len * 0.4, len * 0.4, { outline: "#b07a30", width: 1.2 });
  ctx.strokeStyle = "#b07a30";
  ctx.lineWidth = 0.8;
  ctx.beginPath();
  ctx.moveTo(-len, 0);
  ctx.lineTo(len * 0.8, 0);
  ctx.stroke();
}

function frame(ctx: Ctx, f: number, all: Bit[]): void {
  const c = DIE_SIZE / 2;
  // Runs from 0 on the first frame to 1 on the last, which needs at least two frames.
  const t = f / (DIE_FRAMES - 1);
  // flash and a shock ring early on
  if (f < 3) {
    const r = 14 + f * 9;
    ellipse(ctx, c, c, r, r);
    ctx.fillStyle = rgrad(ctx, c, c, 0, r, [
      [0, rgba("#ffffff", 0.95 - f * 0.25)],
      [0.7, rgba("#fff3a0", 0.7 - f * 0.2)],
      [1, rgba("#ffd23a", 0)],
    ]) as never;
    ctx.fill();
  }
  if (f >= 1 && f < 6) {
    // Grows from 19 at frame 1 to 47 at frame 5, which still fits the half width of 50.
    const r = 12 + f * 7;
    ellipse(ctx, c, c, r, r);
    ctx.strokeStyle = rgba("#ffffff", 0.9 - f * 0.15);
    ctx.lineWidth = 4 - f * 0.5;
    ctx.stroke();
  }
  // the last frame still shows the bits, faint, so the burst ends on screen and not on a blank frame
  const fade = t < 0.5 ? 1 : 1 - (t - 0.5) * 0.9;
  for (const b of all) {
    // The square root gives a fast start that slows down: at t = 0.25 a piece has already covered
    // half of its 30 * speed.
    const d = 6 + 30 * b.speed * Math.sqrt(t);
    const x = c + Math.cos(b.angle) * d;
    const y = c + Math.sin(b.angle) * d + t * t * 8;
    ctx.save();
    ctx.globalAlpha = Math.max(0, fade);
    ctx.translate(x, y);
    ctx.rotate(b.angle + b.spin * t);
    const s = b.size * (1 - t * 0.2);
    if (b.kind === "star") {
      softStar(ctx, 0, 0, s, 0.5);
      paint(ctx, b.color, -s, s, { outline: "#e09010", width: 1.3 });
    } else {
      feather(ctx, s, b.color);
    }
    ctx.restore();
  }
}

export function diePictures(): Pic[] {
  const all = bits();
  return Array.from({ length: DIE_FRAMES }, (_, f) =>
    pic(Tex.dieFrame(f), DIE_SIZE, DIE_SIZE, (ctx) => frame(ctx, f, all)),
  );
}
