import { prng } from "../prng";
import { MIN_GAP } from "./model";
import type { RunTree } from "./RunTree";
import { STANDS } from "./RunTree";
import { REACTION, type TapSight } from "./sight";
import { birdX } from "./walk";

/**
 * The reading player: a person on a first attempt at a level it has never
 * seen. It sees only the 9:20 view and taps for each obstacle the way the
 * committed lines of all levels take obstacles of the same kind and size:
 * where this level's line taps unlike most of them (outside the middle
 * HABIT_SPAN of their offsets from the obstacle), it taps the usual way.
 * It cannot tap for a thing before it has seen it and reacted (REACTION
 * frames, plus a reaction error of |N(0, READ_REACTION)|), and every tap is
 * off by a timing error N(0, READ_SIGMA), never two taps within MIN_GAP.
 */
export const READ_SIGMA = 3;
export const READ_REACTION = 4;
export const READ_RUNS = 200;
/** The share of the lines' offsets for one kind and size counted as the usual way. */
export const HABIT_SPAN = 0.8;
/** Fewest taps of a kind and size for a habit to be known; fewer and the line's own tap is read. */
const HABIT_MIN = 6;

/** Usual offsets (tap frame minus the frame the bird reaches the obstacle) by kind, size and rank. */
export type Habits = Record<string, { lo: number; hi: number; n: number }>;

const keyOf = (s: TapSight) => `${s.kind}/${s.size}/${Math.min(s.rank, 7)}`;

/** The usual ways, from the sights of every committed line from the start. */
export function habitsOf(lines: readonly (readonly TapSight[])[]): Habits {
  const by = new Map<string, number[]>();
  for (const line of lines)
    for (const s of line) {
      const k = keyOf(s);
      (by.get(k) ?? by.set(k, []).get(k))?.push(s.tap - s.reach);
    }
  const out: Habits = {};
  for (const [k, v] of [...by.entries()].sort((a, b) => a[0].localeCompare(b[0]))) {
    v.sort((a, b) => a - b);
    const q = (p: number) => v[Math.min(v.length - 1, Math.max(0, Math.round(p * (v.length - 1))))] as number;
    out[k] = { lo: q((1 - HABIT_SPAN) / 2), hi: q((1 + HABIT_SPAN) / 2), n: v.length };
  }
  return out;
}

/** Where the reader means to tap for each tap of the line, before reaction and timing errors. */
export function meant(sights: readonly TapSight[], habits: Habits): number[] {
  return sights.map((s) => {
    const h = habits[keyOf(s)];
    if (!h || h.n < HABIT_MIN) return s.tap;
    return s.reach + Math.min(h.hi, Math.max(h.lo, s.tap - s.reach));
  });
}

export interface ReadResult {
  runs: number;
  clears: number;
  /** Mean and median share of the way to the finish line reached. */
  mean: number;
  median: number;
}

/** The reader's first attempts at a level from its start, drawn from a seed. */
export function read(
  tree: RunTree,
  sights: readonly TapSight[],
  habits: Habits,
  finishX: number,
  seed: number,
  runs = READ_RUNS,
): ReadResult {
  const rnd = prng(seed);
  const gauss = () => Math.sqrt(-2 * Math.log(1 - rnd())) * Math.cos(2 * Math.PI * rnd());
  const plan = meant(sights, habits);
  const draws = [];
  for (let r = 0; r < runs; r++) {
    const stand = Math.floor(rnd() * STANDS);
    const t = sights.map((s, i) => {
      const want = plan[i] as number;
      const earliest = s.seen === null ? want : s.seen + REACTION + Math.abs(gauss() * READ_REACTION);
      return Math.max(0, Math.round(Math.max(want, earliest) + gauss() * READ_SIGMA));
    });
    t.sort((a, b) => a - b);
    for (let i = 1; i < t.length; i++)
      if ((t[i] as number) < (t[i - 1] as number) + MIN_GAP) t[i] = (t[i - 1] as number) + MIN_GAP;
    draws.push({ taps: t, stand });
  }
  const ends = tree.playAll(draws);
  const reached = ends.map((e) => (e.final ? 1 : Math.min(1, Math.max(0, birdX(e.frame) / finishX))));
  const sorted = [...reached].sort((a, b) => a - b);
  return {
    runs,
    clears: ends.filter((e) => e.final).length,
    mean: reached.reduce((a, b) => a + b, 0) / Math.max(1, runs),
    median: sorted.length
      ? ((sorted[(sorted.length - 1) >> 1] as number) + (sorted[sorted.length >> 1] as number)) / 2
      : 0,
  };
}

/** Pearson's correlation of two lists of the same length. */
export function correlation(a: readonly number[], b: readonly number[]): number {
  const n = Math.min(a.length, b.length);
  if (n < 2) return 0;
  const ma = a.slice(0, n).reduce((s, v) => s + v, 0) / n;
  const mb = b.slice(0, n).reduce((s, v) => s + v, 0) / n;
  let sab = 0;
  let saa = 0;
  let sbb = 0;
  for (let i = 0; i < n; i++) {
    const da = (a[i] as number) - ma;
    const db = (b[i] as number) - mb;
    sab += da * db;
    saa += da * da;
    sbb += db * db;
  }
  return saa === 0 || sbb === 0 ? 0 : sab / Math.sqrt(saa * sbb);
}
