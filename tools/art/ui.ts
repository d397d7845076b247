/*
 * Paints the interface artwork of the game with 2D canvas calls: buttons, plates, panels, bonus
 * eggs, the help card, the logo and text labels. The one export, uiPictures, pairs a Tex path and
 * a pixel size with a drawing callback for each picture and returns the list. Small painters such
 * as roundButton, plate and panel draw at coordinates they are given, and the picture entries
 * combine them. Painting is back to front, so the order of calls decides what stays visible. The
 * current path, colours, line width and alpha live on the shared context and carry over from one
 * step to the next until they are replaced or restored. Pictures meant to stretch also get
 * nine-slice borders, set on the Pic after it is created.
 */
import { Tex } from "../../src/game/Tex";
import { drawBird, drawEgg, SKINS } from "./birds";
import { drawCoin } from "./comm";
import {
  type Ctx,
  clipped,
  dark,
  eggPath,
  ellipse,
  FONT,
  light,
  mix,
  outlinedText,
  type Pic,
  paint,
  pic,
  rgba,
  rgrad,
  rrect,
  shine,
  softStar,
  star,
  vgrad,
} from "./lib";
import { drawCell, THEMES } from "./themes";

// ---- plates ----------------------------------------------------------------

/**
 * A candy plate: rounded body over a darker lip, shine along the top. Drawn
 * so that a nine-slice stretch only repeats flat rows and columns.
 */
function plate(ctx: Ctx, w: number, h: number, c: string, r: number, lip: number): void {
  // The darker shape has the same size as the body but sits lip pixels lower, so once the body is
  // painted over it only a strip along the bottom shows. The 1 px inset leaves room for half of
  // the 2 px outline, which would otherwise be cut off at the picture edge.
  rrect(ctx, 1, 1 + lip, w - 2, h - 2 - lip, r);
  ctx.fillStyle = dark(c, 0.3);
  ctx.fill();
  rrect(ctx, 1, 1, w - 2, h - 2 - lip, r);
  // The cast to never only satisfies the type checker, since never is assignable to whatever type
  // fillStyle declares; the gradient itself is passed on unchanged.
  ctx.fillStyle = vgrad(ctx, 1, h - lip, [
    [0, light(c, 0.35)],
    [0.5, c],
    [1, mix(c, dark(c, 0.12), 0.8)],
  ]) as never;
  ctx.fill();
  // shine band inside the top border
  rrect(ctx, r * 0.45, 4, w - r * 0.9, Math.min(r * 0.55, (h - lip) * 0.3), Math.min(r * 0.5, 8));
  ctx.fillStyle = rgba("#ffffff", 0.45);
  ctx.fill();
  // The outline goes around body and lip together, hence the full height without subtracting lip.
  rrect(ctx, 1, 1, w - 2, h - 2, r);
  ctx.strokeStyle = dark(c, 0.45);
  ctx.lineWidth = 2;
  ctx.stroke();
}

/**
 * Builds a plate picture and derives its nine-slice borders from the same radius and lip, so a
 * change to either moves both. For r = 34 and lip = 8 on 280 x 96 the borders are 38 left and
 * right, ceil(18.7) + 6 = 25 on top and 34 + 8 - 6 = 36 below. The shine band runs from y = 4 to
 * 22.7 there, so it lies wholly within the top slice.
 */
function platePic(path: string, w: number, h: number, c: string, r: number, lip: number): Pic {
  const p = pic(path, w, h, (ctx) => plate(ctx, w, h, c, r, lip));
  p.borders = { left: r + 4, right: r + 4, top: Math.ceil(r * 0.55) + 6, bottom: r + lip - 6 };
  return p;
}

/** A soft panel with a light rim; nine-slice by its corner radius. */
function panel(ctx: Ctx, w: number, h: number, fill: string, rim: string, r: number): void {
  rrect(ctx, 1, 1, w - 2, h - 2, r);
  ctx.fillStyle = rim;
  ctx.fill();
  // The inner shape is inset 5 px further and its radius is 5 smaller, which keeps both corners on
  // the same centre and the rim equally wide around the bend. The radius passed in must therefore
  // be larger than 5.
  rrect(ctx, 6, 6, w - 12, h - 12, r - 5);
  ctx.fillStyle = vgrad(ctx, 6, h - 6, [
    [0, light(fill, 0.12)],
    [1, fill],
  ]) as never;
  ctx.fill();
  rrect(ctx, 1, 1, w - 2, h - 2, r);
  ctx.strokeStyle = dark(rim, 0.45);
  ctx.lineWidth = 2;
  ctx.stroke();
  // The path has to be built again because the outer outline replaced it; this stroke marks the
  // inner edge of the rim.
  rrect(ctx, 6, 6, w - 12, h - 12, r - 5);
  ctx.strokeStyle = dark(rim, 0.2);
  ctx.lineWidth = 1.5;
  ctx.stroke();
}

