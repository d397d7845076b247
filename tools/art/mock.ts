/*
 * Pastes finished pictures together so a person can judge them side by side. One routine composes
 * a main screen at three widths, the other shows pictures with borders at a range of sizes, and
 * both hand their canvases to contactSheet, which writes the PNG. The main screen looks pictures
 * up by path, so those it names must be in the list passed in. Its level props sit on a 50 px
 * grid.
 */
import type { Canvas } from "@napi-rs/canvas";
import { DESIGN_HEIGHT } from "../../src/game/Const";
import { Tex } from "../../src/game/Tex";
import { canvas, type Pic } from "./lib";
import { contactSheet } from "./sheet";

/**
 * A rough main screen built from the generated pictures, at three phone
 * widths, to judge whether they sit well together (not the game's layout code).
 */
export function mainScreenMock(all: Pic[], theme = 0, power = false): void {
  const get = (p: string): Canvas => {
    const f = all.find((x) => x.path === p);
    // A missing picture stops the run with its path in the message instead of leaving a silent
    // gap.
    if (!f) throw new Error(`mock: no ${p}`);
    return f.canvas;
  };
  const H = DESIGN_HEIGHT;
  const shots = [436, 532, 709].map((W) => ({
    canvas: canvas(W, H, (ctx) => {
      ctx.drawImage(get(power ? Tex.BG1 : Tex.BG0), 0, 0, W, H);
      const cloud = get(Tex.CLOUD);
      ctx.drawImage(cloud, -40, 60, W + 8, cloud.height);
      // The second copy starts where the first ends, W + 8 further right, so the strip runs on
      // without a gap.
      ctx.drawImage(cloud, -40 + W + 8, 60, W + 8, cloud.height);
      const rows = DESIGN_HEIGHT / 50;
      const groundRow = 14;
      // Columns are shifted 13 px left, so the loop goes past the width to keep the right edge
      // covered: at 436 the ninth column starts at 387 and a tenth at 437.
      for (let c = 0; c * 50 < W + 50; c++) {
        ctx.drawImage(get(Tex.tile(theme, 4)), c * 50 - 13, 0);
        ctx.drawImage(get(Tex.tile(theme, 1)), c * 50 - 13, groundRow * 50);
        // rows can be a fraction; the test then still draws the partly visible last row.
        for (let r = groundRow + 1; r < rows; r++) ctx.drawImage(get(Tex.tile(theme, 6)), c * 50 - 13, r * 50);
      }
      // Column 2 of the shifted grid, 2 * 50 - 13, so the props line up with the ground tiles.
      const x0 = 87;
      ctx.drawImage(get(Tex.tile(theme, 2)), x0 + 200, (groundRow - 1) * 50);
      ctx.drawImage(get(Tex.tile(theme, 3)), x0 + 250, (groundRow - 1) * 50);
      ctx.drawImage(get(Tex.tile(theme, 3)), x0 + 250, (groundRow - 2) * 50);
      for (let k = 0; k < 3; k++) ctx.drawImage(get(Tex.tile(theme, 5)), x0 + 350 + k * 50, (groundRow - 3) * 50);
      ctx.drawImage(get(Tex.SPIKES), x0 + 150, (groundRow - 1) * 50);
      ctx.drawImage(get(Tex.MAP_COIN), x0 + 100, (groundRow - 3) * 50);
      ctx.drawImage(get(Tex.MAP_COIN), x0 + 150, (groundRow - 3) * 50);
      ctx.drawImage(get(Tex.egg(0)), x0, (groundRow - 1) * 50);
      ctx.drawImage(get(Tex.bird(0, 1)), x0, (groundRow - 2) * 50 - 7);
      ctx.drawImage(get(Tex.dieFrame(2)), x0 + 50, (groundRow - 3) * 50);
      // HUD and menu
      ctx.drawImage(get(Tex.LOGO), W / 2 - 210, 108);
      ctx.drawImage(get(Tex.BTN_SKIN), 11, 450 - 40);
      ctx.drawImage(get(Tex.BTN_MAPSET), 11, 580 - 40);
      const sfx = get(Tex.CHK_SFX);
      // Crops one 80 px square out of the picture: the top one here, the one below it for the next
      // switch.
      ctx.drawImage(sfx, 0, 0, 80, 80, W - 88, 410, 80, 80);
      ctx.drawImage(get(Tex.CHK_VIB), 0, 80, 80, 80, W - 88, 540, 80, 80);
      ctx.drawImage(get(Tex.BTN_RANK), W - 74, 320, 72, 72);
      ctx.drawImage(get(Tex.COIN), W - 100, 72);
      ctx.font = "26px Plumora";
      ctx.fillStyle = "#ffffff";
      ctx.strokeStyle = "#3a4a6a";
      ctx.lineWidth = 4;
      ctx.strokeText("1280", W - 72, 94);
      ctx.fillText("1280", W - 72, 94);
      const bar = get(Tex.BAR);
      const fill = get(Tex.BAR_FILL);
      const bx = W / 2 - 140;
      // a poor man's nine-slice for the mock: ends plus a stretched middle
      const slice = (img: Canvas, w: number) => {
        // Expects a source 48 wide and 24 high. The 12 px ends keep their size and the middle 24
        // px stretch to w - 24, so w must exceed 24.
        ctx.drawImage(img, 0, 0, 12, 24, bx, 131, 12, 24);
        ctx.drawImage(img, 12, 0, 24, 24, bx + 12, 131, w - 24, 24);
        ctx.drawImage(img, 36, 0, 12, 24, bx + w - 12, 131, 12, 24);
      };
      slice(bar, 280);
      slice(fill, 170);
      // Set after the coin count, which is placed by its left edge.
      ctx.textAlign = "center";
      ctx.strokeText("点击屏幕开始游戏", W / 2, 620);
      ctx.fillText("点击屏幕开始游戏", W / 2, 620);
    }),
  }));
  contactSheet(`mock-main-theme${theme}${power ? "-power" : ""}`, shots, { cols: 3, scale: 0.6 });
}

