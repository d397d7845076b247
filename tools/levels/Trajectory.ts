import type { Bullet } from "../../src/game/Bullet";
import type { Egg } from "../../src/game/Egg";
import type { MapCell } from "../../src/game/MapCell";
import type { Point } from "../../src/game/MapDecode";
import type { Player } from "../../src/game/Player";
import type { Sim, SimSnapshot } from "../../src/sim/Sim";

/** How a run of taps ended: "final", or the frame and height of the bird's death. */
export interface Outcome {
  final: boolean;
  /** Frame of the end (the death, "final", or the frame limit). */
  frame: number;
  /** The bird's y when it ended. */
  y: number;
  /** The last frame at which the bird was alive and no lower than the ground it walks on. */
  up: number;
}

/** The bird's y when it walks on the ground (row 12); lower than this it is falling into a pit. */
const GROUND_Y = 551;

/**
 * Better runs keep the bird up for longer; of two that end up there (at a
 * wall, say), the later end, then the higher bird. Between two that fell,
 * only how long they stayed up counts: a bird that hovers deep in a pit
 * only postpones its end.
 */
export function better(a: Outcome, b: Outcome): boolean {
  if (a.final !== b.final) return a.final;
  if (a.up !== b.up) return a.up > b.up;
  if (a.y > GROUND_Y || b.y > GROUND_Y) return false;
  if (a.frame !== b.frame) return a.frame > b.frame;
  return a.y < b.y - 1e-9;
}

/** Frames between saved moments of a trajectory. */
const EVERY = 4;
/** Frames between the states kept as known, and how many a trajectory keeps at most. */
const KNOWN_EVERY = 3;
const KNOWN_MAX = 60_000;

/**
 * One run of a level with a set of taps, played once with its moments saved,
 * so that other tap sets sharing its beginning can start where they part
 * from it instead of from the start, and can stop early once they are back
 * on it (same bird, eggs, shots and broken blocks at the same frame: the
 * rest of the run is then the same).
 */
export class Trajectory {
  readonly snaps: SimSnapshot[] = [];
  readonly states: Float64Array[] = [];
  outcome: Outcome = { final: false, frame: 0, y: 0, up: 0 };
  /**
   * States met by earlier runs that share this run's taps from their frame
   * on, and whether they went on to "final": a later run that meets one
   * knows its end at once. (A bird one landing out of step with this run,
   * say, never meets this run again, but meets such a state.)
   */
  private readonly known = new globalThis.Map<number, { s: Float64Array; final: boolean }[]>();
  knownCount = 0;

  constructor(
    readonly sim: Sim,
    readonly from: Point | null,
    readonly taps: readonly number[],
    readonly maxFrames: number,
  ) {}

  /** Plays the whole run from the start, saving its moments. */
  record(): this {
    this.sim.reset(this.from);
    this.sim.start();
    this.outcome = play(this.sim, this.taps, this.maxFrames, this, null, 0);
    return this;
  }

  /**
   * Plays this run again from frame `f` with other taps (none before `f`
   * may differ), recording into `into`. With `converge`, the taps must be
   * this run's from frame `same` on, and the play stops once its state is
   * one whose end is known.
   */
  branch(taps: readonly number[], f: number, into: Trajectory | null, converge: boolean, same = f): Outcome {
    const k = Math.min(Math.floor(f / EVERY), this.snaps.length - 1);
    this.sim.restore(this.snaps[k] as SimSnapshot);
    if (into) {
      for (let i = 0; i < k; i++) {
        into.snaps.push(this.snaps[i] as SimSnapshot);
      }
      for (let i = 0; i < this.sim.frame; i++) into.states.push(this.states[i] as Float64Array);
    }
    return play(this.sim, taps, this.maxFrames, into, converge ? this : null, this.lastUp(this.sim.frame), same);
  }

  /** The end already known for this state at frame f (this run's own, or one met before), if any. */
  knownEnd(f: number, s: Float64Array, h: number): boolean | null {
    const mine = this.states[f - 1];
    if (mine && equal(mine, s)) return this.outcome.final;
    const list = this.known.get(f * 4096 + (h & 4095));
    if (list) for (const k of list) if (equal(k.s, s)) return k.final;
    return null;
  }

  /**
   * Takes over what an earlier run knew, for frames after `after`, when this
   * run has the same taps as that one from there on: its states (it
   * finished) and the states it had met.
   */
  inherit(prev: Trajectory, after: number): void {
    for (const [key, list] of prev.known) {
      if (Math.floor(key / 4096) > after) {
        this.known.set(key, list.slice());
        this.knownCount += list.length;
      }
    }
    if (!prev.outcome.final) return;
    const seen: { f: number; s: Float64Array; h: number }[] = [];
    for (let f = after + 1; f <= prev.states.length; f++) {
      if (f % KNOWN_EVERY !== 0) continue;
      const s = prev.states[f - 1] as Float64Array;
      seen.push({ f, s, h: hash(s) });
    }
    this.learn(seen, true);
  }

  /** Keeps the states a run went through (after its taps became this run's) with how it ended. */
  learn(seen: readonly { f: number; s: Float64Array; h: number }[], final: boolean): void {
    for (const { f, s, h } of seen) {
      const key = f * 4096 + (h & 4095);
      let list = this.known.get(key);
      if (!list) {
        list = [];
        this.known.set(key, list);
      }
      list.push({ s, final });
      this.knownCount++;
    }
  }

  /** The last frame up to f at which this run's bird was no lower than the ground. */
  lastUp(f: number): number {
    for (let i = Math.min(f, this.states.length); i > 0; i--) {
      if (((this.states[i - 1] as Float64Array)[2] as number) <= GROUND_Y) return i;
    }
    return 0;
  }
}

