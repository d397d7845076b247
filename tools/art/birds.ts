/*
 * Draws the bird and egg pictures for each skin from a table of colours, patterns and accessory
 * names. birdPictures walks SKINS and makes five pictures per row: four poses through drawBird and
 * one egg through drawEgg. drawBird paints back to front, so the order of its calls decides what
 * hides what. It looks accessory painters up by name in two tables, one for parts behind the body
 * and one for parts in front. The helpers share the canvas's current path and style, so many steps
 * rely on what the previous call left there.
 */
import { type BirdPose, SKIN_COUNT, Tex } from "../../src/game/Tex";
import {
  type Ctx,
  clipped,
  dark,
  eggPath,
  ellipse,
  light,
  mix,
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

/**
 * The painters use literal coordinates in this 60 by 57 space: the beak reaches x 58 and the feet
 * stand on y 57. Changing the size means moving those numbers too.
 */
export const BIRD_W = 60;
export const BIRD_H = 57;
/**
 * Edge of the square egg picture and also the unit in which drawEgg's coordinates are written.
 */
export const EGG_SIZE = 50;

/**
 * The kind selects the branch in drawPattern. The none member has no color, so drawPattern must
 * rule it out before reading p.color.
 */
type Pattern =
  | { kind: "none" }
  | { kind: "spots" | "stripes" | "dots" | "stars" | "bands"; color: string; colors?: string[] }
  | { kind: "patches"; color: string };

/**
 * Each name is a key for behind, front or both. drawBird uses optional calls, so a name without an
 * entry draws nothing and raises no error.
 */
type Acc =
  | "crest"
  | "bow"
  | "sprout"
  | "scarf"
  | "glasses"
  | "sunglasses"
  | "cap"
  | "headphones"
  | "eyepatch"
  | "bandana"
  | "ninja"
  | "horns"
  | "devilHorns"
  | "partyhat"
  | "antenna"
  | "beeAntennae"
  | "catEars"
  | "whiskers"
  | "halo"
  | "devilTail"
  | "crown"
  | "bigCrown"
  | "chefhat"
  | "tophat"
  | "bowtie"
  | "monocle"
  | "flower"
  | "flames"
  | "iceCrown"
  | "sparkles"
  | "cape"
  | "eyeRing"
  | "eyePatchPanda"
  | "lashes"
  | "mohawk"
  | "leafTail"
  | "bubble";

/**
 * Just look and body are required. Missing parts fall back while drawing: wing to a darker body
 * colour, beak and feet to the shared orange, pattern to none and egg to a plain cream shell.
 */
interface Skin {
  /** What the bird is, for the note and the contact sheet. */
  look: string;
  /**
   * Needed even where grad is set, because the eye rim, the fallback wing colour and accessories
   * such as mohawk and devilTail still read it.
   */
  body: string;
  belly?: string;
  wing?: string;
  beak?: string;
  feet?: string;
  /** Colour of the accessory family (hat, scarf, bow ...). */
  acc?: string;
  pattern?: Pattern;
  /**
   * Painted in list order within each pass of drawBird, so the later of two overlapping
   * accessories lies on top. Many painters read s.acc with a non-null assertion, which checks
   * nothing at run time, so a skin that lists bow, scarf or halo must also set acc.
   */
  accs?: Acc[];
  /** Body fill drawn as a gradient between these colours, top to bottom. */
  grad?: string[];
  /** Soft halo behind the body, for the rare prizes. */
  aura?: string;
  /** Egg decoration. */
  egg?: {
    /**
     * Sets the shading and outline of the shell, and also the mark colour when marks is absent.
     */
    base: string;
    marks?: string;
    kind?: "spots" | "zigzag" | "stripes" | "stars" | "dots" | "bands" | "plain" | "hearts";
  };
}

const O = "#ff9a1f"; // beak and feet orange

/**
 * The row number is the skin number: birdPictures builds texture names from the index, so
 * inserting or moving a row changes which bird a number shows. Some colours are also compared as
 * exact strings in drawBird, drawEgg, catEars and bowtie, so editing one here can switch a branch
 * there.
 */
export const SKINS: Skin[] = [
  {
    look: "classic yellow chick, orange beak",
    body: "#ffd43b",
    belly: "#fff0a0",
    wing: "#ffc21a",
    egg: { base: "#fff6e0", kind: "plain" },
  },
  {
    look: "red cardinal with a pointed crest",
    body: "#f0483e",
    belly: "#ff9a86",
    wing: "#d8352d",
    acc: "#f0483e",
    accs: ["crest"],
    egg: { base: "#ffd9d2", marks: "#f0483e", kind: "spots" },
  },
  {
    look: "sky-blue bird with a white belly",
    body: "#4aa8ff",
    belly: "#e8f4ff",
    wing: "#2f8de8",
    egg: { base: "#dff0ff", marks: "#4aa8ff", kind: "dots" },
  },
  {
    look: "green parrot with a leaf sprout",
    body: "#5fd35a",
    belly: "#c9f5a0",
    wing: "#3db74a",
    beak: "#ffb52e",
    acc: "#3aa63a",
    accs: ["sprout"],
    egg: { base: "#e6fbd8", marks: "#5fd35a", kind: "zigzag" },
  },
  {
    look: "pink bird with a red bow and lashes",
    body: "#ff8fc8",
    belly: "#ffd6ec",
    wing: "#f574b4",
    acc: "#ff3b6b",
    accs: ["bow", "lashes"],
    egg: { base: "#ffe3f1", marks: "#ff6fa8", kind: "hearts" },
  },
  {
    look: "snow-white bird with a blue scarf",
    body: "#fafcff",
    belly: "#ffffff",
    wing: "#e3ebf5",
    acc: "#3d8cff",
    accs: ["scarf"],
    egg: { base: "#ffffff", marks: "#3d8cff", kind: "stripes" },
  },
  {
    look: "orange tiger-striped bird",
    body: "#ff9b2f",
    belly: "#ffe0b8",
    wing: "#ef8418",
    pattern: { kind: "stripes", color: "#6b3a10" },
    egg: { base: "#ffd9a8", marks: "#6b3a10", kind: "stripes" },
  },
  {
    look: "purple bird with round red glasses",
    body: "#a77bf2",
    belly: "#e2d2ff",
    wing: "#8e5fe0",
    acc: "#e23a4f",
    accs: ["glasses"],
    egg: { base: "#ece2ff", marks: "#a77bf2", kind: "dots" },
  },
  {
    look: "black crow in a top hat",
    body: "#3d4250",
    belly: "#6e7586",
    wing: "#2b2f3a",
    beak: "#ffc02e",
    feet: "#ffc02e",
    acc: "#22252d",
    accs: ["tophat"],
    egg: { base: "#8d94a6", marks: "#3d4250", kind: "spots" },
  },
  {
    look: "cyan bird with big headphones",
    body: "#35d6e0",
    belly: "#c8fbff",
    wing: "#1fbfcc",
    acc: "#ff4f7a",
    accs: ["headphones"],
    egg: { base: "#d6fbff", marks: "#ff4f7a", kind: "bands" },
  },
  {
    look: "brown owl with eye rings and ear tufts",
    body: "#a8703f",
    belly: "#e9c99c",
    wing: "#8d5a2e",
    beak: "#ffb52e",
    acc: "#8d5a2e",
    accs: ["eyeRing", "horns"],
    pattern: { kind: "dots", color: "#e9c99c" },
    egg: { base: "#f1dcc0", marks: "#a8703f", kind: "spots" },
  },
  {
    look: "lime bird with white polka dots",
    body: "#b5e61d",
    belly: "#eaffb0",
    wing: "#99cc12",
    pattern: { kind: "spots", color: "#ffffff" },
    egg: { base: "#f1ffc8", marks: "#99cc12", kind: "dots" },
  },
  {
    look: "penguin with a red bow tie",
    body: "#2f3a56",
    belly: "#ffffff",
    wing: "#222b42",
    acc: "#ff3b4a",
    accs: ["bowtie"],
    egg: { base: "#e8eef7", marks: "#2f3a56", kind: "zigzag" },
  },
  {
    look: "flamingo-pink bird in sunglasses",
    body: "#ff6fa0",
    belly: "#ffc3d8",
    wing: "#f05089",
    beak: "#3a3a3a",
    acc: "#1f1f2a",
    accs: ["sunglasses", "mohawk"],
    egg: { base: "#ffd6e4", marks: "#ff6fa0", kind: "zigzag" },
  },
  {
    look: "panda: white with black eye patches",
    body: "#fbfbfb",
    belly: "#ffffff",
    wing: "#2a2a2e",
    feet: "#2a2a2e",
    acc: "#2a2a2e",
    accs: ["eyePatchPanda", "catEars"],
    egg: { base: "#ffffff", marks: "#2a2a2e", kind: "spots" },
  },
  {
    look: "ladybug: red with black spots",
    body: "#ff3b30",
    belly: "#ff8a80",
    wing: "#1f1f1f",
    beak: "#2a2a2a",
    feet: "#2a2a2a",
    acc: "#1f1f1f",
    pattern: { kind: "spots", color: "#1f1f1f" },
    accs: ["beeAntennae"],
    egg: { base: "#ff6a5c", marks: "#1f1f1f", kind: "spots" },
  },
  {
    look: "chef in a tall white hat",
    body: "#ffe082",
    belly: "#fff4cc",
    wing: "#ffd24d",
    acc: "#ffffff",
    accs: ["chefhat", "bowtie"],
    egg: { base: "#fff8e0", marks: "#e23a3a", kind: "dots" },
  },
  {
    look: "pirate: navy with bandana and eye patch",
    body: "#3557a8",
    belly: "#9fb6ea",
    wing: "#27428a",
    acc: "#e2372e",
    accs: ["bandana", "eyepatch"],
    egg: { base: "#c9d6f5", marks: "#e2372e", kind: "bands" },
  },
  {
    look: "ninja: charcoal with a red headband",
    body: "#4b4f5c",
    belly: "#7a7f8e",
    wing: "#383b45",
    acc: "#e8343a",
    accs: ["ninja"],
    egg: { base: "#9aa0ae", marks: "#e8343a", kind: "stripes" },
  },
  {
    look: "cow: white with black patches and horns",
    body: "#fdfdfd",
    belly: "#ffd0dc",
    wing: "#3a3a3a",
    acc: "#fff3c4",
    pattern: { kind: "patches", color: "#2f2f2f" },
    accs: ["horns"],
    egg: { base: "#ffffff", marks: "#2f2f2f", kind: "spots" },
  },
  {
    look: "teal party bird in a striped party hat",
    body: "#21c7a8",
    belly: "#b8f5e6",
    wing: "#14ad91",
    acc: "#ffcf3a",
    accs: ["partyhat"],
    egg: { base: "#d2faf0", marks: "#ff5e8a", kind: "dots" },
  },
  {
    look: "silver robot with an antenna",
    body: "#b9c4d2",
    belly: "#e7edf5",
    wing: "#95a3b6",
    beak: "#ffb52e",
    acc: "#ff4040",
    accs: ["antenna"],
    pattern: { kind: "bands", color: "#8895a8" },
    egg: { base: "#dfe6ef", marks: "#8895a8", kind: "bands" },
  },
  {
    look: "bee: yellow with black stripes and antennae",
    body: "#ffd21f",
    belly: "#fff0a0",
    wing: "#e9f6ff",
    acc: "#262626",
    pattern: { kind: "stripes", color: "#262626" },
    accs: ["beeAntennae"],
    egg: { base: "#ffe680", marks: "#262626", kind: "stripes" },
  },
  {
    look: "grey cat with ears and whiskers",
    body: "#9aa3b5",
    belly: "#e1e6ee",
    wing: "#838ca0",
    beak: "#ff9ab0",
    acc: "#838ca0",
    accs: ["catEars", "whiskers"],
    pattern: { kind: "stripes", color: "#7d8699" },
    egg: { base: "#dde2ea", marks: "#838ca0", kind: "stripes" },
  },
  {
    look: "mint bird with a flower on its head",
    body: "#8be3c4",
    belly: "#e0fff3",
    wing: "#6fd1ae",
    acc: "#ff7eb3",
    accs: ["flower"],
    egg: { base: "#e3fff5", marks: "#ff7eb3", kind: "hearts" },
  },
  {
    look: "little devil: red with horns and arrow tail",
    body: "#e53935",
    belly: "#ff8a80",
    wing: "#c62828",
    beak: "#ffcc33",
    acc: "#4a0f12",
    accs: ["devilHorns", "devilTail"],
    egg: { base: "#ff9e96", marks: "#7a1010", kind: "zigzag" },
  },
  {
    look: "angel: white with a golden halo",
    body: "#ffffff",
    belly: "#fff8e6",
    wing: "#eef3ff",
    acc: "#ffd34d",
    accs: ["halo"],
    aura: "#fff6c0",
    egg: { base: "#fffdf2", marks: "#ffd34d", kind: "stars" },
  },
  // the rare prizes
  {
    look: "golden king with a jewelled crown",
    body: "#ffc933",
    grad: ["#fff3a6", "#ffc933", "#e0901a"],
    belly: "#fff0a6",
    wing: "#f0a81c",
    acc: "#ffd84d",
    accs: ["bigCrown", "sparkles"],
    aura: "#fff0a0",
    egg: { base: "#ffd84d", marks: "#fff7c2", kind: "stars" },
  },
  {
    look: "rainbow bird with a sparkle",
    body: "#ff6b6b",
    grad: ["#ff5e5e", "#ffa43a", "#ffe14d", "#5fd35a", "#45a8ff", "#a77bf2"],
    belly: "#ffffff",
    wing: "#ffffff",
    acc: "#ffffff",
    accs: ["sparkles", "crest"],
    aura: "#ffe8ff",
    egg: { base: "#ffffff", kind: "bands", marks: "#ff5e5e" },
  },
  {
    look: "galaxy: deep blue with stars and a halo",
    body: "#2c2a6e",
    grad: ["#5a3fb5", "#2c2a6e", "#141432"],
    belly: "#7b6cf0",
    wing: "#3d34a0",
    beak: "#ffd84d",
    feet: "#ffd84d",
    acc: "#ffe680",
    pattern: { kind: "stars", color: "#fff7c2" },
    accs: ["halo", "sparkles"],
    aura: "#a08cff",
    egg: { base: "#2c2a6e", marks: "#fff7c2", kind: "stars" },
  },
  {
    look: "phoenix: fire gradient with a flame crest",
    body: "#ff6a1a",
    grad: ["#ffe14d", "#ff8a1a", "#e5321c"],
    belly: "#ffe680",
    wing: "#e5321c",
    beak: "#ffe680",
    acc: "#ffb31a",
    accs: ["flames", "sparkles"],
    aura: "#ffb060",
    egg: { base: "#ff8a1a", marks: "#ffe14d", kind: "zigzag" },
  },
  {
    look: "ice crystal: pale cyan with an ice crown",
    body: "#a8ecff",
    grad: ["#ffffff", "#a8ecff", "#5cc6f0"],
    belly: "#f0fcff",
    wing: "#7fd8f5",
    beak: "#7fc8ff",
    feet: "#7fc8ff",
    acc: "#d8f8ff",
    accs: ["iceCrown", "sparkles"],
    aura: "#d8f8ff",
    egg: { base: "#d8f8ff", marks: "#5cc6f0", kind: "zigzag" },
  },
  {
    look: "royal emperor: purple, gold crown and red cape",
    body: "#7b3fd6",
    grad: ["#a877ff", "#7b3fd6", "#4d1f99"],
    belly: "#ffd84d",
    wing: "#5f2bb5",
    acc: "#ffd84d",
    accs: ["cape", "crown", "monocle", "sparkles"],
    aura: "#ffd0ff",
    egg: { base: "#8a4fe0", marks: "#ffd84d", kind: "stars" },
  },
];

// Runs when the module loads, so a table shorter or longer than SKIN_COUNT stops the import before
// a picture is drawn.
if (SKINS.length !== SKIN_COUNT) throw new Error(`skin table has ${SKINS.length} rows`);

// ---- the bird --------------------------------------------------------------

const CX = 25;
/**
 * Together with CX and the radii this puts the body at x 2.5 to 47.5 and y 10.5 to 53.5 before the
 * bob, leaving space on the right for the beak and above for hats.
 */
const CY = 32;
const RX = 22.5;
const RY = 21.5;
/**
 * Glasses, monocle, rings and patches are placed from this point and follow it. The lashes and the
 * eyepatch strap use literal coordinates and have to be moved by hand.
 */
const EYE_X = 35;
const EYE_Y = 24;

/**
 * bob is added to y, so a negative value lifts the body. wing is a turn in radians, and back and
 * front are x and y offsets for the two feet. bang switches to the ruffled outline, dizzy eye,
 * open beak and stars.
 */
interface Pose {
  bob: number;
  wing: number;
  back: [number, number];
  front: [number, number];
  bang: boolean;
}

/**
 * A positive wing turn raises the left-hand wing tip and a negative one lowers it: for bang, -0.9
 * takes the tip from (-12, -1) to about (-8.2, 8.8) around the pivot. In pose 2 the body rises by
 * 1 while the back foot goes from (18, 57) to (15, 54).
 */
const POSES: Record<BirdPose, Pose> = {
  "1": { bob: 0, wing: 0.1, back: [0, 0], front: [0, 0], bang: false },
  "2": { bob: -1, wing: -0.55, back: [-3, -3], front: [2, 0], bang: false },
  "3": { bob: 0, wing: 0.45, back: [2, 0], front: [3, -3], bang: false },
  bang: { bob: 1, wing: -0.9, back: [-4, 0], front: [4, 0], bang: true },
};

/**
 * Builds the outline without painting it. drawBird calls it once for fill and clip and again for
 * the stroke; both calls need the same dy and bang, or the line would not sit on the filled edge.
 */
function bodyPath(ctx: Ctx, dy: number, bang: boolean): void {
  if (!bang) {
    ellipse(ctx, CX, CY + dy, RX, RY);
    return;
  }
  // ruffled: the outline bristles with little feather tips
  ctx.beginPath();
  const n = 28;
  for (let i = 0; i <= n; i++) {
    const a = (i / n) * Math.PI * 2;
    // Canvas y points down, so a small or negative sine means the sides and the upper half. Tufts
    // land on i = 0, 16, 20, 24 and 28; at i = 12 the sine is about 0.43, so that point stays
    // smooth. Point 28 falls on point 0 and closes the ring.
    const tuft = i % 4 === 0 && Math.sin(a) < 0.2 ? 2.6 : 0;
    const x = CX + Math.cos(a) * (RX + tuft);
    // The centre is 1 lower and the radius 1 shorter, so the bottom stays level with the smooth
    // body: 32 + 1 + 20.5 = 53.5, the same as 32 + 21.5.
    const y = CY + dy + 1 + Math.sin(a) * (RY - 1 + tuft);
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.closePath();
}

/**
 * Fills whatever path is current, so bodyPath must run right before it. The path stays in place
 * for the clip that follows in drawBird.
 */
function bodyFill(ctx: Ctx, s: Skin, dy: number): void {
  if (s.grad) {
    // Spreads the colours evenly from the top of the body to its bottom: three land at 0, 0.5 and
    // 1, six at steps of 0.2. The list needs at least two entries, since a single one would make
    // its position 0 / 0.
    ctx.fillStyle = vgrad(
      ctx,
      CY - RY + dy,
      CY + RY + dy,
      s.grad.map((c, i) => [i / (s.grad!.length - 1), c] as [number, string]),
    ) as never;
  } else {
    // The light centre is up and to the left, at (17, 20) before the bob, close to the shine that
    // drawBird adds at (16, 21).
    ctx.fillStyle = rgrad(ctx, CX - 8, CY - 12 + dy, 2, RX * 1.6, [
      [0, light(s.body, 0.35)],
      [0.55, s.body],
      [1, mix(s.body, dark(s.body, 0.25), 0.8)],
    ]) as never;
  }
  ctx.fill();
}

/**
 * Takes the ground point under the leg: the leg runs from y - 5 to y - 1 and the toes lie forward,
 * to the right. With splay the toes' half-width grows from 4.2 to 5.88 and their shift from 2.2 to
 * 3.08.
 */
function foot(ctx: Ctx, x: number, y: number, color: string, splay = false): void {
  ctx.strokeStyle = dark(color, 0.3);
  ctx.lineWidth = 2.5;
  ctx.beginPath();
  ctx.moveTo(x, y - 5);
  ctx.lineTo(x, y - 1);
  ctx.stroke();
  ctx.fillStyle = color;
  ctx.beginPath();
  const spread = splay ? 1.4 : 1;
  ellipse(ctx, x + 2.2 * spread, y - 1.3, 4.2 * spread, 2, 0);
  ctx.fill();
  // The darker stroke colour set for the leg is still active and outlines the toes.
  ctx.lineWidth = 1.5;
  ctx.stroke();
}

/**
 * Builds the wing around a pivot at (17, 33 + dy). Canvas stores path points already transformed,
 * so the turned shape survives the restore, and drawBird can paint it with gradient positions in
 * plain picture coordinates.
 */
function wingPath(ctx: Ctx, dy: number, rot: number): void {
  ctx.save();
  ctx.translate(17, 33 + dy);
  ctx.rotate(rot);
  ctx.beginPath();
  ctx.moveTo(9, -4);
  ctx.bezierCurveTo(6, -11, -8, -9, -12, -1);
  ctx.bezierCurveTo(-14, 5, -8, 9, -2, 8);
  ctx.bezierCurveTo(5, 7, 10, 2, 9, -4);
  ctx.closePath();
  ctx.restore();
}

/**
 * Has to run inside the body clip that drawBird sets up. Some marks reach past the outline, such
 * as the bands from x 0 to 50, and the clip trims them.
 */
function drawPattern(ctx: Ctx, p: Pattern, dy: number): void {
  if (p.kind === "none") return;
  ctx.fillStyle = p.color;
  switch (p.kind) {
    case "spots":
      for (const [x, y, r] of [
        [12, 20, 4],
        [26, 14, 3.5],
        [9, 36, 3.5],
        [22, 44, 3.2],
        [33, 42, 2.8],
        [18, 29, 2.6],
      ]) {
        ellipse(ctx, x as number, (y as number) + dy, r as number, r as number);
        ctx.fill();
      }
      break;
    case "dots":
      for (let i = 0; i < 14; i++) {
        // Multiplying and taking the remainder scatters the dots without random numbers, so they
        // keep their places in each pose. For i = 3, 51 % 36 = 15 and 69 % 34 = 1 give x 21 and y
        // 15.
        const x = 6 + ((i * 17) % 36);
        const y = 14 + ((i * 23) % 34);
        ellipse(ctx, x, y + dy, 1.4, 1.4);
        ctx.fill();
      }
      break;
    case "stripes":
      // The stripes start at y 8, above the body's top at 10.5, so the clip cuts their upper ends
      // along the curve of the head.
      for (const x of [9, 17, 25]) {
        ctx.beginPath();
        ctx.moveTo(x - 2, 8 + dy);
        ctx.quadraticCurveTo(x + 3, 20 + dy, x - 1, 30 + dy);
        ctx.lineTo(x + 3, 30 + dy);
        ctx.quadraticCurveTo(x + 6, 20 + dy, x + 2, 8 + dy);
        ctx.closePath();
        ctx.fill();
      }
      break;
    case "bands":
      for (const y of [20, 44]) {
        ctx.fillRect(0, y + dy, 50, 3);
      }
      break;
    case "stars":
      for (const [x, y, r] of [
        [11, 22, 3],
        [24, 15, 2],
        [8, 38, 2.2],
        [20, 45, 2.6],
        [31, 13, 1.6],
        [16, 31, 1.6],
      ]) {
        star(ctx, x as number, (y as number) + dy, r as number, 0.45);
        ctx.fill();
      }
      break;
    case "patches":
      for (const [x, y, rx, ry, rot] of [
        [12, 18, 8, 6, 0.4],
        [8, 40, 6, 7, -0.3],
        [27, 47, 7, 4, 0.2],
      ]) {
        ellipse(ctx, x as number, (y as number) + dy, rx as number, ry as number, rot as number);
        ctx.fill();
      }
      break;
  }
}

/**
 * Comes after the body, the wing and any under-eye accessory. The bang case returns early and
 * ignores the skin's colours.
 */
function eye(ctx: Ctx, dy: number, bang: boolean, s: Skin): void {
  const y = EYE_Y + dy;
  if (bang) {
    // dizzy spiral
    ctx.fillStyle = "#ffffff";
    ellipse(ctx, EYE_X, y, 6.5, 7);
    ctx.fill();
    ctx.strokeStyle = "#2a2230";
    ctx.lineWidth = 1.5;
    ctx.stroke();
    ctx.beginPath();
    // The angle reaches 40 * 0.42 = 16.8, about 2.7 turns, while the radius grows from 0.2 to 5,
    // so the spiral stays inside the 6.5 by 7 white.
    for (let i = 0; i <= 40; i++) {
      const a = i * 0.42;
      const r = 0.2 + i * 0.12;
      const px = EYE_X + Math.cos(a) * r;
      const py = y + Math.sin(a) * r;
      if (i === 0) ctx.moveTo(px, py);
      else ctx.lineTo(px, py);
    }
    ctx.lineWidth = 1.4;
    ctx.stroke();
    return;
  }
  ctx.fillStyle = "#ffffff";
  ellipse(ctx, EYE_X, y, 6.5, 7.5);
  ctx.fill();
  ctx.strokeStyle = dark(s.body, 0.55);
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.fillStyle = "#1d1a26";
  // Shifted 2 right and 1 down, so the bird looks towards its beak. The pupil's right edge lies
  // 5.8 from the eye's centre, still inside the white's 6.5.
  ellipse(ctx, EYE_X + 2, y + 1, 3.8, 4.3);
  ctx.fill();
  ctx.fillStyle = "#ffffff";
  ellipse(ctx, EYE_X + 3.2, y - 0.8, 1.5, 1.5);
  ctx.fill();
}

/**
 * The closed beak is one shape with a mouth line; the open one is two jaws around the same y, the
 * lower one a little darker. Both begin near x 44, inside the body, so no gap shows at the join.
 */
function beak(ctx: Ctx, dy: number, bang: boolean, color: string): void {
  const y = 31 + dy;
  ctx.strokeStyle = dark(color, 0.35);
  ctx.lineWidth = 1.8;
  if (bang) {
    // open, squawking
    ctx.beginPath();
    ctx.moveTo(44, y - 5);
    ctx.quadraticCurveTo(53, y - 7, 58, y - 4);
    ctx.quadraticCurveTo(52, y - 1, 45, y - 1);
    ctx.closePath();
    // The two y values follow the height of the shape just built, so they have to change along
    // with it.
    paint(ctx, color, y - 7, y, { outline: dark(color, 0.35), width: 1.8 });
    ctx.beginPath();
    ctx.moveTo(45, y + 1);
    ctx.quadraticCurveTo(52, y + 2, 55, y + 6);
    ctx.quadraticCurveTo(49, y + 7, 44, y + 5);
    ctx.closePath();
    paint(ctx, dark(color, 0.1), y, y + 7, { outline: dark(color, 0.35), width: 1.8 });
    return;
  }
  ctx.beginPath();
  ctx.moveTo(44, y - 5);
  ctx.quadraticCurveTo(53, y - 5, 58, y);
  ctx.quadraticCurveTo(53, y + 5, 44, y + 5);
  ctx.closePath();
  paint(ctx, color, y - 5, y + 5, { outline: dark(color, 0.35), width: 1.8 });
  ctx.beginPath();
  ctx.moveTo(46, y + 0.5);
  ctx.lineTo(55, y + 0.5);
  ctx.strokeStyle = dark(color, 0.3);
  ctx.lineWidth = 1.2;
  ctx.stroke();
}

/**
 * Each feather is drawn pointing right and then turned by half a turn plus a, so it points left;
 * -0.35 tilts it down and 0.15 slightly up. The body is painted later and covers the roots at x 5.
 */
function tail(ctx: Ctx, s: Skin, dy: number): void {
  const c = s.wing ?? dark(s.body, 0.1);
  for (const [a, len] of [
    [-0.35, 9],
    [0.15, 8],
  ] as const) {
    ctx.save();
    ctx.translate(5, 31 + dy);
    ctx.rotate(Math.PI + a);
    ctx.beginPath();
    ctx.moveTo(0, -3.5);
    ctx.quadraticCurveTo(len, -3.5, len + 2, 0);
    ctx.quadraticCurveTo(len, 3.5, 0, 3.5);
    ctx.closePath();
    // These positions are in the feather's own turned frame. dy is already part of the translate
    // and must not be added again.
    paint(ctx, c, -4, 4);
    ctx.restore();
  }
}

// ---- accessories -----------------------------------------------------------

function hatBand(ctx: Ctx, x: number, y: number, w: number, h: number, c: string): void {
  // Capping the radius at half the height keeps the corners from running into each other: a height
  // of 4 gets 2 instead of 3.
  rrect(ctx, x, y, w, h, Math.min(3, h / 2));
  paint(ctx, c, y, y + h);
}

/**
 * Parts that the body must cover. An entry here is not enough by itself: drawBird spells out the
 * keys in its two behind passes, so a new key has to be added to one of them.
 */
const behind: Partial<Record<Acc, (ctx: Ctx, s: Skin, dy: number) => void>> = {
  cape(ctx, _s, dy) {
    ctx.beginPath();
    ctx.moveTo(22, 16 + dy);
    ctx.quadraticCurveTo(4, 22 + dy, 1, 52 + dy);
    ctx.quadraticCurveTo(14, 48 + dy, 24, 53 + dy);
    ctx.closePath();
    paint(ctx, "#e53950", 16 + dy, 53 + dy);
    // Repeats the lower edge as an open path, so the gold trim follows the hem and leaves the
    // sides alone.
    ctx.beginPath();
    ctx.moveTo(1, 52 + dy);
    ctx.quadraticCurveTo(14, 48 + dy, 24, 53 + dy);
    ctx.strokeStyle = "#ffd84d";
    ctx.lineWidth = 2;
    ctx.stroke();
  },
  devilTail(ctx, s, dy) {
    ctx.strokeStyle = dark(s.body, 0.3);
    ctx.lineWidth = 2.5;
    ctx.beginPath();
    ctx.moveTo(6, 40 + dy);
    ctx.quadraticCurveTo(-2, 44 + dy, 3, 50 + dy);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(3, 53 + dy);
    ctx.lineTo(0, 47 + dy);
    ctx.lineTo(7, 49 + dy);
    ctx.closePath();
    paint(ctx, s.body, 47, 53);
  },
  // The part of flames that belongs behind the body; front has an entry of the same name for the
  // head, and drawBird runs both.
  flames(ctx, _s, dy) {
    for (const [x, y, r, h] of [
      [4, 30, 0.9, 12],
      [2, 38, 1.3, 9],
    ] as const) {
      ctx.save();
      ctx.translate(x, y + dy);
      ctx.rotate(r + Math.PI / 2);
      ctx.beginPath();
      ctx.moveTo(-4, 0);
      ctx.quadraticCurveTo(-4, -h * 0.7, 0, -h);
      ctx.quadraticCurveTo(4, -h * 0.7, 4, 0);
      ctx.closePath();
      paint(ctx, "#ffb31a", -h, 0, { outline: "#e5521c" });
      ctx.restore();
    }
  },
  // The base lies at about y 16, below the edge of the head, and the body painted afterwards hides
  // it. The owl uses the same shape in its wing colour as ear tufts.
  horns(ctx, s, dy) {
    const c = s.acc ?? "#fff3c4";
    for (const [x, lean] of [
      [19, -0.5],
      [32, 0.35],
    ] as const) {
      ctx.save();
      ctx.translate(x, 14 + dy);
      ctx.rotate(lean);
      ctx.beginPath();
      ctx.moveTo(-3.5, 2);
      ctx.quadraticCurveTo(-2, -7, 0, -8);
      ctx.quadraticCurveTo(2, -7, 3.5, 2);
      ctx.closePath();
      paint(ctx, c, -8, 2);
      ctx.restore();
    }
  },
  catEars(ctx, s, dy) {
    const c = s.acc ?? s.body;
    for (const [x, lean] of [
      [16, -0.35],
      [32, 0.3],
    ] as const) {
      ctx.save();
      ctx.translate(x, 15 + dy);
      ctx.rotate(lean);
      ctx.beginPath();
      ctx.moveTo(-6, 3);
      ctx.lineTo(0, -9);
      ctx.lineTo(6, 3);
      ctx.closePath();
      paint(ctx, c, -9, 3);
      ctx.beginPath();
      ctx.moveTo(-3, 1);
      ctx.lineTo(0, -5);
      ctx.lineTo(3, 1);
      ctx.closePath();
      // An exact match on the panda's accessory colour picks a grey inner ear; otherwise it is
      // pink. Changing that colour in SKINS without this string would turn the panda's inner ears
      // pink.
      ctx.fillStyle = s.acc === "#2a2a2e" ? "#55555e" : "#ffb3c6";
      ctx.fill();
      ctx.restore();
    }
  },
  // Draws just the band over the head; the ear cup comes from the entry in front. The arc is
  // stroked 5 wide in the dark shade and then 3 wide in the plain one, leaving a dark rim of 1 on
  // both sides.
  headphones(ctx, s, dy) {
    ctx.strokeStyle = dark(s.acc!, 0.3);
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.arc(24, 24 + dy, 17, Math.PI * 1.08, Math.PI * 1.95);
    ctx.stroke();
    ctx.strokeStyle = s.acc!;
    ctx.lineWidth = 3;
    ctx.stroke();
  },
};

/**
 * Parts painted over the body. Keys in UNDER_EYE run before the eye and the others after the beak,
 * so a hat or lens lies on top of both. Styles are not reset between painters, so each sets the
 * colours and widths its own strokes and fills depend on.
 */
const front: Partial<Record<Acc, (ctx: Ctx, s: Skin, dy: number, pose: Pose) => void>> = {
  crest(ctx, s, dy) {
    const c = s.acc ?? s.body;
    // A gradient skin gets three differently coloured feathers, as on the rainbow bird; the
    // cardinal's crest repeats one colour.
    const cols = s.grad ? ["#ff5e5e", "#ffe14d", "#45a8ff"] : [c, c, c];
    [
      [-0.5, 9],
      [0, 12],
      [0.45, 9],
    ].forEach(([a, len], i) => {
      ctx.save();
      ctx.translate(26, 13 + dy);
      // The extra -0.25 tips the whole fan back: the angles become -0.75, -0.25 and 0.2.
      ctx.rotate((a as number) - 0.25);
      ctx.beginPath();
      ctx.moveTo(-3, 1);
      ctx.quadraticCurveTo(-2, -(len as number), 0, -(len as number) - 1);
      ctx.quadraticCurveTo(2, -(len as number), 3, 1);
      ctx.closePath();
      paint(ctx, cols[i] as string, -(len as number), 1);
      ctx.restore();
    });
  },
  // Coloured from the body and not from acc, which is near-black in the flamingo skin that wears
  // it.
  mohawk(ctx, s, dy) {
    for (const [x, h] of [
      [18, 6],
      [23, 8],
      [28, 7],
    ] as const) {
      ctx.beginPath();
      ctx.moveTo(x - 3, 12 + dy);
      ctx.quadraticCurveTo(x - 2, 10 - h + dy, x + 2, 9 - h + dy);
      ctx.quadraticCurveTo(x + 1, 8 + dy, x + 4, 12 + dy);
      ctx.closePath();
      paint(ctx, dark(s.body, 0.1), 4, 12);
    }
  },
  sprout(ctx, s, dy) {
    ctx.strokeStyle = dark(s.acc!, 0.2);
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(26, 12 + dy);
    ctx.quadraticCurveTo(26, 6 + dy, 27, 3 + dy);
    ctx.stroke();
    // side mirrors one leaf into a pair whose tips end at x 17 and 37, around the stem at 27.
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(27, 4 + dy);
      ctx.quadraticCurveTo(27 + side * 6, -2 + dy, 27 + side * 10, 3 + dy);
      ctx.quadraticCurveTo(27 + side * 5, 7 + dy, 27, 4 + dy);
      ctx.closePath();
      paint(ctx, side < 0 ? "#7ee35a" : "#5fcf43", -2 + dy, 7 + dy);
    }
  },
  bow(ctx, s, dy) {
    const c = s.acc!;
    ctx.save();
    ctx.translate(33, 11 + dy);
    ctx.rotate(0.35);
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(0, 0);
      ctx.quadraticCurveTo(side * 6, -8, side * 9, -3);
      ctx.quadraticCurveTo(side * 10, 4, 0, 0);
      ctx.closePath();
      paint(ctx, c, -8, 4);
    }
    // The knot comes after the loops so that it covers the point where they meet.
    ellipse(ctx, 0, 0, 2.6, 2.6);
    paint(ctx, light(c, 0.2), -3, 3);
    ctx.restore();
  },
  lashes(ctx, _s, dy) {
    ctx.strokeStyle = "#2a2230";
    ctx.lineWidth = 1.4;
    // Each row holds a root on the upper edge of the eye, followed by the tip; the tips spread
    // outwards.
    for (const [x, y, tx, ty] of [
      [33, 17, 32, 14],
      [36, 16.5, 36.5, 13.5],
      [39, 17.5, 41, 15],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x as number, (y as number) + dy);
      ctx.lineTo(tx as number, (ty as number) + dy);
      ctx.stroke();
    }
  },
  scarf(ctx, s, dy) {
    const c = s.acc!;
    ctx.beginPath();
    ctx.moveTo(14, 39 + dy);
    ctx.quadraticCurveTo(30, 45 + dy, 46, 37 + dy);
    ctx.lineTo(46, 43 + dy);
    ctx.quadraticCurveTo(30, 51 + dy, 13, 45 + dy);
    ctx.closePath();
    paint(ctx, c, 37 + dy, 51 + dy);
    // The hanging end follows the neck band and is darker, so it appears to lie on top of it.
    ctx.beginPath();
    ctx.moveTo(18, 43 + dy);
    ctx.lineTo(11, 54 + dy);
    ctx.lineTo(18, 55 + dy);
    ctx.lineTo(23, 45 + dy);
    ctx.closePath();
    paint(ctx, dark(c, 0.1), 43 + dy, 55 + dy);
    ctx.strokeStyle = "#ffffff";
    ctx.lineWidth = 1.5;
    ctx.beginPath();
    ctx.moveTo(26, 44.5 + dy);
    ctx.lineTo(26, 48.5 + dy);
    ctx.moveTo(34, 43.5 + dy);
    ctx.lineTo(34, 47.5 + dy);
    ctx.stroke();
  },
  glasses(ctx, s, dy) {
    ctx.strokeStyle = s.acc!;
    ctx.lineWidth = 2.4;
    // The lens is stroked but not filled, so the eye painted earlier shows through.
    ellipse(ctx, EYE_X + 1, EYE_Y + dy, 8.5, 8.5);
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(EYE_X - 7.5, EYE_Y - 1 + dy);
    ctx.lineTo(EYE_X - 16, EYE_Y - 3 + dy);
    ctx.stroke();
    shine(ctx, EYE_X - 2, EYE_Y - 3 + dy, 2.5, 1.3, 0.6);
  },
  sunglasses(ctx, s, dy) {
    ctx.beginPath();
    ctx.moveTo(EYE_X - 8, EYE_Y - 5 + dy);
    ctx.lineTo(EYE_X + 10, EYE_Y - 5 + dy);
    ctx.quadraticCurveTo(EYE_X + 10, EYE_Y + 6 + dy, EYE_X + 2, EYE_Y + 6 + dy);
    ctx.quadraticCurveTo(EYE_X - 8, EYE_Y + 6 + dy, EYE_X - 8, EYE_Y - 5 + dy);
    ctx.closePath();
    // These colours are opaque, so the pupil painted earlier disappears behind the lens, while
    // some white still shows above it.
    ctx.fillStyle = vgrad(ctx, EYE_Y - 5 + dy, EYE_Y + 6 + dy, [
      [0, "#4a4a66"],
      [1, "#111118"],
    ]) as never;
    ctx.fill();
    ctx.strokeStyle = "#111118";
    ctx.lineWidth = 1.6;
    ctx.stroke();
    ctx.beginPath();
    ctx.moveTo(EYE_X - 8, EYE_Y - 4 + dy);
    ctx.lineTo(EYE_X - 18, EYE_Y - 6 + dy);
    ctx.lineWidth = 2;
    ctx.stroke();
    shine(ctx, EYE_X + 4, EYE_Y - 2 + dy, 3, 1.2, 0.7, -0.2);
    void s;
  },
  cap(ctx, s, dy) {
    ctx.beginPath();
    // Going from PI to 0 in the default clockwise direction gives the upper half of the circle;
    // closing the path makes the flat edge at y 15.
    ctx.arc(26, 15 + dy, 12, Math.PI, 0);
    ctx.closePath();
    paint(ctx, s.acc!, 3, 15);
    hatBand(ctx, 30, 12 + dy, 16, 4, dark(s.acc!, 0.1));
  },
  headphones(ctx, s, dy) {
    for (const [x, y] of [[22, 26]] as const) {
      rrect(ctx, x - 5, y - 7 + dy, 10, 14, 5);
      paint(ctx, s.acc!, y - 7, y + 7);
      ellipse(ctx, x, y + dy, 2.5, 4);
      ctx.fillStyle = dark(s.acc!, 0.25);
      ctx.fill();
    }
  },
  // The strap goes first so that the patch covers its middle. The patch is 6 by 6.5 against an eye
  // of 6.5 by 7.5, which hides the pupil but leaves some white at the edge.
  eyepatch(ctx, _s, dy) {
    ctx.strokeStyle = "#1d1a26";
    ctx.lineWidth = 1.6;
    ctx.beginPath();
    ctx.moveTo(20, 16 + dy);
    ctx.lineTo(44, 30 + dy);
    ctx.stroke();
    ellipse(ctx, EYE_X + 1, EYE_Y + 1 + dy, 6, 6.5);
    paint(ctx, "#26232e", 17, 31);
  },
  bandana(ctx, s, dy) {
    const c = s.acc!;
    ctx.beginPath();
    ctx.moveTo(8, 20 + dy);
    ctx.quadraticCurveTo(24, 4 + dy, 43, 16 + dy);
    ctx.quadraticCurveTo(26, 11 + dy, 8, 20 + dy);
    ctx.closePath();
    ctx.beginPath();
    ctx.moveTo(9, 19 + dy);
    ctx.bezierCurveTo(12, 6 + dy, 36, 4 + dy, 42, 15 + dy);
    ctx.quadraticCurveTo(26, 13 + dy, 9, 19 + dy);
    ctx.closePath();
    paint(ctx, c, 6, 19);
    for (const [x, y] of [
      [20, 11],
      [30, 10],
    ]) {
      ellipse(ctx, x as number, (y as number) + dy, 1.3, 1.3);
      ctx.fillStyle = "#ffffff";
      ctx.fill();
    }
    ctx.beginPath();
    ctx.moveTo(9, 18 + dy);
    ctx.lineTo(1, 16 + dy);
    ctx.lineTo(4, 22 + dy);
    ctx.closePath();
    paint(ctx, c, 16, 22);
  },
  // Painted after the eye, the band runs from about y 15 to 20 at x 35 and so covers the top of
  // the eye, which begins at 16.5.
  ninja(ctx, s, dy) {
    const c = s.acc!;
    ctx.beginPath();
    ctx.moveTo(4, 19 + dy);
    ctx.quadraticCurveTo(25, 12 + dy, 46, 16 + dy);
    ctx.lineTo(46, 21 + dy);
    ctx.quadraticCurveTo(25, 17 + dy, 4, 24 + dy);
    ctx.closePath();
    paint(ctx, c, 12, 24);
    ctx.beginPath();
    ctx.moveTo(5, 20 + dy);
    ctx.quadraticCurveTo(-1, 22 + dy, 1, 30 + dy);
    ctx.lineTo(4, 29 + dy);
    ctx.quadraticCurveTo(3, 24 + dy, 7, 22 + dy);
    ctx.closePath();
    paint(ctx, c, 20, 30);
  },
  // Wider than the eye by 2.5 at the sides and 2 above and below. It is in UNDER_EYE because its
  // fill would hide the eye if it came later.
  eyeRing(ctx, _s, dy) {
    ellipse(ctx, EYE_X, EYE_Y + dy, 9, 9.5);
    ctx.fillStyle = "#f6e2c0";
    ctx.fill();
    ctx.strokeStyle = "#8d5a2e";
    ctx.lineWidth = 1.5;
    ctx.stroke();
  },
  // Slightly off the eye's centre and tilted by 0.4, so the dark rim is uneven. It is filled like
  // eyeRing and also has to come before the eye.
  eyePatchPanda(ctx, _s, dy) {
    ellipse(ctx, EYE_X + 0.5, EYE_Y + 1 + dy, 9, 10, 0.4);
    ctx.fillStyle = "#2a2a2e";
    ctx.fill();
  },
  partyhat(ctx, s, dy) {
    ctx.save();
    ctx.translate(27, 13 + dy);
    ctx.rotate(0.25);
    ctx.beginPath();
    ctx.moveTo(-9, 1);
    ctx.lineTo(0, -14);
    ctx.lineTo(9, 1);
    ctx.closePath();
    paint(ctx, s.acc!, -14, 1);
    // Clips to the hat triangle, still the current path after paint, so the slanted stripes can
    // run from -12 to 12, wider than the hat.
    clipped(ctx, () => {
      ctx.fillStyle = "#ff5e8a";
      for (const y of [-9, -3]) {
        ctx.beginPath();
        ctx.moveTo(-12, y + 3);
        ctx.lineTo(12, y - 3);
        ctx.lineTo(12, y);
        ctx.lineTo(-12, y + 6);
        ctx.fill();
      }
    });
    // The stripes replaced the current path, so the triangle is built again to draw an outline
    // over their ends.
    ctx.beginPath();
    ctx.moveTo(-9, 1);
    ctx.lineTo(0, -14);
    ctx.lineTo(9, 1);
    ctx.closePath();
    ctx.strokeStyle = dark(s.acc!);
    ctx.lineWidth = 2;
    ctx.stroke();
    ellipse(ctx, 0, -15, 3, 3);
    paint(ctx, "#5ad0ff", -18, -12);
    ctx.restore();
  },
  antenna(ctx, s, dy) {
    ctx.strokeStyle = "#6d7a8d";
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(25, 12 + dy);
    ctx.lineTo(25, 3 + dy);
    ctx.stroke();
    ellipse(ctx, 25, 3 + dy, 3.2, 3.2);
    paint(ctx, s.acc!, 0, 6);
    shine(ctx, 24, 2 + dy, 1.2, 0.8, 0.8);
    ctx.fillStyle = "#6d7a8d";
    for (const [x, y] of [
      [12, 24],
      [14, 42],
    ]) {
      ellipse(ctx, x as number, (y as number) + dy, 1.4, 1.4);
      ctx.fill();
    }
  },
  beeAntennae(ctx, s, dy) {
    ctx.strokeStyle = s.acc!;
    ctx.lineWidth = 1.8;
    for (const [x0, x1] of [
      [24, 20],
      [30, 35],
    ]) {
      ctx.beginPath();
      ctx.moveTo(x0 as number, 12 + dy);
      // Using x0 for the control point makes the feeler leave the head straight up and bend
      // outwards, to x 20 on the left and 35 on the right.
      ctx.quadraticCurveTo(x0 as number, 4 + dy, x1 as number, 2 + dy);
      ctx.stroke();
      ellipse(ctx, x1 as number, 2 + dy, 2.2, 2.2);
      ctx.fillStyle = s.acc!;
      ctx.fill();
    }
  },
  whiskers(ctx, _s, dy) {
    ctx.strokeStyle = "#4a5060";
    ctx.lineWidth = 1;
    for (const d of [-2, 1.5]) {
      ctx.beginPath();
      ctx.moveTo(44, 34 + dy + d);
      // The factor 1.8 fans the whiskers out: they start 3.5 apart, at y 32 and 35.5, and end 6.3
      // apart, at 32.4 and 38.7.
      ctx.lineTo(52, 36 + dy + d * 1.8);
      ctx.stroke();
    }
  },
  halo(ctx, s, dy) {
    ctx.save();
    // One ellipse stroked twice, 4 wide and then 2.4, which leaves a darker rim of 0.8 on both
    // edges.
    ellipse(ctx, 25, 5.5 + dy, 11, 3.2);
    ctx.strokeStyle = dark(s.acc!, 0.2);
    ctx.lineWidth = 4;
    ctx.stroke();
    ctx.strokeStyle = s.acc!;
    ctx.lineWidth = 2.4;
    ctx.stroke();
    ctx.restore();
  },
  // The base reaches down to y 14, past the top of the head at 10.5, so no gap opens between crown
  // and body.
  crown(ctx, s, dy) {
    const c = s.acc!;
    ctx.beginPath();
    ctx.moveTo(16, 14 + dy);
    ctx.lineTo(15, 4 + dy);
    ctx.lineTo(20.5, 9 + dy);
    ctx.lineTo(25, 1 + dy);
    ctx.lineTo(29.5, 9 + dy);
    ctx.lineTo(35, 4 + dy);
    ctx.lineTo(34, 14 + dy);
    ctx.closePath();
    paint(ctx, c, 1, 14, { outline: "#b8780f" });
    ellipse(ctx, 25, 10 + dy, 1.8, 1.8);
    ctx.fillStyle = "#ff3b6b";
    ctx.fill();
  },
  bigCrown(ctx, s, dy) {
    const c = s.acc!;
    ctx.beginPath();
    ctx.moveTo(13, 15 + dy);
    ctx.lineTo(11, 3 + dy);
    ctx.lineTo(18, 8 + dy);
    ctx.lineTo(25, 0 + dy);
    ctx.lineTo(32, 8 + dy);
    ctx.lineTo(39, 3 + dy);
    ctx.lineTo(37, 15 + dy);
    ctx.closePath();
    paint(ctx, c, 0, 15, { outline: "#b8780f" });
    for (const [x, col] of [
      [18, "#3d8cff"],
      [25, "#ff3b6b"],
      [32, "#30d070"],
    ] as const) {
      ellipse(ctx, x, 11 + dy, 2, 2);
      ctx.fillStyle = col;
      ctx.fill();
      ctx.strokeStyle = "#b8780f";
      ctx.lineWidth = 0.8;
      ctx.stroke();
    }
    // Beads on the three points: the middle point is at y 0 and the outer two at y 3, matching the
    // outline above.
    for (const x of [11, 25, 39]) {
      ellipse(ctx, x, (x === 25 ? 0 : 3) + dy, 1.8, 1.8);
      ctx.fillStyle = "#fff7c2";
      ctx.fill();
    }
  },
  iceCrown(ctx, s, dy) {
    // Heights of 8, 11, 14, 11 and 8 with leans from -0.4 to 0.4 form a fan. Painting runs left to
    // right, so a shard lies over its left neighbour where they touch.
    for (const [x, h, lean] of [
      [16, 8, -0.4],
      [21, 11, -0.15],
      [26, 14, 0],
      [31, 11, 0.15],
      [35, 8, 0.4],
    ] as const) {
      ctx.save();
      ctx.translate(x, 14 + dy);
      ctx.rotate(lean);
      ctx.beginPath();
      ctx.moveTo(-2.5, 0);
      ctx.lineTo(0, -h);
      ctx.lineTo(2.5, 0);
      ctx.closePath();
      paint(ctx, s.acc!, -h, 0, { outline: "#5cb8e0", width: 1.4 });
      ctx.restore();
    }
  },
  chefhat(ctx, _s, dy) {
    ctx.beginPath();
    ctx.moveTo(16, 14 + dy);
    ctx.lineTo(16, 9 + dy);
    ctx.bezierCurveTo(9, 8 + dy, 11, 0 + dy, 18, 3 + dy);
    ctx.bezierCurveTo(20, -1 + dy, 30, -1 + dy, 32, 3 + dy);
    ctx.bezierCurveTo(39, 0 + dy, 41, 8 + dy, 34, 9 + dy);
    ctx.lineTo(34, 14 + dy);
    ctx.closePath();
    paint(ctx, "#ffffff", 0, 14, { outline: "#b9c2d0" });
    ctx.strokeStyle = "#d5dbe5";
    ctx.lineWidth = 1.2;
    ctx.beginPath();
    ctx.moveTo(16, 10 + dy);
    ctx.lineTo(34, 10 + dy);
    ctx.stroke();
  },
  tophat(ctx, s, dy) {
    const c = s.acc!;
    ctx.save();
    ctx.translate(26, 12 + dy);
    ctx.rotate(0.12);
    rrect(ctx, -8, -12, 16, 13, 2);
    paint(ctx, c, -12, 1, { outline: "#000000" });
    ctx.fillStyle = "#e2372e";
    ctx.fillRect(-8, -4, 16, 3);
    // The brim follows the crown and ribbon and starts at y 0, so it covers the crown's lower edge
    // at y 1.
    rrect(ctx, -13, 0, 26, 4, 2);
    paint(ctx, c, 0, 4, { outline: "#000000" });
    shine(ctx, -4, -8, 1.5, 3, 0.35, 0);
    ctx.restore();
  },
  bowtie(ctx, s, dy) {
    // An acc of exactly white, as the chef has, gives a red tie; another colour is used as it
    // stands, such as the penguin's own red.
    const c = s.acc === "#ffffff" ? "#e23a3a" : s.acc!;
    const x = 40;
    const y = 43 + dy;
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(x, y);
      ctx.lineTo(x + side * 6, y - 4);
      ctx.lineTo(x + side * 6, y + 4);
      ctx.closePath();
      paint(ctx, c, y - 4, y + 4);
    }
    ellipse(ctx, x, y, 1.8, 1.8);
    paint(ctx, c, y - 2, y + 2);
  },
  monocle(ctx, _s, dy) {
    ctx.strokeStyle = "#ffd84d";
    ctx.lineWidth = 1.8;
    ellipse(ctx, EYE_X + 1, EYE_Y + dy, 8, 8);
    ctx.stroke();
    ctx.lineWidth = 1;
    ctx.beginPath();
    // The cord starts at the lowest point of the rim, 8 below the eye's centre, and hangs back to
    // the left.
    ctx.moveTo(EYE_X + 1, EYE_Y + 8 + dy);
    ctx.quadraticCurveTo(EYE_X - 3, EYE_Y + 16 + dy, EYE_X - 8, EYE_Y + 17 + dy);
    ctx.stroke();
  },
  flower(ctx, s, dy) {
    const cx = 30;
    const cy = 9 + dy;
    for (let i = 0; i < 5; i++) {
      // Petals are a fifth of a turn apart, and taking off a quarter turn puts the first one at
      // the top: i = 0 lands on (30, 4.5) before the bob and i = 1 on about (34.3, 7.6).
      const a = (i / 5) * Math.PI * 2 - Math.PI / 2;
      ellipse(ctx, cx + Math.cos(a) * 4.5, cy + Math.sin(a) * 4.5, 3.6, 3.6);
      paint(ctx, s.acc!, cy - 8, cy + 8);
    }
    ellipse(ctx, cx, cy, 2.8, 2.8);
    paint(ctx, "#ffd84d", cy - 3, cy + 3);
  },
  flames(ctx, _s, dy) {
    for (const [x, h, lean] of [
      [18, 9, -0.5],
      [24, 14, -0.15],
      [30, 11, 0.2],
    ] as const) {
      ctx.save();
      ctx.translate(x, 13 + dy);
      ctx.rotate(lean);
      ctx.beginPath();
      ctx.moveTo(-4, 1);
      ctx.quadraticCurveTo(-5, -h * 0.6, 0, -h);
      ctx.quadraticCurveTo(5, -h * 0.6, 4, 1);
      ctx.closePath();
      // The gradient spans each flame's own height, so the one of 9 and the one of 14 both run
      // from yellow at the tip to red at the root.
      ctx.fillStyle = vgrad(ctx, -h, 1, [
        [0, "#fff36b"],
        [0.5, "#ffb31a"],
        [1, "#ff5a1a"],
      ]) as never;
      ctx.fill();
      ctx.strokeStyle = "#d8401a";
      ctx.lineWidth = 1.6;
      ctx.stroke();
      ctx.restore();
    }
  },
  // Unlike horns, these are painted over the head. Multiplying by side mirrors the bend, so the
  // tips point outwards, to x 13 and 37.
  devilHorns(ctx, _s, dy) {
    for (const side of [-1, 1]) {
      const x = side < 0 ? 17 : 33;
      ctx.beginPath();
      ctx.moveTo(x - 3.5, 14 + dy);
      ctx.quadraticCurveTo(x + side * 1, 6 + dy, x + side * 4, 2 + dy);
      ctx.quadraticCurveTo(x + side * 4, 10 + dy, x + 3.5, 14 + dy);
      ctx.closePath();
      paint(ctx, "#3a0d10", 2, 14, { outline: "#1a0507" });
    }
  },
  // The three stars are centred outside the body outline, near corners of the picture, and move
  // with the bob.
  sparkles(ctx, _s, dy) {
    for (const [x, y, r] of [
      [4, 10, 4],
      [48, 12, 3],
      [52, 48, 2.5],
    ] as const) {
      star(ctx, x, y + dy, r, 0.3, 4, 0);
      ctx.fillStyle = "#ffffff";
      ctx.fill();
      ctx.strokeStyle = "#ffd84d";
      ctx.lineWidth = 1;
      ctx.stroke();
    }
  },
};

