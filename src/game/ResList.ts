import type { ResItem } from "../engine/Loader";
import type { HostProfile } from "./Profile";
import { Tex } from "./Tex";

export const LEVEL_COUNT = 200;

export function levelPath(n: number): string {
  return `res/level${n}.json`;
}

/** The level files in one file, made by the build from the level files (see vite.config.ts). */
export const LEVEL_PACK = "res/levels.bin";

const ALL_LEVELS = Array.from({ length: LEVEL_COUNT }, (_, n) => n);

/** The level pack, standing for these levels (all of them unless told). */
export function levelPackItem(levels: readonly number[] = ALL_LEVELS): ResItem {
  return { url: LEVEL_PACK, type: "levels", files: levels.map(levelPath) };
}

export const PARTICLE_EXPLODE = "res/particle_explode.json";
export const PARTICLE_BROKEN = "res/particle_broken.json";
export const PARTICLE_COLOR = "res/particle_color.json";

export const SOUND_NAMES = ["sound_bgm01", "sound_die", "sound_eggdrop", "sound_gold"] as const;

/** The game's own face, in place before the first label is drawn. */
export const FONT: ResItem = { url: "res/font/plumora.woff2", type: "font", family: "Plumora" };

const atlas = (name: string): ResItem => ({ url: `res/atlas/${name}.atlas`, type: "atlas" });
const PARTICLES: readonly ResItem[] = [
  { url: PARTICLE_EXPLODE, type: "json" },
  { url: PARTICLE_BROKEN, type: "json" },
  { url: PARTICLE_COLOR, type: "json" },
];

/** What the level world draws and reads besides its level: its atlases and the particle presets. */
export function worldResList(): ResItem[] {
  return [atlas("skin"), atlas("map"), atlas("ui"), ...PARTICLES];
}

/** The start-up files the game cannot be played without: tiles, birds and eggs, buttons. */
export const REQUIRED_RES: readonly string[] = [atlas("skin").url, atlas("map").url, atlas("ui").url];

/** Every resource of the start-up batch, in load order. */
export function gameResList(host: HostProfile): ResItem[] {
  const ext = host === "app" ? ".wav" : ".mp3";
  const list: ResItem[] = [
    FONT,
    atlas("skin"),
    atlas("map"),
    atlas("ui"),
    atlas("dev"),
    { url: Tex.BG0, type: "image" },
    { url: Tex.BG1, type: "image" },
    { url: Tex.CLOUD, type: "image" },
  ];
  // Every level up front, so that a level switch never waits for a file: one pack, not 200 requests.
  list.push(levelPackItem(), ...PARTICLES);
  // The main screen does not wait for the music (the largest file): it starts when it has come.
  for (const name of SOUND_NAMES) {
    list.push({ url: `res/sound/${name}${ext}`, type: "sound", ...(name === "sound_bgm01" ? { later: true } : {}) });
  }
  return list;
}