// ---- round menu buttons -------------------------------------------------------

function roundButton(ctx: Ctx, cx: number, cy: number, r: number, c: string): void {
  // A darker disc 3 px lower forms the lip. With the outer ring the button covers a little over r
  // + 2 px upwards and r + 3 downwards, so callers place the centre slightly above the middle: r =
  // 35 at y = 38 ends at 76 in an 80 px picture.
  ellipse(ctx, cx, cy + 3, r, r);
  ctx.fillStyle = dark(c, 0.35);
  ctx.fill();
  ellipse(ctx, cx, cy, r, r);
  ctx.fillStyle = rgrad(ctx, cx - r * 0.3, cy - r * 0.4, r * 0.1, r * 1.3, [
    [0, light(c, 0.45)],
    [0.6, c],
    [1, dark(c, 0.12)],
  ]) as never;
  ctx.fill();
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 3;
  ctx.stroke();
  // The white ring is 3 px wide and centred on r, so it reaches r + 1.5; the thin dark ring is
  // centred exactly on that edge.
  ellipse(ctx, cx, cy, r + 1.5, r + 1.5);
  ctx.strokeStyle = dark(c, 0.45);
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.save();
  ellipse(ctx, cx - r * 0.1, cy - r * 0.55, r * 0.6, r * 0.28);
  ctx.fillStyle = rgba("#ffffff", 0.35);
  ctx.fill();
  ctx.restore();
}

/**
 * Draws the loudspeaker body in both states and adds the sound waves only when on is true. The
 * waves are arcs of 0.8 radians to either side of the x axis, so they open to the right.
 */
function speaker(ctx: Ctx, cx: number, cy: number, on: boolean): void {
  ctx.beginPath();
  ctx.moveTo(cx - 16, cy - 7);
  ctx.lineTo(cx - 8, cy - 7);
  ctx.lineTo(cx + 2, cy - 16);
  ctx.lineTo(cx + 2, cy + 16);
  ctx.lineTo(cx - 8, cy + 7);
  ctx.lineTo(cx - 16, cy + 7);
  ctx.closePath();
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.strokeStyle = "#2a5a9a";
  ctx.lineWidth = 2;
  ctx.stroke();
  if (on) {
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 3.5;
    for (const r of [9, 16]) {
      ctx.beginPath();
      ctx.arc(cx + 3, cy, r, -0.8, 0.8);
      ctx.stroke();
    }
  }
}

/**
 * Same signature as speaker, so that checkBox can take either one as its icon. The on state adds a
 * zigzag on both sides.
 */
function phone(ctx: Ctx, cx: number, cy: number, on: boolean): void {
  rrect(ctx, cx - 9, cy - 16, 18, 32, 4);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.strokeStyle = "#6a3a9a";
  ctx.lineWidth = 2;
  ctx.stroke();
  rrect(ctx, cx - 6, cy - 12, 12, 20, 2);
  ctx.fillStyle = "#b48af0";
  ctx.fill();
  ellipse(ctx, cx, cy + 12, 1.6, 1.6);
  ctx.fillStyle = "#6a3a9a";
  ctx.fill();
  if (on) {
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 3;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      // Multiplying by side mirrors the zigzag: it starts 15 px from the centre and its points
      // lean 4 px further outwards on either side.
      const x = cx + side * 15;
      ctx.moveTo(x, cy - 10);
      ctx.lineTo(x + side * 4, cy - 5);
      ctx.lineTo(x, cy);
      ctx.lineTo(x + side * 4, cy + 5);
      ctx.lineTo(x, cy + 10);
      ctx.stroke();
    }
  }
}

/**
 * Strokes one diagonal path twice, first 9 px white and then 5 px red, which leaves a 2 px white
 * edge on both sides. There must be no beginPath between the two strokes, or the red one would
 * have no line to draw.
 */
function strike(ctx: Ctx, cx: number, cy: number, r: number): void {
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 9;
  ctx.beginPath();
  ctx.moveTo(cx - r, cy - r);
  ctx.lineTo(cx + r, cy + r);
  ctx.stroke();
  ctx.strokeStyle = "#ff3b4a";
  ctx.lineWidth = 5;
  ctx.stroke();
}

/** Two states stacked: on (top), off and struck through (bottom). */
function checkBox(path: string, c: string, icon: (ctx: Ctx, cx: number, cy: number, on: boolean) => void): Pic {
  // Each state takes an 80 px half, and the lower centre is the upper one moved down by 80 (38 +
  // 80 = 118). The strike comes last so that it crosses over the icon; its ends lie about 27 px
  // from the centre, inside the radius of 34.
  return pic(path, 80, 160, (ctx) => {
    roundButton(ctx, 40, 38, 34, c);
    icon(ctx, 40, 38, true);
    roundButton(ctx, 40, 118, 34, "#a8b0bd");
    icon(ctx, 40, 118, false);
    strike(ctx, 40, 118, 19);
  });
}

