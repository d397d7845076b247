import { prng } from "../prng";
import { type End, type RunTree, STANDS } from "./RunTree";

/**
 * The player model: a person plays a level's line, each tap off by its own
 * Gaussian error of σ frames (rounded to whole frames), never two taps
 * closer than MIN_GAP frames, and presses start on a random frame of the
 * first second, so both phases of the bird's stand and a press during the
 * opening fall all occur. σ = 1.5 is a practised player, σ = 3 (50 ms) a
 * casual one.
 */
export const PRACTISED = 1.5;
export const CASUAL = 3;
/** A person's fastest two taps, in frames. */
export const MIN_GAP = 4;

export interface ModelRun {
  taps: number[];
  stand: number;
}

export interface ModelResult {
  sigma: number;
  runs: number;
  wins: number;
}

/** The share of runs that reach "final". */
export function success(r: ModelResult): number {
  return r.runs === 0 ? 0 : r.wins / r.runs;
}

/** Runs of the model, drawn from a seed: the same seed, the same runs. */
export function drawRuns(taps: readonly number[], sigma: number, runs: number, seed: number): ModelRun[] {
  const rnd = prng(seed);
  const gauss = () => {
    // Box-Muller; 1 - u keeps the logarithm finite.
    const u = 1 - rnd();
    const v = rnd();
    return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * v);
  };
  const out: ModelRun[] = [];
  for (let r = 0; r < runs; r++) {
    const stand = Math.floor(rnd() * STANDS);
    const t = taps.map((f) => f + Math.round(sigma * gauss())).sort((a, b) => a - b);
    for (let i = 1; i < t.length; i++)
      if ((t[i] as number) < (t[i - 1] as number) + MIN_GAP) t[i] = (t[i - 1] as number) + MIN_GAP;
    out.push({ taps: t, stand });
  }
  return out;
}

/** How often the model finishes the line. */
export function model(tree: RunTree, taps: readonly number[], sigma: number, runs: number, seed: number): ModelResult {
  const ends = tree.playAll(drawRuns(taps, sigma, runs, seed));
  return { sigma, runs, wins: ends.filter((e) => e.final).length };
}

/** The slowest and fastest steady beats tried by the blind tapper (frames between taps). */
export const BLIND_FROM = 6;
export const BLIND_TO = 40;

export interface BlindResult {
  /** Runs tried: every interval, every phase, each start. */
  runs: number;
  /** Those that finished, as interval/phase/stand. */
  wins: string[];
  /** The latest frame a blind run stayed alive. */
  longest: number;
}

/**
 * Tapping without looking: a tap every k frames from walk frame p on, for
 * every k from BLIND_FROM to BLIND_TO and every phase p below k, after a
 * start press of either phase of the stand.
 */
export function blind(tree: RunTree, stands: readonly number[] = [STANDS - 2, STANDS - 1]): BlindResult {
  const runs: (ModelRun & { name: string })[] = [];
  for (let k = BLIND_FROM; k <= BLIND_TO; k++) {
    for (let p = 0; p < k; p++) {
      const taps: number[] = [];
      for (let f = p; f <= tree.maxFrames; f += k) taps.push(f);
      for (const stand of stands) runs.push({ taps, stand, name: `${k}/${p}/${stand}` });
    }
  }
  const ends: End[] = tree.playAll(runs);
  return {
    runs: runs.length,
    wins: runs.filter((_, i) => (ends[i] as End).final).map((r) => r.name),
    longest: Math.max(0, ...ends.map((e) => e.frame)),
  };
}
