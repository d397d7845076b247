import { bonusLevel, breather, LEVEL_COUNT, ordinary, targetSuccess } from "./curve";

/** The figures of a level the curve's rules read: the casual player's runs and wins. */
export interface Figures {
  level: number;
  casual: { runs: number; wins: number };
}

/** A level that breaks one of the curve's rules, and what it should aim at instead. */
export interface Fix {
  level: number;
  aim: number;
  tol: number;
  why: string;
  /** Where aiming the level again has not helped: its neighbour aims instead. */
  or?: Fix;
}

export const BLOCK = 25;
/**
 * How much easier a breather is than the kinder of its neighbours, and a
 * bonus-egg level at least: a share of what the neighbour still fails, up
 * to 8 and 2 points (near certain levels leave little room).
 */
export function breatherLead(top: number): number {
  return Math.min(0.08, (1 - top) / 2);
}
export function bonusLead(top: number): number {
  return Math.min(0.02, (1 - top) / 4);
}
/** The standard error of the difference of two levels' casual success. */
export function standardError(a: Figures, b: Figures): number {
  const p = rate(a);
  const q = rate(b);
  return Math.sqrt((p * (1 - p)) / Math.max(1, a.casual.runs) + (q * (1 - q)) / Math.max(1, b.casual.runs));
}

/** The largest step between two ordinary levels in a row. */
export const MAX_STEP = 0.25;
export const FLOOR = 0.15;

const rate = (f: Figures) => f.casual.wins / f.casual.runs;

/** Mean casual success of each block of 25 levels (only blocks all of whose levels are known). */
export function blockMeans(all: ReadonlyMap<number, Figures>): (number | null)[] {
  const out: (number | null)[] = [];
  for (let b = 0; b * BLOCK < LEVEL_COUNT; b++) {
    const xs: number[] = [];
    for (let n = b * BLOCK; n < (b + 1) * BLOCK; n++) {
      const f = all.get(n);
      if (f) xs.push(rate(f));
    }
    out.push(xs.length === BLOCK ? xs.reduce((a, c) => a + c, 0) / BLOCK : null);
  }
  return out;
}

/**
 * The rules of the curve, checked on the levels at hand: level 0 at least
 * 99 %, levels 1 to 9 at least 90 %, none under 15 %; breathers clearly
 * easier and bonus-egg levels kinder than both neighbours; no step over 25
 * points between two ordinary levels in a row; each block's mean no higher
 * than the block's before. Each break names the level to aim again and how.
 * `strict`: a kinder level's lead must also pass twice the standard error
 * of the difference (the readable rules, measured with 1000 runs).
 */
export function relations(all: ReadonlyMap<number, Figures>, strict = false): Fix[] {
  const out = new Map<number, Fix>();
  const put = (f: Fix) => {
    if (!out.has(f.level)) out.set(f.level, f);
  };
  const s = (n: number) => {
    const f = all.get(n);
    return f ? rate(f) : null;
  };
  for (const [n, f] of all) {
    const v = rate(f);
    if (n === 0 && v < 0.99) put({ level: n, aim: 0.995, tol: 0.005, why: "level 0 under 99 %" });
    if (n >= 1 && n <= 9 && v < 0.9) put({ level: n, aim: 0.95, tol: 0.03, why: "under 90 %" });
    if (v < FLOOR) put({ level: n, aim: Math.max(targetSuccess(n), 0.3), tol: 0.06, why: "under 15 %" });
    const a = s(n - 1);
    const b = s(n + 1);
    if (a === null || b === null) continue;
    const top = Math.max(a, b);
    // Or the kinder of the two neighbours aims lower.
    const m = a >= b ? n - 1 : n + 1;
    // Under the readable rules a lead is a lead when it is over twice the standard error of the difference.
    const twoSe = strict ? 2 * standardError(f, all.get(m) as Figures) : 0;
    const next = (why: string): Fix => ({
      level: m,
      aim: n < 10 ? Math.max(0.9, top - 0.04) : Math.max(0.2, targetSuccess(m) - 0.05),
      tol: n < 10 ? 0.025 : 0.04,
      why,
    });
    const short = (lead: number) => v < top + lead || (strict && v <= top + twoSe);
    if (breather(n) && short(breatherLead(top))) {
      const aim = top + Math.max(breatherLead(top), twoSe) + 0.04;
      if (aim <= 0.99) put({ level: n, aim, tol: 0.03, why: "breather not easier", or: next(`next to breather ${n}`) });
      else put(next(`next to breather ${n}`));
    }
    if (bonusLevel(n) && short(bonusLead(top))) {
      const aim = top + Math.max(bonusLead(top), twoSe) + 0.04;
      // Nothing is kinder than near certain: there, the neighbour goes harder.
      if (aim <= 0.99)
        put({ level: n, aim, tol: 0.025, why: "bonus level not kinder", or: next(`next to bonus level ${n}`) });
      else put(next(`next to bonus level ${n}`));
    }
  }
  // Steps between ordinary levels in a row.
  const ord = [...all.keys()].filter(ordinary).sort((x, y) => x - y);
  for (let i = 1; i < ord.length; i++) {
    const p = ord[i - 1] as number;
    const q = ord[i] as number;
    const vp = s(p) as number;
    const vq = s(q) as number;
    if (Math.abs(vp - vq) <= MAX_STEP) continue;
    // The one further from its own aim aims again.
    const m = Math.abs(vp - targetSuccess(p)) > Math.abs(vq - targetSuccess(q)) ? p : q;
    put({ level: m, aim: targetSuccess(m), tol: 0.05, why: "a step of over 25 points" });
  }
  // Block means.
  const means = blockMeans(all);
  for (let b = 1; b < means.length; b++) {
    const prev = means[b - 1];
    const cur = means[b];
    if (prev == null || cur == null || cur <= prev) continue;
    // The ordinary level of the block furthest above its own aim comes down to it.
    let worst = -1;
    let by = Number.NEGATIVE_INFINITY;
    for (let n = b * BLOCK; n < (b + 1) * BLOCK; n++) {
      const v = s(n);
      if (v === null || !ordinary(n)) continue;
      const over = v - targetSuccess(n);
      if (over > by) {
        by = over;
        worst = n;
      }
    }
    if (worst >= 0) {
      put({ level: worst, aim: targetSuccess(worst) - 0.04, tol: 0.04, why: `block ${b} easier than block ${b - 1}` });
    }
  }
  return [...out.values()].sort((x, y) => x.level - y.level);
}
