/**
 * Replays the committed lines on the shipped level files with the game's
 * own simulation: each level's line from the start must reach "final", and
 * so must the line of each of its revive points, from the point as a
 * revive places the bird; each after a start press in either phase of the
 * bird's stand and after one while it still falls at the start. The 200
 * levels are split over several test files so they replay on several
 * threads.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Sim } from "../../src/sim/Sim";
import { readSolutions } from "../../tools/levels/files";

/** Start presses: during the opening fall, then once the bird stands, in both phases of its landing test. */
const STARTS = [
  ["during the fall", 8],
  ["on an even frame", 60],
  ["on an odd frame", 61],
] as const;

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

        const end = (taps: readonly number[], stand: number, point: { x: number; y: number } | null = null) => {
          sim.reset(point);
          sim.start(stand);
          return sim.run({ taps, maxFrames: 4000 }).state;
        };

        it("its line reaches the stop cell whenever the start is pressed", () => {
          expect(STARTS.map(([when, stand]) => `${when}: ${end(s.taps, stand)}`)).toEqual(
            STARTS.map(([when]) => `${when}: final`),
          );
        });

        it("every revive point's line reaches it too, whenever the start is pressed", () => {
          const ends = s.revives.flatMap((r) =>
            STARTS.map(([when, stand]) => `${r.x},${r.y} ${when}: ${end(r.taps, stand, { x: r.x, y: r.y })}`),
          );
          expect(ends).toEqual(s.revives.flatMap((r) => STARTS.map(([when]) => `${r.x},${r.y} ${when}: final`)));
          // The proofs cover the level's own revive points, all of them.
          const points = sim.map.revive_points.map((p) => `${p.x},${p.y}`).sort();
          expect(s.revives.map((r) => `${r.x},${r.y}`).sort()).toEqual(points);
        });
      });
    }
  });
}
