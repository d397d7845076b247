import { createCanvas } from "@napi-rs/canvas";
import type { PathPoint } from "./coins";

/** Pixels per cell in a level's overview picture. */
export const CELL_PX = 6;

/** Colours by cell index: plain for what the bird stands on, loud for what kills it. */
const COLOUR: Record<number, string> = {
  1: "#6b8e3a",
  2: "#8a6d4b",
  3: "#4a4a55",
  4: "#b9a98c",
  5: "#f2b33d",
  6: "#c9b48a",
  10: "#e0262b",
  11: "#e0262b",
  12: "#ff5a1f",
  20: "#ffffff",
  21: "#24c6dc",
  30: "#d0d0d0",
  31: "#d0d0d0",
  97: "#8a6d4b",
  98: "#ffd700",
  99: "#3d7bff",
};

/**
 * A level drawn to scale, one cell a small square: ground and blocks in
 * earth colours, spikes red, bonus blocks amber, moving blocks outlined in
 * magenta, coins gold, revive points blue, the stop cell cyan; the bird's
 * line as a thin dark trail, each tap a dot on it, the tightest tap a ring.
 */
export function levelPicture(
  tile: readonly (readonly number[])[],
  path: readonly PathPoint[],
  taps: readonly number[],
  tight: number,
): Buffer {
  const rows = tile.length;
  const cols = tile[0]?.length ?? 0;
  const s = CELL_PX;
  const c = createCanvas(cols * s, rows * s);
  const ctx = c.getContext("2d");
  ctx.fillStyle = "#eaf4fb";
  ctx.fillRect(0, 0, cols * s, rows * s);
  for (let r = 0; r < rows; r++) {
    for (let col = 0; col < cols; col++) {
      const v = tile[r]?.[col] ?? 0;
      const i = v % 100;
      if (i === 0) continue;
      const x = col * s;
      const y = r * s;
      ctx.fillStyle = COLOUR[i] ?? "#999";
      if (i === 98) {
        ctx.beginPath();
        ctx.arc(x + s / 2, y + s / 2, s / 2 - 1, 0, Math.PI * 2);
        ctx.fill();
      } else if (i === 10 || i === 12) {
        ctx.beginPath();
        ctx.moveTo(x, y + s);
        ctx.lineTo(x + s / 2, y);
        ctx.lineTo(x + s, y + s);
        ctx.fill();
      } else if (i === 11) {
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + s / 2, y + s);
        ctx.lineTo(x + s, y);
        ctx.fill();
      } else if (i === 99) {
        ctx.fillRect(x + 1, y + 1, s - 2, s - 2);
      } else {
        ctx.fillRect(x, y, s, s);
      }
      if (v >= 1000 && v !== 2000031) {
        ctx.strokeStyle = "#d01fd0";
        ctx.lineWidth = 1.5;
        ctx.strokeRect(x + 0.75, y + 0.75, s - 1.5, s - 1.5);
      }
    }
  }
  const at = (p: PathPoint) => [((p.x + 25) / 50) * s, ((p.y + 25) / 50) * s] as const;
  ctx.strokeStyle = "rgba(20,20,40,0.75)";
  ctx.lineWidth = 1;
  ctx.beginPath();
  path.forEach((p, i) => {
    const [x, y] = at(p);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
  ctx.stroke();
  for (const t of taps) {
    const p = path[t];
    if (!p) continue;
    const [x, y] = at(p);
    ctx.fillStyle = "#111";
    ctx.beginPath();
    ctx.arc(x, y, 1.8, 0, Math.PI * 2);
    ctx.fill();
    if (t === tight) {
      ctx.strokeStyle = "#e0262b";
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.arc(x, y, 4.5, 0, Math.PI * 2);
      ctx.stroke();
    }
  }
  return c.toBuffer("image/png");
}
