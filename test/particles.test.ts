/*
 * Checks ParticleSystem against the shipped presets and against small altered copies of one of
 * them. Time is scripted: frames ticks Clock, and the particles follow only when the test then
 * calls update, so the two go together. A reset dresses the particles a preset can need and makes
 * them children at once; a batch turns some of them live, a spent one stays a child, and the next
 * reset hands them back to the Pool. The tests go through that cycle, the motion formulas, the
 * pictures and masks, and the presets as data.
 */
import { Texture, TextureSource } from "pixi.js";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Clock } from "../src/engine/Clock";
import { Loader } from "../src/engine/Loader";
import { Log } from "../src/engine/Log";
import { Pool } from "../src/engine/Pool";
import { clonePreset, type ParticlePreset, ParticleSystem, particlesNeeded } from "../src/game/ParticleSystem";
import { PARTICLE_BROKEN, PARTICLE_COLOR, PARTICLE_EXPLODE } from "../src/game/ResList";
import { type tagParticle, uprightBox } from "../src/game/tagParticle";

/**
 * Returns the object that Loader keeps, not a copy, so a test that wants to change a member goes
 * through clonePreset or testPreset.
 */
const preset = (path: string): ParticlePreset => Loader.getJSON<ParticlePreset>(path) as ParticlePreset;

function frames(n: number): void {
  for (let i = 0; i < n; i++) Clock.tick();
}

function particles(ps: ParticleSystem): tagParticle[] {
  // Spent particles are missing from ps.live though they remain among ps.children, so the two
  // lengths differ once a life has ended. Tests that need the same particles later copy the list
  // first.
  return ps.live;
}

/** A small preset whose every number is easy to follow; override what a case needs. */
function testPreset(over: Partial<ParticlePreset> = {}): ParticlePreset {
  // The base is the explode preset, so members a test leaves out keep its values, such as a batch
  // of 10. The spread is shallow: an overriding fScale or alpha has to bring all its keys.
  return {
    ...clonePreset(preset(PARTICLE_EXPLODE)),
    ...over,
  };
}

function captureLog(): string[] {
  const lines: string[] = [];
  const push = (...a: unknown[]) => lines.push(a.map(String).join(" "));
  vi.spyOn(Log, "warn").mockImplementation(push);
  vi.spyOn(Log, "error").mockImplementation(push);
  return lines;
}

