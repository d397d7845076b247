/*
 * Drives the bird through small hand-built levels frame by frame and checks its position, speed,
 * state, picture and sounds between the steps. A grid goes through world() to become a Sim; where
 * a test needs motion, place() or sim.start() sets the bird going and sim.step() advances it. The
 * worlds gather in one shared list that is emptied after each test, and the sound backend is
 * replaced before each one. Positions are in pixels and cells are 50 wide, so column 12 begins at
 * x 600.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Engine } from "../src/engine/Engine";
import { Keyboard } from "../src/engine/Keyboard";
import { Loader } from "../src/engine/Loader";
import { RecordingSoundBackend, Sound } from "../src/engine/Sound";
import { Gold } from "../src/game/Gold";
import { ParticleSystem } from "../src/game/ParticleSystem";
import type { PlayerState } from "../src/game/Player";
import { BIRD_POSES, type BirdPose, Tex } from "../src/game/Tex";
import { Sim } from "../src/sim/Sim";
import { C, flat, Grid } from "./fixtures/grids";

const sims: Sim[] = [];
let sound: RecordingSoundBackend;

async function world(grid: Grid): Promise<Sim> {
  const sim = await Sim.fromLevel(grid.build());
  // Registered before the test gets hold of it, so afterEach disposes of the world even when an
  // expectation fails midway.
  sims.push(sim);
  return sim;
}

/** Puts the bird at rest at (x, y) and gives it a state through its own operation. */
function place(sim: Sim, x: number, y: number, state: "walk" | "stand" | "dead1" | "through" = "walk"): void {
  const p = sim.player;
  p.set_pos(x, y);
  // The speeds are cleared before the state operation runs, so whatever motion that operation sets
  // for itself survives.
  p.accx = 0;
  p.accy = 0;
  if (state === "walk") p.perform_walk();
  else if (state === "stand") p.perform_stand();
  else if (state === "dead1") p.perform_dead1();
  else p.perform_through();
}

/** Steps while `cond` holds, for at most `max` frames (a broken rule must not hang the run). */
function stepWhile(sim: Sim, cond: () => boolean, max = 600): void {
  // The condition is asked before each step, so nothing moves if it is already false. Reaching max
  // ends the loop silently; callers therefore check the state afterwards, which is where a run
  // that never finished shows up.
  for (let i = 0; i < max && cond(); i++) sim.step();
}

beforeEach(() => {
  // A new recorder for each test keeps sound.calls free of sounds from earlier tests, which the
  // counts and lookups below rely on.
  sound = new RecordingSoundBackend();
  Sound.backend = sound;
});

afterEach(() => {
  for (const s of sims) s.dispose();
  // Emptied in place because the array is a constant; otherwise the next afterEach would dispose
  // of the same worlds again.
  sims.length = 0;
});

describe("walking on level ground", () => {
  it("tests for landing only every second frame, so smoke comes only on landing frames", async () => {
    const sim = await world(flat(60));
    sim.start();
    const p = sim.player;
    const accy: number[] = [];
    const puffFrames: number[] = [];
    for (let f = 0; f < 60; f++) {
      // Counted before the step and compared after it, so f names the same frame in puffFrames as
      // it does in accy.
      const puffs = sim.map.smokes.live.length;
      sim.step();
      accy.push(p.accy);
      if (sim.map.smokes.live.length > puffs) puffFrames.push(f);
      expect(p.dx).toBe(4.8);
      expect(p.y).toBe(550);
    }
    // A landing ends with accy 0; the frame after only gathers gravity.
    for (let i = 1; i < accy.length; i++) expect(accy[i]).not.toBe(accy[i - 1]);
    expect(new Set(accy)).toEqual(new Set([0, 0.35]));
    expect(puffFrames.length).toBeGreaterThan(3);
    for (const f of puffFrames) expect(accy[f]).toBe(0);
  });

  it("riding on its egg raises no dust of its own; only the egg on the ground does", async () => {
    const sim = await world(flat(60));
    sim.map.addeggs(0, 300, 550);
    place(sim, 300, 500);
    for (let f = 0; f < 60; f++) sim.step();
    expect(sim.player.y).toBe(500);
    // With the bird's top at 500 its own puffs would lie between 543 and 557, while those of the
    // egg at 550 lie between 593 and 607. The limit of 590 tells the two apart, and the length
    // check keeps the loop from passing on an empty list.
    const puffs = sim.map.smokes.live;
    expect(puffs.length).toBeGreaterThan(0);
    // A puff sits 57 px below its owner's top, less up to 14: the egg's are below 590.
    for (const s of puffs) expect(s.y).toBeGreaterThan(590);
  });
});

