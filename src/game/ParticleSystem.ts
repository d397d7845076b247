import { type BLEND_MODES, Container } from "pixi.js";
import { Clock } from "../engine/Clock";
import { Log } from "../engine/Log";
import { Pool, type Poolable } from "../engine/Pool";
import { copyData } from "../engine/Portable";
import { tagParticle } from "./tagParticle";

/** Three keyframes: start, middle point, end. */
export interface Keyframes {
  "0": number;
  "1": number;
  "2": number;
}

/**
 * A burst preset as stored in its JSON file. Times are in ms, distances in
 * pixels, velocities in pixels per 10 ms and accelerations per (10 ms)².
 */
export interface ParticlePreset {
  tex_name: string;
  poly: number[];
  poly_color?: string[];
  mask: number[];
  duration: number;
  scale_base_min: number;
  scale_base_max: number;
  fScale: Keyframes;
  scale_middle: number;
  alpha: Keyframes;
  alpha_middle: number;
  radius: number;
  dwInitLife: number;
  dwInitLifeVariable: number;
  iInitT: number;
  fVelocity0X: number;
  fVelocity0Y: number;
  fVelocity0VariableX: number;
  fVelocity0VariableY: number;
  fAccelerationX: number;
  fAccelerationY: number;
  dwSpawnStart: number;
  dwSpawnEnd: number;
  dwSpawnInterval: number;
  dwSpawnCount: number;
  iRotationDir: number;
  iRotationInitDir: number;
  fRotationSpeed: number;
  fRotationSpeedVariable: number;
  blend_mode: string;
}

const PARTICLE_POOL = "tagParticle";
const newParticle = () => new tagParticle();

// Stands in for a preset that failed to load: it completes at once, showing nothing.
const EMPTY_PRESET: ParticlePreset = {
  tex_name: "",
  poly: [],
  mask: [],
  duration: 1,
  scale_base_min: 0,
  scale_base_max: 0,
  fScale: { "0": 0, "1": 0, "2": 0 },
  scale_middle: 0.5,
  alpha: { "0": 0, "1": 0, "2": 0 },
  alpha_middle: 0.5,
  radius: 0,
  dwInitLife: 0,
  dwInitLifeVariable: 0,
  iInitT: 0,
  fVelocity0X: 0,
  fVelocity0Y: 0,
  fVelocity0VariableX: 0,
  fVelocity0VariableY: 0,
  fAccelerationX: 0,
  fAccelerationY: 0,
  dwSpawnStart: 0,
  dwSpawnEnd: 0,
  dwSpawnInterval: 0,
  dwSpawnCount: 0,
  iRotationDir: 0,
  iRotationInitDir: 0,
  fRotationSpeed: 0,
  fRotationSpeedVariable: 0,
  blend_mode: "",
};

let warnedMissing = false;
function missingPreset(): ParticlePreset {
  if (!warnedMissing) {
    warnedMissing = true;
    Log.warn("particle: preset not loaded, bursts are skipped");
  }
  return EMPTY_PRESET;
}

function isPreset(p: unknown): p is ParticlePreset {
  return typeof p === "object" && p !== null && !Array.isArray(p);
}

/**
 * A deep copy of a preset, for callers that change it (the picture): the
 * loader's cached preset is shared and never changed in place. A preset that
 * is not loaded gives a copy of an empty one that shows nothing.
 */
export function clonePreset(preset: ParticlePreset | undefined): ParticlePreset {
  return copyData(isPreset(preset) ? preset : missingPreset());
}

// Copies of loaded presets with another picture, one per preset and picture.
const withPictures = new WeakMap<ParticlePreset, globalThis.Map<string, ParticlePreset>>();

/**
 * The preset as loaded, or with its picture replaced by `tex_name`: a copy
 * made the first time it is asked for and kept, so bursts make none. Neither
 * is ever changed in place. A preset that is not loaded gives an empty one.
 */
