/*
 * Paints the ground, block and ceiling textures of every theme, their moving versions and a shop
 * card for each theme. A row of THEMES holds colours and pattern names; drawCell picks a painter
 * by cell index, draws on a 50-pixel canvas and has grow widen the result to 51. themePictures
 * walks the table in order and keeps a theme's six still cells, since the moving cells and the
 * card are made from them. The patterns of the earth cells repeat every 50 pixels, and the curves
 * and marks must keep that period or seams appear between neighbours.
 */
import type { Canvas } from "@napi-rs/canvas";
import { MOVING_CELLS, Tex, THEME_COUNT } from "../../src/game/Tex";
import {
  type Ctx,
  canvas,
  clipped,
  dark,
  ellipse,
  light,
  mix,
  type Pic,
  paint,
  prng,
  rgba,
  rgrad,
  rrect,
  shine,
  softStar,
  star,
  vgrad,
} from "./lib";
import { drawMovingCell } from "./moving";

/** Cells are drawn one pixel larger than the 50-pixel grid so neighbours overlap and no seam shows. */
export const CELL = 51;
/**
 * Side of the square shop card in pixels. The hills and cells in drawPreview sit at fixed pixel
 * positions, so a new value changes the card but does not rescale its scene.
 */
export const PREVIEW = 106;

/**
 * Picks the curve in edgeY, which both the surface band and the ceiling fringe follow. A new name
 * needs a case there, as there is no fallback curve.
 */
type Edge = "blades" | "puffs" | "wave" | "drips" | "crust" | "leaves";
/**
 * Picks the shape that earth scatters. A name without a case in that switch draws no marks, and
 * one missing from the count rule gets four.
 */
type EarthMark =
  "pebbles" | "flakes" | "dunes" | "sprinkles" | "stars" | "cracks" | "roots" | "bubbles" | "leafbits" | "swirls";
/**
 * Picks the pattern in block; a name without a case there leaves the cell empty.
 */
type BlockStyle = "brick" | "ice" | "sandstone" | "candy" | "crate" | "coral" | "cloud";

/**
 * One row of the table. The look text is a description for people, and no drawing code here reads
 * it.
 */
export interface Theme {
  look: string;
  /**
   * Top and bottom colours of the sky, used only on the shop card.
   */
  sky: [string, string];
  /**
   * Colour of the ground's top band. A theme with the crust edge ignores it, because surfaceBand
   * uses a fixed dark brown there.
   */
  surface: string;
  edge: Edge;
  earth: string;
  mark: EarthMark;
  /**
   * Sprinkles take their colours from a fixed list and ignore this value; pebbles and leaf bits
   * mix it with a second colour.
   */
  markColor: string;
  /**
   * The candy style paints in fixed white, pink and red, so there this value has no visible
   * effect.
   */
  block: string;
  blockStyle: BlockStyle;
  hard: string;
  bonus: string;
  /** Colour of the hanging fringe under a ceiling strip. */
  fringe: string;
  /** Far scenery colour in the preview. */
  hills: string;
}

/**
 * A row's position is its identity: it goes into the texture paths and the seeds. Moving a row
 * gives its pictures another theme's paths, so new themes belong at the end, together with a
 * higher THEME_COUNT.
 */
