import { Log } from "./Log";

/** How often repeats of a frame fault already told are counted in the log (ms of the page's clock). */
const TELL_EVERY_MS = 10000;
/** Kinds of fault remembered one by one; any further kind is counted with the last. */
const MAX_KINDS = 16;

/**
 * A frame that throws throws again sixty times a second: each kind of fault
 * is logged in full the first time, and its repeats only as a count every
 * ten seconds, so the log stays readable and the console does not slow the
 * page further.
 */
export class FrameFaults {
  /** Repeats since last told, by kind. */
  private readonly repeats = new globalThis.Map<string, number>();
  private toldAt = -Infinity;

  report(e: unknown, now: number): void {
    let kind = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
    if (!this.repeats.has(kind) && this.repeats.size >= MAX_KINDS) kind = "other faults";
    const n = this.repeats.get(kind);
    if (n === undefined) {
      this.repeats.set(kind, 0);
      Log.error(`frame failed: ${kind}`, e);
      if (this.toldAt === -Infinity) this.toldAt = now;
      return;
    }
    this.repeats.set(kind, n + 1);
    if (now - this.toldAt < TELL_EVERY_MS) return;
    this.toldAt = now;
    for (const [k, count] of this.repeats) {
      if (count === 0) continue;
      Log.error(`frame failed ${count} more time${count === 1 ? "" : "s"}: ${k}`);
      this.repeats.set(k, 0);
    }
  }
}
