/*
 * Draws the game's pictures on canvases, checks them against the list the game expects, then
 * writes them out. Most go into one of four atlases; single images and home-screen icons are saved
 * as PNGs of their own. The same canvases then feed the contact sheets and mocks. The list check
 * comes before any atlas or image is written, so a mismatch stops the run early.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import { GlobalFonts } from "@napi-rs/canvas";
import { ALL_PICTURES, DIE_FRAMES, SINGLE_IMAGES, Tex } from "../../src/game/Tex";
import { FONT_FAMILY, subsetFace } from "../font/face";
import { backgroundPictures } from "./backgrounds";
import { birdPictures, SKINS } from "./birds";
import { commPictures } from "./comm";
import { describe, smallestPng } from "./compress";
import { DIE_FRAME_MS, diePictures } from "./fx";
import { iconPictures } from "./icons";
import type { Pic } from "./lib";
import { mainScreenMock, plateMock } from "./mock";
import { writeAtlas } from "./pack";
import { contactSheet } from "./sheet";
import { THEMES, themePictures } from "./themes";
import { uiPictures } from "./ui";

const ATLAS_DIR = "public/res/atlas";

// captions and the logo are drawn with the game's own face
GlobalFonts.register(await subsetFace("truetype"), FONT_FAMILY);

/**
 * Pictures with text need the face registered by now: canvas text becomes pixels when drawn, so a
 * later registration would not change it.
 */
const birds = birdPictures();
const themes = themePictures();
const comm = commPictures();
const die = diePictures();
const ui = uiPictures();
const singles = backgroundPictures();

const all = [...birds, ...themes, ...comm, ...die, ...ui, ...singles];
/**
 * Equal paths collapse into one entry, so a map smaller than the list reveals a duplicate: 10
 * pictures with two sharing a path give size 9.
 */
const byPath = new globalThis.Map(all.map((p) => [p.path, p]));
const missing = ALL_PICTURES.filter((p) => !byPath.has(p));
const extra = all.filter((p) => !ALL_PICTURES.includes(p.path)).map((p) => p.path);
if (missing.length || extra.length || byPath.size !== all.length) {
  throw new Error(`picture list mismatch: missing ${missing.join(" ")} extra ${extra.join(" ")}`);
}

const atlasOf = (p: Pic): string | null => {
  // Singles are tested first, so a listed path stays out of the atlases even if its prefix would
  // match below. A path with no known prefix falls through to ui.
  if (SINGLE_IMAGES.includes(p.path)) return null;
  if (p.path.startsWith("skin/") || p.path.startsWith("fx/")) return "skin";
  if (p.path.startsWith("map/")) return "map";
  if (p.path.startsWith("dev/")) return "dev";
  return "ui";
};

const sizes: string[] = [];
const stored: string[] = [];
// These names must cover what atlasOf can return; a picture given any other name would be packed
// nowhere, without an error.
for (const name of ["skin", "map", "ui", "dev"]) {
  const pics = all.filter((p) => atlasOf(p) === name);
  const anims =
    name === "skin"
      ? [
          {
            name: Tex.DIE_ANI,
            frames: Array.from({ length: DIE_FRAMES }, (_, i) => Tex.dieFrame(i)),
            frameMs: DIE_FRAME_MS,
          },
        ]
      : undefined;
  const { json, page, stored: png } = await writeAtlas(ATLAS_DIR, name, pics, anims);
  stored.push(describe(`${ATLAS_DIR}/${name}.png`, png));
  sizes.push(`${name}.atlas ${json.meta.size.w}x${json.meta.size.h} (${pics.length} frames)`);
  contactSheet(`atlas-${name}`, [{ canvas: page }], { cols: 1, scale: 1 });
}

// Single images, and the home-screen icons beside them (not part of the game's picture list).
const icons = iconPictures();
for (const p of [...singles, ...icons]) {
  const file = `public/${p.path}`;
  mkdirSync(dirname(file), { recursive: true });
  const png = await smallestPng(p.canvas, "broad gradients");
  writeFileSync(file, png.bytes);
  stored.push(describe(file, png));
}
contactSheet(
  "icons",
  icons.map((p) => ({ canvas: p.canvas, label: p.path })),
  { cols: 3, scale: 0.5, cell: [512, 512] },
);

// side-by-side sheets for looking at the families
contactSheet(
  "birds",
  birds.map((p) => ({ canvas: p.canvas })),
  { cols: 15, scale: 2 },
);
contactSheet(
  "themes",
  themes.map((p) => ({ canvas: p.canvas })),
  { cols: 7, scale: 2, cell: [106, 106] },
);
contactSheet(
  "die",
  die.map((p) => ({ canvas: p.canvas })),
  { cols: DIE_FRAMES, scale: 2 },
);
/**
 * Both limits must hold: 130x160 is small, 130x161 is not. The large sheet takes the rest, so no
 * ui picture is left out.
 */
const small = ui.filter((p) => p.canvas.width <= 130 && p.canvas.height <= 160);
contactSheet(
  "ui-small",
  small.map((p) => ({ canvas: p.canvas, label: p.path })),
  { cols: 8, scale: 2 },
);
contactSheet(
  "ui-large",
  ui.filter((p) => !small.includes(p)).map((p) => ({ canvas: p.canvas, label: p.path })),
  { cols: 3, scale: 1 },
);
contactSheet(
  "comm",
  comm.map((p) => ({ canvas: p.canvas, label: p.path })),
  { cols: 8, scale: 3 },
);
contactSheet(
  "backgrounds",
  singles.map((p) => ({ canvas: p.canvas })),
  { cols: 3, scale: 0.5, cell: [1222, 978] },
);
for (const t of [0, 4, 5, 9]) mainScreenMock(all, t);
mainScreenMock(all, 3, true);
plateMock(all);
console.log(`pictures as stored (form, plain PNG -> stored, against the original):\n  ${stored.join("\n  ")}`);
// Icons never join the full list, so this count omits them although they have lines in the report
// above.
console.log(`art: ${all.length} pictures, ${SKINS.length} skins, ${THEMES.length} themes; ${sizes.join(", ")}`);
