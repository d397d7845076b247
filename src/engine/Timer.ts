import { Clock } from "./Clock";

export interface TimerHandle {
  readonly id: number;
}

interface Entry extends TimerHandle {
  due: number;
  interval: number;
  repeat: boolean;
  fn: () => void;
  owner: unknown;
  dead: boolean;
}

let nextId = 1;
let entries: Entry[] = [];
// Earliest due time of any live timer: most frames need no walk at all.
let nextDue = Number.POSITIVE_INFINITY;
let anyDead = false;

/**
 * One-shot and repeating timers on the engine clock. They fire during the
 * logic frame in which their time has come, in the order they were set.
 */
export const Timer = {
  /** Calls `fn` once, `delay` ms from now. */
  once(delay: number, fn: () => void, owner?: unknown): TimerHandle {
    return add(delay, false, fn, owner);
  },

  /** Calls `fn` every `interval` ms from now on (at most once per frame). */
  loop(interval: number, fn: () => void, owner?: unknown): TimerHandle {
    return add(Math.max(interval, 0), true, fn, owner);
  },

  /** Cancels one timer. Safe to call twice or from inside its own callback. */
  clear(handle: TimerHandle | null | undefined): void {
    if (!handle) return;
    const e = entries.find((t) => t.id === handle.id);
    if (e) {
      e.dead = true;
      anyDead = true;
    }
  },

  /** Cancels every timer set with this owner. */
  clearAll(owner: unknown): void {
    for (const e of entries) {
      if (e.owner === owner) {
        e.dead = true;
        anyDead = true;
      }
    }
  },

  /** Number of live timers (tests and leak checks). */
  get count(): number {
    return entries.filter((e) => !e.dead).length;
  },

  /** Runs the timers that are due; the engine calls this once per logic frame. */
  update(now = Clock.now): void {
    if (now >= nextDue) {
      // Timers set by a callback are appended and wait for the next frame.
      const n = entries.length;
      for (let i = 0; i < n; i++) {
        const e = entries[i] as Entry;
        if (e.dead || now < e.due) continue;
        if (e.repeat) {
          e.due += e.interval;
          // A long pause does not fire a burst of catch-up calls.
          if (e.due <= now) e.due = now + e.interval;
        } else {
          e.dead = true;
          anyDead = true;
        }
        e.fn();
      }
      nextDue = Number.POSITIVE_INFINITY;
      for (const e of entries) if (!e.dead && e.due < nextDue) nextDue = e.due;
    }
    if (anyDead) {
      entries = entries.filter((e) => !e.dead);
      anyDead = false;
    }
  },

  /** Drops every timer (tests). */
  reset(): void {
    entries = [];
    nextDue = Number.POSITIVE_INFINITY;
    anyDead = false;
  },
};

function add(delay: number, repeat: boolean, fn: () => void, owner: unknown): Entry {
  const e: Entry = {
    id: nextId++,
    due: Clock.now + delay,
    interval: delay,
    repeat,
    fn,
    owner,
    dead: false,
  };
  entries.push(e);
  if (e.due < nextDue) nextDue = e.due;
  return e;
}
