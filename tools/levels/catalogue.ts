/*
 * Walks nested loops over the makers' parameters and gathers each combination as a maker name with
 * its arguments; nothing is measured or laid into a level here. Every call goes through one local
 * function, which has make build the piece to learn its key. The order of the loops is the order
 * of the list, so moving a loop reorders the result. For some makers, flags or travels are worked
 * out from the loop values instead of being tried in full.
 */
import type { Travel } from "./LevelGrid";
import { make, type SegmentSpec } from "./segments";

/** Raised whenever a piece's shape or the way pieces are measured changes: older measures are not used. */
export const CATALOGUE_VERSION = 6;

/** Every variant of every piece a level may be made of, in a fixed order. */
export function catalogue(): SegmentSpec[] {
  const out: SegmentSpec[] = [];
  const keys = new Set<string>();
  // Two ways of writing one shape are one piece.
  const add = (maker: SegmentSpec["make"], ...args: unknown[]) => {
    const spec = { make: maker, args };
    const key = make(spec).key;
    // The first spec with a key wins: its arguments and its place in the list stay when a later
    // call reaches the same shape.
    if (keys.has(key)) return;
    keys.add(key);
    out.push(spec);
  };
  for (let h = 1; h <= 6; h++) add("wall", h, false);
  for (const h of [1, 2, 3]) add("wall", h, true);
  // Two walls and three, a few flat columns apart, some of hard blocks.
  for (let h1 = 1; h1 <= 5; h1++) {
    for (let h2 = 1; h2 <= 5; h2++) {
      for (const gap of [2, 3, 4, 5, 6]) {
        add("walls", [h1, h2], [gap], [false, false]);
        // Only low pairs with an even sum get this extra form, and exactly one flag is true: the
        // lower wall's, or the first's on a tie. Heights 1 and 2 with gap 3 add up to 6 and give
        // [true, false].
        if (h1 <= 3 && h2 <= 3 && (h1 + h2 + gap) % 2 === 0) add("walls", [h1, h2], [gap], [h1 <= h2, h1 > h2]);
      }
    }
  }
  for (const hs of [
    [1, 2, 3],
    [3, 2, 1],
    [2, 3, 4],
    [1, 3, 2],
    [2, 2, 2],
    [3, 3, 3],
    [2, 4, 2],
    [1, 2, 4],
    [4, 2, 3],
    [3, 4, 5],
  ]) {
    for (const gaps of [
      [3, 3],
      [4, 2],
      [2, 4],
      [5, 5],
    ]) {
      add("walls", hs, gaps, [false, false, false]);
    }
    add("walls", hs, [4, 4], [false, true, false]);
  }
  for (const h of [1, 2, 3, 4]) for (const w of [2, 3, 4, 6]) add("block", h, w);
  for (const s of [
    [1, 2],
    [1, 2, 3],
    [2, 3, 4],
    [1, 3, 5],
    [2, 4, 6],
    [1, 2, 1],
    [2, 3, 2],
    [1, 3, 2],
    [2, 4, 3],
    [1, 2, 3, 4],
    [3, 2, 1],
    [2, 3, 3, 4],
  ])
    add("stairs", s);
  for (const w of [2, 3, 4, 5]) add("pit", w);
  for (const n of [1, 2, 3]) add("spikes", n);
  // Low tunnels: a careful player taps nothing; any egg in them is the end.
  for (const a of [5, 6, 7]) {
    for (const low of [7, 8]) {
      for (const b of [1, 2, 3]) {
        for (const gate of [false, true]) for (const gap of [3, 4, 5]) add("notch", a, low, b, gate, gap);
      }
    }
  }
  for (const low of [3, 4, 5]) {
    for (const len of [3, 4, 5, 6, 8, 10]) {
      add("hangflat", low, len, false);
      if (low >= 4) add("hangflat", low, len, true);
    }
  }
  for (const hs of [
    [1, 2],
    [1, 2, 3],
    [2, 3],
    [1, 3],
    [2, 3, 4],
  ]) {
    for (const stepW of [2, 3]) {
      for (const low of [3, 4, 5]) {
        if (low > 10 - Math.max(...hs) - 1) continue;
        add("hangstairs", hs, stepW, low, false);
        if (low >= 4) add("hangstairs", hs, stepW, low, true);
      }
    }
  }
  for (const low of [3, 4, 5]) {
    // Height and low together run from 10 to 12, with the height stopped at 8: low 3 gives cap 6
    // and heights 7 and 8, low 5 gives cap 4 and heights 5 to 7.
    const cap = 9 - low;
    for (const spiked of low >= 4 ? [false, true] : [false]) {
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
  for (const h of [1, 2, 3, 4]) for (const k of [0, 1, 2]) for (const w of [2, 3, 4]) add("wallpit", h, k, w);
  for (const h of [1, 2, 3, 4]) for (const n of [1, 2, 3]) for (const k of [0, 1, 2]) add("wallspikes", h, n, k);
  for (const n of [1, 2, 3]) for (const k of [1, 2, 3]) for (const h of [1, 2, 3, 4]) add("spikewall", n, k, h);
  for (const cap of [6, 7, 8]) for (const n of [1, 2, 3, 4]) add("capspikes", cap, n);
  for (const cap of [6, 7, 8]) for (const w of [2, 3, 4]) add("cappit", cap, w);
  // Bridges over pits that slide or rise in as the bird comes near.
  const bridgeTravels: Travel[] = [
    { dx: 0, dy: -1 },
    { dx: 0, dy: -3 },
    { dx: 2, dy: 0 },
    { dx: 4, dy: 0 },
    { dx: -3, dy: 0 },
    { dx: -5, dy: 0 },
    { dx: 2, dy: -1 },
    { dx: 0, dy: -2, xdir: 1 },
  ];
  for (const w of [3, 4, 5]) for (const row of [11, 10]) for (const t of bridgeTravels) add("bridge", w, row, t);
  // Low caps dropping or sliding in over spikes and pits.
  const capTravels: Travel[] = [
    { dx: 0, dy: 1 },
    { dx: 0, dy: 3 },
    { dx: -2, dy: 0 },
    { dx: 3, dy: 0 },
    { dx: 3, dy: -2 },
  ];
  for (const cap of [6, 7, 8]) {
    for (const len of [3, 4, 5]) {
      for (const over of ["s", "p"] as const) {
        for (const n of [1, 2, 3]) {
          // The cap is at least one column longer than n, and a pit starts at 2: with len 3,
          // spikes take n 1 or 2, a pit only 2.
          if (n > len - 1 || (over === "p" && n < 2)) continue;
          // One travel per piece, picked by the sum of its sizes: cap 6, len 3, n 1 gives 10 % 5 =
          // 0, the first. Adding a travel to the list changes the pick for other sizes too.
          add("dropcap", cap, len, over, n, capTravels[(cap + len + n) % capTravels.length]);
        }
      }
    }
  }
  // Tunnels: up a wall, along under a low cap over spikes, down over a low wall.
  for (const h of [2, 3]) {
    for (const from of [1, 2]) {
      for (const len of [1, 3]) {
        for (const s0 of [1, 2, 3]) {
          for (const n of [1, 2, 3]) {
            for (const exit of [0, 2]) {
              // Two columns follow the spikes: one free of them, then the last, where the exit
              // wall goes. With s0 2 and n 3 the spikes stand in columns 2 to 4, the width is 7
              // and that wall is at 6.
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
  // Power runs of other shapes and lengths.
  for (const step of [7, 9]) {
    for (const raised of [false, true]) {
      for (const shape of [0, 1, 2]) {
        for (const walls of [3, 5, 6]) {
          // The flags follow from the loop values, so each combination comes with one setting, the
          // same for both values of raised. Step 7, shape 0 and 5 walls give hard 1 (12 % 3 = 0)
          // and spiked true (5 is odd); rising comes out true only for step 7 with 6 walls.
          const hard = (step + shape + walls) % 3 === 0 ? 1 : 0;
          const spiked = (shape + walls) % 2 === 1;
          const rising = (step + walls) % 4 === 1;
          add("power", walls, hard, spiked, rising, step, raised, shape);
        }
      }
    }
  }
  // The general choice in compose.ts refuses pieces made by "special"; a level gets one only
  // through the fixed keys that forced looks up.
  add("special", "27");
  add("special", "34");
  add("special", "34r");
  return out;
}
