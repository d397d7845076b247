/*
 * Checks how real time becomes logic frames and what hangs on those frames. FixedStep is fed
 * made-up timestamps and answers how many frames to run, so refresh rates, jitter and long gaps
 * are tested without an engine. The other groups create a headless Engine and work it by hand; a
 * stepped frame moves Clock by 1000/60 ms, and timers, tweens and frame callbacks follow. Clock,
 * Timer and Tweens are shared between tests, so what one test leaves there has to be cleared.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Clock, FRAME_MS } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { FixedStep } from "../src/engine/FixedStep";
import { Timer } from "../src/engine/Timer";
import { Tweens } from "../src/engine/Tweens";
import { DESIGN_HEIGHT, DESIGN_WIDTH } from "../src/game/Const";

/** Logic frames run over `seconds` of animation frames at `hz`. */
function framesAt(hz: number, seconds: number, jitterMs = 0): number {
  const step = new FixedStep();
  let total = 0;
  const count = Math.round(hz * seconds);
  for (let i = 0; i <= count; i++) {
    // Frames in between are shifted earlier and later by turns, but the first and last stay exact,
    // so the span is still the full number of seconds.
    const jitter = i === 0 || i === count ? 0 : (i % 2 === 0 ? 1 : -1) * jitterMs;
    total += step.advance((i * 1000) / hz + jitter);
  }
  // The first animation frame runs one step of its own.
  return total - 1;
}

describe("fixed step", () => {
  it.each([30, 60, 120, 144, 90])("runs 60 logic frames per second at %i Hz", (hz) => {
    expect(framesAt(hz, 1)).toBe(60);
    expect(framesAt(hz, 10)).toBe(600);
  });

  it("holds 60 per second under frame-time jitter", () => {
    expect(framesAt(60, 10, 3)).toBe(600);
    expect(framesAt(144, 10, 1.5)).toBe(600);
  });

  it("holds 60 per second on a slow renderer whose frames come unevenly", () => {
    // 20 frames a second on average, 30 and 70 ms apart in turn, and 30 and 90 (15 a second).
    for (const [a, b] of [
      [30, 70],
      [30, 103.33],
    ] as const) {
      const step = new FixedStep();
      let t = 0;
      let total = step.advance(t) - 1;
      for (let i = 0; i < 100; i++) {
        // The pair 30 and 103.33 ms brings 8 frames' worth of time for two calls that run at most
        // 4 each, so it just keeps up; a lower cap would fall behind.
        t += i % 2 === 0 ? a : b;
        total += step.advance(t);
      }
      // A few quick frames take what the last slow one left over.
      for (let i = 0; i < 3; i++) {
        t += FRAME_MS;
        total += step.advance(t);
      }
      // All that real time called for, but the part of a frame still waiting.
      expect(Math.abs(total - (t * 60) / 1000)).toBeLessThanOrEqual(1);
      expect(step.dropped).toBe(0);
    }
  });

  it("runs at most 4 frames for a long gap, makes good 4 more in the next frames, counts the rest as dropped", () => {
    const step = new FixedStep();
    step.advance(0);
    // 1000 ms is 60 frames: 4 run now, 4 are carried and 52 are dropped.
    expect(step.advance(1000)).toBe(4);
    expect(step.dropped).toBe(52);
    // The 4 carried frames come with the next frames, 4 at the most each; then one a frame again.
    expect(step.advance(1000 + FRAME_MS)).toBe(4);
    // The call before had 5 frames due, one new and 4 carried, and ran 4; the one left over and a
    // new one make 2 here.
    expect(step.advance(1000 + 2 * FRAME_MS)).toBe(2);
    expect(step.advance(1000 + 3 * FRAME_MS)).toBe(1);
    expect(step.dropped).toBe(52);
    // Ten frames' worth of time: 4 run, 4 carried, 2 dropped.
    expect(step.advance(1000 + 13 * FRAME_MS)).toBe(4);
    expect(step.dropped).toBe(54);
  });

  it("after a reset resumes without catching up", () => {
    const step = new FixedStep();
    step.advance(0);
    step.advance(200);
    // 200 ms is twelve frames' worth: 4 run, 4 carried, four dropped.
    expect(step.dropped).toBe(4);
    step.reset();
    expect(step.advance(60_000)).toBe(1);
    // What was carried before the pause is not run after it.
    expect(step.advance(60_000 + FRAME_MS)).toBe(1);
    // A hidden page's minute was not play: it adds nothing to the dropped frames.
    expect(step.dropped).toBe(4);
  });
});