export const THEMES: Theme[] = [
  {
    look: "meadow: green grass, brown earth with pebbles, orange bricks, steel plates",
    sky: ["#7fd0ff", "#e4f7ff"],
    surface: "#6cd04a",
    edge: "blades",
    earth: "#b47a45",
    mark: "pebbles",
    markColor: "#8e5c30",
    block: "#ef8a3c",
    blockStyle: "brick",
    hard: "#9aa7b8",
    bonus: "#ffcc1f",
    fringe: "#58b83a",
    hills: "#9fe08a",
  },
  {
    look: "snow: snow caps, frozen blue rock, ice cubes, icicles under ceilings",
    sky: ["#bfe0ff", "#ffffff"],
    surface: "#ffffff",
    edge: "puffs",
    earth: "#7f9fcc",
    mark: "flakes",
    markColor: "#e8f2ff",
    block: "#9fe3ff",
    blockStyle: "ice",
    hard: "#5f7597",
    bonus: "#ffd23a",
    fringe: "#d8f4ff",
    hills: "#e4efff",
  },
  {
    look: "desert: sand dunes, sandstone earth, carved sandstone blocks",
    sky: ["#ffc98a", "#fff2d8"],
    surface: "#f7d67e",
    edge: "wave",
    earth: "#d9a258",
    mark: "dunes",
    markColor: "#bf8640",
    block: "#eab868",
    blockStyle: "sandstone",
    hard: "#9b7557",
    bonus: "#ffcf2a",
    fringe: "#e3b460",
    hills: "#f3c97a",
  },
  {
    look: "candy: pink frosting with drips, chocolate earth with sprinkles, peppermint blocks",
    sky: ["#ffc6e8", "#fff2fa"],
    surface: "#ff8fcb",
    edge: "drips",
    earth: "#8c5234",
    mark: "sprinkles",
    markColor: "#ffffff",
    block: "#ffd3ea",
    blockStyle: "candy",
    hard: "#b48be0",
    bonus: "#ffd84a",
    fringe: "#ff8fcb",
    hills: "#ffb0d8",
  },
  {
    look: "night: teal grass, midnight earth with tiny stars, indigo bricks",
    sky: ["#161b48", "#3f3c84"],
    surface: "#35a39a",
    edge: "blades",
    earth: "#2e3262",
    mark: "stars",
    markColor: "#c8ccff",
    block: "#5a62cf",
    blockStyle: "brick",
    hard: "#6f7799",
    bonus: "#ffd43a",
    fringe: "#2d8f87",
    hills: "#2b2f6a",
  },
  {
    look: "lava: black rock crust glowing orange, cracked basalt, volcanic bricks",
    sky: ["#4a1414", "#ff8a3a"],
    surface: "#4b3b3b",
    edge: "crust",
    earth: "#3b2b2d",
    mark: "cracks",
    markColor: "#ff7a1a",
    block: "#b04a2a",
    blockStyle: "brick",
    hard: "#3d3d4a",
    bonus: "#ffc21a",
    fringe: "#5a2a20",
    hills: "#7a2a1a",
  },
  {
    look: "forest: mossy turf, dark earth with roots, wooden crates",
    sky: ["#9fdc98", "#ebf9e2"],
    surface: "#3f9e48",
    edge: "leaves",
    earth: "#5e3f26",
    mark: "roots",
    markColor: "#3d2614",
    block: "#c98b4a",
    blockStyle: "crate",
    hard: "#7e8b7a",
    bonus: "#ffd02a",
    fringe: "#2f8a3a",
    hills: "#5cb05a",
  },
  {
    look: "sea: teal sea-grass, deep-blue earth with bubbles, coral blocks",
    sky: ["#36b8f5", "#b8efff"],
    surface: "#2ec4b0",
    edge: "wave",
    earth: "#2a6fa0",
    mark: "bubbles",
    markColor: "#9fe0ff",
    block: "#ff8d7a",
    blockStyle: "coral",
    hard: "#4d7391",
    bonus: "#ffd23a",
    fringe: "#27a896",
    hills: "#5fd0e8",
  },
  {
    look: "autumn: orange turf with fallen leaves, red-brown earth, red bricks",
    sky: ["#ffbf7a", "#fff0dc"],
    surface: "#eda53a",
    edge: "leaves",
    earth: "#8d4a2c",
    mark: "leafbits",
    markColor: "#d8612a",
    block: "#cf5a3c",
    blockStyle: "brick",
    hard: "#8c837b",
    bonus: "#ffd23a",
    fringe: "#d98a2a",
    hills: "#f0a050",
  },
  {
    look: "sky: puffy cloud tops, pale lavender earth with swirls, cloud blocks",
    sky: ["#5fb0ff", "#d8efff"],
    surface: "#ffffff",
    edge: "puffs",
    earth: "#c3d3ff",
    mark: "swirls",
    markColor: "#a5b8f0",
    block: "#a9cfff",
    blockStyle: "cloud",
    hard: "#9aa3c6",
    bonus: "#ffd23a",
    fringe: "#eef4ff",
    hills: "#ffffff",
  },
];

// Stops the module from loading when the table and the game's theme count disagree, before any
// picture is made for a theme the game does not know or is left out for one it does.
if (THEMES.length !== THEME_COUNT) throw new Error(`theme table has ${THEMES.length} rows`);

/**
 * Side of a cell as the painters see it, and the period of every repeating pattern. CELL is this
 * plus the overlapping pixel that grow adds.
 */
const S = 50;

// ---- earth -----------------------------------------------------------------

