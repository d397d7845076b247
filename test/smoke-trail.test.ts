/*
 * Drives the dust puffs and the coloured trail behind the bird by ticking the shared clock by
 * hand, then checks ages, positions, colours and pooling. An emitter limits how often puffs start;
 * the smoke layer takes them from the pool, ages them in its update and returns them when they are
 * done. The trail keeps a fixed row of segments, each holding one past point and painting the band
 * to the next. Clock and pool are shared by all tests here, so the order of ticks, emits and
 * updates within a test matters.
 */
import { Container } from "pixi.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Log } from "../src/engine/Log";
import { Pool } from "../src/engine/Pool";
import { COLORSARR } from "../src/game/PlayerConfig";
import type { Smoke } from "../src/game/Smoke";
import { SmokeEmitter } from "../src/game/SmokeEmitter";
import { SmokeManager } from "../src/game/SmokeManager";
import { Tail } from "../src/game/Tail";
import { TailManager } from "../src/game/TailManager";

/**
 * One tick is a sixtieth of a second: 15 ticks are 250 ms and 30 are 500 ms. Ticking moves the
 * time only; layers and trails change when their own update is called.
 */
function frames(n: number): void {
  for (let i = 0; i < n; i++) Clock.tick();
}

beforeEach(() => {
  // Puts about 1667 ms between tests, so none starts at clock zero and ages have to be measured
  // from each puff's own start.
  frames(100);
});

afterEach(() => vi.restoreAllMocks());

