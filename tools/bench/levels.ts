import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { Sim } from "../../src/sim/Sim";
import { RES, readSolutions } from "../levels/files";
import { figures, printRow } from "./harness";

/** One logic frame on shipped levels, replaying each level's proven line from the start to the stop cell. */
export async function benchLevels(levels = [0, 60, 120, 199]): Promise<void> {
  const lines = new Map(readSolutions().levels.map((s) => [s.level, s.taps]));
  console.log(
    "shipped levels: one logic frame while the proven line plays (coins, eggs, bursts, power mode where the line reaches it)",
  );
  for (const n of levels) {
    const taps = lines.get(n);
    if (!taps) continue;
    // The shipped file itself: an earlier bench may have left its own grid loaded under a level's name.
    const file = JSON.parse(readFileSync(new URL(`level${n}.json`, RES), "utf8")) as { tile: number[][] };
    const sim = await Sim.fromLevel(file.tile, { level: n });
    const times: number[] = [];
    for (let pass = 0; pass < 2; pass++) {
      times.length = 0;
      sim.reset();
      sim.start();
      const want = new Set(taps);
      while (!sim.ended && sim.frame < 4000) {
        if (want.has(sim.frame)) sim.tap();
        const a = performance.now();
        sim.step(1);
        times.push((performance.now() - a) * 1000);
      }
    }
    const cols = sim.map.map_width;
    printRow(
      `level ${n} (19 x ${cols}), ${times.length} frames to "${sim.player.state}"`,
      figures(Float64Array.from(times)),
    );
    sim.dispose();
  }
}
