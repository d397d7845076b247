/*
 * Draws the 50 x 50 pictures for spikes, finish line, goal flag, trophy and map coin, and a 100 x
 * 100 sun wheel. commPictures ties each texture path to a size and a painter, and pic supplies the
 * context the painter draws on. The painters share no state beyond that context and three warning
 * colours, but paths and styles stay on it, so each shape sets its own before it fills or strokes.
 * One spike painter serves the standing, hanging and bonus-block pictures, and in each picture
 * later shapes cover the rough ends of earlier ones.
 */
import { Tex } from "../../src/game/Tex";
import { type Ctx, ellipse, type Pic, paint, pic, rgba, rgrad, rrect, shine, softStar, vgrad } from "./lib";
import { bonusBlock } from "./themes";

/** A gold coin of radius r centred at (cx, cy): rim, face, embossed star. */
export function drawCoin(ctx: Ctx, cx: number, cy: number, r: number): void {
  // The rim is a ninth of the radius but at least 1.2, so small coins keep a visible edge: r = 18
  // gives 2. The circle is drawn half a rim smaller, which puts the outer edge of the stroke
  // exactly at r.
  const lw = Math.max(1.2, r / 9);
  ellipse(ctx, cx, cy, r - lw / 2, r - lw / 2);
  ctx.fillStyle = rgrad(ctx, cx - r * 0.3, cy - r * 0.35, r * 0.1, r * 1.2, [
    [0, "#fff6b0"],
    [0.5, "#ffcc26"],
    [1, "#e89410"],
  ]) as never;
  ctx.fill();
  ctx.strokeStyle = "#b86e08";
  ctx.lineWidth = lw;
  ctx.stroke();
  ellipse(ctx, cx, cy, r * 0.7, r * 0.7);
  ctx.strokeStyle = rgba("#c07a08", 0.55);
  ctx.lineWidth = Math.max(1, r / 12);
  ctx.stroke();
  softStar(ctx, cx, cy + r * 0.04, r * 0.46, 0.5);
  ctx.fillStyle = "#fff2a0";
  ctx.fill();
  ctx.strokeStyle = "#d88a10";
  ctx.lineWidth = Math.max(0.8, r / 16);
  ctx.stroke();
  shine(ctx, cx - r * 0.42, cy - r * 0.42, r * 0.22, r * 0.13, 0.85);
}

/**
 * Danger: spikes are red with a crimson outline inside a pale rim, and a white
 * edge light, on a yellow and crimson warning strip. No theme's ground, pebbles,
 * blocks or the skies behind use that red or that outline.
 */
const SPIKE_RED = "#e8102e";
const SPIKE_OUTLINE = "#6e001e";
const HAZARD_YELLOW = "#ffd21a";

/**
 * Leaves a closed path for the caller to stroke or fill. The control points sit at half height but
 * only 0.3 of the half width out, so the flanks bend inward: with half = 8.5 they pull towards
 * 2.55 from the axis, where a straight side would be at 4.25.
 */
function spikePath(ctx: Ctx, x: number, baseY: number, tipY: number, half: number): void {
  ctx.beginPath();
  ctx.moveTo(x - half, baseY);
  ctx.quadraticCurveTo(x - half * 0.3, (baseY + tipY) / 2, x, tipY);
  ctx.quadraticCurveTo(x + half * 0.3, (baseY + tipY) / 2, x + half, baseY);
  ctx.closePath();
}

function spikes(ctx: Ctx, baseY: number, tipY: number, xs: number[], half: number): void {
  // a pale rim round the whole row first, so the outline shows on dark and on red grounds alike
  for (const x of xs) {
    spikePath(ctx, x, baseY, tipY, half);
    ctx.strokeStyle = rgba("#fff4e8", 0.95);
    // The 2.4 outline drawn next covers the inner part of this stroke, which leaves 2.6 - 1.2 =
    // 1.4 pixels of pale rim showing outside it.
    ctx.lineWidth = 5.2;
    ctx.stroke();
  }
  // This needs its own pass: feet 16 apart with a half width of 8.5 overlap by a pixel, so a rim
  // drawn in the same loop would run over the spike before it.
  for (const x of xs) {
    spikePath(ctx, x, baseY, tipY, half);
    const g = ctx.createLinearGradient(x - half, 0, x + half, 0);
    g.addColorStop(0, "#ff6a70");
    g.addColorStop(0.4, SPIKE_RED);
    g.addColorStop(1, "#a0061c");
    ctx.fillStyle = g;
    ctx.fill();
    ctx.strokeStyle = SPIKE_OUTLINE;
    ctx.lineWidth = 2.4;
    ctx.stroke();
    // a light along the left flank, from near the base to near the tip
    ctx.beginPath();
    ctx.moveTo(x - half * 0.55, baseY - (baseY - tipY) * 0.12);
    ctx.quadraticCurveTo(x - half * 0.25, (baseY + tipY) / 2, x - half * 0.08, tipY + (baseY - tipY) * 0.2);
    ctx.strokeStyle = rgba("#ffffff", 0.85);
    ctx.lineWidth = 1.6;
    ctx.stroke();
  }
}