/** Draws a picture stretched by its nine-slice borders, corners shrinking when the size is too small for them. */
function nineSlice(ctx: ReturnType<Canvas["getContext"]>, p: Pic, x: number, y: number, w: number, h: number): void {
  const b = p.borders ?? { left: 0, top: 0, right: 0, bottom: 0 };
  const img = p.canvas;
  // Shrinks the borders when they would overlap. With 20 px at top and bottom and a height of 30,
  // k is 0.75, the corners are 15 high and nothing is left for the middle row. With no borders the
  // divisions give Infinity and k stays 1.
  const k = Math.min(1, w / (b.left + b.right), h / (b.top + b.bottom));
  // Four cut lines on each axis bound three strips; source and target strips with the same index
  // belong together.
  const sx = [0, b.left, img.width - b.right, img.width];
  const sy = [0, b.top, img.height - b.bottom, img.height];
  const dx = [x, x + b.left * k, x + w - b.right * k, x + w];
  const dy = [y, y + b.top * k, y + h - b.bottom * k, y + h];
  for (let i = 0; i < 3; i++) {
    for (let j = 0; j < 3; j++) {
      const sw = (sx[i + 1] as number) - (sx[i] as number);
      const sh = (sy[j + 1] as number) - (sy[j] as number);
      const dw = (dx[i + 1] as number) - (dx[i] as number);
      const dh = (dy[j + 1] as number) - (dy[j] as number);
      // Skips empty strips, such as those of a zero border or a middle squeezed to nothing.
      if (sw > 0 && sh > 0 && dw > 0 && dh > 0)
        ctx.drawImage(img, sx[i] as number, sy[j] as number, sw, sh, dx[i] as number, dy[j] as number, dw, dh);
    }
  }
}

/** The stretchable plates at the sizes the dialogs show them. */
export function plateMock(all: Pic[]): void {
  const sizes: [number, number][] = [
    [106, 30],
    [135, 46],
    [163, 49],
    [254, 84],
    [298, 71],
    [338, 105],
    [280, 24],
    [50, 12],
  ];
  const plates = all.filter((p) => p.borders);
  const sheet = canvas(1400, plates.length * 120, (ctx) => {
    ctx.fillStyle = "#5a7fb0";
    ctx.fillRect(0, 0, 1400, plates.length * 120);
    plates.forEach((p, row) => {
      let x = 10;
      for (const [w, h] of sizes) {
        // The tallest size, 105, placed 8 px down, ends at 113 and stays inside its 120 px row.
        nineSlice(ctx, p, x, row * 120 + 8, w, h);
        x += w + 12;
      }
    });
  });
  contactSheet("plates", [{ canvas: sheet }], { cols: 1, scale: 1 });
}
