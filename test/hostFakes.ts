import { Clock } from "../src/engine/Clock";
import { Timer } from "../src/engine/Timer";

export { captureLog } from "../src/sim/captureLog";

/** Host time for the stand-ins, moved by hand. */
export class ManualTime {
  now = 0;
  private queue: { at: number; seq: number; fn: () => void }[] = [];
  private seq = 0;

  readonly schedule = (ms: number, fn: () => void): void => {
    this.queue.push({ at: this.now + Math.max(0, ms), seq: this.seq++, fn });
  };

  /** Runs everything due within the next `ms` milliseconds, in time order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      this.queue.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = this.queue[0];
      if (!next || next.at > end) break;
      this.queue.shift();
      this.now = next.at;
      next.fn();
    }
    this.now = end;
  }

  get pending(): number {
    return this.queue.length;
  }
}

/** Steps the engine clock and its timers by whole logic frames. */
export function engineFrames(n: number): void {
  for (let i = 0; i < n; i++) {
    Clock.tick();
    Timer.update();
  }
}