describe("a walking frame that meets something", () => {
  // The bird stands at x 546 so that its next step reaches x 600 exactly where the wall begins.
  const base = () => flat(30);
  it.each<[string, (g: Grid) => Grid, PlayerState, number]>([
    ["a wall kills it (death type 1)", (g) => g.wall(12, 1), "dead1", 546],
    ["a spike wins over a wall in the same frame (type 2)", (g) => g.wall(12, 1).spike(11), "dead2", 546],
    [
      "crossing the finish line in the frame of a death ends in through",
      (g) => g.wall(12, 1).column(11, 0, 11, C.FINISH),
      "through",
      546,
    ],
    ["an egg ahead only stops it, flush", (g) => g.wall(13, 1), "walk", 550],
  ])("%s", async (_name, shape, state, x) => {
    const sim = await world(shape(base()));
    const p = sim.player;
    // Only the egg row expects "walk", so the expected state also chooses the set-up. The egg
    // covers x 600 to 650 and rests against the wall in column 13; it cannot be pushed on, and the
    // bird stops at 550 with its right edge at 600.
    if (state === "walk") sim.map.addeggs(0, 600, 550);
    place(sim, 546, 550);
    sim.step();
    expect(p.state).toBe(state);
    expect(p.x).toBe(x);
    // Three more frames show that the bird stays flush against the egg and goes on walking,
    // instead of creeping forward or dying later.
    sim.step(3);
    if (state === "walk") {
      expect(p.x).toBe(550);
      expect(p.state).toBe("walk");
    }
  });

  it("a death marks the ghost point, bursts, shakes only the cell layer and plays the death sound", async () => {
    const sim = await world(base().wall(12, 1));
    const p = sim.player;
    place(sim, 546, 550);
    sim.step();
    expect(p.last_ghost_point).toEqual({ x: 546, y: 550 });
    // The burst appears at the bird's right edge, 546 + 50 = 596, while the ghost point keeps its
    // left one.
    const burst = sim.map.effects.children[0];
    expect(burst?.position).toMatchObject({ x: 596, y: 550 });
    const tiles = sim.map.tiles;
    // Pivot and position hold the same point, so the layer turns about the bird without being
    // shifted. Both have to return to zero together, or the cells would stay displaced once the
    // shaking ends.
    expect(tiles.pivot).toMatchObject({ x: 546, y: 550 });
    expect(tiles.position).toMatchObject({ x: 546, y: 550 });
    expect(Math.abs(tiles.angle)).toBeGreaterThan(0);
    expect(sim.map.eggs.angle).toBe(0);
    expect(sound.calls).toContain("sound res/sound/sound_die.mp3");
    sim.step(61);
    expect(tiles.angle).toBe(0);
    expect(tiles.pivot).toMatchObject({ x: 0, y: 0 });
    expect(tiles.position).toMatchObject({ x: 0, y: 0 });
  });

  it("a coin cell pays once: its tile goes, the coin flies and counts 1000 ms later", async () => {
    const sim = await world(base().set(12, 11, C.COIN));
    const p = sim.player;
    place(sim, 500, 550);
    // The cell is fetched before the bird arrives, and the loop below watches for its index to
    // become 0. At 4.8 px a step the bird's right edge goes from 550 to 602.8 in 11 steps, well
    // within the limit of 20 frames.
    const cell = sim.map.get_data(12, 11);
    let pickedAt = -1;
    for (let f = 0; f < 20 && pickedAt < 0; f++) {
      sim.step();
      if (cell?.index === 0) pickedAt = Clock.frames;
    }
    expect(pickedAt).toBeGreaterThan(0);
    expect(sim.map.get_tile("12_11")).toBeUndefined();
    const coins = Engine.inst.stage.children.filter((c) => c instanceof Gold);
    expect(coins).toHaveLength(1);
    // Screen position of the cell, 32 down for the image container's pivot.
    expect(coins[0]?.position).toMatchObject({ x: 600 + sim.map.x, y: 550 + 32 });
    expect(sound.calls.filter((c) => c === "sound res/sound/sound_gold.mp3")).toHaveLength(1);
    // Nothing is counted at the moment of pickup; the coin has to finish its flight first. That
    // takes 60 frames, which is 1000 ms on the engine clock.
    expect(p.gold).toBe(0);
    while (p.gold === 0 && Clock.frames < pickedAt + 100) sim.step();
    expect(Clock.frames - pickedAt).toBe(60);
    expect(p.total_gold).toBe(1);
    // Thirty further frames would reveal a coin that was paid a second time.
    sim.step(30);
    expect(p.gold).toBe(1);
  });
});

