/*
 * Gives the picture scripts a shared canvas toolkit: canvases, hex colour sums, path builders,
 * fills and outlined text. Functions such as rrect and softStar just lay down a path, and the
 * caller then fills, strokes or clips it, so the path call must come right before paint or
 * clipped. paint derives its gradient and outline from one base colour through the mixing helpers.
 * Colours travel as hex strings and become numbers for the sums.
 */
import { type Canvas, createCanvas, type SKRSContext2D } from "@napi-rs/canvas";

export type Ctx = SKRSContext2D;
export type Draw = (ctx: Ctx) => void;

/** A picture under construction: its path, its canvas, and nine-slice borders when it stretches. */
export interface Pic {
  path: string;
  canvas: Canvas;
  borders?: { left: number; top: number; right: number; bottom: number };
}

export function canvas(w: number, h: number, draw?: Draw): Canvas {
  const c = createCanvas(w, h);
  if (draw) {
    const ctx = c.getContext("2d");
    // Drawings made through this function start with round joins and caps; a canvas made without
    // draw keeps the context's own defaults.
    ctx.lineJoin = "round";
    ctx.lineCap = "round";
    draw(ctx);
  }
  return c;
}

export function pic(path: string, w: number, h: number, draw: Draw): Pic {
  return { path, canvas: canvas(w, h, draw) };
}

// ---- colours ---------------------------------------------------------------

type RGB = [number, number, number];

export function rgb(hex: string): RGB {
  const h = hex.replace("#", "");
  // The short form is doubled digit by digit, so #fa0 reads as ffaa00. Text that does not start
  // with a hex digit parses to NaN, which the shifts below turn into black.
  const n = Number.parseInt(h.length === 3 ? h.replace(/./g, (c) => c + c) : h, 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function hex([r, g, b]: RGB): string {
  // Rounds and clamps, so fractions and overshoot from the mixing sums still give two digits: 3.6
  // becomes 04 and 260 becomes ff.
  const c = (v: number) =>
    Math.max(0, Math.min(255, Math.round(v)))
      .toString(16)
      .padStart(2, "0");
  return `#${c(r)}${c(g)}${c(b)}`;
}

/** Mixes a towards b by t (0 = a, 1 = b). */
export function mix(a: string, b: string, t: number): string {
  const x = rgb(a);
  const y = rgb(b);
  return hex([x[0] + (y[0] - x[0]) * t, x[1] + (y[1] - x[1]) * t, x[2] + (y[2] - x[2]) * t]);
}

/** Darker shade of a fill, for its outline. Hue is kept by scaling, not greying. */
export function dark(c: string, t = 0.35): string {
  const [r, g, b] = rgb(c);
  // Red and green shrink a little more than blue, so the shade leans cool: white at the default t
  // gives 157, 152, 166.
  return hex([r * (1 - t) * 0.95, g * (1 - t) * 0.92, b * (1 - t)]);
}

export function light(c: string, t = 0.4): string {
  return mix(c, "#ffffff", t);
}

export function rgba(c: string, a: number): string {
  const [r, g, b] = rgb(c);
  return `rgba(${r},${g},${b},${a})`;
}

// ---- randomness ------------------------------------------------------------

export { prng } from "../prng";

// ---- paths -----------------------------------------------------------------

export function rrect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  // A radius above half the shorter side would make the corner arcs run into each other, so it is
  // cut to that half.
  const q = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + q, y);
  ctx.arcTo(x + w, y, x + w, y + h, q);
  ctx.arcTo(x + w, y + h, x, y + h, q);
  ctx.arcTo(x, y + h, x, y, q);
  ctx.arcTo(x, y, x + w, y, q);
  ctx.closePath();
}

export function ellipse(ctx: Ctx, cx: number, cy: number, rx: number, ry: number, rot = 0): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, rot, 0, Math.PI * 2);
  ctx.closePath();
}