export function presetWithPicture(preset: ParticlePreset | undefined, tex_name: string | null): ParticlePreset {
  const base = isPreset(preset) ? preset : missingPreset();
  if (tex_name === null || tex_name === base.tex_name) return base;
  let byName = withPictures.get(base);
  if (!byName) {
    byName = new globalThis.Map();
    withPictures.set(base, byName);
  }
  let copy = byName.get(tex_name);
  if (!copy) {
    copy = copyData(base);
    copy.tex_name = tex_name;
    byName.set(tex_name, copy);
  }
  return copy;
}

const BLEND_NAMES = new Set<string>(["normal", "add", "multiply", "screen"]);
const warnedBlends = new Set<string>();

/** Warns again about a missing preset and blend modes already warned about. */
export function resetParticleWarnings(): void {
  warnedMissing = false;
  warnedBlends.clear();
}

function blendOf(name: string): BLEND_MODES {
  if (!name) return "normal";
  if (BLEND_NAMES.has(name)) return name as BLEND_MODES;
  if (!warnedBlends.has(name)) {
    warnedBlends.add(name);
    Log.warn(`particle: unknown blend mode "${name}", drawing normally`);
  }
  return "normal";
}

// No preset of ours comes near this; a wrong one must not fill the pool.
const MOST_PARTICLES = 256;

/**
 * How many particles a system of this preset has alive at most: its batches
 * (one at most per interval, inside the spawn window) or, when particles
 * live out their life inside it and are reused, those of one life.
 */
export function particlesNeeded(ps: ParticlePreset): number {
  const count = Math.max(0, Math.floor(ps.dwSpawnCount));
  if (count === 0 || !(ps.dwSpawnInterval > 0)) return 0;
  const life = Math.max(0, ps.dwInitLife + Math.max(0, ps.dwInitLifeVariable));
  let batches = Math.floor(life / ps.dwSpawnInterval) + 1;
  if (ps.duration !== 0) {
    const window = Math.max(0, Math.min(ps.dwSpawnEnd, ps.duration) - ps.dwSpawnStart);
    batches = Math.min(batches, Math.max(1, Math.ceil(window / ps.dwSpawnInterval)));
  }
  const n = count * batches;
  return Number.isFinite(n) ? Math.min(MOST_PARTICLES, n) : 0;
}

/** A burst of particles in the map's particle layer, driven by a preset. */
export class ParticleSystem extends Container implements Poolable {
  pool_idle = false;
  particle_setting: ParticlePreset = EMPTY_PRESET;
  start_time = 0;
  m_dwLasstSpawnTime = 0;
  complate = false;
  // The stored spawn time is 0 after a start, which alone would hold back the
  // first batch while the clock itself is younger than the interval.
  private spawnedSinceStart = false;
  // Spent particles: still children, at alpha 0, for the next batch. Taking a
  // child out of the map's layer rebuilds the map's whole draw list.
  private readonly spare: tagParticle[] = [];

  /** Starts or restarts the system at (x, y) in map coordinates. */
  reset(preset: ParticlePreset | undefined, x: number, y: number): void {
    this.particle_setting = isPreset(preset) ? preset : missingPreset();
    this.start_time = Clock.now;
    this.m_dwLasstSpawnTime = 0;
    this.spawnedSinceStart = false;
    this.visible = true;
    this.position.set(x, y);
    this.complate = false;

    this.update();

    this.blendMode = blendOf(this.particle_setting.blend_mode);

    // A system is started before it joins the layer: taking its old particles out costs nothing here.
    this.spare.length = 0;
    for (let i = this.children.length - 1; i >= 0; i--) {
      this.recycle(this.children[i] as tagParticle);
    }
    // And bringing in every particle it will spawn costs nothing either: each
    // batch that joined the layer later rebuilt the map's whole draw list.
    // They wait dressed and spent, at alpha 0, taken in the order they were added.
    const ps = this.particle_setting;
    const n = particlesNeeded(ps);
    for (let i = 0; i < n; i++) {
      const p = Pool.take(PARTICLE_POOL, newParticle);
      p.dress(ps);
      p.visible = true;
      p.spent = true;
      p.alpha = 0;
      this.addChild(p);
    }
    for (let i = n - 1; i >= 0; i--) this.spare.push(this.children[i] as tagParticle);
  }

