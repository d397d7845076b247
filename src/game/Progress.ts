import type { BestProgress } from "./SaveRecord";

/** What the progress rules read and keep of the bird. */
export interface ProgressHolder {
  level: number;
  best_progress: BestProgress;
}

/** How far an attempt that ended came along its level, in percent, and whether that was the level's best. */
export interface AttemptResult {
  percent: number;
  new_best: boolean;
}

/** The line a death dialog shows for it. */
export function reach_text(r: AttemptResult): string {
  return `完成 ${r.percent}%`;
}

/** How far along its level a bird at `x` is, 0 to 1: the HUD bar's value. */
export function level_progress(x: number, map_distance: number): number {
  if (!(map_distance > 0)) return 0;
  return Math.min(1, Math.max(0, x / map_distance));
}

/** The whole percent shown for a fraction: 100 is kept for a finished level. */
export function progress_percent(fraction: number, finished = false): number {
  if (finished) return 100;
  return Math.min(99, Math.max(0, Math.floor(fraction * 100)));
}

/** The level's best percent, or null before it has been tried. */
export function best_progress(p: ProgressHolder, level = p.level): number | null {
  const v = p.best_progress[String(level)];
  return v === undefined ? null : v;
}

/** Keeps `pct` as the level's best when it is further; true when it was a new best. */
export function record_progress(p: ProgressHolder, pct: number, level = p.level): boolean {
  const best = best_progress(p, level);
  if (best !== null && pct <= best) return false;
  p.best_progress[String(level)] = pct;
  return true;
}

/**
 * One attempt's reach: the furthest the bird walked, from where the attempt
 * began (the level's start, or the revive point a revive stands it on),
 * measured along the whole level as the HUD's bar measures it.
 */
export class AttemptReach {
  private furthest = 0;

  /** A new attempt begins with the bird at `x`. */
  begin(x: number): void {
    this.furthest = x;
  }

  /** Each frame of the attempt. */
  track(x: number): void {
    if (x > this.furthest) this.furthest = x;
  }

  /** The attempt's percent along a level whose finish column is at `map_distance`. */
  percent(map_distance: number): number {
    return progress_percent(level_progress(this.furthest, map_distance));
  }
}
