/*
 * Drives eggs frame by frame through a fixture world and checks where they move, when they break
 * and what they leave behind. A test loads a grid, places the bird and lays an egg, then runs
 * frames in which the egg reacts to the bird and to the cells around it. Cells and eggs are 50 px
 * wide, so column 6 starts at x 300; y grows downwards and the flat ground's top is at 600. A
 * broken egg shows by having lost its parent.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Loader } from "../src/engine/Loader";
import { Pool } from "../src/engine/Pool";
import type { Egg } from "../src/game/Egg";
import type { ParticlePreset, ParticleSystem } from "../src/game/ParticleSystem";
import { PARTICLE_BROKEN } from "../src/game/ResList";
import { C, flat, pitGrid, spikeGrid } from "./fixtures/grids";
import { fakeTexture, makeWorld, type World } from "./fixtures/world";

let w: World;

beforeEach(async () => {
  w = await makeWorld();
});

/** Puts the bird at x and lays an egg at (x, y); the bird walks on at `walk` px per frame. */
function layAt(x: number, y: number, walk = 4.8): Egg {
  w.player.x = x;
  w.player.walk = walk;
  return w.map.addeggs(w.player.skin, x, y);
}

/** Frames until the egg leaves its layer (or `limit`); the egg's x, y before each frame. */
function runUntilBroken(egg: Egg, limit = 400): { x: number; y: number }[] {
  const seen: { x: number; y: number }[] = [];
  for (let i = 0; i < limit && egg.parent; i++) {
    // Recorded before the frame runs, so the last entry is where the egg stood going into the
    // frame that broke it.
    seen.push({ x: egg.x, y: egg.y });
    w.frames(1);
  }
  return seen;
}

describe("an egg on the ground", () => {
  it("lands on its second frame and then keeps pace with the bird, resting every other frame", () => {
    w.load(flat(40));
    const egg = layAt(150, 550);
    // A frame moves the egg by accy and then adds 0.4 to it. The first step is 0; the second would
    // sink the egg 0.4 px, so the ground puts it back to 550 and clears accy.
    const trace: [number, number, number][] = [];
    for (let i = 0; i < 6; i++) {
      w.frames(1);
      trace.push([Math.round(egg.x * 10) / 10, egg.y, Math.round(egg.accy * 10) / 10]);
    }
    expect(trace).toEqual([
      [154.8, 550, 0.4],
      [159.6, 550, 0],
      [164.4, 550, 0.4],
      [169.2, 550, 0],
      [174, 550, 0.4],
      [178.8, 550, 0],
    ]);
    expect(egg.x - w.player.x).toBeCloseTo(0, 9);
  });

  it("falls faster each frame when laid in the air, and lands flush on the ground", () => {
    w.load(flat(40));
    const egg = layAt(150, 540);
    const ys: number[] = [];
    for (let i = 0; i < 8; i++) {
      w.frames(1);
      // The eighth step is 2.8 and would reach 551.2, so the egg is set back to 550.
      ys.push(Math.round(egg.y * 10) / 10);
    }
    // Steps 0, 0.4, 0.8, 1.2, 1.6, 2, 2.4, then the landing puts it at 550.
    expect(ys).toEqual([540, 540.4, 541.2, 542.4, 544, 546, 548.4, 550]);
  });

  it("stacks with the eggs laid under the bird and stops flush against a wall, every egg of the stack", () => {
    w.load(flat(40).wall(6, 3));
    const eggs = [layAt(150, 550), layAt(150, 500), layAt(150, 450)];
    w.player.y = 400;
    // The eggs reach the wall in 21 frames (100 px at 4.8). After 30 frames the bird is at 294, 44
    // px ahead of them, which is still within the 50 px an egg survives.
    for (let i = 0; i < 30; i++) w.frames(1);
    expect(eggs.map((e) => e.x)).toEqual([250, 250, 250]);
    expect(eggs.map((e) => e.y)).toEqual([550, 500, 450]);
  });

  it("breaks once the bird is more than 50 px ahead of it, not at 50", () => {
    w.load(flat(40).wall(6, 1));
    const egg = layAt(150, 550);
    const seen = runUntilBroken(egg);
    const last = seen[seen.length - 1] as { x: number };
    expect(last.x).toBe(250);
    // Broken in the first frame whose bird is past 300; the bird moved 4.8 that frame.
    expect(w.player.x).toBeGreaterThan(300);
    expect(w.player.x - 4.8).toBeLessThanOrEqual(300);
    // The egg reaches 250 after 21 frames and the bird passes 300 in frame 32 (303.6), so 11
    // recorded positions sit at the wall; the bounds leave one frame either way.
    const stopped = seen.findIndex((p) => p.x === 250);
    expect(seen.length - stopped).toBeGreaterThanOrEqual(10);
    expect(seen.length - stopped).toBeLessThanOrEqual(12);
  });

  it.each([
    [50, true],
    [50.5, false],
  ])("with the bird %d px ahead and standing still, the egg stays: %s", (ahead, stays) => {
    w.load(flat(20));
    const egg = layAt(100, 550, 0);
    w.player.x = 100 + ahead;
    w.frames(1);
    expect(egg.parent !== null).toBe(stays);
  });
});

