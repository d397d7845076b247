// `npm run levels:report`: the measured difficulty of the 200 levels as a table, the curve as
// docs/levels/curve.svg and a picture of every level under docs/levels/pictures/.
import "../../src/engine/headless/setup";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { setupHeadless } from "../../src/engine/headless/setup";
import { Sim } from "../../src/sim/Sim";
import { curveSvg, readingSvg } from "./chart";
import type { PathPoint } from "./coins";
import { bonusLevel, breather, INTRO, ordinary, targetSuccess } from "./curve";
import { RES, readSolutions, type Solution } from "./files";
import { KINDS } from "./kinds";
import { levelPicture } from "./picture";
import { readAll } from "./reading";
import { readingSection } from "./readingReport";
import { BLOCK, blockMeans, bonusLead, breatherLead, relations } from "./relations";

setupHeadless();

/**
 * The trailing slash matters: URL resolution replaces whatever follows the last slash, so without
 * it `pictures/` and the output files would land in `docs/` instead of `docs/levels/`.
 */
const DOCS = new URL("../../docs/levels/", import.meta.url);
const PICTURES = new URL("pictures/", DOCS);

/**
 * Zero runs give 0 instead of NaN, which keeps the sorts and comparisons below well defined.
 * Lookups that find no level pass `{ runs: 0, wins: 0 }` on purpose, so a missing level reads as 0
 * %.
 */
const rate = (r: { runs: number; wins: number }) => (r.runs === 0 ? 0 : r.wins / r.runs);
const pct = (v: number) => `${(v * 100).toFixed(1)}%`;

/** The bird's place at every walk frame of a line. */
async function pathOf(tile: number[][], level: number, taps: readonly number[]): Promise<PathPoint[]> {
  const sim = await Sim.fromLevel(tile, { level });
  try {
    sim.start();
    // A set makes the lookup per frame cheap and does not depend on the order of the taps.
    const want = new Set(taps);
    // The start position goes in before the first step, so the path has one entry more than the
    // steps taken.
    const path: PathPoint[] = [{ x: sim.player.x, y: sim.player.y }];
    // The frame cap ends the loop for a line that neither finishes nor dies.
    while (!sim.ended && sim.frame < 4000) {
      // The tap is given before the step that leaves its frame; tapping after the step would play
      // the line one frame late.
      if (want.has(sim.frame)) sim.tap();
      sim.step(1);
      path.push({ x: sim.player.x, y: sim.player.y });
    }
    return path;
  } finally {
    // Runs even when a step throws. The main loop opens one Sim per level, so without this they
    // would pile up over the whole run.
    sim.dispose();
  }
}

function row(s: Solution, cols: number): string[] {
  const note = bonusLevel(s.level) ? "bonus" : breather(s.level) ? "breather" : "";
  const c = rate(s.casual);
  // The cells are matched to HEAD by position alone, so a column added, moved or removed here
  // needs the same change there. A casual rate of 0.4 gives 2.50 attempts; a rate of 0 gives the
  // infinity sign instead of a division by zero.
  return [
    String(s.level),
    pct(c),
    pct(rate(s.practised)),
    c > 0 ? (1 / c).toFixed(2) : "∞",
    String(s.margin),
    s.blind.wins === 0 ? "none" : `${s.blind.wins} of ${s.blind.runs}`,
    s.window >= 61 ? "61+" : String(s.window),
    `${Math.round(s.target * 100)}%`,
    String(s.taps.length),
    String(cols),
    String(s.kinds.length),
    `${Math.round(s.plain * 100)}%`,
    String(s.coins),
    s.power ? "yes" : "no",
    String(s.revives.length),
    note,
  ];
}

/**
 * The last heading is empty for the console table; the Markdown table prints "note" in its place.
 */
const HEAD = [
  "level",
  "casual",
  "practised",
  "attempts",
  "margin",
  "blind wins",
  "window",
  "aim",
  "taps",
  "columns",
  "kinds",
  "plain",
  "coins",
  "power",
  "revives",
  "",
];

