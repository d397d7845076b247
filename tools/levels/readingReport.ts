/*
 * Turns the measured readings and the levels' solutions into the Markdown lines of one report
 * section. The readings supply the sight, pace, coin and family figures, and the solutions supply
 * the casual player's runs and wins and the pieces that open each level, the two being joined by
 * level number. Averages per block of levels, worst cases and counts of levels over a limit are
 * worked out first, then set against fixed limits in a table of rules with a yes or no each. Leads
 * of kinder levels over their neighbours are weighed against the sampling error of the casual
 * runs. Nothing is written or changed here: the lines are handed back to the caller.
 */
import { bonusLevel, breather } from "./curve";
import type { Solution } from "./files";
import { HABIT_SPAN, READ_REACTION, READ_RUNS, READ_SIGMA } from "./reader";
import { agreement, type LevelReading, similarity } from "./reading";
import { BLOCK } from "./relations";
import { REACTION, VIEW_LEAD, VIEW_WIDTH } from "./sight";

const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
/**
 * A level with no runs counts as 0 instead of NaN, which would spread through every mean it
 * enters.
 */
const rate = (r: { runs: number; wins: number }) => (r.runs === 0 ? 0 : r.wins / r.runs);
const yes = (ok: boolean) => (ok ? "yes" : "**no**");
/**
 * An empty list gives 0, so a block without readings shows as 0.0% and still counts as a step from
 * the block before it.
 */
const mean = (xs: readonly number[]) => (xs.length ? xs.reduce((a, b) => a + b, 0) / xs.length : 0);

/** Levels from which the pace rules hold, and their limits (seconds). */
const PACE = { firstTap: 2.5, noTapFrom: 11, noTap: 5, noRevive: 12, sprint: 22, marathon: 38, from: 25 };
/** Off-line coins a level needs to count as having a group of them. */
const GROUP = 3;

/** A kinder level's lead over the kinder neighbour, less twice the standard error of the difference. */
function leadBy2se(levels: ReadonlyMap<number, Solution>, n: number): { lead: number; se: number } | null {
  const s = levels.get(n);
  const a = levels.get(n - 1);
  const b = levels.get(n + 1);
  // The first and last levels lack a neighbour on one side, so they have no lead to judge and the
  // callers drop them.
  if (!s || !a || !b) return null;
  // The stricter comparison is with the neighbour of higher success; on a tie the earlier level is
  // taken.
  const top = rate(a.casual) >= rate(b.casual) ? a : b;
  const p = rate(s.casual);
  const q = rate(top.casual);
  // The variances of two independent shares add up. With 0.9 against 0.8 at 1000 runs each,
  // 0.00009 + 0.00016 gives an error of about 0.016, so the lead of 0.1 is well over twice that.
  const se = Math.sqrt((p * (1 - p)) / s.casual.runs + (q * (1 - q)) / top.casual.runs);
  // Lead and error go back separately, because the report prints both and the subtraction of twice
  // the error is done by the callers.
  return { lead: p - q, se };
}