describe("an egg that breaks", () => {
  it("breaks in a pit once it is below the level, falling faster every frame", () => {
    w.load(pitGrid(4, 12, 30));
    const egg = layAt(300, 550);
    const seen = runUntilBroken(egg);
    const ys = seen.map((p) => p.y);
    // The break is decided on the position the frame starts with: the egg is already below 950 in
    // the last entry, and not yet in the one before.
    const last = ys[ys.length - 1] as number;
    expect(last).toBeGreaterThan(950);
    expect(ys[ys.length - 2]).toBeLessThanOrEqual(950);
    const steps = ys.slice(1).map((y, i) => y - (ys[i] as number));
    for (let i = 2; i < steps.length; i++) {
      expect((steps[i] as number) - (steps[i - 1] as number)).toBeCloseTo(0.4, 9);
    }
  });

  it("breaks once its right edge is 8 px into a spike's cell, before reaching the spike's picture", () => {
    w.load(spikeGrid(8, 30));
    const egg = layAt(300, 550);
    const seen = runUntilBroken(egg);
    const last = seen[seen.length - 1] as { x: number };
    // Column 8 starts at 400. The right edge moves from 350 in 4.8 px steps: 407.6 after 12 frames
    // is still short of 408, 412.4 after 13 is not.
    expect(last.x + 50).toBeGreaterThanOrEqual(408);
    expect(last.x + 50 - 4.8).toBeLessThan(408);
  });

  it.each([
    [550, false],
    [550.5, true],
  ])("under a hanging spike whose bottom edge is at 550, an egg with its top at %d survives: %s", (y, survives) => {
    // Row 10 spans y 500 to 550 and column 5 starts at x 250, so the egg is straight below the
    // spike. Touching its bottom edge already counts as a hit.
    w.load(flat(20).set(5, 10, C.SPIKE_HANGING));
    const egg = layAt(250, y, 0);
    w.frames(1);
    expect(egg.parent !== null).toBe(survives);
  });

  it("bursts into shards of the bird's current egg picture at its centre and goes back to its pool", () => {
    w.load(pitGrid(0, 19, 20));
    w.player.skin = 5;
    // The egg is laid with skin 2 while the bird wears 5, to show that the shards follow the bird.
    // At y 960 it is already below the level, so one frame breaks it.
    const egg = w.map.addeggs(2, 200, 960);
    w.player.x = 200;
    w.frames(1);
    expect(egg.parent).toBeNull();
    expect(Pool.size("egg")).toBe(1);
    const [ps] = w.map.particles.children as ParticleSystem[];
    expect(ps?.particle_setting.tex_name).toBe("skin/egg5.png");
    expect([ps?.x, ps?.y]).toEqual([225, 985]);
    // The burst's texture name must not be written back into the preset that Loader hands out.
    expect(Loader.getJSON<ParticlePreset>(PARTICLE_BROKEN)?.tex_name).toBe("");
  });
});

