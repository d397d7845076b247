/*
 * Arranges pictures in a grid whose cells fit the largest one, unless the caller gives a cell
 * size, and writes the result as a PNG under SHEET_DIR, replacing a sheet of the same name.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Canvas } from "@napi-rs/canvas";
import { canvas } from "./lib";

export const SHEET_DIR = "tools/art/out";

/** Lays pictures out in a grid on a checkered ground, scaled up, for looking at. */
export function contactSheet(
  name: string,
  items: { canvas: Canvas; label?: string }[],
  opts: { cols: number; scale?: number; cell?: [number, number]; bg?: string },
): void {
  const scale = opts.scale ?? 2;
  // The extra 8 leaves 4 px on both sides; the extra 20 in the height makes room for the label
  // line.
  const cw = (opts.cell?.[0] ?? Math.max(...items.map((i) => i.canvas.width))) * scale + 8;
  const ch = (opts.cell?.[1] ?? Math.max(...items.map((i) => i.canvas.height))) * scale + 20;
  const rows = Math.ceil(items.length / opts.cols);
  const sheet = canvas(cw * opts.cols, ch * rows, (ctx) => {
    for (let y = 0; y < ch * rows; y += 16) {
      for (let x = 0; x < cw * opts.cols; x += 16) {
        // x and y step by 16, so the sum counts squares and neighbours alternate.
        ctx.fillStyle = ((x + y) / 16) % 2 === 0 ? (opts.bg ?? "#cfd8e3") : "#bcc6d3";
        ctx.fillRect(x, y, 16, 16);
      }
    }
    // Without this, enlarged pictures would be blurred and their single pixels hard to judge.
    ctx.imageSmoothingEnabled = false;
    items.forEach((it, i) => {
      const x = (i % opts.cols) * cw + 4;
      const y = Math.floor(i / opts.cols) * ch + 4;
      ctx.drawImage(it.canvas, x, y, it.canvas.width * scale, it.canvas.height * scale);
      if (it.label) {
        ctx.fillStyle = "#1a2030";
        ctx.font = "11px sans-serif";
        ctx.fillText(it.label, x, y + ch - 10);
      }
    });
  });
  mkdirSync(SHEET_DIR, { recursive: true });
  writeFileSync(`${SHEET_DIR}/${name}.png`, sheet.encodeSync("png"));
}
