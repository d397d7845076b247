/*
 * Measures the game's world view in a browser against a bare page that draws a similar number of
 * sprites, and prints the comparison. For each scenario the game runs first, because its mean
 * sprite counts become the bare page's address parameters. Each page yields raw passes, which are
 * reduced to one set of figures, printed at once and also kept for the closing summary. Frame
 * times come from the timed pass; draw calls, repacks, uploads and rebuild causes come from the
 * counted pass.
 */
import type { Browser, Page } from "playwright-core";
import { phonePage, seededRandom } from "../../e2e/browser";
import type { CountedPass, TimedPass } from "../../src/debug/FrameProbe";
import { figures } from "./harness";

/** The phone the frame is measured on: CSS size, at a device pixel ratio of 2. */
export const PHONE = { width: 390, height: 844 };

export interface Scenario {
  name: string;
  /** Address parameters of the world view after `?world&bench`. */
  query: string;
}

interface Measured {
  timed: TimedPass;
  counted: CountedPass;
}

async function open(browser: Browser, url: string): Promise<Page> {
  // Service workers are blocked so that no worker can answer requests from a cache in place of the
  // server.
  const { page, logs } = await phonePage(browser, PHONE, seededRandom, { serviceWorkers: "block" });
  page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
  await page.goto(url);
  // Navigation can finish before the page has set up its probe, so this waits up to 60 s for it.
  // The expressions are strings because they run in the page, where `window` exists.
  await page.waitForFunction("window.__plumoraProbe !== undefined", null, { timeout: 60000 });
  // Browsers give `performance.now()` a coarser resolution without cross-origin isolation. The run
  // goes on regardless, with a note beside its figures.
  const isolated = await page.evaluate("window.crossOriginIsolated");
  if (!isolated) console.log("  (page not cross-origin isolated: timings are coarse)");
  void logs;
  return page;
}

/** A warm-up pass, a timed pass and a counted pass of the same frames. */
async function measure(browser: Browser, url: string, frames: number): Promise<Measured> {
  const page = await open(browser, url);
  try {
    // The result is dropped: this pass lets the page compile its hot code and fill its caches
    // before the times that count.
    await page.evaluate(`window.__plumoraProbe.timed(${frames})`);
    const timed = (await page.evaluate(`window.__plumoraProbe.timed(${frames})`)) as TimedPass;
    // Counting has a pass of its own, so its cost stays out of the frame times above.
    const counted = (await page.evaluate(`window.__plumoraProbe.counted(${frames})`)) as CountedPass;
    return { timed, counted };
  } finally {
    // Closing the context also closes its page, even when a pass throws, so no earlier page keeps
    // running beside the next measurement.
    await page.context().close();
  }
}

/**
 * Gives one number per frame, the sum over kinds: a frame showing 3 of one kind and 2 of another
 * becomes 5.
 */
function totals(c: CountedPass): number[] {
  return c.shown.map((r) => Object.values(r).reduce((s, v) => s + v, 0));
}

function mean(a: number[]): number {
  return a.length === 0 ? 0 : a.reduce((s, v) => s + v, 0) / a.length;
}