/** The strip the spikes stand on: yellow and black warning stripes. */
function hazardStrip(ctx: Ctx, y: number, h: number): void {
  rrect(ctx, 1, y, 48, h, 3);
  ctx.save();
  ctx.clip();
  ctx.fillStyle = SPIKE_OUTLINE;
  ctx.fillRect(0, y, 50, h);
  ctx.fillStyle = HAZARD_YELLOW;
  // Each stripe is 5 wide, repeats every 10 and leans right by h on its way up. Starting at -h
  // fills the left end: for h = 8 the first stripe covers -8 to -3 at the bottom and 0 to 5 at the
  // top.
  for (let x = -h; x < 50 + h; x += 10) {
    ctx.beginPath();
    ctx.moveTo(x, y + h);
    ctx.lineTo(x + 5, y + h);
    ctx.lineTo(x + 5 + h, y);
    ctx.lineTo(x + h, y);
    ctx.closePath();
    ctx.fill();
  }
  ctx.restore();
  // The stripes replaced the path, and restore brings back the clip but not a path, so the outline
  // is laid again. Stroked inside the clip it would lose its outer half.
  rrect(ctx, 1, y, 48, h, 3);
  ctx.strokeStyle = SPIKE_OUTLINE;
  ctx.lineWidth = 2;
  ctx.stroke();
}

function spikesUp(ctx: Ctx): void {
  // The feet reach y = 43, two pixels below the strip's top at 41, so the strip has to be drawn
  // second to hide them.
  spikes(ctx, 43, 7, [9, 25, 41], 8.5);
  hazardStrip(ctx, 41, 8);
}

function finish(ctx: Ctx): void {
  // two columns of squares, 25 px: stacked cells make one checkered band
  for (let r = 0; r < 2; r++) {
    for (let c = 0; c < 2; c++) {
      ctx.fillStyle = (r + c) % 2 === 0 ? "#ffffff" : "#2b2f3d";
      ctx.fillRect(c * 25, r * 25, 25, 25);
    }
  }
  const g = ctx.createLinearGradient(0, 0, 50, 0);
  g.addColorStop(0, "rgba(255,255,255,0.25)");
  g.addColorStop(0.5, "rgba(255,255,255,0)");
  g.addColorStop(1, "rgba(0,0,0,0.18)");
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 50, 50);
  ctx.fillStyle = "#ffcf2a";
  ctx.fillRect(0, 0, 2, 50);
  ctx.fillRect(48, 0, 2, 50);
}

function stopCell(ctx: Ctx): void {
  // a goal flag on a short pole
  ctx.fillStyle = vgrad(ctx, 4, 48, [
    [0, "#ffffff"],
    [1, "#c9d2de"],
  ]) as never;
  rrect(ctx, 11, 4, 4, 43, 2);
  ctx.fill();
  ctx.strokeStyle = "#6d7789";
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ellipse(ctx, 13, 4, 3.5, 3.5);
  paint(ctx, "#ffd23a", 0, 8, { outline: "#b8800f", width: 1.5 });
  ctx.beginPath();
  ctx.moveTo(15, 7);
  ctx.quadraticCurveTo(30, 4, 45, 11);
  // The control point at x = 34 pulls the free edge in to 39.5 at its middle, which cuts the notch
  // in the flag.
  ctx.quadraticCurveTo(34, 16, 45, 25);
  ctx.quadraticCurveTo(30, 20, 15, 25);
  ctx.closePath();
  paint(ctx, "#ff4a5a", 5, 25);
  softStar(ctx, 28, 15.5, 5, 0.5);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ellipse(ctx, 13, 47, 9, 2.5);
  paint(ctx, "#8a93a3", 44, 50, { outline: "#4f5868", width: 1.5 });
}