describe("eggs that turn into coins", () => {
  it.each([
    ["walk", false, false],
    ["through", false, true],
    ["final", false, true],
    ["walk", true, true],
  ])("a bird in %s with power mode %s: an egg landing on a block pays a coin: %s", (state, power, pays) => {
    w.load(flat(20));
    w.player.state = state;
    w.player.power_mode = power;
    const egg = layAt(200, 550, 0);
    w.frames(2);
    expect(egg.parent === null).toBe(pays);
    // The map is scrolled to -100: the coin starts where the egg landed, on screen.
    expect(w.player.golds).toHaveLength(pays ? 1 : 0);
    if (pays) {
      expect(w.player.golds[0]?.x).toBeCloseTo(104.8, 9);
      expect(w.player.golds[0]?.y).toBe(550);
    }
  });

  it("pays nothing for an egg landing on another egg", () => {
    w.load(flat(20));
    w.player.state = "through";
    const lower = layAt(200, 550, 0);
    const upper = w.map.addeggs(0, 200, 500);
    // In two frames the lower egg lands and turns into a coin; the upper one is still 50 px above
    // the block and stays an egg.
    w.frames(2);
    expect(lower.parent).toBeNull();
    expect(upper.parent).toBe(w.map.eggs);
    expect(w.player.golds).toHaveLength(1);
  });
});

describe("smoke under eggs", () => {
  /** Engine times at which the smoke layer was asked for a puff. */
  function puffTimes(): number[] {
    const times: number[] = [];
    const smokes = w.map.smokes;
    // Bound to the layer, because the wrapper calls it as a plain function.
    const emit = smokes.emit.bind(smokes) as (...a: unknown[]) => boolean;
    // The layer's emit also carries the display tree's events: count only puffs.
    smokes.emit = ((first: unknown, ...rest: unknown[]) => {
      if (typeof first === "number") times.push(Clock.now);
      return emit(first, ...rest);
    }) as typeof smokes.emit;
    return times;
  }

  it("puffs at most once per 100 ms while sliding on blocks, only on landing frames", () => {
    w.load(flat(60));
    const egg = layAt(150, 550);
    const times = puffTimes();
    const landings: number[] = [];
    for (let i = 0; i < 60; i++) {
      w.frames(1);
      if (egg.accy === 0) landings.push(Clock.now);
    }
    expect(times.length).toBeGreaterThanOrEqual(5);
    for (let i = 1; i < times.length; i++) {
      // Landings come 33 ms apart. The third after a puff is exactly 100 ms later and still too
      // early, so the gap is at least four landings, about 133 ms.
      expect((times[i] as number) - (times[i - 1] as number)).toBeGreaterThan(100);
    }
    for (const t of times) expect(landings).toContain(t);
  });

  /** Counts the emitter's requests (the emitter itself keeps the 100 ms pace). */
  function requests(egg: Egg): { n: number } {
    const count = { n: 0 };
    const emit = egg.smokeemitter.emit.bind(egg.smokeemitter);
    egg.smokeemitter.emit = (layer) => {
      count.n++;
      emit(layer);
    };
    return count;
  }

  it("does not puff for an egg landing on another egg, nor for one stopped against a wall", () => {
    w.load(flat(40).wall(30, 1));
    const lower = requests(layAt(200, 550));
    const upper = requests(w.map.addeggs(0, 200, 500));
    w.frames(30);
    // Landing every other frame gives 15 requests in 30 frames. The wall at column 30 (x 1500) is
    // far out of reach.
    expect(lower.n).toBe(15);
    expect(upper.n).toBe(0);
    w.load(flat(20).wall(5, 1));
    // Its right edge, 250, already touches the wall in column 5, so it asks for no smoke although
    // it rests on blocks.
    const stuck = requests(layAt(200, 550, 0));
    w.frames(20);
    expect(stuck.n).toBe(0);
  });
});

describe("egg state", () => {
  it("draws its skin's picture and floors positions set through set_pos_x and set_pos_y", () => {
    const tex = fakeTexture("skin/egg7.png");
    w.load(flat(10));
    const egg = w.map.addeggs(7, 10.7, 20.9);
    expect(egg.texture).toBe(tex);
    egg.set_pos_x(33.9);
    egg.set_pos_y(44.2);
    expect([egg.x, egg.y, egg.collider.x, egg.collider.y]).toEqual([33, 44, 33, 44]);
    const other = fakeTexture("skin/egg8.png");
    egg.change_skin(8);
    expect(egg.texture).toBe(other);
  });
});