/** Mean count per frame of each kind of renderable. */
function meanByKind(c: CountedPass): Record<string, number> {
  const sum: Record<string, number> = {};
  // A kind missing from a frame counts as zero there, since the sum is divided by all frames: 4 in
  // one of two frames gives 2.
  for (const r of c.shown) for (const [k, v] of Object.entries(r)) sum[k] = (sum[k] ?? 0) + v;
  for (const k of Object.keys(sum)) sum[k] = (sum[k] as number) / c.shown.length;
  return sum;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const pct = (v: number) => `${(100 * v).toFixed(0)}%`;

/** The frame's figures of one pass. */
interface Pass {
  median: number;
  p95: number;
  /** Logic's part of all frame time in the pass. */
  logicShare: number;
  drawCalls: number;
  /**
   * Bytes per frame of the timed pass, or -1 when the heap growth came out negative; the printers
   * show that as "n/a".
   */
  heapPerFrame: number;
  /** Renderables packed again a frame, and batch buffers sent to the GPU a frame. */
  repacks: number;
  uploads: number;
}

function summarise(m: Measured): Pass {
  const f = figures(Float64Array.from(m.timed.times));
  const total = m.timed.times.reduce((a, v) => a + v, 0);
  // The share is a ratio of sums, so long frames weigh more. Frames of 10 and 30 ms with 5 and 3
  // ms of logic give 8 / 40, or 20%, not the 30% that averaging the two shares would give.
  const logic = m.timed.stepTimes.reduce((a, v) => a + v, 0);
  return {
    median: f.median,
    p95: f.p95,
    logicShare: total > 0 ? logic / total : 0,
    drawCalls: mean(m.counted.drawCalls),
    // An --against build from before these counts gives none.
    repacks: Object.values(m.counted.repacks ?? {}).reduce((a, v) => a + v, 0) / m.counted.frames,
    uploads: mean(m.counted.uploads ?? []),
    heapPerFrame: m.timed.heapGrowth < 0 ? -1 : m.timed.heapGrowth / m.timed.times.length,
  };
}

/**
 * Returns the figures it prints, so the ratios and the summary rest on the same numbers as this
 * row.
 */
function printPass(label: string, m: Measured): Pass {
  const f = figures(Float64Array.from(m.timed.times));
  const logic = figures(Float64Array.from(m.timed.stepTimes));
  const shown = totals(m.counted);
  const p = summarise(m);
  const heap = p.heapPerFrame < 0 ? "n/a" : `${(p.heapPerFrame / 1024).toFixed(1)} KB`;
  console.log(
    `  ${label.padEnd(7)} frame median ${ms(f.median)}  p95 ${ms(f.p95)}  worst ${ms(f.worst)}  ` +
      `(logic median ${ms(logic.median)}, p95 ${ms(logic.p95)}, ${pct(p.logicShare)} of the frame time)  ` +
      `draw calls ${p.drawCalls.toFixed(2)}/frame  ` +
      `sprites shown ${Math.min(...shown)}..${Math.max(...shown)} (mean ${mean(shown).toFixed(1)})  ` +
      `alpha-0 ${mean(m.counted.transparent).toFixed(1)}  heap growth ${heap}/frame`,
  );
  const c = m.counted;
  // Layers are listed by total repacks, largest first, and then shown per frame.
  const byLayer = Object.entries(c.repacks ?? {})
    .sort((a, b) => b[1] - a[1])
    .map(([layer, n]) => `${layer} ${(n / c.frames).toFixed(1)}`)
    .join(", ");
  if (c.repacks === undefined) console.log("          (this build counts no repacks or uploads)");
  else
    console.log(
      `          renderables packed again ${p.repacks.toFixed(1)}/frame${byLayer ? ` (${byLayer})` : ""}  ` +
        `batch uploads ${p.uploads.toFixed(2)}/frame, ${(c.uploadBytes / c.frames / 1024).toFixed(1)} KB/frame`,
    );
  return p;
}

/**
 * A rebuild can have several causes: it adds to the "in all" count of each, so those counts may
 * sum to more than the group's rebuilds.
 */
function printRebuilds(c: CountedPass): void {
  for (const [group, n] of Object.entries(c.rebuilds).sort((a, b) => b[1] - a[1])) {
    console.log(
      `    render group "${group}": ${n} rebuilds in ${c.frames} frames (${((100 * n) / c.frames).toFixed(0)}%)`,
    );
    const first = c.firstCauses[group] ?? {};
    const all = c.causes[group] ?? {};
    const rows = Object.entries(all).sort((a, b) => b[1] - a[1]);
    for (const [cause, k] of rows) {
      console.log(`      ${String(first[cause] ?? 0).padStart(4)} first, ${String(k).padStart(4)} in all  ${cause}`);
    }
  }
}

/** Where the render groups rebuilt: frames with a rebuild, and each group's share with its commonest first cause. */
function rebuildFigures(c: CountedPass): { frames: number; groups: string[] } {
  // A frame rebuilds at most once per group: the groups' counts bound the frames from above.
  const total = Object.values(c.rebuilds).reduce((a, v) => a + v, 0);
  const groups = Object.entries(c.rebuilds)
    .sort((a, b) => b[1] - a[1])
    .map(([group, n]) => {
      // A group with no recorded first cause gets "?" in place of a name.
      const [cause] = Object.entries(c.firstCauses[group] ?? {}).sort((a, b) => b[1] - a[1])[0] ?? ["?"];
      return `"${group}" ${pct(n / c.frames)} (mostly ${cause})`;
    });
  // Rebuilds of several groups in one frame are added up, so the value can pass 1: 80 and 60
  // rebuilds in 100 frames give 1.4, printed as 140%.
  return { frames: total / c.frames, groups };
}

/** The targets the frame is held to: game / bare at most these (the median's goal is lower still). */
export const FRAME_TARGETS = { median: 1.3, medianGoal: 1.2, p95: 2 };

interface SceneResult {
  name: string;
  game: Pass;
  bare: Pass;
  /** Another build's game, measured in turn with these two (`--against`). */
  against?: Pass;
  rebuilds: { frames: number; groups: string[] };
}

function printSummary(rows: SceneResult[]): void {
  const t = FRAME_TARGETS;
  console.log("");
  console.log(
    `frame summary, game / bare from this run (targets: median at most ${t.median}, goal ${t.medianGoal}; p95 at most ${t.p95})`,
  );
  console.log(
    `  ${"scene".padEnd(14)} ${"median".padStart(8)} ${"ratio".padStart(6)} ${"p95".padStart(8)} ${"ratio".padStart(6)}  ` +
      `${"draw calls".padStart(11)}  ${"rebuilds".padStart(8)}  ${"logic".padStart(5)}  heap/frame`,
  );
  for (const r of rows) {
    const rm = r.game.median / r.bare.median;
    const rp = r.game.p95 / r.bare.p95;
    // A ratio exactly on the target passes. The unrounded value is compared, so 1.304 prints as
    // 1.30 and is still marked against 1.3.
    const mark = (v: number, max: number) => (v <= max ? " " : "!");
    const heap = r.game.heapPerFrame < 0 ? "n/a" : `${(r.game.heapPerFrame / 1024).toFixed(1)} KB`;
    console.log(
      `  ${r.name.padEnd(14)} ${ms(r.game.median).padStart(8)} ${rm.toFixed(2).padStart(5)}${mark(rm, t.median)} ` +
        `${ms(r.game.p95).padStart(8)} ${rp.toFixed(2).padStart(5)}${mark(rp, t.p95)}  ` +
        `${`${r.game.drawCalls.toFixed(1)} / ${r.bare.drawCalls.toFixed(1)}`.padStart(11)}  ` +
        `${pct(r.rebuilds.frames).padStart(8)}  ${pct(r.game.logicShare).padStart(5)}  ${heap}`,
    );
  }
  console.log("  (! a ratio over its target; rebuilds: draw-list rebuilds per frame, all render groups)");
  if (rows.some((r) => r.against)) {
    // These ratios divide by the same bare figures as the table above, so the two builds can be
    // compared directly.
    console.log("the build given with --against, over the same bare passes:");
    for (const r of rows) {
      if (!r.against) continue;
      console.log(
        `  ${r.name.padEnd(14)} ${ms(r.against.median).padStart(8)} ${(r.against.median / r.bare.median).toFixed(2).padStart(5)}  ` +
          `${ms(r.against.p95).padStart(8)} ${(r.against.p95 / r.bare.p95).toFixed(2).padStart(5)}   ` +
          `${r.against.drawCalls.toFixed(1).padStart(10)}   logic ${pct(r.against.logicShare)}`,
      );
    }
  }
  console.log("what is left, per scene:");
  for (const r of rows) {
    const left: string[] = [];
    const rm = r.game.median / r.bare.median;
    const rp = r.game.p95 / r.bare.p95;
    // This tests the stricter goal, not the target behind the table's mark: a median ratio of 1.25
    // carries no mark but is listed here.
    if (rm > t.medianGoal) left.push(`median ${rm.toFixed(2)} x bare`);
    if (rp > t.p95) left.push(`p95 ${rp.toFixed(2)} x bare`);
    // Added unconditionally, so a scene's line has content even when nothing exceeds the bare
    // page.
    left.push(`logic ${pct(r.game.logicShare)} of the frame`);
    if (r.game.drawCalls > r.bare.drawCalls)
      left.push(`${(r.game.drawCalls - r.bare.drawCalls).toFixed(1)} draw calls a frame more than bare`);
    if (r.game.repacks > r.bare.repacks)
      left.push(`${(r.game.repacks - r.bare.repacks).toFixed(1)} renderables packed again a frame more than bare`);
    if (r.game.uploads > r.bare.uploads)
      left.push(`${(r.game.uploads - r.bare.uploads).toFixed(2)} batch uploads a frame more than bare`);
    if (r.rebuilds.groups.length > 0) left.push(`rebuilds: ${r.rebuilds.groups.join(", ")}`);
    console.log(`  ${r.name}: ${left.join("; ")}`);
  }
}

/**
 * The game's world view against bare PixiJS drawing as many sprites from
 * the same atlases, per scenario. Prints figures, a summary with the
 * game / bare ratios and what is left.
 */
export async function benchFrame(
  browser: Browser,
  gameUrl: string,
  bareUrl: string,
  scenarios: Scenario[],
  frames: number,
  againstUrl?: string,
): Promise<void> {
  console.log(
    `browser frame: logic + render per animation frame, ${frames} frames a pass, ${PHONE.width}x${PHONE.height} at dpr 2`,
  );
  const rows: SceneResult[] = [];
  for (const s of scenarios) {
    console.log(`${s.name} (?world${s.query})`);
    // Pages are measured one after another, so they don't compete for the processor.
    const game = await measure(browser, `${gameUrl}?world&bench${s.query}`, frames);
    const kinds = meanByKind(game.counted);
    const total = mean(totals(game.counted));
    const skin = Math.round(Object.entries(kinds).reduce((n, [k, v]) => (k.includes("skin") ? n + v : n), 0));
    // The second background is looked up only when the first has no entry; the two are not added
    // together.
    const back = Math.round(kinds["sprite bg0.png"] ?? kinds["sprite bg1.png"] ?? 0);
    // Whatever is neither skin nor background counts as map cells: a mean total of 150.4 with 12
    // skins and 1 background leaves 137. The parts are rounded separately and could exceed the
    // total, hence the floor at zero.
    const map = Math.max(0, Math.round(total) - skin - back);
    const kindList = Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(", ");
    console.log(`  the game shows on average: ${kindList}`);
    const bare = await measure(browser, `${bareUrl}?map=${map}&skin=${skin}&speed=4.8`, frames);
    // Measured within the same scenario's turn, so slow drift in the machine's load affects the
    // builds about alike.
    const other = againstUrl ? await measure(browser, `${againstUrl}?world&bench${s.query}`, frames) : null;
    const g = printPass("game", game);
    const b = printPass("bare", bare);
    const a = other ? printPass("against", other) : undefined;
    console.log(
      `  ratio game / bare: median ${(g.median / b.median).toFixed(2)}, p95 ${(g.p95 / b.p95).toFixed(2)}` +
        `  (bare: 1 background, ${map} map cells, ${skin} skin pictures)`,
    );
    console.log("  draw-list rebuilds, game (by cause: the first cause of a rebuild, and every rebuild it was in):");
    printRebuilds(game.counted);
    console.log("  draw-list rebuilds, bare:");
    printRebuilds(bare.counted);
    rows.push({ name: s.name, game: g, bare: b, against: a, rebuilds: rebuildFigures(game.counted) });
  }
  printSummary(rows);
}