describe("smoke puffs", () => {
  it.each([
    // frames after the start, life ratio (scale = ratio × start scale, opacity = ratio)
    [0, 1],
    [15, 0.5], // 250 ms
    [24, 0.2], // 400 ms
    [30, 0], // 500 ms
  ])("%i frames after its start a puff is at %f of its size and opacity", (n, ratio) => {
    // A draw of 0.8 gives a start scale of 0.6 + 0.5 × 0.8 = 1, so the scale measured later equals
    // the life ratio itself.
    vi.spyOn(Math, "random").mockReturnValue(0.8);
    const layer = new SmokeManager();
    layer.emit(0, 0);
    const puff = layer.live[0] as Smoke;
    expect(puff.scale0).toBeCloseTo(1, 12);
    frames(n);
    layer.update();
    expect(puff.scale.x).toBeCloseTo(ratio, 9);
    expect(puff.scale.y).toBeCloseTo(ratio, 9);
    expect(puff.alpha).toBeCloseTo(ratio, 9);
  });

  // The start scale is 0.6 + 0.5 × draw, so 0.9999 gives 1.09995. The offset runs the other way,
  // from 57 down to 43: with the same value for every draw, the larger puff starts higher.
  it.each([
    // random draw, start scale, vertical offset below the owner's top edge
    [0, 0.6, 57],
    [0.5, 0.85, 50],
    [0.9999, 1.09995, 43],
  ])("a draw of %f starts the puff at scale %f, %i px below the owner's top", (r, scale, dy) => {
    vi.spyOn(Math, "random").mockReturnValue(r);
    const layer = new SmokeManager();
    layer.emit(120, 300);
    expect(layer.live).toHaveLength(1);
    const puff = layer.live[0] as Smoke;
    expect([puff.x, puff.y]).toEqual([120, 300 + dy]);
    expect(puff.scale.x).toBeCloseTo(scale, 9);
    expect(puff.alpha).toBe(1);
  });

  it("draws a 32 px disc in the dust colour centred on its position, one picture shared by every puff", () => {
    const layer = new SmokeManager();
    layer.emit(0, 0);
    layer.emit(40, 0);
    const [a, b] = layer.live as [Smoke, Smoke];
    expect(a.texture).toBe(b.texture);
    expect([a.texture.width, a.texture.height, a.anchor.x, a.anchor.y]).toEqual([32, 32, 0.5, 0.5]);
    const canvas = a.texture.source.resource as HTMLCanvasElement;
    // Read at the canvas's own size, which need not be the 32 px of the texture; the probe points
    // below are derived from it for the same reason.
    const px = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data;
    if (!px) throw new Error("the disc has no pixels");
    // Pixels lie row by row with four bytes each. In a canvas 32 wide, pixel (1, 16) would start
    // at byte 4 × (16 × 32 + 1) = 2052.
    const at = (x: number, y: number) =>
      Array.from(px.subarray(4 * (y * canvas.width + x), 4 * (y * canvas.width + x) + 4));
    const c = canvas.width / 2;
    // Centre and just inside each edge: solid dust colour; the corners: empty.
    for (const [x, y] of [
      [c, c],
      [1, c],
      [canvas.width - 2, c],
      [c, 1],
      [c, canvas.height - 2],
    ] as const) {
      expect(at(x, y)).toEqual([0x72, 0x48, 0x48, 255]);
    }
    for (const [x, y] of [
      [0, 0],
      [canvas.width - 1, canvas.height - 1],
    ] as const)
      expect(at(x, y)[3]).toBe(0);
  });

  it("plays for 500 ms, then waits in the layer at alpha 0 and in the pool, to be reused in place", () => {
    const layer = new SmokeManager();
    layer.emit(0, 0);
    const puff = layer.live[0] as Smoke;
    frames(30); // exactly 500 ms
    layer.update();
    // At exactly 500 ms the puff is already invisible but still counts as live; it takes one more
    // frame to retire it.
    expect(layer.live).toHaveLength(1);
    frames(1);
    layer.update();
    expect(layer.live).toHaveLength(0);
    // The counts here assume that the pool holds no smoke when the test begins.
    expect(Pool.size("smoke")).toBe(1);
    expect(puff.alpha).toBe(0);
    // Still a child: the map's draw list keeps its shape.
    expect(layer.children).toEqual([puff]);

    layer.emit(5, 5);
    // The waiting puff is taken again without being added a second time, so the layer still has
    // one child.
    expect(layer.live).toEqual([puff]);
    expect(layer.children).toEqual([puff]);
    expect([puff.visible, puff.alpha]).toEqual([true, 1]);
    expect(Pool.size("smoke")).toBe(0);
  });

  it("a clear gives every puff, playing or idle, back to the pool once and empties the layer", () => {
    const layer = new SmokeManager();
    layer.emit(1, 0);
    frames(31);
    layer.update(); // the first is idle now
    layer.emit(2, 0); // takes the idle one again
    layer.emit(3, 0);
    // The second emit took the idle puff, so only the third had to make a new one: two children
    // after three emits.
    expect(layer.children).toHaveLength(2);
    frames(31);
    layer.update();
    // Both puffs were idle and in the pool; this takes one out, leaving one live and one idle for
    // the clear to deal with.
    layer.emit(4, 0);
    expect(layer.live).toHaveLength(1);
    layer.clear();
    // The idle puff was in the pool before the clear. Returning it again would give 3, and later
    // two emits could receive the same object.
    expect([layer.children.length, layer.live.length, Pool.size("smoke")]).toEqual([0, 0, 2]);
    layer.emit(5, 0);
    // Since the clear emptied the layer, a puff from the pool has to be added as a child again
    // here.
    expect(layer.children).toEqual(layer.live);
    expect(Pool.size("smoke")).toBe(1);
  });

  it("removes finished puffs from the middle of the layer and keeps the rest in order", () => {
    const layer = new SmokeManager();
    layer.emit(1, 0);
    frames(10);
    layer.emit(2, 0);
    frames(10);
    layer.emit(3, 0);
    // The third is 13 frames old, about 217 ms, so only the first has passed 500 ms.
    frames(13); // the first is now 550 ms old, the second 383 ms
    layer.update();
    expect(layer.live.map((c) => c.x)).toEqual([2, 3]);
  });

  it("still passes display events on, and adding a puff does not start another", () => {
    const layer = new SmokeManager();
    const added = vi.fn();
    const parentAdded = vi.fn();
    layer.on("childAdded", added);
    layer.on("added", parentAdded);
    // Gives the layer its own "added" event once, before any puff. The count of one below then
    // shows that adding a puff does not raise that event on the layer again.
    new Container().addChild(layer);
    layer.emit(10, 20);
    expect(layer.children).toHaveLength(1);
    expect(added).toHaveBeenCalledTimes(1);
    expect(parentAdded).toHaveBeenCalledTimes(1);
  });
});