describe("engine clock, timers and tweens", () => {
  // A loop left running here would go on firing in the next test.
  afterEach(() => {
    Timer.reset();
    Tweens.reset();
    Engine.destroyForTests();
    Clock.reset();
  });

  it("advances the clock by 1000/60 per logic frame in whole ms, without drift", async () => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    Clock.reset();
    const seen: number[] = [];
    for (let i = 0; i < 3; i++) {
      e.stepFrames(1);
      seen.push(Clock.now);
    }
    // The clock shows the whole part of 16.67, 33.33 and 50, but the exact total is kept: adding a
    // cut-off 16 per frame would give 9600 ms after 600 frames, not 10000.
    expect(seen).toEqual([16, 33, 50]);
    e.stepFrames(597);
    expect(Clock.now).toBe(10_000);
    expect(Clock.frames).toBe(600);
  });

  it("fires one-shot and repeating timers on the engine clock, in frame order", async () => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    Clock.reset();
    const seen: string[] = [];
    Timer.once(300, () => seen.push(`once@${Clock.frames}`));
    const loop = Timer.loop(100, () => seen.push(`loop@${Clock.frames}`));
    // Stops just past frame 18, where both timers fall due. The loop would next fire at frame 24,
    // but is cleared first.
    e.stepFrames(19);
    Timer.clear(loop);
    e.stepFrames(30);
    // 100 ms is reached at frame 6, 300 ms at frame 18; same-frame timers fire in the order set.
    expect(seen).toEqual(["loop@6", "loop@12", "once@18", "loop@18"]);
    expect(Timer.count).toBe(0);
  });

  it("clears every timer of an owner and survives a callback clearing itself", async () => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    const owner = {};
    let a = 0;
    let b = 0;
    // Clears itself from inside its own callback. Ten frames are about 167 ms, time enough for a
    // 10 ms loop to fire again, so a count of 1 shows that it stopped.
    const self = Timer.loop(10, () => {
      a++;
      Timer.clear(self);
    });
    Timer.loop(10, () => b++, owner);
    Timer.once(10, () => b++, owner);
    Timer.clearAll(owner);
    e.stepFrames(10);
    expect([a, b]).toEqual([1, 0]);
  });

  it("tweens to and from values with eases, on the clock, with an end handler", async () => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    const obj = { x: 0, scale: { x: 1, y: 1 } };
    let ended = 0;
    // Nested values are tweened too: half-way, scale.y has gone from 1 to 0.8 on its way to 0.6.
    Tweens.to(obj, { x: 100, scale: { x: 0.5, y: 0.6 } }, 1000, { onComplete: () => ended++ });
    e.stepFrames(30); // 500 ms
    expect(obj.x).toBeCloseTo(50, 6);
    expect(obj.scale.y).toBeCloseTo(0.8, 6);
    // One frame more than the 30 left, so the values must stop exactly at their targets.
    e.stepFrames(31);
    expect(obj).toEqual({ x: 100, scale: { x: 0.5, y: 0.6 } });
    expect(ended).toBe(1);

    const from = { alpha: 1 };
    // from writes the start value at once and animates back to the value the object had, here from
    // 0 to 1.
    Tweens.from(from, { alpha: 0 }, 600, { ease: "circularOut" });
    expect(from.alpha).toBe(0);
    e.stepFrames(18); // 300 ms, half-way: circular-out is well past half
    expect(from.alpha).toBeCloseTo(Math.sqrt(1 - 0.25), 6);
    e.stepFrames(40);
    expect(from.alpha).toBe(1);
    expect(Tweens.count).toBe(0);
  });

  it.each([
    ["bounceIn", 0.5, 0.234375],
    ["elasticOut", 0.5, 1],
    ["elasticOut", 1 / 3, 1 + 2 ** (-10 / 3) * Math.sin((1 / 3 - 0.1) * 5 * Math.PI)],
    ["linear", 0.25, 0.25],
  ] as const)("%s at %f gives %f", async (ease, t, want) => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    const obj = { v: 0 };
    Tweens.to(obj, { v: 1 }, 600, { ease });
    // 600 ms are 36 frames, so the times 0.5, 1/3 and 0.25 fall on whole frames: 18, 12 and 9.
    e.stepFrames(Math.round(36 * t));
    expect(obj.v).toBeCloseTo(want, 4);
  });

  it("clearAll stops a target's tweens without their end handlers", async () => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    const obj = { x: 0 };
    let ended = false;
    Tweens.to(obj, { x: 10 }, 100, { onComplete: () => (ended = true) });
    // Two of the tween's six frames run before it is cleared; the 20 after that would have carried
    // it past its end.
    e.stepFrames(2);
    Tweens.clearAll(obj);
    e.stepFrames(20);
    expect(ended).toBe(false);
    expect(obj.x).toBeLessThan(10);
  });
});

