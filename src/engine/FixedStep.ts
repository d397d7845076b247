import { FRAME_MS } from "./Clock";

/**
 * Turns the real time between animation frames into a whole number of logic
 * frames. At most `maxSteps` are run per animation frame. What a late frame
 * leaves over is made good in the next frames, up to `maxCarry` logic
 * frames: a slow phone whose frames come unevenly (one 30 ms after the
 * last, the next 90 ms) keeps 60 logic frames a second. The rest of a long
 * gap is dropped, so a phone too slow for that slows down instead of
 * spiralling, and a hitch is not fast-forwarded.
 */
export class FixedStep {
  private last = -1;
  private acc = 0;
  /** Logic frames real time called for beyond what was run and carried, dropped since the step was made. */
  dropped = 0;

  constructor(
    readonly stepMs = FRAME_MS,
    readonly maxSteps = 4,
    readonly maxCarry = 4,
  ) {}

  /** Returns how many logic frames to run for an animation frame at `nowMs`. */
  advance(nowMs: number): number {
    if (this.last < 0) {
      // First frame after a start or resume: run one step, catch nothing up.
      this.last = nowMs;
      this.acc = 0;
      return 1;
    }
    const gap = Math.max(0, nowMs - this.last);
    this.last = nowMs;
    this.acc += gap;
    // The small tolerance keeps 30 Hz frames (33.33.. ms) from losing a step
    // to floating-point noise.
    let steps = Math.floor((this.acc + 1e-6) / this.stepMs);
    if (steps > this.maxSteps) {
      const over = steps - this.maxSteps;
      const kept = Math.min(over, this.maxCarry);
      this.dropped += over - kept;
      steps = this.maxSteps;
      this.acc = Math.max(0, this.acc - (steps + over - kept) * this.stepMs);
    } else {
      this.acc = Math.max(0, this.acc - steps * this.stepMs);
    }
    return steps;
  }

  /** Forgets the last time: the next frame starts afresh without catching up. */
  reset(): void {
    this.last = -1;
    this.acc = 0;
  }
}
