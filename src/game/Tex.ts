/**
 * Every picture the game draws, by the path it is cached under. Atlas frames
 * and single images share one namespace, so code never spells a path itself.
 * Plain strings only: the art generator and the asset test import this too.
 */

/** Number of bird skins and of map themes. */
export const SKIN_COUNT = 33;
export const THEME_COUNT = 10;
/** Cell indices of a theme: ground, block, hard block, ceiling strip, bonus, earth. */
export const THEME_CELLS = [1, 2, 3, 4, 5, 6] as const;
/** Walk frames and the knocked-out pose of a bird. */
export const BIRD_POSES = ["1", "2", "3", "bang"] as const;
export type BirdPose = (typeof BIRD_POSES)[number];
/**
 * Theme cells that can belong to a moving group: they have a picture of their
 * own ("map/set{t}-{i}m.png"), so a block that will slide reads as one before it does.
 */
export const MOVING_CELLS = [2, 5] as const;
/** Indices of the shared map pictures ("map/comm{n}.png"). */
export const COMM_CELLS = [10, 11, 12, 20, 21, 30, 31, 98] as const;
/** Frames of the death burst. */
export const DIE_FRAMES = 8;

// Names asked for in the frame step (a burst's picture), made once each.
const eggNames: string[] = [];
const setNames: string[] = [];
const commNames: string[] = [];

const small = (n: number, below: number) => Number.isInteger(n) && n >= 0 && n < below;

function eggName(skin: number): string {
  if (!small(skin, 1000)) return `skin/egg${skin}.png`;
  let name = eggNames[skin];
  if (name === undefined) eggNames[skin] = name = `skin/egg${skin}.png`;
  return name;
}

function tileName(theme: number, index: number): string {
  if (index >= 10) {
    if (!small(index, 1000)) return `map/comm${index}.png`;
    let name = commNames[index];
    if (name === undefined) commNames[index] = name = `map/comm${index}.png`;
    return name;
  }
  if (!small(theme, 1000) || !small(index, 10)) return `map/set${theme}-${index}.png`;
  const at = theme * 10 + index;
  let name = setNames[at];
  if (name === undefined) setNames[at] = name = `map/set${theme}-${index}.png`;
  return name;
}

const movingNames: string[] = [];

function movingTileName(theme: number, index: number): string {
  if (!(MOVING_CELLS as readonly number[]).includes(index)) return tileName(theme, index);
  if (!small(theme, 1000)) return `map/set${theme}-${index}m.png`;
  const at = theme * 10 + index;
  let name = movingNames[at];
  if (name === undefined) movingNames[at] = name = `map/set${theme}-${index}m.png`;
  return name;
}

export const Tex = {
  bird: (skin: number, pose: BirdPose | 1 | 2 | 3): string => `skin/bird${skin}-${pose}.png`,
  birdBang: (skin: number): string => `skin/bird${skin}-bang.png`,
  egg: eggName,
  /** Theme t's cell picture, index 1 to 6; indices of 10 and above are shared pictures. */
  tile: tileName,
  /** The picture of a cell that slides in: its own for the moving cells, else the still one. */
  movingTile: movingTileName,
  themePreview: (theme: number): string => `map/set${theme}.png`,
  comm: (index: number): string => `map/comm${index}.png`,
  dieFrame: (i: number): string => `fx/die${i}.png`,
  bonusEgg: (k: number): string => `ui/bonusbg${k}.png`,

  SPIKES: "map/comm10.png",
  SPIKES_HANGING: "map/comm11.png",
  SPIKES_ON_BONUS: "map/comm12.png",
  FINISH: "map/comm20.png",
  STOP: "map/comm21.png",
  DECOR: "map/comm30.png",
  DECOR_SPIN: "map/comm31.png",
  MAP_COIN: "map/comm98.png",

  /** The death animation, as the engine's cache names it. */
  DIE_ANI: "die.ani",

  BG0: "ui/bg0.png",
  BG1: "ui/bg1.png",
  CLOUD: "ui/cloud.png",

  LOGO: "ui/logo.png",
  BTN_SKIN: "ui/skin.png",
  BTN_MAPSET: "ui/mapset.png",
  BTN_RANK: "ui/button6.png",
  CHK_SFX: "ui/sfx.png",
  CHK_VIB: "ui/vib.png",
  COIN: "ui/coin.png",
  COIN_BIG: "ui/coin1.png",
  VIDEO: "ui/video.png",
  PLATE_MAIN: "ui/button1.png",
  PLATE_SECOND: "ui/button2.png",
  PLATE_THIRD: "ui/button3.png",
  BAR: "ui/white_bar.png",
  BAR_FILL: "ui/white_bar$bar.png",
  HIDE: "ui/hide.png",
  BONUS_PANEL: "ui/panel1.png",
  SKIN_PEDESTAL: "ui/skinbg.png",
  RAY: "ui/ray.png",
  HELP: "ui/help.png",
  PRIVACY: "ui/wz_yszc.png",
  EXIT_PANEL: "ui/ui_1.png",
  EXIT_CLOSE: "ui/ui_close.png",
  EXIT_YES: "ui/btn_01.png",
  EXIT_YES_CAPTION: "ui/btn_01_tc.png",
  EXIT_NO: "ui/btn_02.png",
  EXIT_NO_CAPTION: "ui/btn_02_jxyx.png",
  RANK_PANEL: "dev/ui_rank.png",
} as const;

/** The three pictures loaded as images of their own, not from an atlas. */
export const SINGLE_IMAGES: readonly string[] = [Tex.BG0, Tex.BG1, Tex.CLOUD];

function range(n: number): number[] {
  return Array.from({ length: n }, (_, i) => i);
}

/** Every picture path the game uses, atlas frames and single images alike. */
export const ALL_PICTURES: readonly string[] = [
  ...range(SKIN_COUNT).flatMap((s) => [...BIRD_POSES.map((p) => Tex.bird(s, p)), Tex.egg(s)]),
  ...range(THEME_COUNT).flatMap((t) => [
    ...THEME_CELLS.map((i) => Tex.tile(t, i)),
    ...MOVING_CELLS.map((i) => Tex.movingTile(t, i)),
    Tex.themePreview(t),
  ]),
  ...COMM_CELLS.map((i) => Tex.comm(i)),
  ...range(DIE_FRAMES).map((i) => Tex.dieFrame(i)),
  ...range(3).map((k) => Tex.bonusEgg(k)),
  ...(Object.values(Tex) as unknown[]).filter((v): v is string => typeof v === "string" && v.endsWith(".png")),
].filter((p, i, all) => all.indexOf(p) === i);
