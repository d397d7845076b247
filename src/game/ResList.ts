import type { ResItem } from "../engine/Loader";
import type { HostProfile } from "./Profile";
import { Tex } from "./Tex";

export const LEVEL_COUNT = 200;

export function levelPath(n: number): string {
  return `res/level${n}.json`;
}

export const PARTICLE_EXPLODE = "res/particle_explode.json";
export const PARTICLE_BROKEN = "res/particle_broken.json";
export const PARTICLE_COLOR = "res/particle_color.json";

export const SOUND_NAMES = ["sound_bgm01", "sound_die", "sound_eggdrop", "sound_gold"] as const;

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
    atlas("skin"),
    atlas("map"),
    atlas("ui"),
    atlas("dev"),
    { url: Tex.BG0, type: "image" },
    { url: Tex.BG1, type: "image" },
    { url: Tex.CLOUD, type: "image" },
  ];
  for (let i = 0; i < LEVEL_COUNT; i++) list.push({ url: levelPath(i), type: "json" });
  list.push(...PARTICLES);
  for (const name of SOUND_NAMES) list.push({ url: `res/sound/${name}${ext}`, type: "sound" });
  return list;
}