const { levels } = readSolutions();
mkdirSync(PICTURES, { recursive: true });
const table: string[][] = [];
const tiles = new Map<number, number[][]>();
// One pass draws the picture, builds the table row and keeps the grid. The reading measurement and
// the hanging-spike count further down both need `tiles` filled, so they have to come after this
// loop.
for (const s of levels) {
  const file = JSON.parse(readFileSync(new URL(`level${s.level}.json`, RES), "utf8")) as { tile: number[][] };
  tiles.set(s.level, file.tile);
  const path = await pathOf(file.tile, s.level, s.taps);
  // Padding to three digits makes the names sort in level order: level 7 becomes `level-007.png`.
  const name = `level-${String(s.level).padStart(3, "0")}.png`;
  writeFileSync(new URL(name, PICTURES), levelPicture(file.tile, path, s.taps, s.tight));
  table.push(row(s, file.tile[0]?.length ?? 0));
}
writeFileSync(new URL("curve.svg", DOCS), curveSvg(levels));
const { readings } = await readAll(levels, tiles);
writeFileSync(
  new URL("reading.svg", DOCS),
  readingSvg(
    readings.map((r) => ({
      level: r.level,
      progress: r.read.mean,
      clears: r.read.clears / r.read.runs,
      casual: rate(levels.find((s) => s.level === r.level)?.casual ?? { runs: 0, wins: 0 }),
    })),
  ),
);
/**
 * Kept as separate lines because it is used twice: whole in the README, and filtered by line
 * openings for the console.
 */
const reading = readingSection(levels, readings);

/**
 * Each column is as wide as its longest cell or its heading, whichever is longer, and `line` pads
 * on the left so that numbers align at the right.
 */
const widths = HEAD.map((h, i) => Math.max(h.length, ...table.map((r) => (r[i] ?? "").length)));
const line = (r: readonly string[]) => r.map((c, i) => c.padStart(widths[i] as number)).join("  ");
console.log(line(HEAD));
for (const r of table) console.log(line(r));

const byLevel = new Map(levels.map((s) => [s.level, s]));
/**
 * Sorts a copy, since `sort` works in place and later code walks `levels` in its own order. Equal
 * rates fall back to the level number, so the list comes out the same on each run.
 */
const hardest = (key: "casual" | "practised") =>
  [...levels]
    .sort((a, b) => rate(a[key]) - rate(b[key]) || a.level - b.level)
    .slice(0, 10)
    .map((s) => `${s.level} (${pct(rate(s[key]))})`)
    .join(", ");
const meansCasual = blockMeans(byLevel);
/**
 * `blockMeans` averages the field called `casual`, so the practised results are handed over under
 * that name to reuse it.
 */
const meansPractised = blockMeans(new Map(levels.map((s) => [s.level, { level: s.level, casual: s.practised }])));
/**
 * With blocks of 25, b = 1 covers levels 25 to 49. The aim is averaged over all level numbers of
 * the block, whether or not they have a solution, while a block without a measured mean shows a
 * dash.
 */
const blocks = meansCasual.map((m, b) => {
  const aims: number[] = [];
  for (let n = b * BLOCK; n < (b + 1) * BLOCK; n++) aims.push(targetSuccess(n));
  return `| ${b * BLOCK} to ${(b + 1) * BLOCK - 1} | ${m === null ? "-" : pct(m)} | ${meansPractised[b] == null ? "-" : pct(meansPractised[b] as number)} | ${pct(aims.reduce((a, c) => a + c, 0) / aims.length)} |`;
});