/** Earth fill and its marks, tiling with a period of 50 in both directions. */
function earth(ctx: Ctx, t: Theme, y0: number, seed: number): void {
  ctx.fillStyle = vgrad(ctx, 0, S, [
    [0, t.earth],
    [1, mix(t.earth, dark(t.earth, 0.2), 0.5)],
  ]) as never;
  ctx.fillStyle = t.earth;
  ctx.fillRect(0, y0, S + 1, S + 1 - y0);
  const r = prng(seed);
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, y0, S + 1, S + 1 - y0);
  ctx.clip();
  // each mark is drawn three times, 50 apart, so it wraps across the edges
  const at = (x: number, y: number, fn: (x: number, y: number) => void) => {
    // The two loops make nine copies, and the clip drops what falls outside. A mark at x = 48 that
    // reaches to 53 also appears at -2, so the part cut off on the right shows up at the left edge
    // of the next cell.
    for (const ox of [-S, 0, S]) for (const oy of [-S, 0, S]) fn(x + ox, y + oy);
  };
  // Long marks get three per cell, small ones six and the rest four, so the earth is about equally
  // busy in each theme.
  const n =
    t.mark === "dunes" || t.mark === "roots" || t.mark === "cracks"
      ? 3
      : t.mark === "pebbles" || t.mark === "stars" || t.mark === "flakes"
        ? 6
        : 4;
  for (let i = 0; i < n; i++) {
    // Three numbers are drawn for each mark whether or not its shape uses k, so the same seed puts
    // the marks in the same places for every kind.
    const x = r() * S;
    const y = r() * S;
    const k = r();
    at(x, y, (px, py) => {
      ctx.fillStyle = t.markColor;
      ctx.strokeStyle = t.markColor;
      switch (t.mark) {
        case "pebbles":
          // k sets size and tone together: k = 0.5 gives radii 4.25 and 2.75 and the light tint,
          // while anything above 0.5 is larger and takes the mark colour.
          ellipse(ctx, px, py, 3 + k * 2.5, 2 + k * 1.5);
          ctx.fillStyle = k > 0.5 ? t.markColor : light(t.earth, 0.2);
          ctx.fill();
          break;
        case "flakes":
          ctx.globalAlpha = 0.8;
          star(ctx, px, py, 2 + k * 1.5, 0.4, 6, 0);
          ctx.fill();
          // The same context paints the other copies and marks, so the opacity goes back to full
          // here.
          ctx.globalAlpha = 1;
          break;
        case "dunes":
          ctx.lineWidth = 2;
          ctx.beginPath();
          ctx.moveTo(px - 10, py);
          ctx.quadraticCurveTo(px, py - 4, px + 10, py);
          ctx.stroke();
          break;
        case "sprinkles": {
          const cols = ["#ffffff", "#ffe14d", "#5ad0ff", "#7ee35a", "#ff5e8a"];
          // The colour follows the mark's index, not chance, so the four sprinkles of a cell all
          // differ.
          ctx.strokeStyle = cols[i % cols.length] as string;
          ctx.lineWidth = 2.4;
          ctx.beginPath();
          // Half a turn covers every direction, since a sprinkle looks the same from both ends.
          const a = k * Math.PI;
          ctx.moveTo(px - Math.cos(a) * 3, py - Math.sin(a) * 3);
          ctx.lineTo(px + Math.cos(a) * 3, py + Math.sin(a) * 3);
          ctx.stroke();
          break;
        }
        case "stars":
          star(ctx, px, py, 1.5 + k * 1.5, 0.4, 4, 0);
          ctx.fill();
          break;
        case "cracks":
          ctx.lineWidth = 1.6;
          ctx.shadowColor = "#ffb040";
          ctx.shadowBlur = 3;
          ctx.beginPath();
          ctx.moveTo(px - 6, py - 3);
          ctx.lineTo(px - 1, py + 1);
          ctx.lineTo(px + 2, py - 2);
          ctx.lineTo(px + 7, py + 3);
          ctx.stroke();
          ctx.shadowBlur = 0;
          break;
        case "roots":
          ctx.lineWidth = 2;
          ctx.beginPath();
          ctx.moveTo(px - 12, py - 4);
          ctx.bezierCurveTo(px - 4, py + 4, px + 4, py - 6, px + 12, py + 2);
          ctx.stroke();
          break;
        case "bubbles":
          ctx.lineWidth = 1.3;
          ellipse(ctx, px, py, 2 + k * 2.5, 2 + k * 2.5);
          ctx.stroke();
          break;
        case "leafbits":
          ctx.save();
          ctx.translate(px, py);
          ctx.rotate(k * 6);
          ellipse(ctx, 0, 0, 3.5, 1.8);
          ctx.fillStyle = k > 0.5 ? t.markColor : "#f0b040";
          ctx.fill();
          ctx.restore();
          break;
        case "swirls":
          ctx.lineWidth = 1.6;
          ctx.beginPath();
          ctx.arc(px, py, 3 + k * 2, 0, Math.PI * 1.4);
          ctx.stroke();
          break;
      }
    });
  }
  ctx.restore();
}

// ---- surface band ----------------------------------------------------------