function trophy(ctx: Ctx): void {
  ctx.beginPath();
  ctx.moveTo(12, 7);
  ctx.lineTo(38, 7);
  ctx.bezierCurveTo(38, 24, 32, 30, 25, 31);
  ctx.bezierCurveTo(18, 30, 12, 24, 12, 7);
  ctx.closePath();
  paint(ctx, "#ffcc26", 7, 31, { outline: "#b8780f" });
  // Each handle is a half circle that bulges away from the cup: the left one runs from bottom to
  // top through the left, the right one from top to bottom through the right. Stroking the same
  // arc at 4 and then at 2 leaves a one-pixel dark edge on both sides of the gold.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.arc(
      25 + side * 14,
      14,
      5.5,
      side < 0 ? Math.PI * 0.5 : -Math.PI * 0.5,
      side < 0 ? Math.PI * 1.5 : Math.PI * 0.5,
    );
    ctx.strokeStyle = "#b8780f";
    ctx.lineWidth = 4;
    ctx.stroke();
    ctx.strokeStyle = "#ffcc26";
    ctx.lineWidth = 2;
    ctx.stroke();
  }
  rrect(ctx, 22, 30, 6, 8, 1);
  paint(ctx, "#f0b01a", 30, 38, { outline: "#b8780f" });
  rrect(ctx, 14, 38, 22, 8, 2);
  paint(ctx, "#a0522d", 38, 46, { outline: "#6b3418" });
  softStar(ctx, 25, 17, 6, 0.5);
  ctx.fillStyle = "#fff3a0";
  ctx.fill();
  shine(ctx, 17, 12, 2, 4, 0.7, 0.2);
}

/** A sun wheel: rotationally even, so it reads well while spinning. */
function sunWheel(ctx: Ctx): void {
  const c = 50;
  for (let i = 0; i < 12; i++) {
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate((i / 12) * Math.PI * 2);
    ctx.beginPath();
    ctx.moveTo(-7, -26);
    // The curve reaches only halfway to its control point, so the ray ends 39 from the centre. Its
    // foot at 26 lies under the disc of radius 28 drawn after the loop.
    ctx.quadraticCurveTo(0, -52, 7, -26);
    ctx.closePath();
    paint(ctx, i % 2 === 0 ? "#ffb31a" : "#ffd84a", -48, -26, { outline: "#d07a10" });
    ctx.restore();
  }
  ellipse(ctx, c, c, 28, 28);
  ctx.fillStyle = rgrad(ctx, c - 8, c - 10, 3, 32, [
    [0, "#fffbd0"],
    [0.6, "#ffd23a"],
    [1, "#f5a01a"],
  ]) as never;
  ctx.fill();
  ctx.strokeStyle = "#d07a10";
  ctx.lineWidth = 2;
  ctx.stroke();
  softStar(ctx, c, c, 16, 0.5, 5);
  paint(ctx, "#fff3a0", c - 16, c + 16, { outline: "#e0901a" });
  shine(ctx, c - 12, c - 13, 5, 3, 0.6);
}

export function commPictures(): Pic[] {
  return [
    pic(Tex.SPIKES, 50, 50, spikesUp),
    pic(Tex.SPIKES_HANGING, 50, 50, (ctx) => {
      ctx.translate(0, 50);
      ctx.scale(1, -1);
      spikesUp(ctx);
    }),
    pic(Tex.SPIKES_ON_BONUS, 50, 50, (ctx) => {
      ctx.save();
      // Squeezes the 50-pixel block into y = 22 to 50. The scale must be undone before the spikes,
      // which are given in cell pixels and stand with their feet at 24, just over the block's top
      // edge.
      ctx.translate(0, 22);
      ctx.scale(1, 28 / 50);
      bonusBlock(ctx, "#ffcc1f");
      ctx.restore();
      spikes(ctx, 24, 2, [9, 25, 41], 8.5);
    }),
    pic(Tex.FINISH, 50, 50, finish),
    pic(Tex.STOP, 50, 50, stopCell),
    pic(Tex.DECOR, 50, 50, trophy),
    pic(Tex.DECOR_SPIN, 100, 100, sunWheel),
    pic(Tex.MAP_COIN, 50, 50, (ctx) => drawCoin(ctx, 25, 25, 18)),
  ];
}