// The rules of the curve, as measured.
const lead = (n: number) => {
  const a = byLevel.get(n - 1);
  const b = byLevel.get(n + 1);
  const s = byLevel.get(n);
  // A level lacking a neighbour on either side, such as level 0, has no lead and drops out of the
  // comparison.
  if (!a || !b || !s) return null;
  // Measuring against the easier neighbour covers both at once: a level at 80 % between 60 % and
  // 70 % leads by 10 points, with `top` at 0.7.
  const top = Math.max(rate(a.casual), rate(b.casual));
  return { lead: rate(s.casual) - top, top };
};
/**
 * The lead asked for depends on the easier neighbour's rate, so `need` receives `top`. `spare` is
 * what remains: a lead of 0.10 where 0.08 is needed leaves 0.02, and a negative value breaks the
 * rule.
 */
const leads = (pick: (n: number) => boolean, need: (top: number) => number) =>
  levels
    .filter((s) => pick(s.level))
    .map((s) => ({ n: s.level, l: lead(s.level) }))
    .filter((x): x is { n: number; l: { lead: number; top: number } } => x.l !== null)
    .map((x) => ({ n: x.n, spare: x.l.lead - need(x.l.top), lead: x.l.lead }));
const breathers = leads(breather, breatherLead);
const bonuses = leads(bonusLevel, bonusLead);
/**
 * Picks the entry closest to breaking its rule, by `spare` and not by the raw lead. An empty list
 * gives null, which the checks print as a dash.
 */
const worst = (xs: { n: number; spare: number; lead: number }[]) =>
  xs.reduce<{ n: number; spare: number; lead: number } | null>((a, x) => (!a || x.spare < a.spare ? x : a), null);
const ord = levels.filter((s) => ordinary(s.level));
let step = { size: 0, at: "" };
// Neighbours in `ord` can be more than one level number apart, because the levels `ordinary`
// rejects are left out. The difference is absolute, so a jump up counts like a drop, and the first
// of equal steps is kept.
for (let i = 1; i < ord.length; i++) {
  const d = Math.abs(rate((ord[i] as Solution).casual) - rate((ord[i - 1] as Solution).casual));
  if (d > step.size) step = { size: d, at: `${(ord[i - 1] as Solution).level} to ${(ord[i] as Solution).level}` };
}
/**
 * Level 0 is left out because it has a stricter check of its own, 99 % instead of 90 %.
 */
const early = levels.filter((s) => s.level >= 1 && s.level <= 9);
const lowest = [...levels].sort((a, b) => rate(a.casual) - rate(b.casual))[0];
const blindFrom3 = levels.filter((s) => s.level >= 3);
const late = levels.filter((s) => s.level >= 100);
const from10 = levels.filter((s) => s.level >= 10);
const uses = new Map<string, Set<number>>();
// The set holds level numbers, so a piece laid twice in one level counts once. The inner
// `set(...).get(k)` creates the entry at a piece's first use.
for (const s of levels) for (const k of s.pieces) (uses.get(k) ?? uses.set(k, new Set()).get(k))?.add(s.level);
/**
 * Pieces used equally often are ordered by key, so the one named in the report does not depend on
 * insertion order.
 */
const mostUsed = [...uses.entries()].sort((a, b) => b[1].size - a[1].size || a[0].localeCompare(b[0]))[0];
let stripSpikes = 0;
for (const tile of tiles.values()) {
  tile.forEach((r, y) => {
    r.forEach((v, x) => {
      // The remainder by 100 is the cell's index, so 211 counts as 11 too. The top row has nothing
      // above it and reads as 0, which never matches.
      if (v % 100 === 11 && (tile[y - 1]?.[x] ?? 0) % 100 === 4) stripSpikes++;
    });
  });
}
const firstOfKind = KINDS.map((k) => {
  // `find` takes the first match in list order, so this is the lowest level only while `levels` is
  // in ascending order.
  const first = levels.find((s) => s.kinds.includes(k));
  return `${k} ${first ? first.level : "-"}`;
});
// Families and variants first laid in each block.
const seen = new Set<string>();
/**
 * `seen` is shared by all blocks and filled as the map proceeds, so a piece counts only in the
 * block where it first appears. The blocks must therefore be handled in order.
 */