export function star(ctx: Ctx, cx: number, cy: number, r: number, inner = 0.45, points = 5, rot = -Math.PI / 2): void {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const a = rot + (i * Math.PI) / points;
    // Even steps land on the outer radius, odd ones on the inner. The default rotation points the
    // first tip up, because y grows downwards.
    const rr = i % 2 === 0 ? r : r * inner;
    const x = cx + Math.cos(a) * rr;
    const y = cy + Math.sin(a) * rr;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/** A rounded star: the points bulge instead of ending sharp. */
export function softStar(
  ctx: Ctx,
  cx: number,
  cy: number,
  r: number,
  inner = 0.5,
  points = 5,
  rot = -Math.PI / 2,
): void {
  ctx.beginPath();
  const n = points * 2;
  const pt = (i: number) => {
    const a = rot + (i * Math.PI) / points;
    const rr = i % 2 === 0 ? r : r * inner;
    return [cx + Math.cos(a) * rr, cy + Math.sin(a) * rr] as const;
  };
  // The curve passes through the middles of the sides and uses the corners just as control points,
  // which rounds tips and notches alike. The drawn tips therefore stay inside r.
  const mid = (i: number) => {
    const [ax, ay] = pt(i);
    const [bx, by] = pt(i + 1);
    return [(ax + bx) / 2, (ay + by) / 2] as const;
  };
  // Starts on the side before corner 0, so the last curve, which ends at mid(n - 1), meets the
  // start.
  const [sx, sy] = mid(n - 1);
  ctx.moveTo(sx, sy);
  for (let i = 0; i < n; i++) {
    const [px, py] = pt(i);
    const [mx, my] = mid(i);
    ctx.quadraticCurveTo(px, py, mx, my);
  }
  ctx.closePath();
}

/** An egg outline, pointed end up, in the box (x, y, w, h). */
export function eggPath(ctx: Ctx, x: number, y: number, w: number, h: number): void {
  const cx = x + w / 2;
  // Handle length, as a share of the radius, with which a Bezier curve closely follows a quarter
  // ellipse; the lower half of the egg uses it.
  const k = 0.5523;
  const top = y;
  const bot = y + h;
  // The widest point sits at 60 % of the height, which leaves the longer, narrower part above it.
  const mid = y + h * 0.6;
  const rx = w / 2;
  ctx.beginPath();
  ctx.moveTo(cx, top);
  ctx.bezierCurveTo(cx + rx * 0.62, top, cx + rx, y + h * 0.33, cx + rx, mid);
  ctx.bezierCurveTo(cx + rx, mid + (bot - mid) * k, cx + rx * k, bot, cx, bot);
  ctx.bezierCurveTo(cx - rx * k, bot, cx - rx, mid + (bot - mid) * k, cx - rx, mid);
  ctx.bezierCurveTo(cx - rx, y + h * 0.33, cx - rx * 0.62, top, cx, top);
  ctx.closePath();
}

// ---- fills -----------------------------------------------------------------

export function vgrad(ctx: Ctx, y0: number, y1: number, stops: [number, string][]): CanvasGradient {
  // Both ends share x = 0, so the colour changes with y alone. Stop positions must lie in 0..1.
  const g = ctx.createLinearGradient(0, y0, 0, y1);
  for (const [t, c] of stops) g.addColorStop(t, c);
  return g as unknown as CanvasGradient;
}

export function rgrad(
  ctx: Ctx,
  x: number,
  y: number,
  r0: number,
  r1: number,
  stops: [number, string][],
): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
  for (const [t, c] of stops) g.addColorStop(t, c);
  return g as unknown as CanvasGradient;
}

/**
 * Fills the current path with a soft top-lit gradient of `base` and strokes a
 * 2 px outline in its darker shade: the house look of every shape.
 */
export function paint(
  ctx: Ctx,
  base: string,
  y0: number,
  y1: number,
  opts: { outline?: string | null; width?: number; flat?: boolean } = {},
): void {
  ctx.fillStyle = opts.flat
    ? base
    : (vgrad(ctx, y0, y1, [
        [0, light(base, 0.28)],
        [1, mix(base, dark(base, 0.2), 0.6)],
      ]) as never);
  ctx.fill();
  // null turns the outline off, while leaving the option out gives the darker shade of base.
  // Filling keeps the current path, so the stroke follows the same shape.
  if (opts.outline !== null) {
    ctx.strokeStyle = opts.outline ?? dark(base);
    ctx.lineWidth = opts.width ?? 2;
    ctx.stroke();
  }
}

/** A white shine spot on a round shape. */
export function shine(ctx: Ctx, x: number, y: number, rx: number, ry: number, a = 0.7, rot = -0.5): void {
  ctx.save();
  ellipse(ctx, x, y, rx, ry, rot);
  ctx.fillStyle = `rgba(255,255,255,${a})`;
  ctx.fill();
  ctx.restore();
}

/** Runs draw clipped to the current path. */
export function clipped(ctx: Ctx, draw: () => void): void {
  ctx.save();
  // Uses the path the caller has set. draw may then start new paths without changing the clip, and
  // restore lifts it.
  ctx.clip();
  draw();
  ctx.restore();
}

export function withShadow(ctx: Ctx, color: string, blur: number, draw: () => void, ox = 0, oy = 0): void {
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = ox;
  ctx.shadowOffsetY = oy;
  // The shadow falls on each fill and stroke made inside draw, not on the group as a whole.
  draw();
  ctx.restore();
}

// ---- text ------------------------------------------------------------------

export const FONT = "Plumora";

/** Text with a thick outline and an optional drop shadow, centred at (x, y). */
export function outlinedText(
  ctx: Ctx,
  text: string,
  x: number,
  y: number,
  size: number,
  fill: string | CanvasGradient,
  outline: string,
  width: number,
  shadow?: string,
): void {
  ctx.save();
  ctx.font = `${size}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.lineJoin = "round";
  // The shadow is stroked as well as filled, so it is as broad as the outlined letters. It drops
  // by size / 14 but at least 2 px: size 56 moves it 4.
  if (shadow) {
    ctx.fillStyle = shadow;
    ctx.strokeStyle = shadow;
    ctx.lineWidth = width;
    ctx.strokeText(text, x, y + Math.max(2, size / 14));
    ctx.fillText(text, x, y + Math.max(2, size / 14));
  }
  ctx.strokeStyle = outline;
  ctx.lineWidth = width;
  // The outline comes first, so the fill covers the inner half of the stroke and the letters keep
  // their full shape.
  ctx.strokeText(text, x, y);
  ctx.fillStyle = fill as never;
  ctx.fillText(text, x, y);
  ctx.restore();
}
