/**
 * Replays the committed lines on the shipped level files with the game's
 * own simulation: each level's line from the start must reach "final", and
 * so must the line of each of its revive points, from the point as a
 * revive places the bird. The 200 levels are split over several test files
 * so they replay on several threads.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Sim } from "../../src/sim/Sim";
import { readSolutions, type Solution } from "../../tools/levels/files";

export function replayLevels(from: number, to: number): void {
  const levels = readSolutions().levels.filter((s) => s.level >= from && s.level <= to);

  describe(`levels ${from} to ${to}: the committed lines`, () => {
    it("covers every level of the range", () => {
      expect(levels.map((s) => s.level)).toEqual(Array.from({ length: to - from + 1 }, (_, i) => from + i));
    });

    for (const s of levels) {
      describe(`level ${s.level}`, () => {
        let sim: Sim;
        beforeAll(async () => {
          sim = await Sim.fromLevel(null, { level: s.level });
        });
        afterAll(() => sim.dispose());

        it("its line reaches the stop cell", () => {
          sim.reset();
          expect(sim.run({ taps: s.taps, maxFrames: 4000 }).state).toBe("final");
        });

        it("every revive point's line reaches it too", () => {
          const ends = s.revives.map((r: Solution["revives"][number]) => {
            sim.reset({ x: r.x, y: r.y });
            return `${r.x},${r.y}: ${sim.run({ taps: r.taps, maxFrames: 4000 }).state}`;
          });
          expect(ends).toEqual(s.revives.map((r) => `${r.x},${r.y}: final`));
          // The proofs cover the level's own revive points, all of them.
          const points = sim.map.revive_points.map((p) => `${p.x},${p.y}`).sort();
          expect(s.revives.map((r) => `${r.x},${r.y}`).sort()).toEqual(points);
        });
      });
    }
  });
}