describe("page hidden and shown", () => {
  afterEach(() => {
    Engine.destroyForTests();
  });

  it("pauses the sound while hidden and resumes it when shown, once per change", async () => {
    const { RecordingSoundBackend, Sound } = await import("../src/engine/Sound");
    const rec = new RecordingSoundBackend();
    Sound.backend = rec;
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    Sound.playMusic("res/sound/sound_bgm01.mp3", 0.5);
    e.setHidden(true);
    expect(rec.paused).toBe(true);
    expect(e.isHidden).toBe(true);
    // A repeated hide must change nothing: a single show afterwards is enough to resume.
    e.setHidden(true);
    e.setHidden(false);
    expect(rec.paused).toBe(false);
    // The music was paused, not stopped: it goes on where it was.
    expect(rec.musicPlaying).toBe("res/sound/sound_bgm01.mp3");
    expect(rec.calls.filter((c) => c === "stopMusic")).toEqual([]);
  });
});

describe("frame callbacks", () => {
  // Shared by the whole table, since the callback added in one case writes to it as well. It is
  // emptied in place because the callbacks hold on to this array.
  const seen: string[] = [];
  afterEach(() => {
    Engine.destroyForTests();
  });

  type Removal = (e: Engine, fns: Record<string, () => void>, owner: object) => void;
  // Each case: what callback "b" does during its call, and who runs in that frame and the next.
  it.each<[string, Removal, string[], string[]]>([
    ["b removes itself", (e, f) => e.clearFrameLoop(f.b as () => void), ["a", "b", "c", "d"], ["a", "c", "d"]],
    [
      "b removes c, which has not run yet",
      (e, f) => e.clearFrameLoop(f.c as () => void),
      ["a", "b", "d"],
      ["a", "b", "d"],
    ],
    [
      "b removes a, which already ran",
      (e, f) => e.clearFrameLoop(f.a as () => void),
      ["a", "b", "c", "d"],
      ["b", "c", "d"],
    ],
    ["b clears its owner's callbacks (b and c)", (e, _f, o) => e.clearFrameLoopsOf(o), ["a", "b", "d"], ["a", "d"]],
    [
      "b adds a callback, which starts next frame",
      (e, _f, _o) => e.frameLoop(() => seen.push("new")),
      ["a", "b", "c", "d"],
      ["a", "b", "c", "d", "new"],
    ],
  ])("%s", async (_what, during, first, second) => {
    const e = await Engine.create({ designWidth: DESIGN_WIDTH, designHeight: DESIGN_HEIGHT, headless: true });
    const owner = {};
    // Lets b act in its first call only, so the second frame shows the lasting effect of one
    // change.
    let done = false;
    const fns: Record<string, () => void> = {};
    for (const name of ["a", "b", "c", "d"]) {
      fns[name] = () => {
        seen.push(name);
        if (name === "b" && !done) {
          done = true;
          during(e, fns, owner);
        }
      };
      // b and c share an owner while a and d have none, so clearing by owner has to leave those
      // two running.
      e.frameLoop(fns[name] as () => void, name === "b" || name === "c" ? owner : undefined);
    }
    seen.length = 0;
    e.stepFrames(1);
    expect(seen).toEqual(first);
    seen.length = 0;
    e.stepFrames(1);
    expect(seen).toEqual(second);
  });
});
