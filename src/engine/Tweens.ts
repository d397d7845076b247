import { Easing } from "@tweenjs/tween.js";
import { Clock } from "./Clock";

export type EaseName = "linear" | "bounceIn" | "circularOut" | "elasticOut" | "backOut";

const EASES: Record<EaseName, (k: number) => number> = {
  linear: Easing.Linear.None,
  bounceIn: Easing.Bounce.In,
  circularOut: Easing.Circular.Out,
  elasticOut: Easing.Elastic.Out,
  backOut: Easing.Back.Out,
};

// Nested objects (scale: { x, y }) are tweened member by member.
export type TweenProps = Record<string, number | Record<string, number>>;

export interface TweenOptions {
  ease?: EaseName;
  delay?: number;
  onComplete?: () => void;
  onUpdate?: () => void;
}

type Bag = Record<string, unknown>;

/**
 * One tween: the values it moves (each an object, a key, a start and an
 * end), its timing and its handlers. Objects that tween again and again
 * (flying coins, floating labels) keep one and start it anew each time, so
 * the frame step makes none.
 */
export class Tween {
  target: object = {};
  playing = false;
  // Place in the running list, -1 when not running.
  slot = -1;
  private holders: Bag[] = [];
  private keys: string[] = [];
  private starts: number[] = [];
  private ends: number[] = [];
  private n = 0;
  private duration = 0;
  private delay = 0;
  private startTime = 0;
  private ease: (k: number) => number = EASES.linear;
  private onUpdate: (() => void) | null = null;
  private onComplete: (() => void) | null = null;

  /** Sets the tween up from `target`'s values now towards `props`, starting at `now` (after its delay). */
  setup(target: object, props: TweenProps, duration: number, opt: TweenOptions, now: number): void {
    this.target = target;
    this.n = 0;
    this.add(target as Bag, props);
    this.duration = Math.max(duration, 0);
    this.delay = opt.delay ?? 0;
    this.ease = EASES[opt.ease ?? "linear"];
    this.onUpdate = opt.onUpdate ?? null;
    this.onComplete = opt.onComplete ?? null;
    this.startTime = now + this.delay;
    this.playing = true;
  }

  // A member the target lacks (or a method) is left out, as are nested members the nested object lacks.
  private add(holder: Bag, props: TweenProps | Record<string, number>): void {
    for (const key in props) {
      const have = holder[key];
      const want = props[key];
      if (have === undefined || typeof have === "function") continue;
      if (typeof want === "object" && want !== null) {
        if (typeof have === "object" && have !== null) this.add(have as Bag, want);
        continue;
      }
      const i = this.n++;
      this.holders[i] = holder;
      this.keys[i] = key;
      this.starts[i] = Number(have);
      this.ends[i] = want as number;
    }
  }

  /** One step at engine time `now`; false once it has ended (or is stopped). */
  update(now: number): boolean {
    if (!this.playing) return false;
    if (now < this.startTime) return true;
    const elapsed = now - this.startTime;
    const d = this.duration;
    let portion: number;
    if (d === 0 || elapsed > d) portion = 1;
    else {
      // As the delay counts into a repeat period, a step that lands on the end exactly ends.
      const period = d + this.delay;
      const into = elapsed - Math.trunc(elapsed / period) * period;
      portion = Math.min(into / d, 1);
      if (portion === 0 && elapsed === d) portion = 1;
    }
    const v = this.ease(portion);
    for (let i = 0; i < this.n; i++) {
      const s = (this.starts[i] as number) || 0;
      (this.holders[i] as Bag)[this.keys[i] as string] = s + ((this.ends[i] as number) - s) * v;
    }
    this.onUpdate?.();
    if (d === 0 || elapsed >= d) {
      this.playing = false;
      unlist(this);
      this.onComplete?.();
      return false;
    }
    return true;
  }

  /** Stops it where it is; its end handler does not run. */
  stop(): void {
    this.playing = false;
  }
}

