import type { Measure } from "./calibrate";
import type { Travel } from "./LevelGrid";
import type { SegmentSpec } from "./segments";
import type { WorkerPool } from "./WorkerPool";

/** Raised whenever a piece's shape changes: measures of other shapes are not used. */
export const CATALOGUE_VERSION = 3;

/** Every variant of every piece a level may be made of, in a fixed order. */
export function catalogue(): SegmentSpec[] {
  const out: SegmentSpec[] = [];
  const add = (make: SegmentSpec["make"], ...args: unknown[]) => out.push({ make, args });
  for (let h = 1; h <= 8; h++) add("wall", h, false);
  for (const h of [1, 2, 3]) add("wall", h, true);
  for (const h of [1, 2, 3, 4]) for (const w of [2, 3]) add("block", h, w);
  for (const s of [
    [1, 2],
    [1, 2, 3],
    [2, 3, 4],
    [1, 3, 5],
    [2, 4, 6],
  ])
    add("stairs", s);
  for (const w of [2, 3, 4, 5]) add("pit", w);
  for (const n of [1, 2, 3]) add("spikes", n);
  for (const low of [3, 4, 5]) {
    const cap = 9 - low;
    for (const spiked of [false, true]) {
      for (const d of [3, 4, 5]) {
        for (let h = cap + 1; h <= Math.min(8, cap + 3); h++) add("capwall", low, spiked, 4, d, h);
      }
    }
  }
  const travels: Travel[] = [
    { dx: 0, dy: 2 },
    { dx: 0, dy: 4 },
    { dx: -2, dy: 0 },
    { dx: 3, dy: -2 },
  ];
  for (const low of [4, 5]) for (const d of [3, 4]) for (const t of travels) add("dropwall", low, d, 10 - low, t);
  for (const w of [2, 3, 4]) for (const h of [1, 2, 3, 4]) for (const k of [0, 1, 2]) add("pitwall", w, h, k);
  for (const h of [1, 2, 3, 4]) for (const n of [1, 2, 3]) for (const k of [0, 1, 2]) add("wallspikes", h, n, k);
  for (const cap of [6, 7, 8]) for (const n of [1, 2, 3, 4]) add("capspikes", cap, n);
  for (const cap of [6, 7, 8]) for (const w of [2, 3, 4]) add("cappit", cap, w);
  // Tunnels: up a wall, along under a low cap over spikes, down over a low wall.
  for (const h of [2, 3]) {
    for (const from of [1, 2]) {
      for (const len of [1, 3]) {
        for (const s0 of [1, 2, 3]) {
          for (const n of [1, 2, 3]) {
            for (const exit of [0, 2]) {
              const width = s0 + n + 2;
              const plan = {
                width,
                wall: { at: 0, h },
                cap: { row: 7, from, to: Math.min(width - 1, from + len), spiked: false },
              };
              const spikes = Array.from({ length: n }, (_, i) => s0 + i);
              add("combo", { ...plan, spikes, ...(exit ? { wall2: { at: width - 1, h: exit } } : {}) });
            }
          }
        }
      }
    }
  }
  for (const from of [1, 2]) {
    for (const to of [3, 5]) {
      for (const s0 of [1, 2]) {
        for (const n of [1, 2, 3]) {
          const width = s0 + n + 2;
          const cap = { row: 6, from, to: Math.min(width - 1, to), spiked: false };
          add("combo", { width, wall: { at: 0, h: 4 }, cap, spikes: Array.from({ length: n }, (_, i) => s0 + i) });
        }
      }
    }
  }
  for (const walls of [3, 4, 5]) {
    for (const hard of [0, 1, 2]) {
      for (const spiked of [false, true]) add("power", walls, hard, spiked, walls === 4);
    }
  }
  return out;
}

/** Measures every variant on the pool's threads. */
export async function calibrateAll(pool: WorkerPool<unknown, Measure>, specs = catalogue()): Promise<Measure[]> {
  return Promise.all(specs.map((spec) => pool.run({ kind: "measure", spec })));
}