const fresh = meansCasual.map((_, b) => {
  const got: string[] = [];
  for (const s of levels) {
    if (s.level < b * BLOCK || s.level >= (b + 1) * BLOCK) continue;
    for (const k of s.pieces) {
      if (seen.has(k)) continue;
      seen.add(k);
      got.push(k);
    }
  }
  // The family is the part of the key before the first slash: `capwall/5/1/4/3/6` and
  // `capwall/4/0/3/2/5` are two new pieces but one family.
  const families = [...new Set(got.map((k) => k.split("/")[0]))];
  return `| ${b * BLOCK} to ${(b + 1) * BLOCK - 1} | ${got.length} | ${families.join(", ")} |`;
});
/**
 * The closing sentence on broken rules is built from this list, while the rows of the rule table
 * are worked out separately in `checks`.
 */
const problems = relations(byLevel);
const yes = (ok: boolean) => (ok ? "yes" : "**no**");
/**
 * Each entry is a finished Markdown row of rule, measured value and verdict, used in both the
 * README and the console. In the block-mean rule a missing earlier mean counts as 1, so the block
 * after a gap passes.
 */
const checks = [
  `| level 0 at least 99 % | ${pct(rate(byLevel.get(0)?.casual ?? { runs: 0, wins: 0 }))} | ${yes(rate(byLevel.get(0)?.casual ?? { runs: 0, wins: 0 }) >= 0.99)} |`,
  `| levels 1 to 9 at least 90 % each | lowest ${pct(Math.min(...early.map((s) => rate(s.casual))))} | ${yes(early.every((s) => rate(s.casual) >= 0.9))} |`,
  `| no step over 25 points between ordinary levels in a row | largest ${pct(step.size)} (${step.at}) | ${yes(step.size <= 0.25)} |`,
  `| each block's mean no higher than the one before | ${meansCasual.map((m) => (m === null ? "-" : pct(m))).join(", ")} | ${yes(meansCasual.every((m, i) => i === 0 || m === null || (meansCasual[i - 1] ?? 1) >= m))} |`,
  `| no level under 15 % | lowest ${lowest ? `${pct(rate(lowest.casual))} (level ${lowest.level})` : "-"} | ${yes(!lowest || rate(lowest.casual) >= 0.15)} |`,
  `| breathers clearly easier than both neighbours | smallest lead ${worst(breathers) ? `${pct(worst(breathers)?.lead ?? 0)} (level ${worst(breathers)?.n})` : "-"} | ${yes(breathers.every((x) => x.spare >= 0))} |`,
  `| bonus-egg levels kinder than both neighbours | smallest lead ${worst(bonuses) ? `${pct(worst(bonuses)?.lead ?? 0)} (level ${worst(bonuses)?.n})` : "-"} | ${yes(bonuses.every((x) => x.spare >= 0))} |`,
  `| no blind-tap win from level 3 on (every beat of 6 to 40 frames, every phase, both phases of the stand) | ${blindFrom3.reduce((a, s) => a + s.blind.wins, 0)} wins in ${blindFrom3.reduce((a, s) => a + s.blind.runs, 0)} runs | ${yes(blindFrom3.every((s) => s.blind.wins === 0))} |`,
  `| from level 100 on at least six of the eight kinds | fewest ${late.length ? Math.min(...late.map((s) => s.kinds.length)) : "-"} | ${yes(late.every((s) => s.kinds.length >= 6))} |`,
  `| from level 10 on plain ground under 55 % of the columns | most ${from10.length ? pct(Math.max(...from10.map((s) => s.plain))) : "-"} | ${yes(from10.every((s) => s.plain < 0.55))} |`,
  `| no piece in more than 10 levels | most ${mostUsed ? `${mostUsed[1].size} (${mostUsed[0]})` : "-"} | ${yes(!mostUsed || mostUsed[1].size <= 10)} |`,
  `| hanging spikes hang from a block, never from the strip alone | ${stripSpikes} under the strip | ${yes(stripSpikes === 0)} |`,
];

