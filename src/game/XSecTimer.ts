import { Clock } from "../engine/Clock";

/** An interval timer on the engine clock (milliseconds). */
export class XSecTimer {
  interval: number;
  last_time = 0;

  constructor(interval: number, reset = true) {
    this.interval = interval;
    if (reset) this.last_time = Clock.now;
  }

  /** Restarts the period now. */
  reset(): void {
    this.last_time = Clock.now;
  }

  /**
   * True once more than `interval` has passed; the next period then counts
   * from this check, so lateness is never made up.
   */
  check(): boolean {
    const now = Clock.now;
    if (now - this.last_time > this.interval) {
      this.last_time = now;
      return true;
    }
    return false;
  }

  /** The part of the period that has passed, 0 to 1. */
  elapse(): number {
    return Math.min(Clock.now - this.last_time, this.interval) / this.interval;
  }
}
