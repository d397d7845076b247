import type { Canvas } from "@napi-rs/canvas";
import { type Ctx, canvas, rrect } from "./lib";

const S = 50;
/**
 * The mark of a block that slides in, the same in every theme: a dark rail frame
 * with white sleepers and a four-way arrow. No still cell has either, so a moving
 * run reads as one while it still waits at its source.
 */
const RAIL = "#232a3e";
const SLEEPER = "#ffffff";
const ARROW = "#ffffff";

function railFrame(ctx: Ctx): void {
  rrect(ctx, 3, 3, S - 6, S - 6, 6);
  ctx.strokeStyle = RAIL;
  ctx.lineWidth = 6;
  ctx.stroke();
  // sleepers across the rail, evenly round the frame
  ctx.save();
  rrect(ctx, 3, 3, S - 6, S - 6, 6);
  ctx.setLineDash([5, 5]);
  ctx.lineDashOffset = 2.5;
  ctx.strokeStyle = SLEEPER;
  ctx.lineWidth = 2;
  ctx.lineCap = "butt";
  ctx.stroke();
  ctx.restore();
}

/** A four-way arrow centred on the cell: shafts of width 2w, heads reaching r out. */
function moveArrow(ctx: Ctx, r: number, w: number, head: number): void {
  const c = S / 2;
  const h = r - head;
  ctx.beginPath();
  for (let k = 0; k < 4; k++) {
    // one arm, drawn pointing up, then turned a quarter for the next
    const a = (k * Math.PI) / 2;
    const pt = (x: number, y: number): [number, number] => [
      c + x * Math.cos(a) - y * Math.sin(a),
      c + x * Math.sin(a) + y * Math.cos(a),
    ];
    const arm: [number, number][] = [
      pt(-w, -w),
      pt(-w, -h),
      pt(-head * 0.85, -h),
      pt(0, -r),
      pt(head * 0.85, -h),
      pt(w, -h),
    ];
    for (const [i, [x, y]] of arm.entries()) {
      if (k === 0 && i === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
  }
  ctx.closePath();
  ctx.fillStyle = ARROW;
  ctx.fill();
  ctx.strokeStyle = RAIL;
  ctx.lineWidth = 2.2;
  ctx.lineJoin = "round";
  ctx.stroke();
}

/** The moving version of a theme cell, from its still picture (51 x 51, as drawn by `drawCell`). */
export function drawMovingCell(still: Canvas): Canvas {
  const base = canvas(S, S, (ctx) => {
    ctx.drawImage(still, 0, 0, S, S, 0, 0, S, S);
    railFrame(ctx);
    moveArrow(ctx, 16, 3, 7);
  });
  // the 51st column and row repeat the last ones, as a still block's do
  return canvas(S + 1, S + 1, (ctx) => {
    ctx.drawImage(base, 0, 0);
    ctx.drawImage(base, S - 1, 0, 1, S, S, 0, 1, S);
    ctx.drawImage(ctx.canvas as unknown as Canvas, 0, S - 1, S + 1, 1, 0, S, S + 1, 1);
  });
}
