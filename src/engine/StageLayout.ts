/** Where the design stage lies on the screen, for one screen size. */
export interface StageLayout {
  /** Design pixels per CSS pixel inverse: CSS pixels per design pixel. */
  scale: number;
  /** Visible design width (the design height times the game area's aspect). */
  width: number;
  /** Design height: always the full design height. */
  height: number;
  /** Size of the game area in CSS pixels, as the player holds the phone. */
  viewWidth: number;
  viewHeight: number;
  /** Offset of the game area inside the canvas, CSS pixels. */
  offsetX: number;
  offsetY: number;
  /** True when the canvas is landscape and the stage is turned to stay portrait. */
  rotated: boolean;
  /** The turn in degrees: 90 (top along the screen's right), -90 (along its left) or 0. */
  turn: StageTurn;
  /** Design pixels at the top and bottom that a notch or a home bar may cover (a host tells; else 0). */
  safeTop: number;
  safeBottom: number;
}

export type StageTurn = 0 | 90 | -90;

/** What the browser says about how the phone is held. */
export interface ScreenOrientationInfo {
  angle?: number;
  type?: string;
}

/**
 * The turn that puts the stage's top where the phone's top is, for a
 * landscape screen: `screen.orientation` first, the older
 * `window.orientation` next (positive is counter-clockwise for both). A
 * phone turned counter-clockwise has its top at the screen's left. With
 * nothing reported the stage turns clockwise.
 */
export function landscapeTurn(orientation?: ScreenOrientationInfo | null, windowOrientation?: number): 90 | -90 {
  const angle = orientation?.angle;
  if (angle === 90) return -90;
  if (angle === 270 || angle === -90) return 90;
  if (windowOrientation === 90) return -90;
  if (windowOrientation === -90 || windowOrientation === 270) return 90;
  return 90;
}

/**
 * A landscape touch screen lower than this (CSS px) is a phone held
 * sideways: the 945-high stage would be too small to play, so it turns to
 * stay portrait. A tablet held sideways is tall enough and shows the world wide.
 */
export const SIDEWAYS_PHONE_MAX_HEIGHT = 500;

/**
 * Widest game area, width over height. Wider windows (two screens side by
 * side) show a centred band of this aspect.
 */
export const MAX_ASPECT = 2.4;

/**
 * "Fixed height" scaling: the design height fills the game area and the visible
 * design width follows its aspect, so a wider window sees more of the level
 * ahead. A phone held sideways turns the stage to stay portrait. Areas wider
 * than `maxAspect` keep a centred band of that aspect (`offsetX` in).
 */
export function computeStageLayout(
  screenW: number,
  screenH: number,
  designH: number,
  opts: { touch?: boolean; maxAspect?: number; turn?: 90 | -90; safeTop?: number; safeBottom?: number } = {},
): StageLayout {
  const w = Math.max(1, screenW);
  const h = Math.max(1, screenH);
  const maxAspect = opts.maxAspect ?? MAX_ASPECT;
  let rotated = false;
  let viewW = w;
  let viewH = h;
  if (w > h && opts.touch && h < SIDEWAYS_PHONE_MAX_HEIGHT) {
    rotated = true;
    viewW = h;
    viewH = w;
  }
  let offsetX = 0;
  if (viewW / viewH > maxAspect) {
    const band = viewH * maxAspect;
    offsetX = (viewW - band) / 2;
    viewW = band;
  }
  const scale = viewH / designH;
  return {
    scale,
    width: (designH * viewW) / viewH,
    height: designH,
    viewWidth: viewW,
    viewHeight: viewH,
    offsetX,
    offsetY: 0,
    rotated,
    turn: rotated ? (opts.turn ?? 90) : 0,
    safeTop: rotated ? 0 : (opts.safeTop ?? 0) / scale,
    safeBottom: rotated ? 0 : (opts.safeBottom ?? 0) / scale,
  };
}
