import { existsSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { soak } from "../tools/soak/SoakRun";

function solutions(): Record<number, number[]> {
  const file = "tools/levels/solutions.json";
  if (!existsSync(file)) return {};
  const out: Record<number, number[]> = {};
  for (const l of (JSON.parse(readFileSync(file, "utf8")) as { levels: { level: number; taps: number[] }[] }).levels) {
    out[l.level] = l.taps;
  }
  return out;
}

// What a long session may hold at most; a leak (a dialog, callback or tween left behind per attempt) breaks these.
const BOUNDS: Record<string, number> = {
  eggs: 30,
  shots: 30,
  "particle bursts": 40,
  // Eggs left sliding after a death puff on under the end dialog, whose choices wait at least 0.7 s: five half-second puffs each.
  "smoke puffs": 40,
  effects: 10,
  "open dialogs": 2,
  timers: 20,
  tweens: 40,
  "frame callbacks": 4,
  "stage children": 12,
};

describe("a short soak of the whole game", () => {
  it("plays ten thousand frames of random taps and answers over four levels without a fault", async () => {
    const r = await soak({ levels: [0, 3, 27, 34], frames: 10_000, seed: 11, solutions: solutions() });
    expect(r.exceptions).toEqual([]);
    // A failed video is one of the random answers; nothing else may log an error.
    expect(r.errors.filter((l) => !l.includes("视频广告打开出错"))).toEqual([]);
    expect(r.frames).toBe(10_000);
    expect(r.attempts).toBeGreaterThan(4);
    for (const [name, bound] of Object.entries(BOUNDS)) {
      expect(r.maxima[name] ?? 0, name).toBeLessThanOrEqual(bound);
    }
    for (const [name, size] of Object.entries(r.maxima)) {
      if (name.startsWith("pool ")) expect(size, name).toBeLessThanOrEqual(19 * 203);
    }
  }, 120_000);
});