/**
 * Draws a sheet folded in three, the creases, a green land shape and a pin, in that order, all as
 * offsets from the centre.
 */
function mapIcon(ctx: Ctx, cx: number, cy: number): void {
  ctx.beginPath();
  ctx.moveTo(cx - 20, cy - 12);
  ctx.lineTo(cx - 7, cy - 17);
  ctx.lineTo(cx + 7, cy - 12);
  ctx.lineTo(cx + 20, cy - 17);
  ctx.lineTo(cx + 20, cy + 13);
  ctx.lineTo(cx + 7, cy + 18);
  ctx.lineTo(cx - 7, cy + 13);
  ctx.lineTo(cx - 20, cy + 18);
  ctx.closePath();
  ctx.fillStyle = "#fff6dc";
  ctx.fill();
  ctx.strokeStyle = "#3d7a2a";
  ctx.lineWidth = 2;
  ctx.stroke();
  // Both creases are separate subpaths of one stroke and join the corners of the sheet at x - 7
  // and x + 7. The line width of 2 carries over from the outline.
  ctx.beginPath();
  ctx.moveTo(cx - 7, cy - 17);
  ctx.lineTo(cx - 7, cy + 13);
  ctx.moveTo(cx + 7, cy - 12);
  ctx.lineTo(cx + 7, cy + 18);
  ctx.strokeStyle = "#c9b88a";
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - 18, cy + 12);
  ctx.lineTo(cx - 8, cy - 1);
  ctx.lineTo(cx - 1, cy + 6);
  ctx.lineTo(cx + 7, cy - 5);
  ctx.lineTo(cx + 18, cy + 9);
  ctx.lineTo(cx + 18, cy + 12);
  ctx.lineTo(cx + 7, cy + 16);
  ctx.lineTo(cx - 7, cy + 11);
  ctx.lineTo(cx - 18, cy + 16);
  ctx.closePath();
  ctx.fillStyle = "#6cd04a";
  ctx.fill();
  // pin
  ctx.beginPath();
  // The pin starts at its tip, runs to the lower left of the circle, sweeps 1.4 pi over the top to
  // the lower right, and closePath brings it back to the tip.
  ctx.moveTo(cx + 9, cy - 2);
  ctx.arc(cx + 9, cy - 10, 6, Math.PI * 0.8, Math.PI * 2.2);
  ctx.closePath();
  paint(ctx, "#ff4a5a", cy - 16, cy - 2, { outline: "#a8202c", width: 1.5 });
  ellipse(ctx, cx + 9, cy - 10, 2.2, 2.2);
  ctx.fillStyle = "#ffffff";
  ctx.fill();
}

/**
 * Draws three numbered bars with a star above the middle one. In each entry the values are the x
 * offset, how far the top is lowered, the colour and the digit.
 */
function podium(ctx: Ctx, cx: number, cy: number): void {
  const bars: [number, number, string, string][] = [
    [-17, 10, "#c0c8d8", "2"],
    [0, 0, "#ffd23a", "1"],
    [17, 16, "#e8a060", "3"],
  ];
  for (const [dx, top, c, n] of bars) {
    // Subtracting top from the height keeps the bottom of every bar at cy + 20 while the top moves
    // down: offsets 0, 10 and 16 give heights 26, 16 and 10. Bars 16 wide at a step of 17 leave a
    // 1 px gap.
    rrect(ctx, cx + dx - 8, cy - 6 + top, 16, 26 - top, 3);
    paint(ctx, c, cy - 6 + top, cy + 20, { outline: dark(c, 0.45) });
    ctx.font = `12px ${FONT}`;
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillStyle = dark(c, 0.55);
    // The digit follows the middle of its bar, placed 1 px above it: for top = 16 the bar spans cy
    // + 10 to cy + 20 and the text sits at cy + 14.
    ctx.fillText(n, cx + dx, cy + 4 + top / 2 + 2);
  }
  softStar(ctx, cx, cy - 16, 8, 0.5);
  paint(ctx, "#ffe14d", cy - 24, cy - 8, { outline: "#c08010" });
}

// ---- eggs of the bonus draw ---------------------------------------------------

const BONUS_W = 58;
/**
 * The closed egg and the opened ones all use this size, and their painters hold fixed coordinates
 * fitted to it, so changing the size means adjusting both painters.
 */
const BONUS_H = 70;

/**
 * Paints the body, then stars confined to the egg, then the outline, the question mark and the
 * shine.
 */
