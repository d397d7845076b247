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

/**
 * The resolution the game is drawn at. A sharp screen whose drawn frame rate
 * stays under 50 for a whole second is drawn at a lower resolution, down to
 * 1.5 and then 1, so that a slow renderer gets back to frames the logic can
 * keep up with. It never steps up again: a phone that was slow once stays
 * smooth. The first window after a start, a resume or a change is not
 * judged, since those frames pay for loading and resizing.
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

  constructor(pixelRatio: number) {
    const ratio = Number.isFinite(pixelRatio) && pixelRatio > 0 ? pixelRatio : 1;
    this.current = Math.min(ratio, MAX_RESOLUTION);
    this.steps = ratio > SHARP_SCREEN ? STEPS.filter((r) => r < this.current) : [];
  }

  /** Whether a lower resolution is still to come. */
  get canStepDown(): boolean {
    return this.steps.length > 0;
  }

  /**
   * Called after each drawn frame with its time (ms); answers the
   * resolution to draw at from now on when it changes, else null.
   */
  frame(t: number): number | null {
    if (this.steps.length === 0) return null;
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
    this.warm = true;
    this.windowStart = t;
    this.frames = 0;
    if (!judged || fps >= SLOW_FPS) return null;
    this.current = this.steps.shift() as number;
    this.reset();
    return this.current;
  }

  /** The next frames start afresh (a resumed page): their first window is not judged. */
  reset(): void {
    this.last = -1;
    this.warm = false;
    this.lastGapLong = false;
  }
}