describe("death motions", () => {
  it("dead1 turns 6 degrees a frame until it lands on a cell; dead2 spins down and ends after 1000 ms", async () => {
    const sim = await world(flat(30).wall(12, 1));
    const p = sim.player;
    place(sim, 546, 550);
    sim.step();
    expect([p.dir, p.accx, p.accy]).toEqual([-1, 5, -3]);
    let frames = 0;
    while (p.state === "dead1" && frames < 100) {
      const a = p.sprites.angle;
      sim.step();
      frames++;
      // The frame that changes the state is left out, because the turn of 6 degrees is a rule of
      // dead1 alone.
      if (p.state === "dead1") expect(p.sprites.angle).toBeCloseTo(a - 6, 9);
    }
    expect(p.state).toBe("dead2");
    expect([p.dir, p.accx]).toEqual([-1, 3]);
    const turns: number[] = [];
    while (p.state === "dead2" && turns.length < 200) {
      const a = p.sprites.angle;
      sim.step();
      // Stored as old angle minus new, so a falling angle gives positive numbers. The frame that
      // ends in "corp" is stored too, which makes index 60 the last of the 61 entries.
      turns.push(a - p.sprites.angle);
    }
    expect(p.state).toBe("corp");
    // More than 1000 ms: 61 frames on the engine clock.
    expect(turns).toHaveLength(61);
    expect(turns[0]).toBeCloseTo(2.3, 2);
    for (let i = 1; i < turns.length; i++) expect(turns[i]).toBeLessThanOrEqual(turns[i - 1] as number);
    expect(turns[60]).toBeCloseTo(0, 9);
  });

  it("dead1 landing on an egg stays dead1; only a cell leads on to dead2", async () => {
    const sim = await world(flat(30).wall(12, 3));
    const p = sim.player;
    // Two eggs held by the wall; the bird walks on the nearer one into the wall.
    sim.map.addeggs(0, 550, 550);
    // The eggs fill x 500 to 600 up to the wall, and a bird on top of them has its y at 500. The
    // wall is taller than the eggs so that it still meets the raised bird. Thrown back, the bird
    // can touch down at y 500 on an egg and must stay dead1, then leave the eggs and reach the
    // ground cells at y 550, where dead2 begins.
    sim.map.addeggs(0, 500, 550);
    place(sim, 550, 500);
    sim.step();
    expect(p.state).toBe("dead1");
    let landedOnEgg = false;
    for (let f = 0; f < 120 && p.state === "dead1"; f++) {
      sim.step();
      if (p.state === "dead1" && p.accy === 0 && p.y === 500) landedOnEgg = true;
    }
    expect(landedOnEgg).toBe(true);
    expect(p.state).toBe("dead2");
    expect(p.y).toBe(550);
  });

  it("change_state to the state it holds keeps state_time", async () => {
    const sim = await world(flat(10));
    const p = sim.player;
    p.perform_dead2();
    const t = p.state_time;
    // Time has to pass between the two calls; without these frames a rewritten state_time could
    // equal the old one and the check would prove nothing.
    sim.step(5);
    p.perform_dead2();
    expect(p.state_time).toBe(t);
  });
});