/**
 * Entries are joined by newlines. The empty strings are the blank lines Markdown needs around
 * tables and paragraphs, and the last one ends the file with a newline.
 */
const md = [
  "# The 200 levels, measured",
  "",
  "Written by `npm run levels:report` from the committed proofs (`tools/levels/solutions.json`), which `npm run levels`",
  "measures with the player model: a person playing the level's line with each tap off by a Gaussian error of σ frames",
  "(rounded to whole frames, never two taps within 4 frames), the start press on a random frame of the first second, so",
  "both phases of the bird's stand and a press during the opening fall occur. *Casual* is σ = 3 frames (50 ms), *practised*",
  "σ = 1.5; each is the share of runs (1000 for levels 0 to 19, 300 after) that reach the stop cell, per attempt, no revive.",
  "*Attempts* is 1 / casual. *Margin* is how far the line's most exposed tap sits from the nearer edge of its window (frames,",
  "measured up to 12). *Blind wins* counts the runs of a tapper that does not look, at every steady beat of 6 to 40 frames",
  "and every phase, that finish. The *window* is the width in frames of the tightest tap (61+: wider than we measure).",
  "*Plain* is the share of the columns before the finish that are flat ground with nothing over them.",
  "",
  "![difficulty curve](curve.svg)",
  "",
  "## The curve",
  "",
  `Each kind first comes, gently and on its own, at its level (${Object.entries(INTRO)
    .map(([k, n]) => `${k} ${n}`)
    .join(", ")}); first seen in the levels: ${firstOfKind.join(", ")}.`,
  "Every eighth level from 9 on is a breather; the levels after which the bonus-egg draw comes (3, 7, 11, ...) are kinder",
  "than both neighbours. The others follow a smooth decline from near certain to about one success in three.",
  "",
  `Hardest for a casual player: ${hardest("casual")}.`,
  "",
  `Hardest for a practised player: ${hardest("practised")}.`,
  "",
  "| levels | casual mean | practised mean | aim mean |",
  "| --- | --- | --- | --- |",
  ...blocks,
  "",
  "| rule | measured | met |",
  "| --- | --- | --- |",
  ...checks,
  "",
  problems.length === 0
    ? "Every rule of the curve holds."
    : `Rules broken: ${problems.map((p) => `${p.level} (${p.why})`).join(", ")}.`,
  "",
  "Pieces first laid in each block of 25 levels:",
  "",
  "| levels | new pieces | of the families |",
  "| --- | --- | --- |",
  ...fresh,
  "",
  ...reading,
  "## Every level",
  "",
  `| ${HEAD.map((h) => h || "note").join(" | ")} |`,
  `| ${HEAD.map(() => "---").join(" | ")} |`,
  ...table.map((r) => `| ${r.join(" | ")} |`),
  "",
  "Pictures: `pictures/level-000.png` to `pictures/level-199.png` (the line as a thin trail, each tap a dot, the tightest",
  "tap ringed in red; spikes red, bonus blocks amber, moving blocks outlined in magenta, coins gold, revive points blue).",
  "",
];
writeFileSync(new URL("README.md", DOCS), md.join("\n"));
console.log("");
console.log(`hardest casual: ${hardest("casual")}`);
console.log(`hardest practised: ${hardest("practised")}`);
for (const c of checks) console.log(c);
// Lines are chosen by how their text begins, so rewording those openings in `readingSection` would
// silently drop them from the console, though not from the README.
for (const l of reading)
  if (
    l.startsWith("| 1.") ||
    l.startsWith("| 2.") ||
    l.startsWith("| 3.") ||
    l.startsWith("| 4.") ||
    l.startsWith("| 5.") ||
    l.startsWith("| 7.") ||
    l.startsWith("Hardest to read") ||
    l.startsWith("Correlation")
  )
    console.log(l);