  /** The particles still in their life (the spent ones stay as children at alpha 0). */
  get live(): tagParticle[] {
    return (this.children as tagParticle[]).filter((p) => !p.spent);
  }

  /** One frame: completes, or spawns in its window and moves every particle. */
  update(): void {
    const ps = this.particle_setting;
    const now = Clock.now;
    const age = now - this.start_time;
    if (ps.duration !== 0 && age > ps.duration) {
      this.complate = true;
      return;
    }
    if (ps.duration === 0 || (age > ps.dwSpawnStart && age < ps.dwSpawnEnd)) {
      this.SpawnParticle(0, 0, ps.radius);
    }
    for (let i = this.children.length - 1; i >= 0; i--) {
      const p = this.children[i] as tagParticle;
      if (p.spent) continue;
      const life = Math.min(now - p.dwLifeTimeStart, p.dwLife);
      const t = (life + ps.iInitT) * 0.1;
      p.position.set(
        p.pos0x + p.vx0 * t + (ps.fAccelerationX * t * t) / 2,
        p.pos0y + p.vy0 * t + (ps.fAccelerationY * t * t) / 2,
      );
      // A particle of no life is at its end at once.
      const f = p.dwLife > 0 ? life / p.dwLife : 1;
      const fs = ps.fScale;
      p.scale.set(p.scale0 + this.InterpolationFloat(f, fs["0"], fs["1"], fs["2"], ps.scale_middle));
      p.angle = p.fRotation0 + life * ps.fRotationSpeed * p.rotatio_dir;
      const fa = ps.alpha;
      p.alpha = this.InterpolationFloat(f, fa["0"], fa["1"], fa["2"], ps.alpha_middle);
      if (life >= p.dwLife) this.spend(p);
    }
  }

  /** Spawns one batch unless the last came less than the interval ago; x and y are not used. */
  SpawnParticle(_x: number, _y: number, radius: number): void {
    const ps = this.particle_setting;
    const now = Clock.now;
    if (this.spawnedSinceStart && now - this.m_dwLasstSpawnTime < ps.dwSpawnInterval) return;
    this.m_dwLasstSpawnTime = now;
    this.spawnedSinceStart = true;
    const r = radius;
    for (let i = 0; i < ps.dwSpawnCount; i++) {
      const reused = this.spare.pop();
      const p = reused ?? Pool.take(PARTICLE_POOL, newParticle);
      p.reset(ps, now);
      p.dwLife = ps.dwInitLife + Math.random() * ps.dwInitLifeVariable;
      p.pos0x = Math.random() * 2 * r - r;
      p.pos0y = Math.random() * 2 * r - r;
      p.position.set(p.pos0x, p.pos0y);
      p.vx0 = ps.fVelocity0X + (Math.random() - 0.5) * ps.fVelocity0VariableX;
      p.vy0 = ps.fVelocity0Y + (Math.random() - 0.5) * ps.fVelocity0VariableY;
      p.scale0 = ps.scale_base_min + Math.random() * (ps.scale_base_max - ps.scale_base_min);
      p.fRotation0 = ps.iRotationInitDir < 0 ? Math.random() * 360 : ps.iRotationInitDir;
      p.rotatio_dir = ps.iRotationDir === 0 ? Math.random() * 360 : ps.iRotationDir;
      p.scale.set(ps.fScale["0"] + p.scale0);
      p.angle = p.fRotation0;
      p.alpha = ps.alpha["0"];
      if (!reused) this.addChild(p);
    }
  }

  /** Value at ratio r between keyframes A, B (at the middle point M) and C. */
  InterpolationFloat(r: number, A: number, B: number, C: number, M: number): number {
    if (r < M) return A + ((B - A) * r) / M;
    return B + ((C - B) * (r - M)) / (1 - M);
  }

  private spend(p: tagParticle): void {
    p.spent = true;
    p.alpha = 0;
    this.spare.push(p);
  }

  private recycle(p: tagParticle): void {
    this.removeChild(p);
    p.visible = false;
    Pool.give(PARTICLE_POOL, p);
  }
}