function mysteryEgg(ctx: Ctx): void {
  eggPath(ctx, 4, 3, 50, 64);
  ctx.fillStyle = rgrad(ctx, 22, 22, 3, 50, [
    [0, "#d8c4ff"],
    [0.5, "#9b6cf0"],
    [1, "#6a3fc8"],
  ]) as never;
  ctx.fill();
  eggPath(ctx, 4, 3, 50, 64);
  clipped(ctx, () => {
    ctx.fillStyle = rgba("#ffffff", 0.25);
    for (const [x, y, r] of [
      [14, 50, 5],
      [44, 40, 4],
      [40, 16, 3],
      [17, 24, 2.5],
    ] as const) {
      star(ctx, x, y, r, 0.45);
      ctx.fill();
    }
  });
  // Drawing the stars changed the current path, and canvas state saving does not bring a path
  // back, so the egg is traced again before its outline is stroked.
  eggPath(ctx, 4, 3, 50, 64);
  ctx.strokeStyle = "#4a2a90";
  ctx.lineWidth = 2;
  ctx.stroke();
  outlinedText(ctx, "?", 29, 40, 36, "#ffe14d", "#4a2a90", 5);
  shine(ctx, 18, 16, 4, 8, 0.55, 0.35);
}

/**
 * Paints a glow and sparkles in the upper part and a broken shell in colour c below, leaving the
 * middle free of any drawn prize.
 */
function openedEgg(ctx: Ctx, c: string): void {
  // glow behind the prize
  ellipse(ctx, 28, 26, 27, 24);
  // The last stop is c with zero alpha, so the glow thins out in its own hue.
  ctx.fillStyle = rgrad(ctx, 28, 26, 2, 27, [
    [0, rgba("#fffbe0", 1)],
    [0.6, rgba(light(c, 0.5), 0.6)],
    [1, rgba(c, 0)],
  ]) as never;
  ctx.fill();
  for (const [x, y, r] of [
    [5, 8, 3.5],
    [52, 12, 3],
    [50, 34, 2.2],
  ] as const) {
    star(ctx, x, y, r, 0.3, 4, 0);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
  }
  // lower shell with a jagged rim
  ctx.beginPath();
  const rimY = 40;
  ctx.moveTo(5, rimY);
  // Nine points 6 px apart run from x = 5 to x = 53; even ones lie on the rim at 40 and odd ones
  // at 34, giving four teeth. The last point (53, 40) is where the curve of the shell begins, so
  // the step count and the curve's end points belong together.
  for (let i = 0; i <= 8; i++) ctx.lineTo(5 + i * 6, rimY + (i % 2 === 0 ? 0 : -6));
  ctx.bezierCurveTo(53, 58, 42, 68, 29, 68);
  ctx.bezierCurveTo(16, 68, 5, 58, 5, rimY);
  ctx.closePath();
  paint(ctx, c, 34, 68);
  shine(ctx, 15, 50, 3, 6, 0.5, 0.2);
}

// ---- how to play ---------------------------------------------------------------