describe("smoke emitter", () => {
  it("puffs at the owner's current position at most once per 100 ms", () => {
    const owner = { x: 0, y: 400 };
    const emitter = new SmokeEmitter(owner);
    const layer = new SmokeManager();
    const puffFrames: number[] = [];
    for (let f = 1; f <= 60; f++) {
      frames(1);
      owner.x += 6;
      // The layer is never updated in this loop, so puffs do not leave the live list and a longer
      // list means a new puff.
      const before = layer.live.length;
      emitter.emit(layer);
      if (layer.live.length > before) {
        puffFrames.push(f);
        const puff = layer.live.at(-1) as Smoke;
        // The owner moved after the emitter was made, so the emitter must read its position at
        // each puff and not keep a copy.
        expect(puff.x).toBe(owner.x);
        expect(puff.y - owner.y).toBeGreaterThanOrEqual(43);
        expect(puff.y - owner.y).toBeLessThanOrEqual(57);
      }
    }
    // More than 100 ms apart: every 7 frames, the first 7 frames after the emitter was made.
    expect(puffFrames).toEqual([7, 14, 21, 28, 35, 42, 49, 56]);
  });

  it("asked only on alternate frames (the bird's landing frames), puffs on those frames only", () => {
    const emitter = new SmokeEmitter({ x: 0, y: 0 });
    const layer = new SmokeManager();
    const puffFrames: number[] = [];
    for (let f = 1; f <= 40; f++) {
      frames(1);
      if (f % 2 === 1) {
        const before = layer.live.length;
        emitter.emit(layer);
        if (layer.live.length > before) puffFrames.push(f);
      }
    }
    // After the puff on frame 7 the next is due on frame 14, but nobody asks on even frames, so it
    // comes on 15. The wait then counts from 15, which makes the rhythm 8 frames instead of 7.
    expect(puffFrames).toEqual([7, 15, 23, 31, 39]);
  });
});

function fillColor(t: Tail): number | undefined {
  // The tint outlives the drawing, so an undrawn segment reports undefined and an old colour
  // cannot pass for a painted one.
  return t.drawn ? t.band.tint : undefined;
}

