import type { Point } from "../../src/game/MapDecode";
import type { Sim } from "../../src/sim/Sim";
import { better, type Outcome, Trajectory } from "./Trajectory";

export interface SolverOptions {
  /** Fewest frames between two taps of a solution: a person's fast tapping. */
  gap: number;
  /** How far before a death a tap that saves the bird is looked for (frames). */
  lookback: number;
  /** Plays tried before the search gives up. */
  budget: number;
  /** How far each way a tap's window is measured (frames); wider windows count as this. */
  windowCap: number;
  /** Frames a run may take. */
  maxFrames: number;
}

export const SOLVER_DEFAULTS: SolverOptions = {
  gap: 7,
  lookback: 110,
  budget: 2500,
  windowCap: 30,
  maxFrames: 60 * 60,
};

/** The frames over which one tap may move, all others kept, and the level still be finished. */
export interface Window {
  tap: number;
  lo: number;
  hi: number;
}

export function width(w: Window): number {
  return w.hi - w.lo + 1;
}

/**
 * Finds taps that take the bird to "final" with the game's own simulation,
 * frame by frame: the bird walks on until it dies; then a tap is tried at
 * each frame before the death, the latest first, and one that lets the bird
 * get further (or die higher at the same frame) is kept and the search goes
 * on from there; a dead end goes back to the last choice. Every play starts
 * from a saved moment of the run it branches from.
 */
export class Solver {
  plays = 0;
  private limit = 0;
  private readonly opt: SolverOptions;

  constructor(
    readonly sim: Sim,
    opts: Partial<SolverOptions> = {},
  ) {
    this.opt = { ...SOLVER_DEFAULTS, ...opts };
  }

  /**
   * Taps from the start (or from a revive point) to "final", or null. A
   * hint (a line that may or may not work) is tried first and searched on
   * from; then, unless told not to, the search starts afresh.
   */
  solve(from: Point | null = null, hint: readonly number[] = [], afresh = true): number[] | null {
    this.plays = 0;
    const seen = new Set<string>();
    let taps = [...hint];
    for (let round = 0; taps.length > 0 && round < 6; round++) {
      const t = this.trajectory(from, taps);
      this.limit = this.plays + this.opt.budget / 4;
      const found = this.search(t, seen);
      if (found) return [...found.taps];
      // The hint goes wrong near where the bird dies: its taps there go, the rest stay.
      const death = t.outcome.frame;
      const kept = taps.filter((f) => f < death - this.opt.lookback || f > death);
      if (kept.length === taps.length) break;
      taps = kept;
    }
    if (hint.length > 0 && !afresh) return null;
    this.limit = this.plays + this.opt.budget;
    const found = this.search(this.trajectory(from, []), seen);
    return found ? [...found.taps] : null;
  }

  private trajectory(from: Point | null, taps: readonly number[]): Trajectory {
    this.plays++;
    return new Trajectory(this.sim, from, taps, this.opt.maxFrames).record();
  }

  private search(t: Trajectory, seen: Set<string>): Trajectory | null {
    if (t.outcome.final) return t;
    const { gap, lookback } = this.opt;
    const death = t.outcome.frame;
    for (let f = death - 1; f >= Math.max(0, death - lookback); f--) {
      if (this.plays > this.limit) return null;
      if (!fits(t.taps, f, gap)) continue;
      const taps = insert(t.taps, f);
      const key = taps.join(",");
      if (seen.has(key)) continue;
      seen.add(key);
      this.plays++;
      const o = t.branch(taps, f, null, false);
      if (!better(o, t.outcome)) continue;
      const next = new Trajectory(this.sim, t.from, taps, this.opt.maxFrames);
      this.plays++;
      next.outcome = t.branch(taps, f, next, false);
      const found = this.search(next, seen);
      if (found) return found;
    }
    return null;
  }

  /** Each tap's window in a solution (capped at `windowCap` each way). */
  windows(from: Point | null, taps: readonly number[]): Window[] {
    const ref = this.trajectory(from, taps);
    if (!ref.outcome.final) throw new Error("windows: the taps do not finish the level");
    return taps.map((tap, i) => this.window(ref, i, tap));
  }