/** Accessories drawn before the eye (rings and patches under it). */
const UNDER_EYE: Acc[] = ["eyeRing", "eyePatchPanda"];

/**
 * Paints in this order: aura, cape and tail parts, tail, feet, horns and ears, body, cheek, wing,
 * under-eye parts, eye, beak, remaining accessories and, for bang, the stars. A new part has to be
 * slotted in by depth, since later steps cover earlier ones.
 */
export function drawBird(ctx: Ctx, s: Skin, poseName: BirdPose): void {
  const p = POSES[poseName];
  const dy = p.bob;
  const accs = s.accs ?? [];
  const feet = s.feet ?? O;
  if (s.aura) {
    ellipse(ctx, CX, CY + dy, RX + 4, RY + 4);
    // The colour holds at 0.75 up to radius 20.5, largely under the body, and fades to nothing at
    // 28.5, so a soft ring remains visible around the outline.
    ctx.fillStyle = rgrad(ctx, CX, CY + dy, RX - 2, RX + 6, [
      [0, rgba(s.aura, 0.75)],
      [1, rgba(s.aura, 0)],
    ]) as never;
    ctx.fill();
  }
  // This pass lies behind the tail and feet as well as the body; the second pass below puts its
  // parts over the feet but still behind the body.
  for (const a of accs) if (a === "cape" || a === "devilTail" || a === "flames") behind[a]?.(ctx, s, dy);
  tail(ctx, s, dy);
  // dy is left out for the feet, so they stay on the ground while the body bobs; their movement
  // comes from the pose's own offsets.
  foot(ctx, 18 + p.back[0], 57 + p.back[1], feet, p.bang);
  foot(ctx, 29 + p.front[0], 57 + p.front[1], feet, p.bang);
  for (const a of accs) if (a === "horns" || a === "catEars" || a === "headphones") behind[a]?.(ctx, s, dy);

  // This path serves twice: bodyFill fills it, and clipped then uses it to keep belly, pattern and
  // shading inside the body.
  bodyPath(ctx, dy, p.bang);
  bodyFill(ctx, s, dy);
  clipped(ctx, () => {
    if (s.belly) {
      ellipse(ctx, CX + 7, CY + 11 + dy, 16, 12, -0.25);
      ctx.fillStyle = s.belly;
      // On gradient skins the belly is partly transparent so the colours behind it stay visible.
      // The alpha has to go back to 1 afterwards, or the pattern and shading would be faded too.
      ctx.globalAlpha = s.grad ? 0.55 : 1;
      ctx.fill();
      ctx.globalAlpha = 1;
    }
    drawPattern(ctx, s.pattern ?? { kind: "none" }, dy);
    // soft shading at the bottom keeps the ball round
    ctx.fillStyle = vgrad(ctx, CY + dy, CY + RY + dy, [
      [0, "rgba(0,0,0,0)"],
      [1, "rgba(60,30,0,0.18)"],
    ]) as never;
    // Reaches 2 past the bottom of the body and leaves the trimming to the clip. Since it follows
    // the pattern, it darkens the marks as well.
    ctx.fillRect(0, CY + dy, 50, RY + 2);
  });
  // Belly, pattern and shading started paths of their own, so the outline is built again. It is
  // stroked after the clip has ended; inside it, the outer half of the line would be cut off.
  bodyPath(ctx, dy, p.bang);
  // A gradient skin takes its outline from the last, lowest colour. Four near-white body colours
  // are matched as exact strings and darkened by 0.28 instead of 0.38, so a new white skin needs
  // its colour added here to get the lighter line.
  ctx.strokeStyle = dark(
    s.grad ? (s.grad[s.grad.length - 1] as string) : s.body,
    s.body === "#ffffff" || s.body === "#fafcff" || s.body === "#fbfbfb" || s.body === "#fdfdfd" ? 0.28 : 0.38,
  );
  ctx.lineWidth = 2;
  ctx.stroke();
  shine(ctx, CX - 9, CY - 11 + dy, 6, 3.5, 0.55);

  // cheek
  ellipse(ctx, EYE_X + 3, 35 + dy, 3.5, 2.2);
  ctx.fillStyle = "rgba(255,110,130,0.45)";
  ctx.fill();

  const wc = s.wing ?? dark(s.body, 0.1);
  wingPath(ctx, dy, p.wing);
  // Paints the path wingPath just built, so no other path may be started in between. A pure white
  // wing takes its outline from a bluish grey instead of from white.
  paint(ctx, wc, 24 + dy, 42 + dy, { outline: dark(wc === "#ffffff" ? "#c8c8e0" : wc, 0.3) });

  for (const a of accs) if (UNDER_EYE.includes(a)) front[a]?.(ctx, s, dy, p);
  eye(ctx, dy, p.bang, s);
  beak(ctx, dy, p.bang, s.beak ?? O);
  // flames and headphones are not excluded because they have a second part in front; the four
  // names listed were finished in the behind passes.
  for (const a of accs)
    if (!UNDER_EYE.includes(a) && a !== "cape" && a !== "devilTail" && a !== "horns" && a !== "catEars")
      front[a]?.(ctx, s, dy, p);

  if (p.bang) {
    // little stars circling the head
    for (const [x, y, r] of [
      [9, 6, 5],
      [41, 5.5, 4.2],
    ] as const) {
      softStar(ctx, x, y, r, 0.5);
      paint(ctx, "#ffe14d", y - r, y + r, { outline: "#e0a010", width: 1.2 });
    }
  }
}

