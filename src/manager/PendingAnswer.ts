import { Log } from "../engine/Log";
import { PageVisibility } from "../engine/PageVisibility";
import { Timer, type TimerHandle } from "../engine/Timer";

/** How long a caller may wait, and what it hears when the wait is over. */
export interface WaitLimit<T> {
  /** Longest wait on the engine clock (it stands still while the page is hidden). */
  ms: number;
  /**
   * Once the page is shown again after hiding, the host has closed whatever
   * covered the game; its answer gets this much longer to arrive.
   */
  afterShownMs: number;
  /** The answer a caller hears when the host has not answered in time. */
  expired: T;
  /** Names the request in the log line. */
  what: string;
}

/**
 * A rewarded video longer than any host plays (they run 15 to 60 s): past
 * this the host is taken to have dropped the request.
 */
export const VIDEO_WAIT = { ms: 90_000, afterShownMs: 3000 } as const;

/**
 * The one outstanding request of a kind whose caller waits for one answer.
 * Hosts fire their events late, twice, or for a request that is long over;
 * this keeps each caller answered exactly once, and only the newest request
 * listens to events. With a limit, a host that never answers is answered
 * for: the caller hears `expired` through the same path as a real answer,
 * and the real one, if it ever comes, finds nobody waiting.
 */
export class PendingAnswer<T> {
  private fn: ((answer: T) => void) | null = null;
  private seq = 0;
  private timer: TimerHandle | null = null;
  private unlisten: (() => void) | null = null;

  constructor(private readonly limit: WaitLimit<T> | null = null) {}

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
    this.unwatch();
    if (old && superseded !== undefined) call(old, superseded);
    this.seq++;
    this.fn = fn;
    if (this.limit) this.watch(this.limit, this.seq);
    return this.seq;
  }

  /** Answers the newest request (or request `id`, if it is the newest); false if nobody waits. */
  answer(value: T, id: number = this.seq): boolean {
    if (id !== this.seq || !this.fn) return false;
    const fn = this.fn;
    this.fn = null;
    this.unwatch();
    call(fn, value);
    return true;
  }

  /** Drops the waiting caller without answering (tests). */
  clear(): void {
    this.fn = null;
    this.unwatch();
  }

  private watch(limit: WaitLimit<T>, id: number): void {
    const expire = (why: string) => {
      if (id !== this.seq || !this.fn) return;
      Log.warn(`${limit.what}: ${why}; answered "${String(limit.expired)}"`);
      this.answer(limit.expired, id);
    };
    this.timer = Timer.once(limit.ms, () => expire(`no answer in ${limit.ms / 1000} s`));
    let hidden = PageVisibility.hidden;
    this.unlisten = PageVisibility.listen((h) => {
      if (h) {
        hidden = true;
        return;
      }
      if (!hidden) return;
      hidden = false;
      Timer.clear(this.timer);
      this.timer = Timer.once(limit.afterShownMs, () => expire("the page is back and the host never answered"));
    });
  }

  private unwatch(): void {
    Timer.clear(this.timer);
    this.timer = null;
    this.unlisten?.();
    this.unlisten = null;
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
