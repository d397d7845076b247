// `npm run levels`: measures the pieces (once, kept in measured.json), then lays out, proves and writes
// all 200 levels and their proofs. `-- --measure` measures every piece again; `-- --only 3-9` does some levels.
import "../../src/engine/headless/setup";
import { catalogue } from "./catalogue";
import { compose, type Piece, piecesOf } from "./compose";
import { LEVEL_COUNT, targetSuccess, tolerance } from "./curve";
import { writeLevelFile, writeSolutions } from "./files";
import { level0 } from "./level0";
import { readMeasured, writeMeasured } from "./measured";
import type { Check, Layout, LevelProof } from "./prove";
import { layoutOf } from "./prove";
import { relations } from "./relations";
import { make } from "./segments";
import { Usage } from "./usage";
import { WorkerPool } from "./WorkerPool";

const args = process.argv.slice(2);
const pool = new WorkerPool<unknown, unknown>();
const t0 = performance.now();
const secs = () => ((performance.now() - t0) / 1000).toFixed(0);
/**
 * `-- --read`: the readable rules. Every tap of every line and revive line at
 * least a reaction after what it is for shows in the 9:20 view (lines are
 * mended, or the layout is not taken and the level lays the pieces at
 * fault no more), the first tap within 2.5 s, a revive point every 12 s of play,
 * the tunnels never first, 1000 model runs a level and kinder levels ahead
 * by over twice the standard error. Not yet what the shipped levels are
 * made with: under them some levels still break a rule of the curve.
 */
const READ = args.includes("--read");
/** Rounds of layouts per level before the nearest one found is taken. */
const ROUNDS = READ ? 8 : 6;

/** Where a level stands: what it aims at, its layouts so far and the one taken. */
interface Level {
  n: number;
  aim: number;
  tol: number;
  attempt: number;
  lean: number;
  layout?: Layout;
  best?: { layout: Layout; taps: number[]; quick: number };
  taken?: { layout: Layout; taps: number[]; quick: number };
}

const miss = (q: number, aim: number) => Math.abs(Math.log(Math.max(q, 0.01) / aim));
/** Pieces levels are checked against: never banned. */
const FIXED = new Set(["dropwall/special/27/5", "capwall/5/1/5/4/6/unknown", "capwall/5/1/5/5/5/unknown"]);
const keysOf = (l?: Layout) => (l ? l.placed.map((p) => p.key) : []);