  /**
   * The tightest window of a solution and its tap, measuring each tap only
   * as far as it could still be the tightest.
   */
  tightest(from: Point | null, taps: readonly number[]): Window | null {
    const ref = this.trajectory(from, taps);
    if (!ref.outcome.final) throw new Error("tightest: the taps do not finish the level");
    let best: Window | null = null;
    for (let i = 0; i < taps.length; i++) {
      const w = this.window(ref, i, taps[i] as number, 1, best ? width(best) : Number.POSITIVE_INFINITY);
      if (!best || width(w) < width(best)) best = w;
    }
    return best;
  }

  /**
   * How far tap i of the reference may move each way, in steps of `step`
   * frames, up to `windowCap`, and no further once the window is `enough` wide.
   */
  private window(
    ref: Trajectory,
    i: number,
    tap: number,
    step = 1,
    enough = Number.POSITIVE_INFINITY,
    cap = this.opt.windowCap,
  ): Window {
    const rest = ref.taps.slice();
    rest.splice(i, 1);
    const ok = (f: number) => {
      if (f < 0) return false;
      this.plays++;
      return ref.branch(insert(rest, f), Math.min(f, tap), null, true, Math.max(f, tap)).final;
    };
    let lo = 0;
    let hi = 0;
    let openLo = true;
    let openHi = true;
    while ((openLo || openHi) && lo + hi + 1 < enough) {
      if (openLo) {
        if (lo + step <= cap && ok(tap - lo - step)) lo += step;
        else openLo = false;
      }
      if (openHi && lo + hi + 1 < enough) {
        if (hi + step <= cap && ok(tap + hi + step)) hi += step;
        else openHi = false;
      }
    }
    return { tap, lo: tap - lo, hi: tap + hi };
  }

  /**
   * Moves each tap to the middle of its window (keeping `gap` to its
   * neighbours), so the measured windows are the level's and not those of
   * a line found at the last moment; taps in `keep` stay when they have six
   * frames to spare either way. Windows are felt out in steps of 3.
   */
  centre(from: Point | null, taps: readonly number[], passes = 2, keep: ReadonlySet<number> = new Set()): number[] {
    let ref = this.trajectory(from, taps);
    if (!ref.outcome.final) return [...taps];
    for (let pass = 0; pass < passes; pass++) {
      let moved = false;
      for (let i = 0; i < ref.taps.length; i++) {
        const cur = ref.taps;
        // A kept tap stays unless moving it six frames either way loses the level.
        if (keep.has(cur[i] as number) && width(this.window(ref, i, cur[i] as number, 6, 13, 6)) >= 13) continue;
        const w = this.window(ref, i, cur[i] as number, 3, Number.POSITIVE_INFINITY, 21);
        const lo = Math.max(w.lo, i > 0 ? (cur[i - 1] as number) + this.opt.gap : w.lo);
        const hi = Math.min(w.hi, i + 1 < cur.length ? (cur[i + 1] as number) - this.opt.gap : w.hi);
        if (lo > hi) continue;
        const mid = Math.round((lo + hi) / 2);
        if (mid === cur[i]) continue;
        const next = cur.slice();
        next[i] = mid;
        const t = new Trajectory(this.sim, from, next, this.opt.maxFrames);
        this.plays++;
        t.outcome = ref.branch(next, Math.min(mid, cur[i] as number), t, false);
        if (!t.outcome.final) continue;
        t.inherit(ref, Math.max(mid, cur[i] as number));
        ref = t;
        moved = true;
      }
      if (!moved) break;
    }
    return [...ref.taps];
  }

  outcome(from: Point | null, taps: readonly number[]): Outcome {
    return this.trajectory(from, taps).outcome;
  }
}

/** True when a tap at f keeps `gap` frames from every tap of the sorted list. */
function fits(taps: readonly number[], f: number, gap: number): boolean {
  for (const t of taps) if (Math.abs(t - f) < gap) return false;
  return true;
}

/** The sorted list with f added. */
function insert(taps: readonly number[], f: number): number[] {
  const out = taps.slice();
  let i = out.length;
  while (i > 0 && (out[i - 1] as number) > f) i--;
  out.splice(i, 0, f);
  return out;
}