/** Bottom edge of the surface band at x; periodic in 50. */
function edgeY(t: Theme, x: number): number {
  // One cell is one full turn, so a wave that fits a whole number of times into 2 pi meets itself
  // at x = 50.
  const a = (x / S) * Math.PI * 2;
  switch (t.edge) {
    case "blades":
      // The factor 2.5 still repeats because abs drops the sign: five equal humps of 10 pixels,
      // between y = 13 and 16.
      return 13 + 3 * Math.abs(Math.sin(a * 2.5));
    case "puffs":
      return 12 + 4 * Math.abs(Math.sin(a * 2));
    case "wave":
      return 13 + 2.5 * Math.sin(a * 2);
    case "drips": {
      // rounded drips at three places
      const f = (x % S) / S;
      // Each drip is a parabola that falls to zero a fourteenth of a cell, about 3.6 pixels, from
      // its centre. At x = 25 the middle one gives 1, so the edge hangs at 12 + 9 = 21; between
      // drips it stays at 12.
      const d = [0.15, 0.5, 0.8].map((c) => Math.max(0, 1 - ((f - c) * 14) ** 2));
      return 12 + 9 * Math.max(...d);
    }
    case "crust":
      return 14 + 2 * Math.sin(a * 3) + Math.sin(a * 7);
    case "leaves":
      return 13 + 3 * Math.abs(Math.sin(a * 3));
  }
}