function help(ctx: Ctx): void {
  // These must match the size given for Tex.HELP in uiPictures, because the card is laid out from
  // them.
  const W = 307;
  const H = 352;
  const bird = SKINS[0]!;
  rrect(ctx, 1, 1, W - 2, H - 2, 22);
  ctx.fillStyle = vgrad(ctx, 0, H, [
    [0, "#bfe8ff"],
    [1, "#f2fbff"],
  ]) as never;
  ctx.fill();
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 5;
  ctx.stroke();
  rrect(ctx, 1, 1, W - 2, H - 2, 22);
  ctx.strokeStyle = "#3f86c8";
  ctx.lineWidth = 2;
  ctx.stroke();
  // Both tiles are drawn once before the loop and then stamped; the ground alone is used 36 times.
  const ground = drawCell(THEMES[0]!, 1, 1000);
  const block = drawCell(THEMES[0]!, 2, 1002);
  const rowH = 112;
  const steps = ["点一下屏幕", "身下生出一个蛋", "踩着蛋翻过墙"];
  // Inside this callback caption is the text of the row and hides the module's caption function.
  // Rows start at y = 8, 120 and 232, and each card is 106 high, which leaves a 6 px gap.
  steps.forEach((caption, i) => {
    const y0 = 8 + i * rowH;
    ctx.save();
    rrect(ctx, 10, y0, W - 20, rowH - 6, 14);
    ctx.fillStyle = rgba("#ffffff", 0.55);
    ctx.fill();
    // Clips to the card path that was just filled, so it has to come before any other path is
    // begun. It holds until the restore that ends the scene.
    ctx.clip();
    // a little floor of meadow tiles at 0.6 scale
    const k = 0.5;
    const floorY = y0 + 80;
    // Tiles 26 px wide at a step of 25 overlap by one pixel, which hides seams. Twelve of them
    // reach x = 311, past the card's right edge at 297, and the clip cuts off the rest. They end
    // at y0 + 106, exactly the bottom of the card.
    for (let x = 0; x < 12; x++) ctx.drawImage(ground, 10 + x * 25, floorY, 26, 26);
    const drawBirdAt = (x: number, feetY: number, pose: "1" | "2" = "1", s = 0.7) => {
      ctx.save();
      // Shifts the origin so that y = 57 in the bird's own coordinates lands on feetY at any
      // scale. With feetY = 88 and s = 0.7 the origin is at 48.1. The x value is the bird's
      // origin, not adjusted for its width.
      ctx.translate(x, feetY - 57 * s);
      ctx.scale(s, s);
      drawBird(ctx, bird, pose);
      ctx.restore();
    };
    const egg = (x: number, y: number) => {
      ctx.save();
      ctx.translate(x, y);
      ctx.scale(k, k);
      drawEgg(ctx, bird);
      ctx.restore();
    };
    // Strokes a plain open line through the points; an arrow head is a second call with three
    // points whose middle one repeats the end of the shaft.
    const arrow = (pts: [number, number][]) => {
      ctx.strokeStyle = "#ff8a3a";
      ctx.lineWidth = 3;
      ctx.beginPath();
      pts.forEach(([x, y], j) => {
        if (j === 0) ctx.moveTo(x, y);
        else ctx.lineTo(x, y);
      });
      ctx.stroke();
    };
    if (i === 0) {
      drawBirdAt(70, floorY);
      // finger tapping with ripples
      ctx.strokeStyle = "#ff8a3a";
      ctx.lineWidth = 3;
      for (const r of [8, 15]) {
        ctx.beginPath();
        ctx.arc(210, y0 + 48, r, 0, Math.PI * 2);
        // The outer ripple is fainter. Alpha applies to everything drawn later, so it is set back
        // to 1 before the finger is painted.
        ctx.globalAlpha = r === 8 ? 0.9 : 0.5;
        ctx.stroke();
      }
      ctx.globalAlpha = 1;
      ctx.save();
      // Moves the origin to the centre of the ripples, so the fingertip, which is drawn around (0,
      // 0), touches their middle.
      ctx.translate(210, y0 + 48);
      ctx.scale(0.75, 0.75);
      ctx.beginPath();
      ctx.moveTo(-6, 0);
      ctx.quadraticCurveTo(-6, -6, 0, -6);
      ctx.quadraticCurveTo(6, -6, 6, 0);
      ctx.lineTo(6, 22);
      ctx.quadraticCurveTo(16, 20, 18, 30);
      ctx.lineTo(14, 50);
      ctx.lineTo(-8, 50);
      ctx.lineTo(-14, 30);
      ctx.quadraticCurveTo(-14, 24, -6, 26);
      ctx.closePath();
      paint(ctx, "#ffe0c8", -6, 50, { outline: "#c07a50" });
      ctx.restore();
    } else if (i === 1) {
      egg(212, floorY - 25);
      drawBirdAt(210, floorY - 25, "2");
      arrow([
        [190, floorY - 8],
        [190, floorY - 44],
      ]);
      arrow([
        [183, floorY - 37],
        [190, floorY - 44],
        [197, floorY - 37],
      ]);
    } else {
      // an egg beside a wall as high as the egg; the bird has stepped across
      ctx.drawImage(block, 190, floorY - 25, 26, 26);
      egg(150, floorY - 25);
      drawBirdAt(188, floorY - 25);
      arrow([
        [80, floorY - 10],
        [110, floorY - 38],
        [150, floorY - 40],
        [176, floorY - 34],
      ]);
      arrow([
        [168, floorY - 40],
        [176, floorY - 34],
        [168, floorY - 28],
      ]);
      // The faint bird on the floor marks where the move starts; the arrow leads from there over
      // the egg to the solid bird on the wall.
      ctx.globalAlpha = 0.45;
      drawBirdAt(56, floorY);
      ctx.globalAlpha = 1;
    }
    // Ends the clip and drops the styles set for the scene, before the number and caption go on
    // top.
    ctx.restore();
    // step number and caption
    ellipse(ctx, 30, y0 + 22, 14, 14);
    paint(ctx, "#ff8a3a", y0 + 8, y0 + 36, { outline: "#b8501a" });
    outlinedText(ctx, String(i + 1), 30, y0 + 22, 20, "#ffffff", "#b8501a", 3);
    ctx.save();
    // The width must be measured in the same 22 px font the caption is drawn with. The save and
    // restore keep this font setting from leaking out.
    ctx.font = `22px ${FONT}`;
    const tw = ctx.measureText(caption).width;
    ctx.restore();
    // Turns a fixed left edge into a centre: a caption 110 px wide gets cx = 109 and spans 54 to
    // 164, so all captions start 10 px right of the number disc.
    const cx = 54 + tw / 2;
    outlinedText(ctx, caption, cx, y0 + 22, 22, "#2b4a78", "#ffffff", 5);
  });
}

// ---- text pictures -------------------------------------------------------------

