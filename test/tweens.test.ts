import { Easing, Group, Tween as LibTween } from "@tweenjs/tween.js";
import { afterEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Ease, type EaseName, Tween, type TweenOptions, type TweenProps, Tweens } from "../src/engine/Tweens";

/** What a script may ask of a tween runner. */
interface Runner {
  to(target: object, props: TweenProps, ms: number, opt: TweenOptions, reuse?: string): void;
  from(target: object, props: TweenProps, ms: number, opt: TweenOptions): void;
  clearAll(target: object): void;
  update(now: number): void;
  count(): number;
}

/** The same calls on tween.js, as the game made them before it had tweens of its own. */
function library(): Runner {
  const group = new Group();
  const byTarget = new Map<object, Set<LibTween<object>>>();
  const start = (target: object, props: TweenProps, ms: number, opt: TweenOptions) => {
    const tw = new LibTween(target, group)
      .to(props, ms)
      .easing(Ease[opt.ease ?? "linear"] ?? Easing.Linear.None)
      .delay(opt.delay ?? 0);
    tw.onComplete(() => {
      byTarget.get(target)?.delete(tw);
      group.remove(tw);
      opt.onComplete?.();
    });
    if (opt.onUpdate) tw.onUpdate(opt.onUpdate);
    const set = byTarget.get(target) ?? new Set();
    set.add(tw);
    byTarget.set(target, set);
    tw.start(Clock.now);
  };
  return {
    to: (target, props, ms, opt) => start(target, props, ms, opt),
    from(target, props, ms, opt) {
      const src = target as Record<string, number | Record<string, number>>;
      const back: TweenProps = {};
      for (const [k, v] of Object.entries(props)) {
        if (typeof v === "object") {
          const have = src[k] as Record<string, number>;
          back[k] = Object.fromEntries(Object.keys(v).map((kk) => [kk, have[kk] as number]));
          Object.assign(have, v);
        } else {
          back[k] = src[k] as number;
          src[k] = v;
        }
      }
      start(target, back, ms, opt);
    },
    clearAll(target) {
      for (const tw of byTarget.get(target) ?? []) {
        tw.stop();
        group.remove(tw);
      }
      byTarget.delete(target);
    },
    update: (now) => group.update(now),
    count: () => group.getAll().length,
  };
}

function ours(): Runner {
  const kept = new Map<string, Tween>();
  return {
    to(target, props, ms, opt, reuse) {
      let tw = reuse ? kept.get(reuse) : undefined;
      if (reuse && !tw) {
        tw = new Tween();
        kept.set(reuse, tw);
      }
      Tweens.to(target, props, ms, opt, tw);
    },
    from: (target, props, ms, opt) => Tweens.from(target, props, ms, opt),
    clearAll: (target) => Tweens.clearAll(target),
    update: (now) => Tweens.update(now),
    count: () => Tweens.count,
  };
}

/**
 * A flying coin, a label that rises and then fades (its fade started by the
 * rise's end), a pop-up with a delay, a shake tweened back from an angle, a
 * tween of a member the target lacks, a zero-length tween and one cut short;
 * the coin flies twice with the same tween, and its arrival starts a
 * zero-length tween. Returns every value, every frame.
 */
function play(r: Runner, frames: number): string[] {
  Clock.reset();
  const coin = { x: 300, y: 500, alpha: 0.7, scale: { x: 1, y: 1 } };
  const label = { x: 0, y: 400, alpha: 0, scale: { x: 0.5, y: 0.5 } };
  const popup = { scale: { x: 1, y: 1 }, angle: 0 };
  const tiles = { angle: 0 };
  const odd = { a: 1 };
  const log: string[] = [];
  const eases: EaseName[] = ["linear", "bounceIn", "circularOut", "elasticOut", "backOut"];
  let flights = 0;
  const fly = () =>
    r.to(
      coin,
      { x: 531, y: 84, scale: { x: 0.5, y: 0.6 } },
      1000,
      {
        onComplete: () => {
          log.push(`coin arrives at ${Clock.now}`);
          if (++flights < 2) fly();
          // Started during the step: it takes its own first step in the same one.
          r.to(odd, { a: 7 + flights }, 0, { onComplete: () => log.push(`snap at ${Clock.now}`) });
        },
      },
      "coin",
    );
  const script: Record<number, () => void> = {
    0: fly,
    3: () =>
      r.to(label, { y: 250, alpha: 1, scale: { x: 1, y: 1 } }, 600, {
        ease: "bounceIn",
        onComplete: () => r.to(label, { alpha: 0 }, 1000, { onComplete: () => log.push(`label gone at ${Clock.now}`) }),
      }),
    5: () => r.from(popup, { scale: { x: 0, y: 0 } }, 300, { ease: "backOut", delay: 100 }),
    9: () => r.from(tiles, { angle: 4 }, 1000, { ease: "elasticOut" }),
    12: () => r.to(odd, { a: 5, missing: 3 }, 200, { ease: eases[2] }),
    20: () => r.to(odd, { a: 0 }, 0, { onComplete: () => log.push(`instant at ${Clock.now}`) }),
    40: () => r.clearAll(tiles),
    41: () => r.to(popup, { angle: 1440, scale: { x: 2, y: 2 } }, 500, { ease: "elasticOut", delay: 50 }),
  };
  for (let f = 0; f < frames; f++) {
    script[f]?.();
    Clock.tick();
    r.update(Clock.now);
    log.push(JSON.stringify([coin, label, popup, tiles, odd, r.count()]));
  }
  return log;
}

describe("tweens", () => {
  afterEach(() => {
    Tweens.reset();
    Clock.reset();
  });

  it("step exactly as tween.js stepped the same script, frame for frame, with a tween used twice", () => {
    const want = play(library(), 200);
    Tweens.reset();
    const got = play(ours(), 200);
    expect(got).toEqual(want);
    expect(got.filter((l) => l.includes(" at "))).toEqual([
      "instant at 350",
      "coin arrives at 1000",
      "snap at 1000",
      "label gone at 1650",
      "coin arrives at 2000",
      "snap at 2000",
    ]);
  });

  it("a tween started again from its own end handler starts afresh, and a cleared one stays still", () => {
    const obj = { x: 0 };
    const tw = new Tween();
    let ends = 0;
    const again = () => {
      ends++;
      if (ends < 3) Tweens.to(obj, { x: obj.x + 10 }, 100, { onComplete: again }, tw);
    };
    Tweens.to(obj, { x: 10 }, 100, { onComplete: again }, tw);
    const seen: number[] = [];
    for (let i = 0; i < 30; i++) {
      Clock.tick();
      Tweens.update();
      seen.push(obj.x);
    }
    expect(ends).toBe(3);
    expect(obj.x).toBe(30);
    expect(Tweens.count).toBe(0);
    // Each leg lands on its end exactly, in the frame its 100 ms are up, and the next starts from there.
    expect([10, 20, 30].map((x) => seen.indexOf(x))).toEqual([5, 11, 17]);
    Tweens.to(obj, { x: 100 }, 100, {}, tw);
    Clock.tick();
    Tweens.update();
    Tweens.clear(tw);
    const at = obj.x;
    for (let i = 0; i < 10; i++) {
      Clock.tick();
      Tweens.update();
    }
    expect(obj.x).toBe(at);
    expect(Tweens.count).toBe(0);
  });
});
