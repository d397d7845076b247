import { Log } from "../engine/Log";

/**
 * The one outstanding request of a kind whose caller waits for one answer.
 * Hosts fire their events late, twice, or for a request that is long over;
 * this keeps each caller answered exactly once, and only the newest request
 * listens to events.
 */
export class PendingAnswer<T> {
  private fn: ((answer: T) => void) | null = null;
  private seq = 0;

  /** True while the newest request has no answer yet. */
  get waiting(): boolean {
    return this.fn !== null;
  }

  /** The newest request's number; events may hold on to it. */
  get current(): number {
    return this.seq;
  }

  /**
   * Starts a request. One still waiting is answered with `superseded`
   * first (its caller must not wait forever), unless that is undefined.
   */
  begin(fn: (answer: T) => void, superseded?: T): number {
    const old = this.fn;
    this.fn = null;
    if (old && superseded !== undefined) call(old, superseded);
    this.seq++;
    this.fn = fn;
    return this.seq;
  }

  /** Answers the newest request (or request `id`, if it is the newest); false if nobody waits. */
  answer(value: T, id: number = this.seq): boolean {
    if (id !== this.seq || !this.fn) return false;
    const fn = this.fn;
    this.fn = null;
    call(fn, value);
    return true;
  }

  /** Drops the waiting caller without answering (tests). */
  clear(): void {
    this.fn = null;
  }
}

// A caller's fault must not reach the host's event dispatch.
function call<T>(fn: (answer: T) => void, value: T): void {
  try {
    fn(value);
  } catch (e) {
    Log.error("answer handler failed:", e);
  }
}
