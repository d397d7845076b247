/** Drawn frames a second below which a sharp screen draws at a lower resolution. */
export const SLOW_FPS = 50;
/** The frame rate is judged over windows of this length (ms). */
const WINDOW_MS = 1000;
/**
 * A gap this long between two frames, after a shorter one, is a hitch (a
 * collection, a busy tab), no measure of drawing: it is left out of the
 * window. Two in a row are a renderer this slow, and count.
 */
const HITCH_MS = 500;
/** Never drawn sharper than this, whatever the screen: beyond it the eye sees no difference, the renderer does. */
export const MAX_RESOLUTION = 2;
/** Only screens sharper than this step down. */
const SHARP_SCREEN = 1.5;
/** The resolutions a sharp screen steps down to, in order. */
const STEPS = [1.5, 1];
/** Fast frames for this long at a lowered resolution step it back up one step (ms)... */
export const STEP_UP_AFTER_MS = 5000;
/** ...but never sooner than this after the last change either way, so a borderline phone does not flap (ms). */
export const MIN_CHANGE_GAP_MS = 10000;

/**
 * The resolution the game is drawn at. A sharp screen whose drawn frame rate
 * stays under 50 for a whole second is drawn at a lower resolution, down to
 * 1.5 and then 1, so that a slow renderer gets back to frames the logic can
 * keep up with. Once frames have been fast for `STEP_UP_AFTER_MS` it steps
 * back up one step, at most once every `MIN_CHANGE_GAP_MS`. The first window
 * after a start, a resume or a change is not judged, since those frames pay
 * for loading and resizing.
 */
export class DrawResolution {
  /** Resolution drawn at now. */
  current: number;
  private readonly steps: number[];
  private windowStart = -1;
  private frames = 0;
  private last = -1;
  private warm = false;
  private lastGapLong = false;
  /** The resolutions stepped down from, the last one first. */
  private readonly above: number[] = [];
  /** When the judged windows began to be fast, or -1. */
  private fastSince = -1;
  private changedAt = Number.NEGATIVE_INFINITY;

  constructor(pixelRatio: number) {
    const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    this.current = Math.min(ratio, MAX_RESOLUTION);
    this.steps = ratio > SHARP_SCREEN ? STEPS.filter((r) => r < this.current) : [];
  }

  /**
   * Called after each drawn frame with its time (ms); answers the
   * resolution to draw at from now on when it changes, else null.
   */
  frame(t: number): number | null {
    if (this.steps.length === 0 && this.above.length === 0) return null;
    if (this.last < 0) {
      this.last = t;
      this.windowStart = t;
      this.frames = 0;
      return null;
    }
    const gap = t - this.last;
    const long = gap > HITCH_MS;
    if (long && !this.lastGapLong) this.windowStart += gap;
    else this.frames++;
    this.lastGapLong = long;
    this.last = t;
    const span = t - this.windowStart;
    if (span < WINDOW_MS) return null;
    const fps = (this.frames * 1000) / span;
    const judged = this.warm;
    const start = this.windowStart;
    this.warm = true;
    this.windowStart = t;
    this.frames = 0;
    if (!judged) return null;
    if (fps >= SLOW_FPS) return this.fast(start, t);
    this.fastSince = -1;
    if (this.steps.length === 0) return null;
    this.above.unshift(this.current);
    return this.change(this.steps.shift() as number, t);
  }

  /** A fast window from `start` to `t`: after long enough, one step back up. */
  private fast(start: number, t: number): number | null {
    if (this.above.length === 0) return null;
    if (this.fastSince < 0) this.fastSince = start;
    if (t - this.fastSince < STEP_UP_AFTER_MS || t - this.changedAt < MIN_CHANGE_GAP_MS) return null;
    this.steps.unshift(this.current);
    return this.change(this.above.shift() as number, t);
  }

  private change(r: number, t: number): number {
    this.current = r;
    this.changedAt = t;
    this.fastSince = -1;
    this.reset();
    return r;
  }

  /** The next frames start afresh (a resumed page): their first window is not judged. */
  reset(): void {
    this.fastSince = -1;
    this.last = -1;
    this.warm = false;
    this.lastGapLong = false;
  }
}