// The running tweens in the order they were started; a finished one leaves a
// hole that is closed after the frame's walk. A tween started during the walk
// joins at the end and takes its first step in the same walk.
let running: (Tween | null)[] = [];
let live = 0;
let holes = 0;
let walking = false;

function list(tw: Tween): void {
  tw.slot = running.length;
  running.push(tw);
  live++;
}

function unlist(tw: Tween): void {
  if (tw.slot < 0) return;
  running[tw.slot] = null;
  tw.slot = -1;
  live--;
  holes++;
  if (!walking && holes > 16 && holes > live) close();
}

function close(): void {
  let k = 0;
  for (let i = 0; i < running.length; i++) {
    const tw = running[i];
    if (!tw) continue;
    tw.slot = k;
    running[k++] = tw;
  }
  running.length = k;
  holes = 0;
}

function start(target: object, to: TweenProps, duration: number, opt: TweenOptions, into?: Tween): Tween {
  const tw = into ?? new Tween();
  if (tw.slot >= 0) unlist(tw);
  tw.setup(target, to, duration, opt, Clock.now);
  list(tw);
  return tw;
}

/**
 * Tweens on the engine clock: linear, bounce-in, circular-out and elastic-out
 * (plus back-out for dialog pop-ups), with end handlers.
 */
export const Tweens = {
  /** Tweens `target` from its current values to `props`; `into` is a tween to use again. */
  to(target: object, props: TweenProps, duration: number, opt: TweenOptions = {}, into?: Tween): Tween {
    return start(target, props, duration, opt, into);
  },

  /** Sets `target` to `props` now and tweens it back to the values it had. */
  from(target: object, props: TweenProps, duration: number, opt: TweenOptions = {}): Tween {
    const back = readProps(target, props);
    writeProps(target, props);
    return start(target, back, duration, opt);
  },

  /** Stops one tween without running its end handler. */
  clear(tw: Tween | null | undefined): void {
    if (!tw) return;
    tw.stop();
    unlist(tw);
  },

  /** Stops every tween running on `target`. */
  clearAll(target: object): void {
    for (let i = 0; i < running.length; i++) {
      const tw = running[i];
      if (tw && tw.target === target) {
        tw.stop();
        unlist(tw);
      }
    }
  },

  /** Number of running tweens (tests and leak checks). */
  get count(): number {
    return live;
  },

  /** Advances every tween to the engine clock; called once per logic frame. */
  update(now = Clock.now): void {
    if (live === 0) return;
    walking = true;
    try {
      for (let i = 0; i < running.length; i++) running[i]?.update(now);
    } finally {
      walking = false;
    }
    if (holes > 0) close();
  },

  /** Drops every tween (tests). */
  reset(): void {
    for (const tw of running) {
      if (!tw) continue;
      tw.slot = -1;
      tw.playing = false;
    }
    running = [];
    live = 0;
    holes = 0;
  },
};

function readProps(target: object, props: TweenProps): TweenProps {
  const src = target as Bag;
  const out: TweenProps = {};
  for (const key of Object.keys(props)) {
    const want = props[key];
    const have = src[key];
    if (typeof want === "object" && have && typeof have === "object") {
      const inner: Record<string, number> = {};
      for (const k of Object.keys(want)) inner[k] = Number((have as Bag)[k]);
      out[key] = inner;
    } else {
      out[key] = Number(have);
    }
  }
  return out;
}

function writeProps(target: object, props: TweenProps): void {
  const dst = target as Bag;
  for (const key of Object.keys(props)) {
    const v = props[key];
    if (typeof v === "object") {
      const inner = dst[key] as Record<string, number>;
      for (const k of Object.keys(v)) inner[k] = v[k] as number;
    } else {
      dst[key] = v;
    }
  }
}

/** The easing functions by name, for code that computes curves itself. */
export const Ease = EASES;
