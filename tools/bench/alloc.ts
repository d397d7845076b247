import { PerformanceObserver, performance } from "node:perf_hooks";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

let gcs: number[] = [];
const obs = new PerformanceObserver((list) => {
  for (const e of list.getEntries()) gcs.push(e.startTime);
});
obs.observe({ entryTypes: ["gc"] });

const flush = () => new Promise<void>((r) => setImmediate(r));

export interface Alloc {
  /** Median bytes a frame over the batches no collection ran in. */
  median: number;
  worst: number;
  batches: number;
}

/**
 * Bytes the heap grows by per call of `frame`, in batches started from a
 * collected heap. A batch a collection ran in tells nothing and is dropped.
 */
export async function allocPerFrame(frame: () => void, batches = 30, per = 100): Promise<Alloc> {
  const out: number[] = [];
  for (let b = 0; b < batches; b++) {
    gc();
    await flush();
    gcs = [];
    const t0 = performance.now();
    const h0 = process.memoryUsage().heapUsed;
    for (let i = 0; i < per; i++) frame();
    const h1 = process.memoryUsage().heapUsed;
    const t1 = performance.now();
    await flush();
    if (gcs.some((t) => t >= t0 && t <= t1)) continue;
    out.push((h1 - h0) / per);
  }
  out.sort((a, b) => a - b);
  return {
    median: out.length ? (out[Math.floor(out.length / 2)] as number) : Number.NaN,
    worst: out.length ? (out[out.length - 1] as number) : Number.NaN,
    batches: out.length,
  };
}

/** Prints the figures; with a limit, marks a median over it with "!". */
export function printAlloc(label: string, a: Alloc, limit?: number): void {
  const n = (v: number) => (Number.isNaN(v) ? "?" : v.toFixed(0)).padStart(7);
  const over = limit !== undefined && !(a.median <= limit) ? `  ! over ${limit} B` : "";
  console.log(
    `${label.padEnd(48)} median ${n(a.median)} B/frame  worst ${n(a.worst)} B/frame  (${a.batches} batches)${over}`,
  );
}
