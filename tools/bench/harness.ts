/*
 * Timing helpers shared by the benchmarks: samples are collected or passed in, reduced to a few
 * figures and printed as one aligned row. The reduction is independent of unit; the row's label
 * assumes microseconds unless told otherwise.
 */
import { performance } from "node:perf_hooks";

export interface Figures {
  median: number;
  p95: number;
  worst: number;
  mean: number;
}

/** Times `fn` `runs` times (after `warmup` untimed runs); figures in microseconds. */
export function timeRuns(fn: () => void, runs: number, warmup = Math.min(200, runs)): Figures {
  for (let i = 0; i < warmup; i++) fn();
  const t = new Float64Array(runs);
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t[i] = (performance.now() - a) * 1000;
  }
  return figures(t);
}

/** Median, p95, worst and mean of timings already taken. */
export function figures(t: Float64Array): Figures {
  const sorted = Array.from(t).sort((x, y) => x - y);
  // Picks an actual sample without interpolating: of ten values the median is the sixth smallest
  // and p95 the largest.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] as number;
  return {
    median: at(0.5),
    p95: at(0.95),
    worst: sorted[sorted.length - 1] as number,
    mean: sorted.reduce((s, v) => s + v, 0) / sorted.length,
  };
}

export function printRow(label: string, f: Figures, unit = "µs"): void {
  const n = (v: number) => v.toFixed(v < 10 ? 2 : 1).padStart(8);
  console.log(
    `${label.padEnd(48)} median ${n(f.median)} ${unit}  p95 ${n(f.p95)} ${unit}  worst ${n(f.worst)} ${unit}`,
  );
}
