import { Easing, Group, Tween } from "@tweenjs/tween.js";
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

const group = new Group();
const byTarget = new globalThis.Map<object, Set<Tween<object>>>();
const targetOf = new WeakMap<Tween<object>, object>();

function track(target: object, tw: Tween<object>): void {
  let set = byTarget.get(target);
  if (!set) {
    set = new Set();
    byTarget.set(target, set);
  }
  set.add(tw);
}

function untrack(target: object, tw: Tween<object>): void {
  const set = byTarget.get(target);
  if (!set) return;
  set.delete(tw);
  if (set.size === 0) byTarget.delete(target);
}

function readProps(target: object, props: TweenProps): TweenProps {
  const src = target as Record<string, unknown>;
  const out: TweenProps = {};
  for (const key of Object.keys(props)) {
    const want = props[key];
    const have = src[key];
    if (typeof want === "object" && have && typeof have === "object") {
      const inner: Record<string, number> = {};
      for (const k of Object.keys(want)) inner[k] = Number((have as Record<string, unknown>)[k]);
      out[key] = inner;
    } else {
      out[key] = Number(have);
    }
  }
  return out;
}

function writeProps(target: object, props: TweenProps): void {
  const dst = target as Record<string, unknown>;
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

function start(target: object, to: TweenProps, duration: number, opt: TweenOptions): Tween<object> {
  const tw = new Tween(target, group)
    .to(to, duration)
    .easing(EASES[opt.ease ?? "linear"])
    .delay(opt.delay ?? 0);
  tw.onComplete(() => {
    untrack(target, tw);
    group.remove(tw);
    opt.onComplete?.();
  });
  if (opt.onUpdate) tw.onUpdate(opt.onUpdate);
  track(target, tw);
  targetOf.set(tw, target);
  tw.start(Clock.now);
  return tw;
}

/**
 * Tweens on the engine clock: linear, bounce-in, circular-out and elastic-out
 * (plus back-out for dialog pop-ups), with end handlers.
 */
export const Tweens = {
  /** Tweens `target` from its current values to `props`. */
  to(target: object, props: TweenProps, duration: number, opt: TweenOptions = {}): Tween<object> {
    return start(target, props, duration, opt);
  },

  /** Sets `target` to `props` now and tweens it back to the values it had. */
  from(target: object, props: TweenProps, duration: number, opt: TweenOptions = {}): Tween<object> {
    const back = readProps(target, props);
    writeProps(target, props);
    return start(target, back, duration, opt);
  },

  /** Stops one tween without running its end handler. */
  clear(tw: Tween<object> | null | undefined): void {
    if (!tw) return;
    tw.stop();
    group.remove(tw);
    const target = targetOf.get(tw);
    if (target) untrack(target, tw);
  },

  /** Stops every tween running on `target`. */
  clearAll(target: object): void {
    const set = byTarget.get(target);
    if (!set) return;
    for (const tw of set) {
      tw.stop();
      group.remove(tw);
    }
    byTarget.delete(target);
  },

  /** Number of running tweens (tests and leak checks). */
  get count(): number {
    return group.getAll().length;
  },

  /** Advances every tween to the engine clock; called once per logic frame. */
  update(now = Clock.now): void {
    group.update(now);
  },

  /** Drops every tween (tests). */
  reset(): void {
    group.removeAll();
    byTarget.clear();
  },
};

/** The easing functions by name, for code that computes curves itself. */
export const Ease = EASES;