try {
  const specs = catalogue();
  // A piece measured before keeps its measure: measuring is a function of the piece alone.
  const have = new Map((args.includes("--measure") ? [] : (readMeasured() ?? [])).map((p) => [p.m.key, p]));
  const missing = specs.filter((s) => !have.has(make(s).key));
  if (missing.length > 0) {
    console.log(`measuring ${missing.length} pieces on ${pool.size} threads`);
    let done = 0;
    await Promise.all(
      missing.map(async (spec) => {
        const m = (await pool.run({ kind: "measure", spec })) as never;
        have.set(make(spec).key, { spec, m });
        if (++done % 100 === 0) console.log(`  ${done} of ${missing.length}, ${secs()} s`);
      }),
    );
    console.log(`measured in ${secs()} s`);
  }
  writeMeasured(specs.map((s) => have.get(make(s).key) as never));
  const pieces: Piece[] = piecesOf(specs.map((s) => have.get(make(s).key) as never));

  const only = args.includes("--only") ? (args[args.indexOf("--only") + 1] ?? "") : "";
  const [lo, hi] = only ? only.split("-").map(Number) : [0, LEVEL_COUNT - 1];
  const numbers: number[] = [];
  for (let n = lo as number; n <= (hi ?? lo) && n < LEVEL_COUNT; n++) numbers.push(n);
  const levels = new Map<number, Level>(
    numbers.map((n) => [n, { n, aim: targetSuccess(n), tol: tolerance(n), attempt: 0, lean: 1 }]),
  );
  const usage = new Usage();
  const proofs = new Map<number, LevelProof>();
  const failed = new Map<number, string>();

  /** Lays out, checks and takes a layout for every level not yet taken; then proves the taken ones in full. */
  const settle = async (todo: number[]) => {
    for (let round = 0; round < ROUNDS; round++) {
      const open = todo.filter((n) => !levels.get(n)?.taken);
      if (open.length === 0) break;
      // Layouts are drawn in level order, so each level sees the same pieces free on every run.
      for (const n of open) {
        const L = levels.get(n) as Level;
        for (let tries = 0; tries < 4; tries++) {
          try {
            const plan = n === 0 ? level0(pieces) : compose(n, pieces, usage, L.attempt, L.lean, L.aim, READ);
            L.layout = layoutOf(plan, L.attempt, READ);
            break;
          } catch (e) {
            console.error(`level ${n}, layout ${L.attempt}: ${e instanceof Error ? e.message : e}`);
            L.attempt++;
            L.layout = undefined;
          }
        }
        usage.set(n, [...keysOf(L.layout), ...keysOf(L.best?.layout)]);
      }
      const checks = await Promise.all(
        open.map(async (n) => {
          const L = levels.get(n) as Level;
          if (!L.layout) return null;
          try {
            return (await pool.run({ kind: "check", layout: L.layout })) as Check;
          } catch (e) {
            return { ok: false, why: e instanceof Error ? e.message : String(e) } as Check;
          }
        }),
      );
      open.forEach((n, i) => {
        const L = levels.get(n) as Level;
        const c = checks[i];
        const layout = L.layout;
        L.attempt++;
        if (!c || !layout) return;
        if (!c.ok) {
          console.error(`level ${n}, layout ${layout.attempt}: ${c.why}`);
          if (c.why.startsWith("no line")) L.lean *= 0.85;
          // The piece at the column of a tap that comes too soon after its obstacle shows is laid no more.
          // So is the piece the tap is made over, when that is another.
          const col = /at column (\d+)/.exec(c.why);
          const tap = /tap (\d+)/.exec(c.why);
          if (READ && c.why.startsWith("unreadable") && col && tap) {
            for (const at of [Number(col[1]), Math.floor((150 + 4.8 * Number(tap[1]) + 50) / 50)]) {
              const p = [...layout.placed].reverse().find((q) => q.x0 <= at + 2);
              if (p && !FIXED.has(p.key)) usage.ban(p.key, n);
            }
          }
          return;
        }
        const got = { layout, taps: c.taps, quick: c.quick };
        if (!L.best || miss(c.quick, L.aim) < miss(L.best.quick, L.aim)) L.best = got;
        if (n === 0 || Math.abs(c.quick - L.aim) <= L.tol * 0.75) {
          L.taken = got;
          return;
        }
        // Too hard: lean kinder; too easy: harder. The costs add up on a log scale.
        const ratio = Math.log(L.aim) / Math.log(Math.min(0.999, Math.max(c.quick, 0.01)));
        L.lean *= Math.min(1.6, Math.max(0.6, ratio));
        console.error(
          `level ${n}, layout ${layout.attempt}: casual ${c.quick.toFixed(2)} (aim ${L.aim.toFixed(2)}, predicted ${layout.predicted.toFixed(2)})`,
        );
      });
      for (const n of open) {
        const L = levels.get(n) as Level;
        usage.set(n, L.taken ? keysOf(L.taken.layout) : [...keysOf(L.layout), ...keysOf(L.best?.layout)]);
      }
    }
    for (const n of todo) {
      const L = levels.get(n) as Level;
      if (!L.taken && L.best) L.taken = L.best;
      usage.set(n, keysOf(L.taken?.layout));
      if (!L.taken) failed.set(n, `level ${n}: no layout could be proven`);
    }
    await Promise.all(
      todo.map(async (n) => {
        const L = levels.get(n) as Level;
        if (!L.taken) return;
        try {
          const p = (await pool.run({ kind: "finish", layout: L.taken.layout, taps: L.taken.taps })) as LevelProof;
          proofs.set(n, p);
          failed.delete(n);
          const c = p.casual.wins / p.casual.runs;
          const pr = p.practised.wins / p.practised.runs;
          console.log(
            `level ${String(n).padStart(3)}: casual ${(c * 100).toFixed(1)}% (aim ${(L.aim * 100).toFixed(0)}, predicted ${(p.predicted * 100).toFixed(0)}), practised ${(pr * 100).toFixed(1)}%, margin ${p.margin}, window ${p.window}, ${p.taps.length} taps, ${p.revives.length} revives, plain ${(p.plain * 100).toFixed(0)}%, kinds ${p.kinds.length}, ${secs()} s`,
          );
        } catch (e) {
          failed.set(n, e instanceof Error ? e.message : String(e));
        }
      }),
    );
  };

  console.log(`laying out ${numbers.length} levels on ${pool.size} threads`);
  await settle(numbers);
  // Where the curve's rules are broken, the levels at fault aim again.
  const aimedAgain = new Set<number>();
  for (let pass = 0; pass < (READ ? 6 : 4); pass++) {
    // A level aimed again before that still breaks a rule leaves it to its neighbour.
    const fixes = relations(proofs, READ).map((f) => (aimedAgain.has(f.level) && f.or ? f.or : f));
    for (const f of fixes) aimedAgain.add(f.level);
    if (fixes.length === 0) break;
    console.log(`curve: ${fixes.map((f) => `${f.level} (${f.why})`).join(", ")}`);
    const todo: number[] = [];
    for (const f of fixes) {
      const L = levels.get(f.level);
      if (!L) continue;
      L.aim = f.aim;
      L.tol = f.tol;
      L.taken = undefined;
      L.best = undefined;
      todo.push(f.level);
    }
    await settle(todo);
  }
  for (const p of proofs.values()) writeLevelFile(p.level, p.tile);
  writeSolutions([...proofs.values()]);
  console.log(`most levels one piece is used in: ${usage.most()}`);
  console.log(`done in ${secs()} s`);
  const left = relations(proofs, READ);
  if (left.length > 0)
    console.error(`curve rules still broken: ${left.map((f) => `${f.level} (${f.why})`).join(", ")}`);
  if (failed.size > 0) {
    console.error([...failed.values()].join("\n"));
    process.exitCode = 1;
  }
} finally {
  await pool.close();
}
