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
 * "Fixed height" scaling: the design height fills the game area and the visible
 * design width follows its aspect. The stage is always portrait: a landscape
 * touch screen turns the stage, a landscape desktop window shows a portrait
 * column. Areas wider than `maxAspect` are letterboxed.
 */
export function computeStageLayout(
  screenW: number,
  screenH: number,
  designH: number,
  opts: { touch?: boolean; maxAspect?: number; turn?: 90 | -90 } = {},
): StageLayout {
  const w = Math.max(1, screenW);
  const h = Math.max(1, screenH);
  const maxAspect = opts.maxAspect ?? 3 / 4;
  let rotated = false;
  let viewW = w;
  let viewH = h;
  if (w > h && opts.touch) {
    rotated = true;
    viewW = h;
    viewH = w;
  }
  let offsetX = 0;
  if (viewW / viewH > maxAspect) {
    const col = viewH * maxAspect;
    offsetX = (viewW - col) / 2;
    viewW = col;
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
  };
}
