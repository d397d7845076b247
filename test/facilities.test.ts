/*
 * Tests four helpers of the engine and the game: the interval timer, the easing and weighted-pick
 * functions, the screen size calculations and the object pools. The timer tests step the engine
 * clock by hand through `frames`, so no real time passes, and they count on the clock standing at
 * frame 0 when each test begins. The configuration and the pools are shared between tests, so the
 * groups that change them put them back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Pool } from "../src/engine/Pool";
import { computeStageLayout } from "../src/engine/StageLayout";
import { DESIGN_HEIGHT } from "../src/game/Const";
import { XConfig } from "../src/game/XConfig";
import { XMathUtil } from "../src/game/XMathUtil";
import { XSecTimer } from "../src/game/XSecTimer";

/** Steps the engine clock by whole logic frames. */
function frames(n: number): void {
  for (let i = 0; i < n; i++) Clock.tick();
}

describe("XSecTimer", () => {
  it("fires at the first check more than `interval` after its reset; elapse is exactly 1 just before", () => {
    // Starting 10 frames in, at 166 ms, shows that the period counts from the timer's creation and
    // not from clock zero.
    frames(10);
    const start = Clock.now;
    const t = new XSecTimer(5000);
    let firedAfter = -1;
    let elapseBefore = -1;
    // The limit of 400 frames ends the loop for a timer that never fires; `firedAfter` then stays
    // -1 and the expectation fails.
    for (let f = 1; f < 400 && firedAfter < 0; f++) {
      frames(1);
      // `elapse` has to be read before `check`, because a check that fires restarts the period and
      // `elapse` drops to 0.
      const e = t.elapse();
      if (t.check()) {
        firedAfter = f;
        elapseBefore = e;
      }
    }
    // 300 frames are exactly 5000 ms, which is not "more than": it fires a frame later.
    expect(firedAfter).toBe(301);
    // The clock rounds down to whole milliseconds: frame 311 is 5183 ms and frame 10 is 166 ms, so
    // the timer restarts 5017 ms after `start`.
    expect(t.last_time - start).toBe(Math.floor(311_000 / 60) - Math.floor(10_000 / 60));
    expect(elapseBefore).toBe(1);
    expect(t.elapse()).toBe(0);
  });

  it("restarts the period from the check, so lateness is never made up", () => {
    const t = new XSecTimer(100);
    const fired: number[] = [];
    for (let f = 0; f < 60; f++) {
      frames(1);
      // Frame 7 is 116 ms, so the next firing needs more than 216 ms. Frame 13 is exactly 216 ms
      // and frame 14 is the first past it. A timer that made up lateness would already fire at
      // frame 13.
      if (t.check()) fired.push(Clock.frames);
    }
    // 100 ms = 6 frames; "more than" needs 7 frames each time.
    expect(fired).toEqual([7, 14, 21, 28, 35, 42, 49, 56]);
  });

  it.each([
    [0, 0],
    [30, 0.5],
    [60, 1],
    [600, 1],
  ])("elapse %i frames after a reset of 1000 ms is %f", (n, want) => {
    // At 600 frames ten periods have passed and the result is still 1, so `elapse` is capped.
    const t = new XSecTimer(1000);
    frames(n);
    expect(t.elapse()).toBeCloseTo(want, 10);
  });

  it("without reset fires at its first check once the clock itself is past the interval", () => {
    frames(5);
    // With `false` the period counts from clock zero: 5 frames are 83 ms, which is past 50 but not
    // past 500.
    const t = new XSecTimer(50, false);
    expect(t.last_time).toBe(0);
    expect(t.check()).toBe(true);
    const late = new XSecTimer(500, false);
    expect(late.check()).toBe(false);
  });
});