/** The band's extent: [left, right, top, bottom], or null when nothing is drawn. */
function band(t: Tail): number[] | null {
  if (!t.drawn) return null;
  // The corners are one flat list of x and y in turn: even places hold x, odd places y.
  const c = Array.from(t.shape);
  const xs = c.filter((_, i) => i % 2 === 0);
  const ys = c.filter((_, i) => i % 2 === 1);
  return [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
}

describe("trail", () => {
  it("is made of its segments with opacities 0, 1/6 ... 5/6, oldest first, white until coloured", () => {
    const trail = new TailManager(6);
    expect(trail.tails.map((t) => t.alpha)).toEqual([0, 1, 2, 3, 4, 5].map((i) => i / 6));
    expect(trail.tails.map((t) => [t.px, t.py])).toEqual(Array(6).fill([0, 0]));
    expect(trail.children).toEqual(trail.tails);
    expect(trail.color).toBe("#fff");
  });

  it("after a reset has no width; the first shift opens a 15 px band at the bird before it moves", () => {
    const trail = new TailManager(6);
    // Spoils the opacities on purpose, so the check below shows that the reset restores them.
    for (const t of trail.tails) t.alpha = 1;
    trail.reset(200, 300);
    // A reset places all points at x + 25, here 225, while a shift records x + 10.
    expect(trail.tails.map((t) => [t.px, t.py])).toEqual(Array(6).fill([225, 300]));
    expect(trail.tails.map((t) => t.alpha)).toEqual([0, 1, 2, 3, 4, 5].map((i) => i / 6));

    // Starts the 30 ms wait from here, so the frames counted below do not depend on earlier ticks.
    trail.interval_timer.reset();
    frames(1); // 16 ms: no shift yet
    trail.update(200, 300);
    // Points that coincide still give a drawn band, 0 wide and 42 tall. The sixth segment is left
    // out because it has no next point to reach.
    expect(trail.tails.slice(0, 5).map(band)).toEqual(Array(5).fill([225, 225, 300, 342]));

    frames(1); // 33 ms: shift
    trail.update(200, 300);
    expect(trail.tails[5]).toMatchObject({ px: 210, py: 300 });
    // The new point is 200 + 10 = 210 and the one before it is still 225 from the reset, which
    // makes the band 15 px wide.
    expect(band(trail.tails[4] as Tail)).toEqual([210, 225, 300, 342]);
    expect(trail.tails.slice(0, 4).map(band)).toEqual(Array(4).fill([225, 225, 300, 342]));
    // The newest segment holds the newest point and draws nothing.
    expect(band(trail.tails[5] as Tail)).toBeNull();
  });

  it("records the bird's point at most every 30 ms and joins the last six in time order", () => {
    const trail = new TailManager(6);
    trail.reset(0, 500);
    trail.interval_timer.reset();
    const recorded: [number, number][] = [];
    let x = 0;
    let y = 500;
    for (let f = 1; f <= 30; f++) {
      frames(1);
      x += 7;
      // Falls by 1, 2 and 0 in turn, so the recorded points do not lie on a straight line and a
      // mixed-up order would show.
      y -= f % 3;
      trail.update(x, y);
      // The timer holds the current time only if this update recorded a point, so the expected
      // list grows exactly when the trail shifts.
      if (trail.interval_timer.last_time === Clock.now) recorded.push([x + 10, y]);
    }
    // 30 ms needs two frames (33 ms) each time.
    expect(recorded).toHaveLength(15);
    // With more than six records, every point left from the reset has been pushed out.
    expect(recorded.length).toBeGreaterThan(6);
    expect(trail.tails.map((t) => [t.px, t.py])).toEqual(recorded.slice(-6));
    // Band i runs from point i to point i + 1, 42 px tall.
    for (let i = 0; i < 5; i++) {
      // For i = 0 this is the sixth point from the end and the next line takes the fifth; six
      // points make five bands.
      const [x0, y0] = recorded.at(-6 + i) as [number, number];
      const [x1, y1] = recorded.at(-5 + i) as [number, number];
      expect(band(trail.tails[i] as Tail)).toEqual([
        Math.min(x0, x1),
        Math.max(x0, x1),
        Math.min(y0, y1),
        Math.max(y0, y1) + 42,
      ]);
    }
  });

  it.each([
    // point, next point: forwards, backwards (the first shift after a reset), up, down, upright, none
    [225, 300, 210, 300],
    [100, 500, 131, 497],
    [100, 500, 131, 512.5],
    [40, 80, 12, 95],
    [60, 60, 60, 10],
    [60, 60, 60, 60],
  ])("paints the band from (%f, %f) to (%f, %f) exactly where its corners lie", (px, py, x, y) => {
    const t = new Tail(px, py);
    t.draw(x, y, "#f33");
    // Pixi refreshes the local matrix on demand, so without this call it could still be the one
    // from before the draw.
    t.band.updateLocalTransform();
    const m = t.band.localTransform;
    // The band's picture is one pixel: its four corners land on the band's four corners.
    const painted = [0, 0, 1, 0, 1, 1, 0, 1].flatMap((_, i, uv) => {
      // The list holds the unit square's corners as x, y pairs. Odd places are skipped, since each
      // even place already takes its own value and the one after it.
      if (i % 2 === 1) return [];
      const p = m.apply({ x: uv[i] as number, y: uv[i + 1] as number });
      return [p.x, p.y];
    });
    const want = Array.from(t.shape);
    // The sides stay upright and 42 tall while top and bottom slant with the movement, so the band
    // is a parallelogram and not a rotated rectangle.
    expect(want).toEqual([px, py, x, y, x, y + 42, px, py + 42]);
    for (const [i, v] of painted.entries()) expect(v, `coordinate ${i}`).toBeCloseTo(want[i] as number, 6);
  });

  it("draws in the skin's colour from the next frame; a text that is not a colour keeps the old one", () => {
    const warn = vi.spyOn(Log, "warn").mockImplementation(() => {});
    const trail = new TailManager(6);
    trail.reset(0, 0);
    trail.change_color(COLORSARR[8] as string);
    frames(2);
    trail.update(30, 0);
    // The short form "#f33" doubles each digit, which gives 0xff3333.
    expect(fillColor(trail.tails[4] as Tail)).toBe(0xff3333);

    trail.change_color("not a colour");
    expect(trail.color).toBe("#f33");
    expect(warn).toHaveBeenCalledTimes(1);
    // A missing colour must keep the old one too. The warning count was checked before this call,
    // so it says nothing about this case.
    trail.change_color(undefined as unknown as string);
    expect(trail.color).toBe("#f33");

    trail.change_color(COLORSARR[26] as string);
    // One frame is too short for a new point, so the colour must reach the bands without a shift.
    frames(1);
    trail.update(30, 0);
    // All five bands change at once, not just the newest.
    expect(trail.tails.slice(0, 5).map(fillColor)).toEqual(Array(5).fill(0x222222));
  });
});