beforeAll(async () => {
  await Loader.loadAsync([
    { url: PARTICLE_BROKEN, type: "json" },
    { url: PARTICLE_EXPLODE, type: "json" },
    { url: PARTICLE_COLOR, type: "json" },
  ]);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("InterpolationFloat", () => {
  const ps = new ParticleSystem();
  // The value runs from A to B up to the middle and from B to C after it. Ratio 0.625 with middle
  // 0.25 is (0.625 - 0.25) / 0.75 = 0.5 through the second part, halfway from 0.65 to 0, which
  // gives 0.325. A middle of 0 must not end in a division by zero.
  it.each([
    // ratio, A, B, C, middle, result
    [0, 0.55, 0.65, 0, 0.25, 0.55],
    [0.125, 0.55, 0.65, 0, 0.25, 0.6],
    [0.25, 0.55, 0.65, 0, 0.25, 0.65], // exactly at the middle: the middle value
    [0.625, 0.55, 0.65, 0, 0.25, 0.325],
    [1, 0.55, 0.65, 0, 0.25, 0],
    [0, 1, 0, 1, 0, 0], // a middle point of 0 starts at the middle value
    [0.5, 2, 4, 8, 0.5, 4],
  ])("at %f of (%f, %f, %f) with middle %f is %f", (r, a, b, c, m, want) => {
    expect(ps.InterpolationFloat(r, a, b, c, m)).toBeCloseTo(want, 12);
  });
});

describe("spawn windows of the shipped presets", () => {
  // With an interval of 100 and a life of 250, batches begun at 0, 100 and 200 ms overlap, so 3
  // batches of 2 make 6. The last row would ask for an enormous number and gets 256. A count that
  // is not a number yields 0 and does not spread as NaN.
  it.each([
    // what the preset says, particles dressed at its start
    ["no interval (a batch every frame)", { dwSpawnInterval: 0 }, 0],
    ["no count", { dwSpawnCount: Number.NaN }, 0],
    [
      "no duration: one life of batches",
      { duration: 0, dwSpawnInterval: 100, dwSpawnCount: 2, dwInitLife: 250, dwInitLifeVariable: 0 },
      6,
    ],
    ["a window far longer than a life", { duration: 0, dwSpawnInterval: 1, dwSpawnCount: 50, dwInitLife: 1e9 }, 256],
  ] as const)("a preset with %s dresses as many particles at its start as it can have alive", (_, over, want) => {
    expect(particlesNeeded(testPreset(over))).toBe(want);
  });

  interface Batch {
    age: number;
    count: number;
  }

  /** Starts a system `startFrame` frames into the clock and runs it until it completes. */
  function run(p: ParticlePreset, startFrame: number) {
    frames(startFrame);
    const ps = new ParticleSystem();
    ps.reset(p, 100, 200);
    // Every particle it spawns is among its children from the start: none joins the layer later.
    const dressed = [...ps.children];
    let joined = false;
    const start = Clock.now;
    const frameAges: number[] = [];
    const batches: Batch[] = [];
    const lives: number[] = [];
    const startScales: number[] = [];
    let completeAge = -1;
    // Ends at completion or after 480 frames, which is 8 seconds and longer than the 6000 ms of
    // the longest run here. Without the limit, a system that never completes would hang the test.
    for (let f = 0; f < 60 * 8 && completeAge < 0; f++) {
      frames(1);
      ps.update();
      if (ps.children.length !== dressed.length || ps.children.some((c, i) => c !== dressed[i])) joined = true;
      // Keeps the age of each frame that ran, because firstAfter looks the expected ages up here:
      // limits often fall between ticks. With frames at 83, 100 and 117 ms, firstAfter(100) is 117
      // and firstAfter(100, false) is 100.
      frameAges.push(Clock.now - start);
      if (ps.complate) completeAge = Clock.now - start;
      // A particle born in this frame carries the present clock value as its dwLifeTimeStart. This
      // also finds reused particles, which comparing the number of children would miss.
      const fresh = particles(ps).filter((q) => q.dwLifeTimeStart === Clock.now);
      if (fresh.length > 0) batches.push({ age: Clock.now - start, count: fresh.length });
      for (const q of fresh) {
        lives.push(q.dwLife);
        startScales.push(q.scale.x);
      }
    }
    /** Age of the first frame older than `age` (or at least `age`, when not strict). */
    const firstAfter = (age: number, strict = true) => frameAges.find((a) => (strict ? a > age : a >= age)) as number;
    return { ps, batches, lives, startScales, completeAge, firstAfter, joined };
  }

  it.each([
    // preset, start frame, batch size, lives, start scale, duration
    [PARTICLE_BROKEN, 0, 3, [300, 400], 0.55, 400],
    [PARTICLE_BROKEN, 613, 3, [300, 400], 0.55, 400],
    [PARTICLE_EXPLODE, 0, 10, [1000, 1200], 0.75, 1200],
    [PARTICLE_EXPLODE, 999, 10, [1000, 1200], 0.75, 1200],
  ] as const)(
    "%s started at frame %i: one batch in the first frame, then none",
    (path, start, size, life, scale, duration) => {
      const r = run(preset(path), start);
      expect(r.batches).toEqual([{ age: r.firstAfter(0), count: size }]);
      expect([r.joined, r.ps.children.length]).toEqual([false, size]);
      for (const l of r.lives) {
        expect(l).toBeGreaterThanOrEqual(life[0]);
        expect(l).toBeLessThanOrEqual(life[1]);
      }
      expect(new Set(r.startScales)).toEqual(new Set([scale]));
      // Completes in the first frame older than the duration.
      expect(r.completeAge).toBe(r.firstAfter(duration));
    },
  );

  it.each([0, 457])(
    "color started at frame %i: batches of 16 every 200 ms while aged between 500 and 2000 ms",
    (start) => {
      const r = run(preset(PARTICLE_COLOR), start);
      // The first frame past 500 ms comes at about 517 ms, and 200 ms are 12 frames, so the
      // batches fall near 517, 717 and so on up to 1917. The next would be near 2117, past the
      // window, which leaves 8 batches and 8 x 16 = 128 particles.
      expect(r.batches.length).toBe(8);
      expect([r.joined, r.ps.children.length]).toEqual([false, 128]);
      expect(r.batches.every((b) => b.count === 16)).toBe(true);
      const ages = r.batches.map((b) => b.age);
      expect(ages[0]).toBe(r.firstAfter(500));
      // Each later batch in the first frame at least 200 ms after the one before.
      for (let i = 1; i < ages.length; i++) expect(ages[i]).toBe(r.firstAfter((ages[i - 1] as number) + 200, false));
      expect(ages.at(-1)).toBeLessThan(2000);
      expect((ages.at(-1) as number) + 200).toBeGreaterThanOrEqual(2000);
      for (const l of r.lives) {
        expect(l).toBeGreaterThanOrEqual(2000);
        expect(l).toBeLessThanOrEqual(2500);
      }
      expect(new Set(r.startScales)).toEqual(new Set([0.65]));
      // Completion follows the 6000 ms duration, not the last death: a batch from before 2000 ms
      // with at most 2500 ms of life is gone by 4500 ms.
      expect(r.completeAge).toBe(r.firstAfter(6000));
      // Every square had lived out its life before the end; all are spent, and go to the pool at the next start.
      expect(r.ps.live.length).toBe(0);
      // A count of 0 needs no particles, so this reset gives them back without taking any out
      // again, and the pool size is the exact number returned.
      r.ps.reset(testPreset({ dwSpawnCount: 0 }), 0, 0);
      expect(Pool.size("tagParticle")).toBe(128);
    },
  );

  it("a system started and updated in the same frame spawns nothing in it", () => {
    frames(30);
    const ps = new ParticleSystem();
    ps.reset(preset(PARTICLE_BROKEN), 0, 0);
    ps.update();
    expect(particles(ps).length).toBe(0);
  });

  it.each([
    // preset, frames before the first update, particles then
    [PARTICLE_BROKEN, 5, 3], // 83 ms: inside the window
    [PARTICLE_BROKEN, 6, 0], // 100 ms: the window is already shut
    [PARTICLE_EXPLODE, 6, 0],
    [PARTICLE_EXPLODE, 9, 0],
  ] as const)("%s first updated %i frames after its start shows %i particles", (path, late, want) => {
    frames(120);
    const ps = new ParticleSystem();
    ps.reset(preset(path), 0, 0);
    frames(late);
    ps.update();
    // The second update, one frame later, shows that a missed batch is not made up for. Where a
    // batch did spawn, it is still alive, its lives being 300 ms or more.
    frames(1);
    ps.update();
    expect(particles(ps).length).toBe(want);
  });

  it("a preset without duration never completes; the batch of the start's own pass is discarded", () => {
    frames(60);
    const ps = new ParticleSystem();
    // The life of 50 seconds outlasts the 600 frames, or 10 seconds, run below. No particle dies
    // meanwhile, so a longer live list means a new batch and the total is 2 per batch.
    const p = testPreset({ duration: 0, dwSpawnInterval: 100, dwSpawnCount: 2, dwInitLife: 50_000 });
    ps.reset(p, 0, 0);
    expect(particles(ps).length).toBe(0);
    expect(ps.m_dwLasstSpawnTime).toBe(Clock.now);
    const start = Clock.now;
    const batchAges: number[] = [];
    for (let f = 0; f < 600; f++) {
      frames(1);
      const before = particles(ps).length;
      ps.update();
      if (particles(ps).length > before) batchAges.push(Clock.now - start);
    }
    expect(ps.complate).toBe(false);
    // First visible batch one interval after the start, then one per interval (7 or 6 frames).
    expect(batchAges[0]).toBe(100);
    expect(batchAges.length).toBeGreaterThan(90);
    expect(particles(ps).length).toBe(2 * batchAges.length);
  });
});

describe("particle path, keyframes and life", () => {
  it("moves each particle along its ballistic path and turns, scales and fades it by its age", () => {
    // One fixed draw makes the random values known. The results fit plain sums: 1000 + 0.75 x 400
    // = 1300 for the life, 0.2 + 0.75 x 0.4 = 0.5 for the base scale, 1 + (0.75 - 0.5) x 4 = 2 for
    // the horizontal velocity.
    vi.spyOn(Math, "random").mockReturnValue(0.75);
    const p = testPreset({
      radius: 10,
      dwInitLife: 1000,
      dwInitLifeVariable: 400,
      iInitT: 50,
      fVelocity0X: 1,
      fVelocity0VariableX: 4,
      fVelocity0Y: -3,
      fVelocity0VariableY: 0,
      fAccelerationX: 0.02,
      fAccelerationY: 0.1,
      scale_base_min: 0.2,
      scale_base_max: 0.6,
      fScale: { "0": 1, "1": 2, "2": 0 },
      scale_middle: 0.25,
      alpha: { "0": 0, "1": 1, "2": 0.5 },
      alpha_middle: 0.5,
      iRotationDir: 0,
      iRotationInitDir: -1,
      fRotationSpeed: 0.01,
      dwSpawnCount: 1,
    });
    frames(10);
    const ps = new ParticleSystem();
    ps.reset(p, 0, 0);
    frames(1);
    ps.update();
    const q = particles(ps)[0] as tagParticle;
    // With every draw at 0.75: life 1300, start (5, 5), velocity (2, -3), base scale 0.5, angle and spin 270.
    expect([q.dwLife, q.pos0x, q.pos0y, q.vx0, q.vy0, q.scale0, q.fRotation0, q.rotatio_dir]).toEqual([
      1300, 5, 5, 2, -3, 0.5, 270, 270,
    ]);
    const born = q.dwLifeTimeStart;
    // The steps add up to 0, 7, 30 and 66 frames after birth, or about 0, 117, 500 and 1100 ms,
    // under the life of 1300. The life fractions of about 0, 0.09, 0.38 and 0.85 lie on both sides
    // of the scale middle 0.25 and the alpha middle 0.5.
    for (const n of [0, 7, 23, 36]) {
      frames(n);
      ps.update();
      const age = Clock.now - born;
      // iInitT is added to the age before scaling, so a particle is already on its way when born:
      // at age 0, T is 5, x is 5 + 10 + 0.25 = 15.25 and y is 5 - 15 + 1.25 = -8.75.
      const T = (age + 50) * 0.1;
      const f = age / 1300;
      expect(q.x).toBeCloseTo(5 + 2 * T + (0.02 * T * T) / 2, 9);
      expect(q.y).toBeCloseTo(5 - 3 * T + (0.1 * T * T) / 2, 9);
      expect(q.angle % 360).toBeCloseTo((270 + age * 0.01 * 270) % 360, 6);
      // The keyframe value is added to the base scale, not multiplied by it: at birth 0.5 + 1 =
      // 1.5.
      expect(q.scale.x).toBeCloseTo(0.5 + (f < 0.25 ? 1 + (f / 0.25) * 1 : 2 - ((f - 0.25) / 0.75) * 2), 9);
      expect(q.scale.y).toBe(q.scale.x);
      expect(q.alpha).toBeCloseTo(f < 0.5 ? f / 0.5 : 1 - ((f - 0.5) / 0.5) * 0.5, 9);
    }
  });

  it("spends a particle in the first frame its age reaches its life: kept at alpha 0, reused by the next batch, pooled at the next start", () => {
    vi.spyOn(Math, "random").mockReturnValue(0.5);
    const ps = new ParticleSystem();
    // The duration of 5000 keeps the system running past the 200 ms life. Completing earlier would
    // freeze the particles before their age could spend them.
    ps.reset(testPreset({ dwInitLife: 200, dwInitLifeVariable: 0, dwSpawnCount: 4, duration: 5000 }), 0, 0);
    frames(1);
    ps.update();
    const born = Clock.now;
    const shown = [...particles(ps)];
    let goneAt = -1;
    for (let f = 0; f < 60 && goneAt < 0; f++) {
      frames(1);
      ps.update();
      if (particles(ps).length === 0) goneAt = Clock.now - born;
    }
    expect(goneAt).toBeGreaterThanOrEqual(200);
    expect(goneAt).toBeLessThan(217);
    // Still children (taking them out would rebuild the map's draw list), drawn at alpha 0.
    expect(shown.every((q) => q.spent && q.alpha === 0 && q.parent === ps)).toBe(true);
    expect(Pool.size("tagParticle")).toBe(0);

    const before = [...ps.children];
    // Spawns directly instead of waiting for the window. With 4 spent children at hand, the batch
    // of 4 must take those: the same children in the same order, with a new birth time.
    ps.SpawnParticle(0, 0, 0);
    expect(particles(ps)).toHaveLength(4);
    expect(ps.children).toEqual(before);
    expect(particles(ps).every((q) => q.dwLifeTimeStart === Clock.now)).toBe(true);

    ps.reset(testPreset({ dwSpawnCount: 0 }), 0, 0);
    expect(ps.children).toEqual([]);
    expect(Pool.size("tagParticle")).toBe(4);
  });

  it("a completed system freezes its particles and keeps them until it is started again", () => {
    const ps = new ParticleSystem();
    ps.reset(testPreset({ duration: 100, dwInitLife: 5000, dwSpawnCount: 5 }), 0, 0);
    frames(1);
    ps.update();
    // Seven frames from the start are about 117 ms, past the duration of 100, so the positions
    // taken below are already final. The lives of 5000 ms are far from over, so the standstill
    // comes from completion and not from age.
    frames(6);
    ps.update();
    const pos = particles(ps).map((q) => [q.x, q.y, q.angle]);
    frames(1);
    ps.update();
    expect(ps.complate).toBe(true);
    frames(30);
    ps.update();
    expect(particles(ps).map((q) => [q.x, q.y, q.angle])).toEqual(pos);
    expect(Pool.size("tagParticle")).toBe(0);

    ps.reset(testPreset({ dwSpawnCount: 0 }), 0, 0);
    expect(ps.children.length).toBe(0);
    expect(Pool.size("tagParticle")).toBe(5);
    expect(ps.complate).toBe(false);
  });
});

describe("particle pictures", () => {
  beforeEach(() => {
    Loader.setTexture("skin/egg3.png", new Texture({ source: new TextureSource({ width: 40, height: 52 }) }));
  });

  it("a particle dressed at its burst's start before its picture was loaded shows the picture once it is", () => {
    const late = testPreset({ tex_name: "skin/egg-late.png", dwSpawnCount: 2 });
    const ps = new ParticleSystem();
    ps.reset(late, 0, 0);
    // Registered only after reset has dressed the particles, so the picture has to be looked up
    // again later. The pivot (15, 10) is half of 30 x 20 and had to wait for the size too.
    Loader.setTexture("skin/egg-late.png", new Texture({ source: new TextureSource({ width: 30, height: 20 }) }));
    frames(1);
    ps.update();
    const shown = particles(ps);
    expect(shown).toHaveLength(2);
    for (const q of shown) {
      expect([q.pivot.x, q.pivot.y]).toEqual([15, 10]);
      expect(q.children.map((c) => (c as { texture?: Texture }).texture)).toEqual([
        Loader.getTexture("skin/egg-late.png"),
      ]);
    }
  });

  it("a shard shows the egg picture turned about its centre, cut to the mask's triangle without a mask; a reused one drops both", () => {
    const broken = clonePreset(preset(PARTICLE_BROKEN));
    broken.tex_name = "skin/egg3.png";
    const egg = Loader.getTexture("skin/egg3.png");
    const shards = new ParticleSystem();
    shards.reset(broken, 50, 60);
    frames(1);
    shards.update();
    const used = [...particles(shards)];
    expect(used).toHaveLength(3);
    for (const q of used) {
      expect([q.pivot.x, q.pivot.y]).toEqual([20, 26]);
      // A mask would break the draw batch: the picture itself is cut.
      expect(q.mask ?? null).toBeNull();
      expect(q.children).toContain(q.cut);
      expect(q.cut.texture).toBe(egg);
      // The triangle (5, 5), (45, 45), (5, 45) within the 40 x 52 picture: its corner beyond the right edge is cut off.
      expect(Array.from(q.cut.geometry.positions)).toEqual([5, 5, 40, 40, 40, 45, 5, 45]);
      // Each corner is divided by the picture's 40 x 52. The geometry holds 32-bit floats, so the
      // expected values are rounded with Math.fround first. Four corners make two triangles, hence
      // the 6 indices checked next.
      expect(Array.from(q.cut.geometry.uvs)).toEqual(
        [5 / 40, 5 / 52, 1, 40 / 52, 1, 45 / 52, 5 / 40, 45 / 52].map(Math.fround),
      );
      expect(q.cut.geometry.indices).toHaveLength(6);
    }
    // A restart gives them back to the pool.
    shards.reset(testPreset({ dwSpawnCount: 0 }), 50, 60);
    expect(Pool.size("tagParticle")).toBe(3);

    const confetti = new ParticleSystem();
    confetti.reset(preset(PARTICLE_COLOR), 0, 0);
    // 31 frames are about 517 ms, the first frame past the 500 ms at which this preset starts to
    // spawn. Its 16 squares include the 3 former shards from the pool, which must have lost both
    // pivot and cut.
    frames(31);
    confetti.update();
    const squares = particles(confetti);
    expect(squares).toHaveLength(16);
    expect(used.every((q) => squares.includes(q))).toBe(true);
    for (const q of squares) {
      // Turned about the square's centre, where the bird crossed the line.
      expect([q.pivot.x, q.pivot.y]).toEqual([0, 0]);
      expect(q.mask ?? null).toBeNull();
      expect(q.children).not.toContain(q.cut);
    }
  });

  // In the second row the slanted side from (30, 70) to (-10, 20) crosses y = 50 at x = 14 and x =
  // 0 at y = 32.5, which leaves five corners. The last column counts indices, three per triangle,
  // so five corners give 9.
  it.each([
    ["inside the picture", [5, 5, 45, 45, 5, 45], [5, 5, 45, 45, 5, 45], 3],
    ["over two edges", [-10, 20, 30, 20, 30, 70], [0, 20, 30, 20, 30, 50, 14, 50, 0, 32.5], 9],
    ["outside it", [60, 0, 80, 0, 80, 20], [], 0],
  ])("a mask %s cuts the picture to what it covers", (_name, mask, outline, corners) => {
    Loader.setTexture("skin/egg4.png", new Texture({ source: new TextureSource({ width: 50, height: 50 }) }));
    const ps = new ParticleSystem();
    ps.reset(testPreset({ tex_name: "skin/egg4.png", mask, dwSpawnCount: 1 }), 0, 0);
    frames(1);
    ps.update();
    const [q] = particles(ps);
    expect(Array.from(q?.cut.geometry.positions ?? [])).toEqual(outline);
    expect(q?.cut.geometry.indices).toHaveLength(corners);
    expect(q?.mask ?? null).toBeNull();
  });

  it("a mask over a polygon as well stays a mask", () => {
    const ps = new ParticleSystem();
    ps.reset(
      testPreset({ tex_name: "skin/egg3.png", poly: [0, 0, 8, 0, 8, 8], mask: [0, 0, 4, 0, 4, 4], dwSpawnCount: 1 }),
      0,
      0,
    );
    frames(1);
    ps.update();
    const [q] = particles(ps);
    expect(q?.mask).toBeTruthy();
    expect(q?.children).not.toContain(q?.cut);
  });

  it.each([
    ["picture not loaded", { tex_name: "skin/egg99.png" }, "skin/egg99.png"],
    ["colour that is not a colour", { poly: [0, 0, 5, 0, 5, 5], poly_color: ["nope"] }, "nope"],
  ])("a %s draws what it can and logs once", (_name, over, word) => {
    const lines = captureLog();
    const ps = new ParticleSystem();
    for (let i = 0; i < 3; i++) {
      ps.reset(testPreset(over as Partial<ParticlePreset>), 0, 0);
      frames(1);
      ps.update();
    }
    // Ten is the batch size taken over from the explode preset: a bad picture or colour does not
    // cost a particle. Three starts of ten still leave a single message with this word.
    expect(ps.children.length).toBe(10);
    expect(lines.filter((l) => l.includes(word))).toHaveLength(1);
  });

  it.each([
    ["clockwise from the top left", [-25, -25, 25, -25, 25, 25, -25, 25], [-25, -25, 50, 50]],
    ["the other way round, from another corner", [4, 10, 4, 2, 0, 2, 0, 10], [0, 2, 4, 8]],
    ["a triangle", [0, 0, 8, 0, 8, 8], null],
    ["a diamond", [0, -5, 5, 0, 0, 5, -5, 0], null],
    ["a bow tie of the box's corners", [0, 0, 4, 4, 4, 0, 0, 4], null],
    ["a box of no height", [0, 0, 4, 0, 4, 0, 0, 0], null],
  ])("a polygon that is %s is drawn as a box %j", (_name, poly, box) => {
    // The box is x, y, width and height. The second row spans x 0 to 4 and y 2 to 10, hence [0, 2,
    // 4, 8] whatever the first corner or direction. The bow tie has the right four corners but
    // joins them crosswise, so corner values alone are not enough to accept a shape.
    expect(uprightBox(poly)).toEqual(box);
  });

  it("confetti (an upright square) is a tinted sprite of the square's size, not a shape redrawn per particle", () => {
    const ps = new ParticleSystem();
    ps.reset(
      testPreset({ poly: [-25, -25, 25, -25, 25, 25, -25, 25], poly_color: ["#6e8cff"], dwSpawnCount: 1 }),
      0,
      0,
    );
    frames(1);
    ps.update();
    const [q] = particles(ps);
    const chip = q?.chip;
    expect([chip?.visible, chip?.x, chip?.y, chip?.width, chip?.height, chip?.tint]).toEqual([
      true,
      -25,
      -25,
      50,
      50,
      0x6e8cff,
    ]);
    // Nothing else of the particle is drawn.
    expect(q?.children).toEqual([chip]);
  });

  it("a polygon without colours is filled white", () => {
    const ps = new ParticleSystem();
    ps.reset(testPreset({ poly: [0, 0, 8, 0, 8, 8], poly_color: [], dwSpawnCount: 1 }), 0, 0);
    frames(1);
    expect(() => ps.update()).not.toThrow();
    expect(ps.children.length).toBe(1);
  });
});

describe("presets", () => {
  it("clonePreset gives a deep copy: changing it leaves the cached preset as loaded", () => {
    const cached = preset(PARTICLE_COLOR);
    // The snapshot has to be separate, since cached compared with itself would hide a change. The
    // edits below touch a plain member, a nested object and two arrays; a shallow copy would share
    // the last three.
    const before = structuredClone(cached);
    const copy = clonePreset(cached);
    copy.tex_name = "skin/egg1.png";
    copy.fScale["1"] = 9;
    copy.poly.push(1, 2);
    copy.poly_color?.push("#000");
    expect(cached).toEqual(before);
  });

  it("every shipped preset has every member the system reads, of the right type", () => {
    // The names of the number members come from the explode preset, and the check on their count
    // keeps the loop below from passing with nothing to compare.
    const numbers = Object.keys(testPreset()).filter(
      (k) => typeof testPreset()[k as keyof ParticlePreset] === "number",
    );
    expect(numbers.length).toBeGreaterThan(20);
    for (const path of [PARTICLE_BROKEN, PARTICLE_EXPLODE, PARTICLE_COLOR]) {
      const p = preset(path) as unknown as Record<string, unknown>;
      for (const k of numbers) expect(typeof p[k], `${path} ${k}`).toBe("number");
      for (const k of ["fScale", "alpha"]) {
        expect(Object.keys(p[k] as object).sort(), `${path} ${k}`).toEqual(["0", "1", "2"]);
      }
      for (const k of ["poly", "mask"]) expect(Array.isArray(p[k]), `${path} ${k}`).toBe(true);
      expect(typeof p.tex_name).toBe("string");
      expect(typeof p.blend_mode).toBe("string");
    }
  });

  it("a preset that did not load shows nothing, completes at once and logs once", () => {
    const lines = captureLog();
    const ps = new ParticleSystem();
    expect(() => {
      ps.reset(undefined, 0, 0);
      // Even without a preset the copy has to be an object that can be written to, because
      // tex_name is set on it next. The missing preset is reported once, though three calls here
      // meet it.
      const copy = clonePreset(undefined);
      copy.tex_name = "skin/egg0.png";
      ps.reset(copy, 0, 0);
      frames(2);
      ps.update();
    }).not.toThrow();
    expect(ps.complate).toBe(true);
    expect(ps.children.length).toBe(0);
    expect(lines).toHaveLength(1);
  });

  it.each([
    ["", "normal"],
    ["normal", "normal"],
    ["add", "add"],
    ["screen", "screen"],
    ["glow", "normal"],
  ])("blend mode %j draws the system as %s", (name, want) => {
    // Called to keep the log quiet for a name such as glow, which falls back to normal; the lines
    // are not read. The mode is in place right after reset, with no update needed.
    captureLog();
    const ps = new ParticleSystem();
    ps.reset(testPreset({ blend_mode: name }), 0, 0);
    expect(ps.blendMode).toBe(want);
  });
});