function caption(path: string, text: string, w: number, h: number, size: number, fill: string, outline: string): Pic {
  // The text is centred in the picture and lowered by 1 px. Nothing shrinks it to fit, so w and h
  // must leave room for the text at this size plus its outline.
  return pic(path, w, h, (ctx) => outlinedText(ctx, text, w / 2, h / 2 + 1, size, fill, outline, 4));
}

function logo(ctx: Ctx): void {
  const W = 420;
  const word = "Plumora";
  ctx.save();
  // fit the word to the picture, leaving room for its outline
  let size = 112;
  ctx.font = `${size}px ${FONT}`;
  // Scales down only, as the factor is capped at 1. A word measuring 475 px at size 112 gives 380
  // / 475 = 0.8 and floor(89.6) = 89. The 40 px held back leave 20 on each side, more than the 8
  // px by which the widest outline sticks out. The font is then set again, since changing size
  // alone does not affect the context.
  size = Math.floor(size * Math.min(1, (W - 40) / ctx.measureText(word).width));
  ctx.font = `${size}px ${FONT}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  const x = W / 2;
  const y = 96;
  const g = vgrad(ctx, y - size * 0.4, y + size * 0.4, [
    [0, "#fff37a"],
    [0.5, "#ffc21a"],
    [1, "#ff8a1a"],
  ]);
  // Round joins keep these thick strokes from growing long spikes at sharp letter corners.
  ctx.lineJoin = "round";
  ctx.strokeStyle = "#7a3a10";
  ctx.lineWidth = 16;
  // The layers go from widest to narrowest: a brown copy 6 px lower as a base, a 13 px white
  // stroke, a 4 px orange one, and the gradient fill last. The fill covers the inner half of the
  // strokes, so about 2 px of orange and 4.5 px of white remain outside the letters.
  ctx.strokeText(word, x, y + 6);
  ctx.fillStyle = "#7a3a10";
  ctx.fillText(word, x, y + 6);
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 13;
  ctx.strokeText(word, x, y);
  ctx.strokeStyle = "#c8601a";
  ctx.lineWidth = 4;
  ctx.strokeText(word, x, y);
  ctx.fillStyle = g as never;
  ctx.fillText(word, x, y);
  ctx.restore();
  // the hero perched on the last letter
  ctx.save();
  // This position is fixed and does not follow the fitted word, so another word or font needs a
  // new offset here.
  ctx.translate(342, 12);
  drawBird(ctx, SKINS[0]!, "1");
  ctx.restore();
  for (const [sx, sy, r] of [
    [26, 34, 8],
    [44, 146, 5],
    [300, 150, 6],
  ] as const) {
    star(ctx, sx, sy, r, 0.3, 4, 0);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
    ctx.strokeStyle = "#ffc21a";
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
}

function rays(ctx: Ctx): void {
  const S = 400;
  const c = S / 2;
  ctx.save();
  ctx.translate(c, c);
  // Sixteen wedges stand 22.5 degrees apart, each about 12.6 degrees wide, which leaves clear gaps
  // between them. An even count is needed for the two colours to keep alternating where the circle
  // closes.
  for (let i = 0; i < 16; i++) {
    ctx.save();
    ctx.rotate((i / 16) * Math.PI * 2);
    ctx.beginPath();
    ctx.moveTo(0, 0);
    ctx.lineTo(-22, -c);
    ctx.lineTo(22, -c);
    ctx.closePath();
    ctx.fillStyle = i % 2 === 0 ? "#fff3a0" : "#ffd86a";
    ctx.fill();
    ctx.restore();
  }
  ctx.restore();
  // fade out towards the rim, keep a bright core
  ctx.globalCompositeOperation = "destination-in";
  ctx.fillStyle = rgrad(ctx, c, c, 0, c, [
    [0, "rgba(0,0,0,1)"],
    [0.55, "rgba(0,0,0,0.6)"],
    [1, "rgba(0,0,0,0)"],
  ]) as never;
  ctx.fillRect(0, 0, S, S);
  // Normal painting has to be switched back on, or the next fill would mask the rays again instead
  // of adding the core.
  ctx.globalCompositeOperation = "source-over";
  ctx.fillStyle = rgrad(ctx, c, c, 0, 90, [
    [0, "rgba(255,255,240,0.9)"],
    [1, "rgba(255,250,200,0)"],
  ]) as never;
  ctx.fillRect(0, 0, S, S);
}

/**
 * Builds a low cylinder from the bottom up: base ellipse, side wall, top ellipse, then the two
 * side edges.
 */
function pedestal(ctx: Ctx): void {
  const w = 120;
  ellipse(ctx, w / 2, 24, 56, 14);
  ctx.fillStyle = dark("#7fb8ff", 0.3);
  ctx.fill();
  rrect(ctx, 4, 14, w - 8, 14, 2);
  ctx.fillStyle = vgrad(ctx, 14, 30, [
    [0, "#6aa8f0"],
    [1, "#3d78c8"],
  ]) as never;
  ctx.fill();
  ellipse(ctx, w / 2, 28, 56, 13);
  ctx.fillStyle = "#3d78c8";
  ctx.fill();
  ctx.strokeStyle = "#24508f";
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.fillStyle = vgrad(ctx, 14, 30, [
    [0, "#6aa8f0"],
    [1, "#4a86d8"],
  ]) as never;
  // Paints the wall over the upper half of the base ellipse, hiding the back of its outline so
  // that only the front curve shows.
  ctx.fillRect(4, 14, w - 8, 14);
  ellipse(ctx, w / 2, 14, 56, 12);
  ctx.fillStyle = rgrad(ctx, w / 2 - 10, 10, 2, 60, [
    [0, "#ffffff"],
    [0.5, "#d8ecff"],
    [1, "#a8ccf5"],
  ]) as never;
  ctx.fill();
  ctx.strokeStyle = "#3d78c8";
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.beginPath();
  // The edges at x = 4 and x = w - 4 are the outermost points of both ellipses (60 - 56 and 60 +
  // 56), so the lines join the outlines without a step.
  ctx.moveTo(4, 14);
  ctx.lineTo(4, 28);
  ctx.moveTo(w - 4, 14);
  ctx.lineTo(w - 4, 28);
  ctx.strokeStyle = "#24508f";
  ctx.stroke();
}

function videoIcon(ctx: Ctx, s: number): void {
  // The icon is drawn on a 24 unit grid and scaled as a whole, strokes included; s = 24 gives a
  // factor of 1.
  const k = s / 24;
  ctx.save();
  ctx.scale(k, k);
  rrect(ctx, 1, 4, 22, 16, 4);
  paint(ctx, "#ff4a6a", 4, 20, { outline: "#a81c38", width: 1.5 });
  ctx.beginPath();
  ctx.moveTo(9, 8);
  ctx.lineTo(17, 12);
  ctx.lineTo(9, 16);
  ctx.closePath();
  ctx.fillStyle = "#ffffff";
  ctx.fill();
  ctx.restore();
}

function closeButton(ctx: Ctx): void {
  roundButton(ctx, 28, 26, 23, "#ff5a5a");
  ctx.strokeStyle = "#ffffff";
  ctx.lineWidth = 5;
  ctx.beginPath();
  // Both strokes of the cross pass through (28, 26), the centre of the button, and must move with
  // it.
  ctx.moveTo(20, 18);
  ctx.lineTo(36, 34);
  ctx.moveTo(36, 18);
  ctx.lineTo(20, 34);
  ctx.stroke();
}

/**
 * Builds the full list of pictures. Those that need borders set afterwards are made first and kept
 * in constants, while platePic sets its own.
 */
export function uiPictures(): Pic[] {
  const bar = pic(Tex.BAR, 48, 24, (ctx) => {
    rrect(ctx, 1, 1, 46, 22, 11);
    ctx.fillStyle = vgrad(ctx, 1, 23, [
      [0, "rgba(40,60,100,0.55)"],
      [1, "rgba(40,60,100,0.35)"],
    ]) as never;
    ctx.fill();
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 2;
    ctx.stroke();
  });
  // The rounded end takes the 1 px inset plus the radius of 11, so a 12 px border holds it whole
  // and only the straight part stretches sideways.
  bar.borders = { left: 12, top: 11, right: 12, bottom: 11 };
  const fill = pic(Tex.BAR_FILL, 48, 24, (ctx) => {
    rrect(ctx, 3, 3, 42, 18, 9);
    ctx.fillStyle = vgrad(ctx, 3, 21, [
      [0, "#fff37a"],
      [0.5, "#ffc21a"],
      [1, "#ff9a1a"],
    ]) as never;
    ctx.fill();
    rrect(ctx, 8, 5, 32, 4, 2);
    ctx.fillStyle = rgba("#ffffff", 0.6);
    ctx.fill();
    rrect(ctx, 3, 3, 42, 18, 9);
    ctx.strokeStyle = "#d87a10";
    ctx.lineWidth = 1.5;
    ctx.stroke();
  });
  // Same size and borders as the bar, so both stretch alike when given the same size. The fill's
  // outline begins at 2.25 px, just inside the bar's white frame, which ends at 2.
  fill.borders = { left: 12, top: 11, right: 12, bottom: 11 };

  const panel1 = pic(Tex.BONUS_PANEL, 120, 120, (ctx) => panel(ctx, 120, 120, "#fff4d6", "#ffb84a", 30));
  // The corner ends at 31 px (1 + 30), so 40 px borders keep the curve out of the stretched parts
  // and leave a 40 x 40 centre.
  panel1.borders = { left: 40, top: 40, right: 40, bottom: 40 };
  const exitPanel = pic(Tex.EXIT_PANEL, 440, 364, (ctx) => {
    panel(ctx, 440, 364, "#1f3a6e", "#5fb8ff", 34);
    ctx.fillStyle = rgba("#ffffff", 0.07);
    rrect(ctx, 12, 12, 416, 90, 26);
    ctx.fill();
    for (const [x, y, r] of [
      [400, 40, 6],
      [380, 70, 3.5],
      [40, 320, 5],
    ] as const) {
      star(ctx, x, y, r, 0.3, 4, 0);
      ctx.fillStyle = rgba("#ffffff", 0.6);
      ctx.fill();
    }
  });
  const rank = pic(Tex.RANK_PANEL, 120, 120, (ctx) => {
    rrect(ctx, 1, 1, 118, 118, 18);
    ctx.fillStyle = rgba("#10204a", 0.82);
    ctx.fill();
    ctx.strokeStyle = "#8fd0ff";
    ctx.lineWidth = 3;
    ctx.stroke();
    rrect(ctx, 7, 7, 106, 106, 13);
    ctx.strokeStyle = rgba("#8fd0ff", 0.35);
    ctx.lineWidth = 1.5;
    ctx.stroke();
  });
  // Both frames finish their corners by 20 px (7 + 13 for the inner one), and every border is
  // larger than that, so the curves are not stretched.
  rank.borders = { left: 25, top: 22, right: 23, bottom: 21 };

  return [
    pic(Tex.LOGO, 420, 160, logo),
    pic(Tex.BTN_SKIN, 80, 80, (ctx) => {
      roundButton(ctx, 40, 38, 35, "#ff8fc8");
      ctx.save();
      ctx.translate(12, 9);
      // Relies on SKINS having at least five entries; the exclamation mark only silences the
      // compiler and checks nothing at run time.
      drawBird(ctx, SKINS[4]!, "1");
      ctx.restore();
    }),
    pic(Tex.BTN_MAPSET, 80, 80, (ctx) => {
      roundButton(ctx, 40, 38, 35, "#5fd35a");
      mapIcon(ctx, 40, 38);
    }),
    pic(Tex.BTN_RANK, 80, 80, (ctx) => {
      roundButton(ctx, 40, 38, 35, "#a77bf2");
      podium(ctx, 40, 40);
    }),
    checkBox(Tex.CHK_SFX, "#4aa8ff", speaker),
    checkBox(Tex.CHK_VIB, "#b48af0", phone),
    pic(Tex.COIN, 24, 24, (ctx) => drawCoin(ctx, 12, 12, 11.5)),
    pic(Tex.COIN_BIG, 49, 49, (ctx) => drawCoin(ctx, 24.5, 24.5, 23.5)),
    pic(Tex.VIDEO, 24, 24, (ctx) => videoIcon(ctx, 24)),
    platePic(Tex.PLATE_MAIN, 280, 96, "#ffcf2a", 34, 8),
    platePic(Tex.PLATE_SECOND, 200, 66, "#4cc65a", 24, 6),
    platePic(Tex.PLATE_THIRD, 200, 66, "#7f9cf5", 24, 6),
    bar,
    fill,
    pic(Tex.HIDE, BONUS_W, BONUS_H, mysteryEgg),
    pic(Tex.bonusEgg(0), BONUS_W, BONUS_H, (ctx) => openedEgg(ctx, "#ff8fc8")),
    pic(Tex.bonusEgg(1), BONUS_W, BONUS_H, (ctx) => openedEgg(ctx, "#5fb8ff")),
    pic(Tex.bonusEgg(2), BONUS_W, BONUS_H, (ctx) => openedEgg(ctx, "#7ee35a")),
    panel1,
    pic(Tex.SKIN_PEDESTAL, 120, 44, pedestal),
    pic(Tex.RAY, 400, 400, rays),
    pic(Tex.HELP, 307, 352, help),
    pic(Tex.PRIVACY, 130, 34, (ctx) => {
      outlinedText(ctx, "隐私政策", 65, 15, 24, "#ffffff", "#2b4a78", 4);
      ctx.strokeStyle = "#ffffff";
      ctx.lineWidth = 2;
      ctx.beginPath();
      // The underline from 18 to 112 is centred on x = 65 like the text, and was given a fixed
      // length that does not follow the text width.
      ctx.moveTo(18, 31);
      ctx.lineTo(112, 31);
      ctx.stroke();
    }),
    exitPanel,
    pic(Tex.EXIT_CLOSE, 56, 56, closeButton),
    pic(Tex.EXIT_YES, 163, 49, (ctx) => plate(ctx, 163, 49, "#ff7a4a", 20, 5)),
    caption(Tex.EXIT_YES_CAPTION, "退出", 72, 36, 28, "#ffffff", "#a8401a"),
    pic(Tex.EXIT_NO, 163, 49, (ctx) => plate(ctx, 163, 49, "#4cc65a", 20, 5)),
    caption(Tex.EXIT_NO_CAPTION, "继续游戏", 128, 36, 28, "#ffffff", "#2a7a30"),
    rank,
  ];
}