// ---- eggs ------------------------------------------------------------------

export function drawEgg(ctx: Ctx, s: Skin, size = EGG_SIZE): void {
  // Without an egg entry the shell is cream and, as kind is then missing too, gets the plain
  // speckles.
  const e = s.egg ?? { base: "#fff6e0" };
  // The coordinates below are in a space of 50 units; a size of 25 gives k = 0.5 and halves
  // strokes and marks along with the shape.
  const k = size / EGG_SIZE;
  ctx.save();
  ctx.scale(k, k);
  // The shell takes x 5 to 45 and y 2 to 49. Half of the outline's width of 2 brings the bottom to
  // 50, exactly the edge of the picture.
  const x = 5;
  const y = 2;
  const w = 40;
  const h = 47;
  eggPath(ctx, x, y, w, h);
  ctx.fillStyle = rgrad(ctx, 19, 16, 2, 36, [
    [0, light(e.base, 0.5)],
    [0.6, e.base],
    [1, mix(e.base, dark(e.base, 0.3), 0.7)],
  ]) as never;
  ctx.fill();
  eggPath(ctx, x, y, w, h);
  clipped(ctx, () => {
    const m = e.marks ?? dark(e.base, 0.15);
    // Both styles start as the mark colour because zigzag strokes while the other kinds fill;
    // plain and bands then choose their own fill.
    ctx.fillStyle = m;
    ctx.strokeStyle = m;
    switch (e.kind ?? "plain") {
      case "plain":
        // This kind ignores marks and uses a fixed brown. The alpha returns to 1 below so that the
        // shading after the switch keeps its strength.
        ctx.globalAlpha = 0.35;
        for (const [sx, sy, r] of [
          [17, 30, 2],
          [31, 22, 1.6],
          [28, 38, 2.2],
          [20, 16, 1.2],
        ] as const) {
          ellipse(ctx, sx, sy, r, r);
          ctx.fillStyle = "#d9b77a";
          ctx.fill();
        }
        ctx.globalAlpha = 1;
        break;
      case "spots":
        for (const [sx, sy, r] of [
          [16, 18, 4],
          [30, 14, 3],
          [33, 30, 4.5],
          [15, 36, 3.5],
          [25, 44, 3],
          [23, 27, 2.5],
        ] as const) {
          ellipse(ctx, sx, sy, r, r * 0.9);
          ctx.fill();
        }
        break;
      case "dots":
        for (let i = 0; i < 16; i++) {
          // Same remainder trick as the body dots: x falls in 9 to 40 and y in 8 to 47. For i = 5,
          // 65 % 32 = 1 and 95 % 40 = 15 give (10, 23).
          ellipse(ctx, 9 + ((i * 13) % 32), 8 + ((i * 19) % 40), 1.7, 1.7);
          ctx.fill();
        }
        break;
      case "zigzag":
        ctx.lineWidth = 3.5;
        ctx.beginPath();
        for (let i = 0; i <= 8; i++) {
          // The line runs from x 3 to 47, past the shell's 5 to 45, so the clip hides both ends.
          // Its y alternates between 25 and 33.
          const zx = 3 + i * 5.5;
          const zy = 29 + (i % 2 === 0 ? -4 : 4);
          if (i === 0) ctx.moveTo(zx, zy);
          else ctx.lineTo(zx, zy);
        }
        ctx.stroke();
        break;
      case "stripes":
        for (const sy of [17, 29, 41]) ctx.fillRect(0, sy, 50, 4);
        break;
      case "bands": {
        const cols = s.grad ?? [m, light(m, 0.5), m];
        cols.forEach((c, i) => {
          ctx.fillStyle = c;
          // The bands share 36 units from y 12 down. Six gradient colours give strips of 6 that
          // touch; the three plain bands have slots of 12 but fill half of each, at 12 to 18, 24
          // to 30 and 36 to 42.
          ctx.fillRect(0, 12 + i * (36 / cols.length), 50, 36 / cols.length / (s.grad ? 1 : 2));
        });
        break;
      }
      case "stars":
        for (const [sx, sy, r] of [
          [18, 17, 4.5],
          [31, 27, 5],
          [18, 37, 3.5],
          [30, 43, 2.5],
          [27, 11, 2],
        ] as const) {
          star(ctx, sx, sy, r, 0.45);
          ctx.fill();
        }
        break;
      case "hearts":
        for (const [sx, sy, r] of [
          [17, 20, 3.2],
          [31, 30, 3.8],
          [19, 40, 3],
        ] as const) {
          ctx.beginPath();
          // Starts at the lower point, goes up the left lobe to the notch and down the right one.
          // With r = 3.2 at y 20 the point is at 23.52 and the notch at 18.72.
          ctx.moveTo(sx, sy + r * 1.1);
          ctx.bezierCurveTo(sx - r * 2, sy - r * 0.2, sx - r * 0.8, sy - r * 1.6, sx, sy - r * 0.4);
          ctx.bezierCurveTo(sx + r * 0.8, sy - r * 1.6, sx + r * 2, sy - r * 0.2, sx, sy + r * 1.1);
          ctx.fill();
        }
        break;
    }
    // Shades marks and shell together, so it has to follow the switch and stay inside the clip.
    ctx.fillStyle = vgrad(ctx, 25, 49, [
      [0, "rgba(0,0,0,0)"],
      [1, "rgba(60,40,20,0.18)"],
    ]) as never;
    ctx.fillRect(0, 25, 50, 25);
  });
  eggPath(ctx, x, y, w, h);
  // Two very light shells, matched as exact strings, get a softer outline of 0.3; others get 0.4.
  ctx.strokeStyle = dark(e.base, e.base === "#ffffff" || e.base === "#fffdf2" ? 0.3 : 0.4);
  ctx.lineWidth = 2;
  ctx.stroke();
  shine(ctx, 18, 15, 4, 7, 0.6, 0.35);
  ctx.restore();
}

/**
 * Yields the poses 1, 2, 3 and bang and then the egg for each skin, in table order. The index goes
 * into the texture names, which ties the pictures to the row positions in SKINS.
 */
export function birdPictures(): Pic[] {
  const out: Pic[] = [];
  SKINS.forEach((s, i) => {
    for (const p of ["1", "2", "3", "bang"] as const) {
      // The callback keeps this row and pose, so the drawing does not depend on the loop's later
      // steps.
      out.push(pic(Tex.bird(i, p), BIRD_W, BIRD_H, (ctx) => drawBird(ctx, s, p)));
    }
    // No size is passed, so drawEgg falls back to EGG_SIZE and draws at scale 1, which matches the
    // picture size given here.
    out.push(pic(Tex.egg(i), EGG_SIZE, EGG_SIZE, (ctx) => drawEgg(ctx, s)));
  });
  return out;
}
