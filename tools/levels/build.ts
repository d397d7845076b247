// `npm run levels`: measures the pieces (once, kept in measured.json), then lays out, proves and writes
// all 200 levels and their proofs. `-- --measure` measures the pieces again; `-- --only 3-9` does some levels.
import { calibrateAll, catalogue } from "./catalogue";
import { type Bounds, bonusLevel, floorWindow, LEVEL_COUNT } from "./curve";
import { readSolutions, writeLevelFile, writeSolutions } from "./files";
import { readMeasured, writeMeasured } from "./measured";
import type { LevelProof } from "./prove";
import { WorkerPool } from "./WorkerPool";

const args = process.argv.slice(2);
const NEIGHBOUR_MAX = 30;
const only = args.includes("--only") ? (args[args.indexOf("--only") + 1] ?? "") : "";
const [lo, hi] = only ? only.split("-").map(Number) : [0, LEVEL_COUNT - 1];
const pool = new WorkerPool<unknown, unknown>();
const t0 = performance.now();
const secs = () => ((performance.now() - t0) / 1000).toFixed(0);

try {
  const specs = catalogue();
  const have = readMeasured();
  const fresh =
    have && have.length === specs.length && have.every((p, i) => JSON.stringify(p.spec) === JSON.stringify(specs[i]));
  if (args.includes("--measure") || !fresh) {
    console.log(`measuring ${specs.length} pieces on ${pool.size} threads`);
    const ms = (await calibrateAll(pool as never, specs)) as never[];
    writeMeasured(specs.map((spec, i) => ({ spec, m: ms[i] as never })));
    console.log(`measured in ${secs()} s`);
  }
  const levels: number[] = [];
  for (let n = lo as number; n <= (hi ?? lo) && n < LEVEL_COUNT; n++) levels.push(n);
  const proofs = new Map<number, LevelProof>();
  const known = new Map(readSolutions().levels.map((s) => [s.level, s.window]));
  const windowOf = (n: number) => proofs.get(n)?.window ?? known.get(n);
  const failed = new Map<number, string>();
  const proveLevel = async (n: number, want: Bounds = {}) => {
    try {
      const p = (await pool.run({ kind: "prove", level: n, want })) as LevelProof;
      proofs.set(n, p);
      failed.delete(n);
      writeLevelFile(n, p.tile);
      const bounds =
        want.min !== undefined ? ` (at least ${want.min})` : want.max !== undefined ? ` (at most ${want.max})` : "";
      console.log(
        `level ${String(n).padStart(3)}: window ${String(p.window).padStart(2)}${bounds}, target ${p.target.toFixed(1)}, ${p.taps.length} taps, ${p.revives.length} revive points, ${secs()} s`,
      );
    } catch (e) {
      // A level proven before keeps that proof when a tighter or kinder layout cannot be found.
      if (!proofs.has(n)) failed.set(n, e instanceof Error ? e.message : String(e));
      else
        console.log(
          `level ${String(n).padStart(3)}: keeps its window of ${proofs.get(n)?.window} (${want.min ?? want.max} not reached)`,
        );
    }
  };
  console.log(`proving ${levels.length} levels on ${pool.size} threads`);
  // A level before a bonus-egg draw must come out kinder than both neighbours: it is laid out once they are done.
  const kinder = (n: number) => Math.max(windowOf(n - 1) ?? 0, windowOf(n + 1) ?? 0) + 1;
  const done = new Map<number, Promise<void>>();
  // Its neighbours stay narrower than what a bonus level with its power run can measure (35 at most).
  const nextToBonus = (n: number) => n >= 10 && (bonusLevel(n - 1) || bonusLevel(n + 1));
  for (const n of levels.filter((m) => !bonusLevel(m))) {
    done.set(n, proveLevel(n, nextToBonus(n) ? { max: NEIGHBOUR_MAX } : {}));
  }
  for (const n of levels.filter(bonusLevel)) {
    const after = [n - 1, n + 1].map((m) => done.get(m)).filter((p): p is Promise<void> => p !== undefined);
    done.set(
      n,
      Promise.all(after).then(() => proveLevel(n, { min: kinder(n) })),
    );
  }
  await Promise.all(done.values());
  // Where a bonus level did not come out kinder, its neighbours are made tighter, and it is tried again.
  for (let round = 0; round < 2; round++) {
    const unkind = levels.filter((n) => bonusLevel(n) && (windowOf(n) ?? 0) < kinder(n));
    if (unkind.length === 0) break;
    await Promise.all(
      unkind.flatMap((n) =>
        [n - 1, n + 1]
          .filter((m) => levels.includes(m) && (windowOf(m) ?? 0) >= (windowOf(n) ?? 0))
          .map((m) => proveLevel(m, { max: Math.max(floorWindow(m), (windowOf(n) ?? 0) - 1) })),
      ),
    );
    await Promise.all(
      unkind.filter((n) => (windowOf(n) ?? 0) < kinder(n)).map((n) => proveLevel(n, { min: kinder(n) })),
    );
  }
  writeSolutions([...proofs.values()]);
  console.log(`done in ${secs()} s`);
  const unkind = levels.filter((n) => bonusLevel(n) && (windowOf(n) ?? 0) < kinder(n));
  if (unkind.length > 0) console.error(`not kinder than their neighbours: levels ${unkind.join(", ")}`);
  if (failed.size > 0) {
    console.error([...failed.values()].join("\n"));
    process.exitCode = 1;
  }
} finally {
  await pool.close();
}