/** The sight, reading, pace, variety and coin sections of the report. */
export function readingSection(levels: readonly Solution[], readings: readonly LevelReading[]): string[] {
  // Each reading must have its solution in this map: the casts further down assume it, and a
  // missing one would throw when its casual figures are read.
  const byLevel = new Map(levels.map((s) => [s.level, s]));
  const blocks: string[] = [];
  const readMeans: number[] = [];
  // With blocks of 25 this makes eight rounds, so index 7 of readMeans is levels 175 to 199, which
  // the rule on the curve's end relies on.
  for (let b = 0; b * BLOCK < 200; b++) {
    const rs = readings.filter((r) => r.level >= b * BLOCK && r.level < (b + 1) * BLOCK);
    const m = mean(rs.map((r) => r.read.mean));
    readMeans.push(m);
    const casual = mean(rs.map((r) => rate((byLevel.get(r.level) as Solution).casual)));
    blocks.push(
      `| ${b * BLOCK} to ${(b + 1) * BLOCK - 1} | ${pct(m)} | ${pct(mean(rs.map((r) => r.read.clears / r.read.runs)))} | ${pct(casual)} |`,
    );
  }
  const corr = agreement(readings, levels);
  let step = 0;
  // Rises count as much as falls here; whether the means go down is tested apart in the rules.
  for (let i = 1; i < readMeans.length; i++)
    step = Math.max(step, Math.abs((readMeans[i] as number) - (readMeans[i - 1] as number)));
  // Sorted on a copy, since the table below keeps the order of the readings; equal means are
  // listed by level number.
  const hardest = [...readings].sort((a, b) => a.read.mean - b.read.mean || a.level - b.level).slice(0, 10);
  const lowMedian = readings.filter((r) => r.read.median < 0.2);
  const unread = readings.filter((r) => r.unread > 0);

  // Variety: families per level, openings, sequences.
  const famLevels = new Map<string, number>();
  // The Set makes a family count once per level however often it is laid: wall, pit, wall adds one
  // to wall and one to pit.
  for (const r of readings) for (const f of new Set(r.families)) famLevels.set(f, (famLevels.get(f) ?? 0) + 1);
  // Equal counts are settled by name, so the reported family doesn't depend on the order in which
  // families were met.
  const [topFam, topCount] = [...famLevels.entries()].sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))[0] ?? [
    "-",
    0,
  ];
  const openings = new Map<string, number>();
  let sameOpening = 0;
  // Shapes are counted by the whole key of the first piece, but pairs compare only the part before
  // the slash: "a/3" followed by "a/5" is two shapes and one pair. The pair test looks at the
  // previous list entry, so the levels must come in level order.
  levels.forEach((s, i) => {
    const k = s.pieces[0] ?? "-";
    openings.set(k, (openings.get(k) ?? 0) + 1);
    const prev = levels[i - 1];
    if (prev && (prev.pieces[0] ?? "").split("/")[0] === k.split("/")[0] && k !== "-") sameOpening++;
  });
  const [topOpen, topOpenCount] = [...openings.entries()].sort(
    (a, b) => b[1] - a[1] || a[0].localeCompare(b[0]),
  )[0] ?? ["-", 0];
  // Only a strictly greater value replaces this, so the first of equally similar pairs is
  // reported, and -1 stays if no pair scores above 0.
  let alike = { v: 0, a: -1, b: -1 };
  for (let i = 0; i < readings.length; i++)
    for (let j = i + 1; j < readings.length; j++) {
      const A = readings[i] as LevelReading;
      const B = readings[j] as LevelReading;
      // Two empty sequences score 1 in similarity and would take the maximum without saying
      // anything about variety.
      if (A.families.length === 0 || B.families.length === 0) continue;
      const v = similarity(A.families, B.families);
      if (v > alike.v) alike = { v, a: A.level, b: B.level };
    }

  // Pace and coins.
  const late = readings.filter((r) => r.level >= PACE.from);
  // Lengths from 22 to 38 s fall in neither group. The rule compares four times each count with
  // all late levels, so 175 of them need at least 44 on either side.
  const sprints = late.filter((r) => r.length < PACE.sprint).length;
  const marathons = late.filter((r) => r.length > PACE.marathon).length;
  const slowStart = readings.filter((r) => r.firstTap > PACE.firstTap);
  const idle = readings.filter((r) => r.level >= PACE.noTapFrom && r.noTap > PACE.noTap);
  const farRevive = readings.filter((r) => r.noRevive > PACE.noRevive);
  const from10 = readings.filter((r) => r.level >= 10);
  // The coin count is recovered from a share, so it is rounded: 30 coins with 27 on the line come
  // out just below 3 in floating point and would miss the limit. A level without coins has a share
  // of 1 and leaves 0.
  const offLine = from10.filter((r) => Math.round(r.coins * (1 - r.onLine)) >= GROUP);
  const worstBy = (xs: readonly LevelReading[], f: (r: LevelReading) => number) =>
    xs.reduce<LevelReading | null>((a, r) => (!a || f(r) > f(a) ? r : a), null);
  // Levels over the limit already include the longest gap; when there are none, the longest among
  // the levels the rule covers is still shown.
  const wIdle = worstBy(idle.length ? idle : readings.filter((r) => r.level >= PACE.noTapFrom), (r) => r.noTap);
  const wRevive = worstBy(readings, (r) => r.noRevive);
  const wStart = worstBy(readings, (r) => r.firstTap);

  // Kinder levels, by twice the standard error of the difference.
  const kind = (pick: (n: number) => boolean) =>
    levels
      .filter((s) => pick(s.level))
      .map((s) => ({ n: s.level, x: leadBy2se(byLevel, s.level) }))
      .filter((x): x is { n: number; x: { lead: number; se: number } } => x.x !== null);
  const bonus = kind(bonusLevel);
  const breathers = kind(breather);
  // Ranks by lead less twice the error, not by lead alone: 6 points ± 2.5 leaves 1 and is weaker
  // than 5 points ± 1, which leaves 3. An empty list gives null, printed as a dash.
  const weakest = (xs: { n: number; x: { lead: number; se: number } }[]) =>
    xs.reduce<{ n: number; x: { lead: number; se: number } } | null>(
      (a, v) => (!a || v.x.lead - 2 * v.x.se < a.x.lead - 2 * a.x.se ? v : a),
      null,
    );
  const wb = weakest(bonus);
  const wr = weakest(breathers);
  // Taken over all levels, not just the kinder ones, so a single level with under 1000 runs fails
  // both rows of rule 7.
  const fewestRuns = Math.min(...levels.map((s) => s.casual.runs));

  // Many limits in the row texts are typed apart from the conditions beside them, so change both
  // together; the 30 for families is 15 % of 200 levels. In the progress rule the last block may
  // lie from 0.32 to 0.48, and a block may exceed the one before by up to 0.02: 0.60 then 0.61
  // passes, 0.60 then 0.63 doesn't.
  const rules = [
    `| 1. every tap of every line at least ${REACTION} frames after its obstacle came into view | ${unread.reduce((a, r) => a + r.unread, 0)} of ${readings.reduce((a, r) => a + r.taps, 0)} taps short, in ${unread.length} levels | ${yes(unread.length === 0)} |`,
    `| 2. reading progress falls from at least 85 % (0 to 24) to about 40 % (175 to 199) | ${readMeans.map(pct).join(", ")} | ${yes((readMeans[0] ?? 0) >= 0.85 && Math.abs((readMeans[7] ?? 0) - 0.4) <= 0.08 && readMeans.every((m, i) => i === 0 || m <= (readMeans[i - 1] as number) + 0.02))} |`,
    `| 2. no step over 15 points between blocks | largest ${pct(step)} | ${yes(step <= 0.15)} |`,
    `| 2. no level whose reading median is under 20 % | ${lowMedian.length} levels${lowMedian.length ? ` (${lowMedian.map((r) => r.level).join(", ")})` : ""} | ${yes(lowMedian.length === 0)} |`,
    `| 2. correlation of reading progress with casual success (25 to 199) at least 0.5 | ${corr.toFixed(2)} | ${yes(corr >= 0.5)} |`,
    `| 3. no family in more than 15 % of the levels | most ${topFam} in ${topCount} | ${yes(topCount <= 30)} |`,
    `| 3. no two levels in a row open with the same family | ${sameOpening} pairs | ${yes(sameOpening === 0)} |`,
    `| 3. no opening shape in more than 10 levels | most ${topOpen} in ${topOpenCount} | ${yes(topOpenCount <= 10)} |`,
    `| 3. no two levels' family sequences more alike than 0.7 (1 − edit distance / longer length) | most ${alike.v.toFixed(2)} (${alike.a} and ${alike.b}) | ${yes(alike.v < 0.7)} |`,
    `| 4. from level ${PACE.from} on a quarter of the levels under ${PACE.sprint} s and a quarter over ${PACE.marathon} s | ${sprints} under, ${marathons} over, of ${late.length} | ${yes(sprints * 4 >= late.length && marathons * 4 >= late.length)} |`,
    `| 4. first tap within ${PACE.firstTap} s | ${slowStart.length} levels later; latest ${wStart ? `${wStart.firstTap.toFixed(1)} s (${wStart.level})` : "-"} | ${yes(slowStart.length === 0)} |`,
    `| 4. from level ${PACE.noTapFrom} on no ${PACE.noTap} s without a tap | ${idle.length} levels; longest ${wIdle ? `${wIdle.noTap.toFixed(1)} s (${wIdle.level})` : "-"} | ${yes(idle.length === 0)} |`,
    `| 4. no ${PACE.noRevive} s of play without a revive point | ${farRevive.length} levels; longest ${wRevive ? `${wRevive.noRevive.toFixed(1)} s (${wRevive.level})` : "-"} | ${yes(farRevive.length === 0)} |`,
    `| 5. from level 10 on a third of the levels with a group of ${GROUP}+ coins off the line | ${offLine.length} of ${from10.length} | ${yes(offLine.length * 3 >= from10.length)} |`,
    `| 7. bonus-egg levels kinder than both neighbours by over twice the standard error, at least 1000 runs | weakest ${wb ? `${pct(wb.x.lead)} ± ${pct(wb.x.se)} (${wb.n})` : "-"}; fewest runs ${fewestRuns} | ${yes(fewestRuns >= 1000 && bonus.every((v) => v.x.lead > 2 * v.x.se))} |`,
    `| 7. breathers likewise | weakest ${wr ? `${pct(wr.x.lead)} ± ${pct(wr.x.se)} (${wr.n})` : "-"} | ${yes(fewestRuns >= 1000 && breathers.every((v) => v.x.lead > 2 * v.x.se))} |`,
  ];
  const table = readings.map((r) => {
    const s = byLevel.get(r.level) as Solution;
    // A least of 999 is the value readingOf gives when a level has no taps to measure, hence the
    // dash.
    return `| ${r.level} | ${r.least >= 999 ? "-" : r.least} | ${r.unread} | ${pct(r.read.mean)} | ${pct(r.read.median)} | ${pct(r.read.clears / r.read.runs)} | ${pct(rate(s.casual))} | ${r.length.toFixed(1)} | ${r.firstTap.toFixed(1)} | ${r.noTap.toFixed(1)} | ${r.noRevive.toFixed(1)} | ${pct(r.onLine)} | ${r.families.join(" ")} |`;
  });
  // One entry is one line of Markdown, and the empty strings are the blank lines that set
  // paragraphs and tables apart. Figures not filled in from constants, such as the 6 times, the 4
  // frames and the 203 columns, stay as typed when the code behind them changes.
  return [
    "## What a first attempt sees",
    "",
    `The view is the narrowest portrait screen we support: 9:20, ${VIEW_WIDTH} design px wide, the bird ${VIEW_LEAD} px from`,
    "its left edge once the map scrolls (what the ready screen shows counts as seen before the walk). A tap's *obstacle* is",
    "found by the simulation: the line is played with that tap and every later one dropped, and the cell where the bird",
    "dies (a wall, a block in the way, a spike) or the pit it falls into is the obstacle. A tap without which the bird still",
    "finishes is for the next coin or bonus block the line takes; taps in a row that are all so are one detour, judged by",
    `its first tap. *On screen* is the fewest frames, over the line and every revive line, from the moment a tap's obstacle`,
    `came into view to the tap; *short* counts taps under ${REACTION} frames (0.35 s, a person's reaction).`,
    "",
    "The *reading player* makes a first attempt from the start, with nothing but the view to go by. For each tap of the",
    "line it knows what the tap is for (the obstacle above, its kind and size: a wall's or a block's height, a pit's",
    "width, a spike's row, the k-th egg for it) and taps the way the committed lines of all 200 levels take obstacles of",
    `that kind, size and rank: where this level's line taps at an offset from the obstacle outside the middle ${Math.round(HABIT_SPAN * 100)} % of`,
    "those lines' offsets, it taps at the nearest usual offset instead; a kind and size met fewer than 6 times is taken",
    `as the line takes it. It cannot tap for a thing before it came into view and it reacted: ${REACTION} frames plus a`,
    `reaction error |N(0, ${READ_REACTION})|. Each tap is then off by a timing error N(0, ${READ_SIGMA}) frames, never two within 4 frames,`,
    `the start press on a random frame of the first second; ${READ_RUNS} attempts a level. *Progress* is the share of the way to`,
    "the finish line the bird reaches, *clears* the share of attempts that reach the stop cell. So the reader fails",
    "where a level asks for a tap before its reason is on the screen, or for a tap unlike the way such things are",
    "usually taken; it does not model a person's misreading of what is on the screen.",
    "",
    "![reading player and casual player](reading.svg)",
    "",
    "| levels | reading progress | reading clears | casual success |",
    "| --- | --- | --- | --- |",
    ...blocks,
    "",
    `Correlation of the reading progress with the casual success over levels 25 to 199: ${corr.toFixed(2)}.`,
    "",
    `Hardest to read (mean progress): ${hardest.map((r) => `${r.level} (${pct(r.read.mean)})`).join(", ")}.`,
    "",
    "| rule | measured | met |",
    "| --- | --- | --- |",
    ...rules,
    "",
    "A level of at most 203 columns lasts at most about 34 s on its line (the bird walks 4.8 px a frame), so no level is",
    "over 38 s. `npm run levels -- --read` lays the levels out under the rules of 1, 4 (first tap, revive points) and 7;",
    "under them a few levels still break a rule of the curve, so the shipped levels are not yet made with them.",
    "",
    `*Length* is seconds from the start press to the stop cell on the line; *first tap*, *no tap* (the longest stretch`,
    "without a tap, to the finish line) and *no revive* (the longest stretch of play between the start, the revive points",
    "and the finish line) in seconds; *on line* the share of the level's coins the line takes; *families* the pieces laid.",
    "",
    "| level | on screen | short | reading | median | clears | casual | length | first tap | no tap | no revive | on line | families |",
    "| --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- | --- |",
    ...table,
    "",
  ];
}
