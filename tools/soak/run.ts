// A long soak of the whole game: `npm run soak [-- --frames N --workers N --seed N]`.
// Prints what it saw; it exits non-zero only when a frame threw.
import { existsSync, readFileSync } from "node:fs";
import { cpus } from "node:os";
import { Worker } from "node:worker_threads";
import type { SoakOptions, SoakReport } from "./SoakRun";

/**
 * A flag that is absent, has no value after it, or is not a finite number above zero gives the
 * fallback, so `--seed 0` runs with the default seed.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? v : fallback;
}

const LEVELS = 200;
const frames = arg("frames", 1_000_000);
/**
 * Capped at the level count so that each worker has at least one level to play.
 */
const workers = Math.min(arg("workers", Math.min(8, cpus().length)), LEVELS);
const seed = arg("seed", 20261223);

/**
 * Maps a level number to its taps. Without the file the map is empty, and the run goes on with
 * random taps only.
 */
function solutions(): Record<number, number[]> {
  const file = "tools/levels/solutions.json";
  if (!existsSync(file)) return {};
  const data = JSON.parse(readFileSync(file, "utf8")) as { levels?: { level: number; taps: number[] }[] };
  const out: Record<number, number[]> = {};
  for (const l of data.levels ?? []) out[l.level] = l.taps;
  return out;
}

function run(profile: "minigame" | "app", options: SoakOptions): Promise<SoakReport> {
  return new Promise((resolve, reject) => {
    const w = new Worker(new URL("./worker-boot.mjs", import.meta.url), {
      workerData: { entry: new URL("./worker.ts", import.meta.url).href, profile, options },
      resourceLimits: { maxOldGenerationSizeMb: 1024 },
    });
    // Resolve has to come before terminate: a terminated worker exits with code 1, and the reject
    // in the exit handler does nothing only because the promise is already settled.
    w.once("message", (r: SoakReport) => {
      resolve(r);
      void w.terminate();
    });
    w.once("error", reject);
    w.once("exit", (code) => {
      if (code !== 0) reject(new Error(`soak worker stopped with code ${code}`));
    });
  });
}

const sol = solutions();
const started = performance.now();
const jobs: Promise<SoakReport>[] = [];
const profiles: ("minigame" | "app")[] = [];
for (let i = 0; i < workers; i++) {
  const levels: number[] = [];
  // Deals the levels out in strides, so early and late levels spread over the workers: with 8
  // workers, worker 1 plays 1, 9, 17 up to 193.
  for (let l = i; l < LEVELS; l += workers) levels.push(l);
  const profile = i % 2 === 0 ? "minigame" : "app";
  profiles.push(profile);
  // Frames follow the number of levels held: of 1,000,000 frames, 3 workers holding 67, 67 and 66
  // levels get 335,000, 335,000 and 330,000.
  const share = Math.round((frames * levels.length) / LEVELS);
  jobs.push(run(profile, { levels, frames: share, seed: seed + i, solutions: sol, heapEvery: 2000 }));
}
console.log(
  `soak: ${frames} logic frames over ${LEVELS} levels in ${workers} workers (both host profiles), seed ${seed}` +
    (Object.keys(sol).length ? ", attempts follow a level's solution half the time" : ", random taps only"),
);
/**
 * Reports come back in the order the workers were started, not the order they finished, so an
 * index into `reports` also fits `profiles`.
 */
const reports = await Promise.all(jobs);
const secs = (performance.now() - started) / 1000;

const sum = (k: "frames" | "attempts" | "deaths" | "revives" | "finished" | "powerModes") =>
  reports.reduce((s, r) => s + r[k], 0);
console.log(
  `${sum("frames")} frames in ${secs.toFixed(1)} s: ${sum("attempts")} attempts, ${sum("deaths")} deaths, ` +
    `${sum("revives")} revive answers, ${sum("finished")} levels finished, power mode ${sum("powerModes")} times`,
);
const answers: Record<string, number> = {};
for (const r of reports) for (const [k, v] of Object.entries(r.answers)) answers[k] = (answers[k] ?? 0) + v;
console.log(
  "dialog answers:",
  Object.entries(answers)
    .map(([k, v]) => `${k} ${v}`)
    .join(", "),
);
const maxima: Record<string, number> = {};
// Sizes are peaks within one worker, so they merge by maximum where the answers above are added
// up.
for (const r of reports) for (const [k, v] of Object.entries(r.maxima)) maxima[k] = Math.max(maxima[k] ?? 0, v);
console.log("largest sizes seen:");
for (const [k, v] of Object.entries(maxima).sort()) console.log(`  ${k.padEnd(28)} ${v}`);
console.log("heap after collection (MB), per worker: after warm-up -> end (largest)");
reports.forEach((r, i) => {
  const h = r.heap;
  // Skips the first fifth of the samples as warm-up: with 50 samples it reads index 10. No samples
  // gives 0.
  const warm = h[Math.floor(h.length / 5)] ?? 0;
  const mb = (b: number) => (b / 1048576).toFixed(1);
  console.log(
    `  ${String(i).padStart(2)} ${profiles[i]?.padEnd(8)} ${mb(warm)} -> ${mb(h[h.length - 1] ?? 0)} (${mb(Math.max(...h, 0))})`,
  );
});
const exceptions = reports.flatMap((r) => r.exceptions);
const errors = reports.flatMap((r) => r.errors);
const kinds = new Map<string, number>();
for (const e of errors) {
  // Groups lines that differ only in numbers: "level 12: slot 3 of 40" counts under "slot # of #".
  // The level prefix must go first, since its pattern needs the digits.
  const key = e
    .replace(/^level \d+: /, "")
    .replace(/\d+/g, "#")
    .slice(0, 90);
  kinds.set(key, (kinds.get(key) ?? 0) + 1);
}
console.log(`error lines logged: ${errors.length}`);
for (const [k, n] of kinds) console.log(`  ${n} x ${k}`);
console.log(`exceptions: ${exceptions.length}`);
for (const e of exceptions.slice(0, 10)) console.log(`  ${e}`);
// Logged error lines alone leave the code at 0.
process.exitCode = exceptions.length ? 1 : 0;