/**
 * Steps the Sim from where it stands with the given taps until "final", a
 * death or the frame limit. With `into`, saves moments and states there;
 * with `ref`, stops as soon as the state equals the reference's at the same
 * frame (and the reference's outcome is then the outcome).
 */
function play(
  sim: Sim,
  taps: readonly number[],
  max: number,
  into: Trajectory | null,
  ref: Trajectory | null,
  prefixUp: number,
  same = 0,
): Outcome {
  let next = 0;
  while (next < taps.length && (taps[next] as number) < sim.frame) next++;
  const p = sim.player;
  let up = prefixUp;
  // Only shots break blocks: the sum is counted again only in frames with shots.
  let broken = broken_blocks(sim);
  const seen: { f: number; s: Float64Array; h: number }[] = [];
  const end = (o: Outcome): Outcome => {
    if (ref) ref.learn(seen, o.final);
    return o;
  };
  for (;;) {
    const f = sim.frame;
    if (into) {
      if (f % EVERY === 0) into.snaps.push(sim.snapshot());
    }
    while (next < taps.length && taps[next] === f) {
      sim.tap();
      next++;
    }
    if (p.state === "final") return end({ final: true, frame: f, y: p.y, up: f });
    if (p.state !== "walk" && p.state !== "through") return end({ final: false, frame: f, y: p.y, up });
    if (f >= max) return end({ final: false, frame: f, y: p.y, up });
    if (p.y <= GROUND_Y) up = f;
    sim.step(1);
    if (sim.map.bullets.children.length > 0 || p.power_mode) broken = broken_blocks(sim);
    const s = state_of(sim, broken);
    if (into) into.states.push(s.slice());
    // Known states are kept, and looked for, every few frames: a run meets one a frame or two later.
    if (ref && sim.frame > same && sim.frame % KNOWN_EVERY === 0) {
      const h = hash(s);
      const known = ref.knownEnd(sim.frame, s, h);
      if (known !== null) {
        const o = known ? ref.outcome : { final: false, frame: sim.frame, y: p.y, up };
        return end(o);
      }
      if (ref.knownCount < KNOWN_MAX) seen.push({ f: sim.frame, s: s.slice(), h });
    }
  }
}

/** A hash of a state vector's bits. */
export function hash(s: Float64Array): number {
  let h = 2166136261;
  const words = new Uint32Array(s.buffer, s.byteOffset, s.length * 2);
  for (let i = 0; i < words.length; i++) h = Math.imul(h ^ (words[i] as number), 16777619);
  return h >>> 0;
}

export function equal(a: Float64Array, b: Float64Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Everything that decides the rest of a run: the bird's motion, power, eggs,
 * shots and blocks broken. The vector is reused by the next call.
 */
export function state_of(sim: Sim, broken: number): Float64Array {
  const p = sim.player;
  const eggs = sim.map.eggs.children as Egg[];
  const shots = sim.map.bullets.children as Bullet[];
  const n = 17 + eggs.length * 5 + shots.length * 3;
  let buf = scratch[n];
  if (!buf) {
    buf = new Float64Array(n);
    scratch[n] = buf;
  }
  const out = buf;
  let i = putBird(out, broken, p);
  out[i++] = p.state_time;
  out[i++] = p.power;
  out[i++] = p.power_mode ? 1 : 0;
  out[i++] = p.power_timer.last_time;
  out[i++] = p.fire_timer.last_time;
  out[i++] = p.last_tile_bonus_group;
  out[i++] = eggs.length;
  out[i++] = shots.length;
  i = putEggs(out, i, eggs);
  for (const b of shots) {
    out[i++] = b.x;
    out[i++] = b.y;
    out[i++] = b.dist;
  }
  return out;
}

/** Writes the blocks broken and the bird's place, motion and state into a state vector; returns the index after them. */
export function putBird(out: Float64Array, broken: number, p: Player): number {
  out[0] = broken;
  out[1] = p.x;
  out[2] = p.y;
  out[3] = p.dx;
  out[4] = p.dy;
  out[5] = p.accx;
  out[6] = p.accy;
  out[7] = p.dir;
  out[8] = STATES.indexOf(p.state);
  return 9;
}

/** Writes each egg's place and motion into a state vector from index i on; returns the index after them. */
export function putEggs(out: Float64Array, i: number, eggs: readonly Egg[]): number {
  let k = i;
  for (const e of eggs) {
    out[k++] = e.x;
    out[k++] = e.y;
    out[k++] = e.dx;
    out[k++] = e.dy;
    out[k++] = e.accy;
  }
  return k;
}

// Reused state vectors, one per length: a state is copied only when it is kept.
const scratch: Float64Array[] = [];

// The blocks a shot can break, per grid (a level's decoded grid is rebuilt at each load).
const breakable = new WeakMap<object, MapCell[]>();

/** A sum that tells which blocks shots have broken; 0 while none is. */
export function broken_blocks(sim: Sim): number {
  const grid = sim.map.mapdata;
  let cells = breakable.get(grid);
  if (!cells) {
    cells = [];
    for (const row of grid) for (const c of row) if (c.kind === "collide" && !c.solid && c.index !== 0) cells.push(c);
    breakable.set(grid, cells);
  }
  let sum = 0;
  for (let i = 0; i < cells.length; i++) {
    const c = cells[i] as MapCell;
    if (c.index === 0) sum += (c.x + 1) * 1000 + c.y;
  }
  return sum;
}

const STATES = ["stand", "walk", "through", "final", "dead1", "dead2", "corp", "score"];