describe("XMathUtil", () => {
  it.each([
    [0, 0.9999999999999997],
    [1, 0],
  ])("SlowDown(%f) is exactly %f (seven-decimal constant)", (t, want) => {
    // The exact comparison pins even the last bits, so a more precise constant can break this test
    // although the curve looks the same.
    expect(XMathUtil.SlowDown(t)).toBe(want);
  });

  it("SlowDown falls from 1 to 0, slowly first, and is not clamped", () => {
    // The bounds fit a quarter cosine wave: it loses about 0.012 over the first tenth and about
    // 0.156 over the last.
    expect(XMathUtil.SlowDown(0.5)).toBeCloseTo(Math.SQRT1_2, 7);
    expect(XMathUtil.SlowDown(0.1) - XMathUtil.SlowDown(0)).toBeGreaterThan(-0.02);
    expect(XMathUtil.SlowDown(1) - XMathUtil.SlowDown(0.9)).toBeLessThan(-0.15);
    expect(XMathUtil.SlowDown(1.5)).toBeLessThan(0);
  });

  // The running totals are 600, 800, 950, 980 and 995. Each id equals its index, so a pick can be
  // used directly as an index into `counts`.
  const weights = [600, 200, 150, 30, 15].map((ratio, id) => ({ id, ratio }));

  it.each([
    // r = draw × 995; boundaries go to the earlier entry.
    [0, 0],
    [600 / 995, 0],
    [600.0001 / 995, 1],
    [800 / 995, 1],
    [950 / 995, 2],
    [980 / 995, 3],
    [0.99999, 4],
  ])("random_index_ex with draw %f picks %i", (draw, id) => {
    expect(XMathUtil.random_index_ex(weights, () => draw)).toBe(id);
  });

  it("picks in proportion to the weights", () => {
    // mulberry32: a small seeded generator, so the test is repeatable.
    let seed = 12345;
    const rnd = () => {
      // `| 0` wraps the sum to 32 bits, and `Math.imul` below keeps the low bits that an ordinary
      // product of this size would lose.
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // `>>> 0` makes the value unsigned before it is divided by 2 to the power of 32, so the draw
      // is at least 0 and below 1.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const counts = [0, 0, 0, 0, 0];
    const n = 200_000;
    for (let i = 0; i < n; i++) counts[XMathUtil.random_index_ex(weights, rnd) as number]++;
    weights.forEach((w, i) => {
      // Two digits allow a difference below 0.005. With 200,000 draws the spread of a share is
      // about 0.001, so a correct picker passes easily.
      expect((counts[i] as number) / n).toBeCloseTo(w.ratio / 995, 2);
    });
  });

  it("gives null for an empty array and the first entry when every weight is 0", () => {
    expect(XMathUtil.random_index_ex([])).toBeNull();
    // The weights add up to 0, so the draw of 0.7 becomes 0, which already lies on the first
    // entry's boundary.
    expect(
      XMathUtil.random_index_ex(
        [
          { id: "a", ratio: 0 },
          { id: "b", ratio: 0 },
        ],
        () => 0.7,
      ),
    ).toBe("a");
  });
});

describe("screen metrics", () => {
  afterEach(() => {
    XConfig.Inst.width = 0;
    XConfig.Inst.height = 0;
  });

  it.each([
    ["9 : 19.5", 360, 780, 436.15384615384613],
    ["9 : 16", 360, 640, 531.5625],
    ["3 : 4", 600, 800, 708.75],
  ])("XConfig width on a %s screen", (_name, w, h, want) => {
    // The width argument is not used: only the screen's aspect counts.
    XConfig.Inst.init(123, DESIGN_HEIGHT, { width: w, height: h });
    // The width is the design height times the screen's aspect: 708.75 at 3 : 4 comes from a
    // height of 945.
    expect(XConfig.Inst.width).toBeCloseTo(want, 9);
    expect(XConfig.Inst.height).toBe(DESIGN_HEIGHT);
  });

  it.each([
    // portrait phone, tablet, landscape phone (turned), landscape tablet (wide), desktop window (wide),
    // two screens side by side (a centred band)
    [360, 780, false, { width: 436.1538, rotated: false, offsetX: 0 }],
    [600, 800, false, { width: 708.75, rotated: false, offsetX: 0 }],
    [780, 360, true, { width: 436.1538, rotated: true, offsetX: 0 }],
    [1024, 768, true, { width: 1260, rotated: false, offsetX: 0 }],
    [1280, 720, false, { width: 1680, rotated: false, offsetX: 0 }],
    [3840, 1080, false, { width: 2268, rotated: false, offsetX: 624 }],
  ])("stage layout for %ix%i (touch %s)", (w, h, touch, want) => {
    const l = computeStageLayout(w, h, DESIGN_HEIGHT, { touch });
    expect(l.height).toBe(DESIGN_HEIGHT);
    expect(l.width).toBeCloseTo(want.width, 3);
    expect(l.rotated).toBe(want.rotated);
    // The offset is in screen pixels. On 3840 by 1080 the scale is 1080 / 945, so a width of 2268
    // covers 2592 pixels, and half of the remaining 1248 is 624.
    expect(l.offsetX).toBeCloseTo(want.offsetX, 6);
    // The design height always fills the game area's height.
    expect(DESIGN_HEIGHT * l.scale).toBeCloseTo(l.viewHeight, 6);
  });
});

describe("object pools", () => {
  afterEach(() => Pool.reset());

  it.each([
    ["a plain object", () => ({ id: 1 })],
    ["an object with its own idle mark", () => ({ id: 1, pool_idle: false })],
  ])("keep %s given back twice once, give it out once, and take it back after a reset", (_name, make) => {
    const a = make();
    Pool.give("p", a);
    // The second give must change nothing. If the object were stored twice, the two takes below
    // would hand it to two owners at once.
    Pool.give("p", a);
    expect(Pool.size("p")).toBe(1);
    expect(Pool.take("p", make)).toBe(a);
    expect(Pool.take("p", make)).not.toBe(a);
    // Taken out, it may come back.
    Pool.give("p", a);
    expect(Pool.size("p")).toBe(1);
    // A reset forgets the pools and what was in them: the object may be given again.
    Pool.reset();
    Pool.give("p", a);
    expect(Pool.size("p")).toBe(1);
  });
});