describe("finish line and falls", () => {
  it("the finish line makes it through with two colour bursts; the stop cell makes it final", async () => {
    const sim = await world(flat(30).finish(10));
    const p = sim.player;
    sim.start();
    stepWhile(sim, () => p.state === "walk");
    expect(p.state).toBe("through");
    const bursts = sim.map.particles.children.filter((c) => c instanceof ParticleSystem);
    expect(bursts.map((b) => [b.x, b.y])).toEqual([
      [sim.map.map_distance - 100, 450],
      [30 * 50 + 100, 350],
    ]);
    // The condition also carries an expectation, so accx is checked before each step for as long
    // as the state is "through", and no longer once it has changed.
    stepWhile(sim, () => {
      if (p.state === "through") expect(p.accx).toBe(4.8);
      return p.state === "through";
    });
    expect(p.state).toBe("final");
    const x = p.x;
    sim.step(30);
    expect(p.x).toBe(x);
    // The stop cell lies in a dip: the bird rests at 650, 100 px lower than on the level ground,
    // where its y is 550.
    expect(p.y).toBe(650);
  });

  it.each<[string, PlayerState]>([
    ["a walking bird", "corp"],
    ["a standing bird", "stand"],
    ["a bird past the finish line", "corp"],
  ])("%s falling below the level ends in %s", async (_name, end) => {
    const sim = await world(new Grid(30));
    const p = sim.player;
    // Two rows end in "corp", so the end state cannot tell them apart; the word "finish" in the
    // row's name picks the bird that starts in "through". Renaming that row would change what it
    // tests.
    place(sim, 100, 700, _name.includes("finish") ? "through" : end === "corp" ? "walk" : "stand");
    let below = -1;
    for (let f = 0; f < 100; f++) {
      sim.step();
      // Keeps the first frame below 950. The standing bird never breaks out of the loop, so this
      // is the proof that it really fell past the limit and still kept its state.
      if (below < 0 && p.y > 950) below = f;
      if (p.state === "corp") break;
    }
    expect(p.state).toBe(end);
    if (end === "corp") expect(p.y).toBeGreaterThan(950);
    expect(below).toBeGreaterThan(0);
  });

  it("is put back under the top of the level without losing its upward speed", async () => {
    const sim = await world(flat(10));
    const p = sim.player;
    place(sim, 100, 52, "stand");
    p.accy = -5;
    sim.step(); // moves to 47
    expect(p.y).toBe(47);
    // The correction comes one frame late: 47 is seen after the first step, and the second puts
    // the bird at 50 with dy 0. Gravity runs on meanwhile, -5 + 0.35 + 0.35 = -4.3, so the bird
    // keeps rising speed while it is held at the top.
    sim.step();
    expect(p.y).toBe(50);
    expect(p.dy).toBe(0);
    expect(p.accy).toBeCloseTo(-5 + 0.7, 9);
  });
});

describe("keys held past the finish line", () => {
  // Held keys are global, so a test that fails before its own reset would otherwise steer the bird
  // in the next one.
  afterEach(() => Keyboard.reset());

  // From the finish column (10) the stop cell lies six columns on, in a dip; the level ends at column 24.
  it.each<[string, string[], number, PlayerState]>([
    ["nothing held", [], 0, "final"],
    ["up, over the stop cell and off the end", ["KeyW"], 400, "corp"],
    ["right, level over the dip and off the end", ["KeyD"], 400, "corp"],
    ["up and right", ["KeyW", "KeyD"], 400, "corp"],
    ["up for a moment: it still drops to the stop cell", ["KeyW"], 10, "final"],
    ["left, back across the finish line and out of the level's start", ["KeyA"], 400, "corp"],
  ])(
    "%s (%j held %i frames) ends the attempt in %s, never in an endless fall",
    async (_name, keys, holdFrames, end) => {
      const sim = await world(flat(24).finish(10));
      const p = sim.player;
      sim.start();
      stepWhile(sim, () => p.state === "walk");
      expect(p.state).toBe("through");
      for (const k of keys) Keyboard.setDown(k, true);
      // The keys are held for at most holdFrames, or until the state changes. After the release
      // the bird gets up to 600 frames to finish by itself, so an endless fall shows up as a state
      // that is still "through".
      stepWhile(sim, () => p.state === "through", holdFrames);
      Keyboard.reset();
      stepWhile(sim, () => p.state === "through", 600);
      expect(p.state).toBe(end);
    },
  );
});

