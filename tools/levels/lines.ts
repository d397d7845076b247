import type { RunTree } from "./RunTree";
import { STANDS } from "./RunTree";

/**
 * The fewest frames between two taps of a committed line: a quick but
 * human beat (the model's player never taps twice within MIN_GAP).
 */
export const LINE_GAP = 6;

/** True when no two taps of the sorted line come closer than `gap` frames. */
export function spaced(taps: readonly number[], gap = LINE_GAP): boolean {
  for (let i = 1; i < taps.length; i++) if ((taps[i] as number) - (taps[i - 1] as number) < gap) return false;
  return true;
}

/** Both phases of the bird's stand before the walk: a start press after it has landed. */
export const PARITIES: readonly number[] = [STANDS - 2, STANDS - 1];
/** How far each way a tap's margin is measured (frames); a person needs no more. */
export const MARGIN_CAP = 12;

/** The frames over which one tap may move, all others kept, and the line still finish. */
export interface TapWindow {
  tap: number;
  lo: number;
  hi: number;
}

/** How far a tap sits from the nearer edge of its window. */
export function margin(w: TapWindow): number {
  return Math.min(w.tap - w.lo, w.hi - w.tap);
}

/** True when the line finishes after a start press at each of the stands. */
export function finishes(tree: RunTree, taps: readonly number[], stands: readonly number[] = PARITIES): boolean {
  for (const s of stands) if (!tree.play(taps, s).final) return false;
  return true;
}

/** The line with tap i moved to frame f, sorted. */
function moved(taps: readonly number[], i: number, f: number): number[] {
  const out = taps.slice();
  out[i] = f;
  return out.sort((a, b) => a - b);
}

/**
 * Tap i's window, found by moving it a frame at a time each way while the
 * line still finishes under both phases of the stand, up to `cap` frames.
 * It may pass other taps (a person's taps are a set of moments); the frames
 * nearer another tap than LINE_GAP are stepped over.
 */
export function windowOf(
  tree: RunTree,
  taps: readonly number[],
  i: number,
  cap = MARGIN_CAP,
  stands: readonly number[] = PARITIES,
): TapWindow {
  const t = taps[i] as number;
  const others = taps.filter((_, j) => j !== i);
  const crowded = (f: number) => others.some((o) => Math.abs(o - f) < LINE_GAP);
  const reach = (dir: -1 | 1): number => {
    let edge = t;
    for (let d = 1; d <= cap; d++) {
      const f = t + dir * d;
      if (f < 0) break;
      if (crowded(f)) continue;
      if (!finishes(tree, moved(taps, i, f), stands)) break;
      edge = f;
    }
    return edge;
  };
  return { tap: t, lo: reach(-1), hi: reach(1) };
}

export function windowsOf(tree: RunTree, taps: readonly number[], cap = MARGIN_CAP): TapWindow[] {
  return taps.map((_, i) => windowOf(tree, taps, i, cap));
}

/** What makes one line kinder than another: its smallest margin, then the sum of its margins. */
export interface Forgiveness {
  least: number;
  sum: number;
}

export function forgiveness(ws: readonly TapWindow[]): Forgiveness {
  const ms = ws.map(margin);
  return { least: ms.length ? Math.min(...ms) : MARGIN_CAP, sum: ms.reduce((a, b) => a + b, 0) };
}

/** True when a is the kinder line: a larger smallest margin, or the same and a larger sum. */
export function kinder(a: Forgiveness, b: Forgiveness): boolean {
  return a.least !== b.least ? a.least > b.least : a.sum > b.sum;
}

/** Taps further apart than this (frames) do not move each other's windows. */
const REACH = 90;

/**
 * Moves each tap towards the middle of its window, a tap at a time, as
 * long as the line gets kinder; a few passes. Returns the kindest line met
 * and its windows.
 */
export function centre(
  tree: RunTree,
  taps: readonly number[],
  passes = 3,
): { taps: number[]; windows: TapWindow[]; forgiveness: Forgiveness } {
  let line = taps.slice();
  let ws = windowsOf(tree, line);
  let f = forgiveness(ws);
  for (let pass = 0; pass < passes; pass++) {
    let changed = false;
    for (let k = 0; k < line.length; k++) {
      // The taps by their frames: moving one may take it past others.
      const w = ws[k] as TapWindow;
      const mid = Math.round((w.lo + w.hi) / 2);
      if (mid === w.tap) continue;
      const next = moved(line, k, mid);
      if (!spaced(next) || !finishes(tree, next)) continue;
      const near = (t: number) => Math.abs(t - mid) <= REACH || Math.abs(t - w.tap) <= REACH;
      const kept = new Map(ws.filter((x) => x.tap !== w.tap && !near(x.tap)).map((x) => [x.tap, x]));
      const nws = next.map((t, j) => kept.get(t) ?? windowOf(tree, next, j));
      const nf = forgiveness(nws);
      if (!kinder(nf, f)) continue;
      line = next;
      ws = nws;
      f = nf;
      changed = true;
    }
    if (!changed) break;
  }
  return { taps: line, windows: ws, forgiveness: f };
}