function surfaceBand(ctx: Ctx, t: Theme, flip = false): void {
  const c = t.edge === "crust" ? "#4b3b3b" : t.surface;
  ctx.save();
  if (flip) {
    ctx.translate(0, S);
    ctx.scale(1, -1);
  }
  ctx.beginPath();
  ctx.moveTo(-1, -1);
  ctx.lineTo(S + 2, -1);
  // Runs back from right to left to close the band. It starts and ends outside the cell, so no
  // slanted or blurred side edge shows where two cells meet.
  for (let x = S + 1; x >= -1; x -= 0.5) ctx.lineTo(x, edgeY(t, x));
  ctx.closePath();
  ctx.fillStyle = vgrad(ctx, 0, 18, [
    [0, light(c, 0.25)],
    [1, c],
  ]) as never;
  ctx.fill();
  // outline along the lower edge
  ctx.beginPath();
  // The curve is traced again as an open line, because stroking the closed band would also outline
  // its top and sides.
  for (let x = -1; x <= S + 1; x += 0.5) {
    const y = edgeY(t, x);
    if (x === -1) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  // White surfaces take their outline from a pale blue instead of their own colour. The test is on
  // the exact string, so white written in another way would miss it.
  ctx.strokeStyle = dark(c === "#ffffff" ? "#c8dcf0" : c, 0.3);
  ctx.lineWidth = 2;
  ctx.stroke();
  // top highlight
  ctx.fillStyle = rgba("#ffffff", t.edge === "puffs" ? 0.9 : 0.35);
  ctx.fillRect(0, 2, S + 1, 2);
  ctx.fillStyle = dark(c === "#ffffff" ? "#d8e8f8" : c, 0.15);
  ctx.fillRect(0, 0, S + 1, 1.5);
  if (t.edge === "crust") {
    // molten glow seeping from the crust
    ctx.shadowColor = "#ffa030";
    ctx.shadowBlur = 4;
    ctx.strokeStyle = "#ff8a1a";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(-1, 1.5);
    ctx.lineTo(S + 2, 1.5);
    ctx.stroke();
    ctx.lineWidth = 1.5;
    // The cracks reach down to y = 11, and the crust curve never comes above 14 - 2 - 1 = 11, so
    // they stay on the band.
    for (const x of [8, 27, 41]) {
      ctx.beginPath();
      ctx.moveTo(x, 2);
      ctx.lineTo(x + 3, 7);
      ctx.lineTo(x + 1, 11);
      ctx.stroke();
    }
    ctx.shadowBlur = 0;
  }
  if (t.edge === "blades" || t.edge === "leaves") {
    ctx.fillStyle = light(c, 0.35);
    for (const x of [6, 19, 33, 44]) {
      ctx.beginPath();
      ctx.moveTo(x - 2, 9);
      ctx.lineTo(x, 4);
      ctx.lineTo(x + 2, 9);
      ctx.fill();
    }
  }
  if (t.edge === "leaves") {
    // The two leaves lie well inside the cell, so unlike the earth marks they need no copies
    // across the edges.
    for (const [x, y, a] of [
      [12, 8, 0.6],
      [38, 9, -0.8],
    ] as const) {
      ctx.save();
      ctx.translate(x, y);
      ctx.rotate(a);
      ellipse(ctx, 0, 0, 4, 2.2);
      ctx.fillStyle = t.mark === "leafbits" ? "#d8452a" : "#7ccf4a";
      ctx.fill();
      ctx.restore();
    }
  }
  if (t.edge === "drips") {
    ctx.fillStyle = "#ffffff";
    for (const [x, y] of [
      [10, 6],
      [30, 5],
      [42, 8],
    ] as const) {
      ellipse(ctx, x, y, 1.6, 1.6);
      ctx.fill();
    }
  }
  ctx.restore();
}

// ---- blocks ----------------------------------------------------------------

function plate(ctx: Ctx, c: string, r = 7): void {
  // The fill starts one pixel in, where the two-pixel outline is centred. The radius must match
  // the one given to outlineCell, or the corners of fill and outline part.
  rrect(ctx, 1, 1, S - 2, S - 2, r);
  ctx.fillStyle = vgrad(ctx, 0, S, [
    [0, light(c, 0.25)],
    [0.5, c],
    [1, mix(c, dark(c, 0.25), 0.7)],
  ]) as never;
  ctx.fill();
}

function outlineCell(ctx: Ctx, c: string, r = 7): void {
  // Centred one pixel in, the stroke covers exactly the outer two pixels of the cell. The styles
  // call this last so that it hides the ragged ends of their patterns.
  rrect(ctx, 1, 1, S - 2, S - 2, r);
  ctx.strokeStyle = dark(c, 0.4);
  ctx.lineWidth = 2;
  ctx.stroke();
}

function bevel(ctx: Ctx, c: string, r = 7): void {
  rrect(ctx, 4, 4, S - 8, S - 8, r - 2);
  ctx.strokeStyle = rgba("#ffffff", 0.35);
  ctx.lineWidth = 2;
  ctx.stroke();
  void c;
}

/**
 * The styles build up in the same order: a shaded plate, the pattern over it, then the edge.
 * Patterns that run to the border are clipped to the plate's rounded shape, so the corners stay
 * clear.
 */
function block(ctx: Ctx, t: Theme): void {
  const c = t.block;
  switch (t.blockStyle) {
    case "brick":
      plate(ctx, c, 5);
      rrect(ctx, 1, 1, S - 2, S - 2, 5);
      clipped(ctx, () => {
        ctx.strokeStyle = dark(c, 0.3);
        ctx.lineWidth = 2;
        ctx.beginPath();
        for (const y of [17, 33]) {
          ctx.moveTo(0, y);
          ctx.lineTo(S, y);
        }
        // Upright joints as x, top and bottom. The middle course has its joints at 13 and 38
        // instead of 25, which shifts it by about half a brick.
        for (const [x, y0, y1] of [
          [25, 1, 17],
          [13, 17, 33],
          [38, 17, 33],
          [25, 33, 49],
        ]) {
          ctx.moveTo(x as number, y0 as number);
          ctx.lineTo(x as number, y1 as number);
        }
        ctx.stroke();
        ctx.fillStyle = rgba("#ffffff", 0.3);
        // One light line for each brick, as x, y and width, three pixels below the top of its
        // course: the middle brick from 13 to 38 gets its line at y = 20 from 16 to 35.
        for (const [x, y, w] of [
          [4, 4, 18],
          [28, 4, 18],
          [4, 20, 7],
          [16, 20, 19],
          [41, 20, 6],
          [4, 36, 18],
          [28, 36, 18],
        ]) {
          ctx.fillRect(x as number, y as number, w as number, 2);
        }
      });
      outlineCell(ctx, c, 5);
      break;
    case "ice":
      plate(ctx, c, 8);
      rrect(ctx, 1, 1, S - 2, S - 2, 8);
      clipped(ctx, () => {
        ctx.fillStyle = rgba("#ffffff", 0.45);
        ctx.beginPath();
        ctx.moveTo(6, 30);
        ctx.lineTo(30, 6);
        ctx.lineTo(38, 6);
        ctx.lineTo(6, 38);
        ctx.fill();
        ctx.beginPath();
        ctx.moveTo(16, 44);
        ctx.lineTo(44, 16);
        ctx.lineTo(44, 20);
        ctx.lineTo(20, 44);
        ctx.fill();
      });
      bevel(ctx, c, 8);
      outlineCell(ctx, c, 8);
      break;
    case "sandstone":
      plate(ctx, c, 4);
      ctx.strokeStyle = dark(c, 0.25);
      ctx.lineWidth = 2;
      rrect(ctx, 8, 8, S - 16, S - 16, 3);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(25, 14);
      ctx.lineTo(36, 25);
      ctx.lineTo(25, 36);
      ctx.lineTo(14, 25);
      ctx.closePath();
      ctx.stroke();
      ctx.fillStyle = rgba("#ffffff", 0.35);
      ctx.fillRect(4, 4, S - 8, 2);
      outlineCell(ctx, c, 4);
      break;
    case "candy":
      plate(ctx, "#ffffff", 10);
      rrect(ctx, 1, 1, S - 2, S - 2, 10);
      clipped(ctx, () => {
        ctx.fillStyle = "#ff5a7a";
        for (let i = -2; i < 6; i++) {
          ctx.beginPath();
          ctx.moveTo(i * 14, 0);
          ctx.lineTo(i * 14 + 7, 0);
          ctx.lineTo(i * 14 + 7 + S, S);
          ctx.lineTo(i * 14 + S, S);
          ctx.fill();
        }
        ctx.fillStyle = vgrad(ctx, 0, S, [
          [0, rgba("#ffffff", 0.35)],
          [0.5, rgba("#ffffff", 0)],
          [1, rgba("#a03050", 0.2)],
        ]) as never;
        ctx.fillRect(0, 0, S, S);
      });
      bevel(ctx, c, 10);
      rrect(ctx, 1, 1, S - 2, S - 2, 10);
      // Drawn here and not with outlineCell, which would darken the theme's block colour and not
      // give this red edge.
      ctx.strokeStyle = "#d84068";
      ctx.lineWidth = 2;
      ctx.stroke();
      break;
    case "crate":
      plate(ctx, c, 3);
      ctx.strokeStyle = dark(c, 0.35);
      ctx.lineWidth = 2;
      rrect(ctx, 6, 6, S - 12, S - 12, 2);
      ctx.stroke();
      ctx.lineWidth = 5;
      ctx.strokeStyle = dark(c, 0.12);
      ctx.beginPath();
      ctx.moveTo(9, 9);
      ctx.lineTo(S - 9, S - 9);
      ctx.stroke();
      // The plank's path is still current, so this second stroke puts a thin dark line along the
      // middle of the wide one.
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = dark(c, 0.35);
      ctx.stroke();
      ctx.fillStyle = rgba("#ffffff", 0.3);
      ctx.fillRect(4, 3, S - 8, 2);
      for (const [x, y] of [
        [4, 4],
        [46, 4],
        [4, 46],
        [46, 46],
      ] as const) {
        ellipse(ctx, x, y, 1.4, 1.4);
        ctx.fillStyle = "#5a3a20";
        ctx.fill();
      }
      outlineCell(ctx, c, 3);
      break;
    case "coral":
      plate(ctx, c, 12);
      ctx.fillStyle = light(c, 0.35);
      for (const [x, y, r] of [
        [14, 14, 4],
        [33, 12, 3],
        [24, 26, 5],
        [12, 36, 3],
        [37, 36, 4.5],
      ] as const) {
        ellipse(ctx, x, y, r, r);
        ctx.fill();
        ellipse(ctx, x, y, r * 0.45, r * 0.45);
        ctx.fillStyle = dark(c, 0.15);
        ctx.fill();
        // The pit changed the fill colour, so it is set back for the next knob.
        ctx.fillStyle = light(c, 0.35);
      }
      bevel(ctx, c, 12);
      outlineCell(ctx, c, 12);
      break;
    case "cloud":
      plate(ctx, c, 14);
      ctx.fillStyle = rgba("#ffffff", 0.75);
      for (const [x, y, r] of [
        [16, 30, 8],
        [26, 24, 10],
        [36, 31, 7],
      ] as const) {
        ellipse(ctx, x, y, r, r);
        ctx.fill();
      }
      // A flat base that joins the three puffs. The white is only 75 % opaque, so places where
      // shapes overlap come out whiter.
      ctx.fillRect(10, 30, 30, 8);
      bevel(ctx, c, 14);
      outlineCell(ctx, c, 14);
      break;
  }
}

/** A hard block: a riveted metal plate in the theme's colour, clearly not to be broken. */
function hardBlock(ctx: Ctx, t: Theme): void {
  const c = t.hard;
  rrect(ctx, 1, 1, S - 2, S - 2, 4);
  ctx.fillStyle = vgrad(ctx, 0, S, [
    [0, light(c, 0.35)],
    [0.45, c],
    [1, dark(c, 0.2)],
  ]) as never;
  ctx.fill();
  // raised inner plate
  rrect(ctx, 7, 7, S - 14, S - 14, 3);
  // Shaded the opposite way to the outer plate, dark above and light below, so the two stand apart
  // where they meet.
  ctx.fillStyle = vgrad(ctx, 7, S - 7, [
    [0, dark(c, 0.12)],
    [1, light(c, 0.15)],
  ]) as never;
  ctx.fill();
  ctx.strokeStyle = dark(c, 0.35);
  ctx.lineWidth = 1.5;
  ctx.stroke();
  // steel cross bars
  ctx.save();
  // The clip cuts the thick ends of the bars at the inner plate; without it they would run onto
  // the rim.
  rrect(ctx, 7, 7, S - 14, S - 14, 3);
  ctx.clip();
  ctx.strokeStyle = dark(c, 0.28);
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.moveTo(7, 7);
  ctx.lineTo(S - 7, S - 7);
  ctx.moveTo(S - 7, 7);
  ctx.lineTo(7, S - 7);
  ctx.stroke();
  ctx.strokeStyle = light(c, 0.3);
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  // The light lines are shifted one pixel sideways and one up from the bars. That is about 1.4
  // pixels off the middle of a bar 4 wide, so each bar looks lit from above.
  ctx.moveTo(8, 6);
  ctx.lineTo(S - 6, S - 8);
  ctx.moveTo(S - 8, 6);
  ctx.lineTo(6, S - 8);
  ctx.stroke();
  ctx.restore();
  for (const [x, y] of [
    [4.5, 4.5],
    [45.5, 4.5],
    [4.5, 45.5],
    [45.5, 45.5],
  ] as const) {
    ellipse(ctx, x, y, 2.6, 2.6);
    paint(ctx, light(c, 0.35), y - 3, y + 3, { outline: dark(c, 0.45), width: 1.2 });
    shine(ctx, x - 0.8, y - 0.9, 1, 0.7, 0.9);
  }
  rrect(ctx, 1, 1, S - 2, S - 2, 4);
  ctx.strokeStyle = dark(c, 0.5);
  ctx.lineWidth = 2;
  ctx.stroke();
}

/** The bonus block: bright gold, lit from inside, a star in the middle. */
export function bonusBlock(ctx: Ctx, c: string): void {
  rrect(ctx, 1, 1, S - 2, S - 2, 8);
  // The outer radius of 36 is about the distance from (25, 22) to the lower corners, so the
  // darkest gold is reached just there.
  ctx.fillStyle = rgrad(ctx, 25, 22, 3, 36, [
    [0, "#fffbe0"],
    [0.35, light(c, 0.45)],
    [1, dark(c, 0.12)],
  ]) as never;
  ctx.fill();
  rrect(ctx, 5, 5, S - 10, S - 10, 6);
  ctx.strokeStyle = rgba("#ffffff", 0.7);
  ctx.lineWidth = 2;
  ctx.stroke();
  softStar(ctx, 25, 26, 14, 0.48);
  // Keeps the glow to the star; without the restore, the shine, the sparkles and the outline would
  // cast it too.
  ctx.save();
  ctx.shadowColor = "#ffffff";
  ctx.shadowBlur = 6;
  paint(ctx, "#fff3a0", 12, 40, { outline: dark(c, 0.3) });
  ctx.restore();
  shine(ctx, 21, 19, 3.5, 2, 0.9);
  for (const [x, y, r] of [
    [9, 9, 3.2],
    [42, 41, 2.6],
  ] as const) {
    star(ctx, x, y, r, 0.3, 4, 0);
    ctx.fillStyle = "#ffffff";
    ctx.fill();
  }
  rrect(ctx, 1, 1, S - 2, S - 2, 8);
  ctx.strokeStyle = dark(c, 0.42);
  ctx.lineWidth = 2;
  ctx.stroke();
}

function ceilingStrip(ctx: Ctx, t: Theme, seed: number): void {
  // The earth fills the whole cell, because the fringe painted over it covers only the lower part.
  earth(ctx, t, 0, seed);
  // the underside: a band with a hanging fringe
  const c = t.fringe;
  ctx.beginPath();
  ctx.moveTo(-1, S + 2);
  ctx.lineTo(S + 2, S + 2);
  // The surface curve turned upside down and moved two pixels lower: an edge of 13 puts the
  // fringe's top at 50 - 13 + 2 = 39.
  for (let x = S + 1; x >= -1; x -= 0.5) ctx.lineTo(x, S - edgeY(t, x) + 2);
  ctx.closePath();
  ctx.fillStyle = vgrad(ctx, 30, S, [
    [0, c],
    [1, dark(c, 0.15)],
  ]) as never;
  ctx.fill();
  ctx.beginPath();
  for (let x = -1; x <= S + 1; x += 0.5) {
    const y = S - edgeY(t, x) + 2;
    if (x === -1) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  // The three palest fringes take a blue-grey outline, matched by exact string. Another pale
  // fringe has to be added here to get it.
  ctx.strokeStyle = dark(c === "#ffffff" || c === "#eef4ff" || c === "#d8f4ff" ? "#b8cce8" : c, 0.3);
  ctx.lineWidth = 2;
  ctx.stroke();
  // Both tests are needed: the sky theme has puffs as well, and only the snow theme pairs them
  // with flakes.
  if (t.edge === "puffs" && t.mark === "flakes") {
    // icicles
    for (const [x, h] of [
      [10, 9],
      [26, 12],
      [40, 8],
    ] as const) {
      ctx.beginPath();
      // h is the length above y = 47, and the tip adds three more: h = 12 gives an icicle from 35
      // down to 50.
      ctx.moveTo(x - 4, S - 3 - h);
      ctx.lineTo(x, S);
      ctx.lineTo(x + 4, S - 3 - h);
      ctx.closePath();
      paint(ctx, "#e8f9ff", S - 6, S, { outline: "#8cc8e8", width: 1.3 });
    }
  }
  ctx.fillStyle = dark(c, 0.25);
  ctx.fillRect(0, S - 2, S + 1, 2);
}

/** Copies column 0 into column 50 (tiles that repeat sideways) or the last column (blocks); the last row is doubled. */
function grow(src: Canvas, wrap: boolean): Canvas {
  return canvas(CELL, CELL, (ctx) => {
    ctx.drawImage(src, 0, 0);
    // With wrap the extra column equals the first column of the next tile, which it overlaps, so
    // the pattern runs on. A block doubles its own right edge instead.
    ctx.drawImage(src, wrap ? 0 : S - 1, 0, 1, S, S, 0, 1, S);
    // Reads from the canvas being built and not from src, so the copied row already has its 51st
    // pixel and the corner is filled. This must come after the column copy.
    ctx.drawImage(ctx.canvas as unknown as Canvas, 0, S - 1, CELL, 1, 0, S, CELL, 1);
  });
}

export function drawCell(t: Theme, index: number, seed: number): Canvas {
  // The index runs from 1 to 6: ground with surface, block, hard block, ceiling, bonus block,
  // plain earth. Any other value gives an empty cell and no error. The seed matters only for the
  // three cells that contain earth.
  const base = canvas(S, S, (ctx) => {
    switch (index) {
      case 1:
        // The earth starts at y = 8, above the highest point any edge curve reaches (10.5, for the
        // wave), so no gap opens under the band.
        earth(ctx, t, 8, seed);
        surfaceBand(ctx, t);
        break;
      case 2:
        block(ctx, t);
        break;
      case 3:
        hardBlock(ctx, t);
        break;
      case 4:
        ceilingStrip(ctx, t, seed);
        break;
      case 5:
        bonusBlock(ctx, t.bonus);
        break;
      case 6:
        earth(ctx, t, 0, seed);
        break;
    }
  });
  return grow(base, index === 1 || index === 4 || index === 6);
}

/** The theme's card in the theme shop: its sky, a hill, a little scene of its cells. */
export function drawPreview(t: Theme, cells: Canvas[]): Canvas {
  const P = PREVIEW;
  return canvas(P, P, (ctx) => {
    rrect(ctx, 2, 2, P - 4, P - 4, 16);
    ctx.save();
    ctx.clip();
    ctx.fillStyle = vgrad(ctx, 0, P, [
      [0, t.sky[0]],
      [1, t.sky[1]],
    ]) as never;
    ctx.fillRect(0, 0, P, P);
    ctx.fillStyle = t.hills;
    ctx.globalAlpha = 0.8;
    ellipse(ctx, 20, 82, 46, 26);
    ctx.fill();
    ellipse(ctx, 92, 86, 40, 30);
    ctx.fill();
    ctx.globalAlpha = 1;
    const k = 0.5;
    // Draws a cell at half size, placed by column and row. The extra half pixel makes neighbours
    // overlap, and the source is cropped to 50 so the doubled column and row stay out.
    const at = (c: Canvas, col: number, row: number) =>
      ctx.drawImage(c, 0, 0, S, S, col * 25 - 2, row * 25 + 6, 25 * 1.0 + 0.5, 25 + 0.5);
    void k;
    // The order is that of drawCell's indices 1 to 6. The gap skips the ceiling cell, which the
    // scene does not use.
    const [g, b, h, , bonus, e] = cells as [Canvas, Canvas, Canvas, Canvas, Canvas, Canvas];
    // ground with earth below
    for (let col = 0; col < 5; col++) {
      // Row 2.6 puts the ground's top at 2.6 x 25 + 6 = 71, and the blocks at row 1.6 end right on
      // it. The fifth column and the lower earth run past the card and are cut by the clip.
      at(g, col, 2.6);
      at(e, col, 3.6);
    }
    at(b, 1, 1.6);
    at(h, 3, 1.6);
    at(b, 3, 0.6);
    at(bonus, 1.5, -0.1);
    ctx.restore();
    rrect(ctx, 2, 2, P - 4, P - 4, 16);
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 4;
    ctx.stroke();
    // The white frame covers the outer four pixels. This darker line takes the outer two of them,
    // which leaves two pixels of white inside it.
    rrect(ctx, 1, 1, P - 2, P - 2, 17);
    ctx.strokeStyle = dark(t.earth, 0.3);
    ctx.lineWidth = 2;
    ctx.stroke();
  });
}

export function themePictures(): Pic[] {
  const out: Pic[] = [];
  THEMES.forEach((t, ti) => {
    const cells: Canvas[] = [];
    for (let i = 1; i <= 6; i++) {
      // Themes are 17 apart and cells use only 1 to 6, so no two cells share a seed: theme 1, cell
      // 4 gets 1021. Changing the formula moves the marks in every earth cell.
      const c = drawCell(t, i, 1000 + ti * 17 + i);
      cells.push(c);
      out.push({ path: Tex.tile(ti, i), canvas: c });
    }
    // The listed indices count from 1 as in drawCell, while the array counts from 0, hence the i -
    // 1 below.
    for (const i of MOVING_CELLS)
      out.push({ path: Tex.movingTile(ti, i), canvas: drawMovingCell(cells[i - 1] as Canvas) });
    out.push({ path: Tex.themePreview(ti), canvas: drawPreview(t, cells) });
  });
  return out;
}