describe("keyboard override", () => {
  // Where keys conflict, KeyD wins over KeyA, KeyS over KeyW, and Space sets dx to 0 even with
  // KeyD down. A dy of 0.35 in a row means that no vertical key was held.
  it.each<[string[], number, number]>([
    [["KeyW"], 4.8, -2],
    [["KeyS"], 4.8, 2],
    [["KeyA"], -8, 0.35],
    [["KeyD"], 8, 0.35],
    [["KeyA", "KeyD"], 8, 0.35],
    [["KeyD", "Space"], 0, 0.35],
    [["KeyW", "KeyS", "KeyA"], -8, 2],
  ])("%j steers to dx %f, dy %f; an axis no key sets keeps last frame's value", async (keys, dx, dy) => {
    const sim = await world(flat(30));
    const p = sim.player;
    place(sim, 300, 200);
    sim.step(2); // dx 4.8, dy 0.35
    expect([p.dx, p.dy]).toEqual([4.8, 0.35]);
    for (const k of keys) Keyboard.setDown(k, true);
    // Taken before the first steered frame. By now two frames of gravity have brought accy to 0.7
    // while dy is still 0.35, and it is this stored 0.7 that dy takes up once the keys are
    // released.
    const [accx, accy] = [p.accx, p.accy];
    const y = p.y;
    sim.step();
    expect([p.dx, p.dy]).toEqual([dx, dy]);
    expect(p.y).toBeCloseTo(y + dy, 9);
    sim.step(5);
    // Neither friction nor gravity builds up while a key is held.
    expect([p.accx, p.accy]).toEqual([accx, accy]);
    Keyboard.reset();
    sim.step();
    expect(p.dy).toBe(accy);
  });
});

describe("images", () => {
  it("holds the four pictures of its skin, by name, and shows the new skin at once", async () => {
    const sim = await world(flat(10));
    const p = sim.player;
    // Pose names run one ahead of the index: sprite_index 2 shows the picture named "3". The last
    // check relies on that and on the swap happening without a step.
    p.sprite_index = 2;
    p.change_skin(7);
    for (const pose of BIRD_POSES) expect(p.picture(pose)).toBe(Loader.getTexture(Tex.bird(7, pose)));
    expect(p.skin).toBe(7);
    expect(p.image.texture).toBe(Loader.getTexture(Tex.bird(7, "3")));
  });

  it.each<[PlayerState, string]>([
    ["walk", "2"],
    ["stand", "2"],
    ["score", "2"],
    ["dead1", "bang"],
    ["dead2", "bang"],
    ["corp", "bang"],
  ])("in %s shows only %s", async (state, shown) => {
    const sim = await world(flat(10));
    const p = sim.player;
    p.sprite_index = 1;
    p.change_state(state);
    p.setup_sprite();
    expect(p.pose).toBe(shown);
    // One picture is drawn: the pose's, in the skin worn.
    expect(p.sprites.children.filter((c) => c.visible)).toEqual([p.image]);
    expect(p.image.texture).toBe(Loader.getTexture(Tex.bird(p.skin, shown as BirdPose)));
  });

  it("steps the walking frames 0, 1, 2 at more than 120 ms apart", async () => {
    const sim = await world(flat(30));
    const p = sim.player;
    const seen: number[] = [];
    const changes: number[] = [];
    for (let f = 0; f < 40; f++) {
      const before = p.sprite_index;
      sim.step();
      if (p.sprite_index !== before) {
        seen.push(p.sprite_index);
        // A frame lasts about 16.7 ms, so the first frame count above 120 ms is 8, or 133 ms.
        // Forty frames leave room for the four changes compared below.
        changes.push(Clock.now);
      }
    }
    expect(seen.slice(0, 4)).toEqual([1, 2, 0, 1]);
    for (let i = 1; i < changes.length; i++)
      expect((changes[i] as number) - (changes[i - 1] as number)).toBeGreaterThan(120);
  });
});

describe("reset", () => {
  it("puts the bird upright at the start with power mode off, keeping its state, counters and ghost point", async () => {
    const sim = await world(flat(10));
    const p = sim.player;
    p.perform_dead1();
    p.sprites.angle = -40;
    p.angle = 12;
    p.visible = false;
    p.power_mode = true;
    p.power = 3;
    p.progress.visible = true;
    p.last_tile_bonus_group = 4;
    p.score = 17;
    p.last_ghost_point = { x: 300, y: 400 };
    p.reset();
    expect([p.x, p.y, p.accx, p.accy, p.sprites.angle, p.angle]).toEqual([150, 380, 0, 0, 0, 0]);
    expect([p.visible, p.power_mode, p.power, p.progress.visible, p.last_tile_bonus_group]).toEqual([
      true,
      false,
      0,
      false,
      -1,
    ]);
    // The state and direction still come from perform_dead1 above: reset() moves the bird but does
    // not revive it, so whoever calls it has to choose the next state.
    expect([p.state, p.dir, p.score]).toEqual(["dead1", -1, 17]);
    expect(p.last_ghost_point).toEqual({ x: 300, y: 400 });
    // The collider has followed to the start without a step in between.
    expect(p.collider).toMatchObject({ x: 150, y: 380, width: 50, height: 50 });
  });
});
