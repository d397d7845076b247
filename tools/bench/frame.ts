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
  const { page, logs } = await phonePage(browser, PHONE, seededRandom, { serviceWorkers: "block" });
  page.on("pageerror", (e) => console.log(`  page error: ${e.message}`));
  await page.goto(url);
  await page.waitForFunction("window.__plumoraProbe !== undefined", null, { timeout: 60000 });
  const isolated = await page.evaluate("window.crossOriginIsolated");
  if (!isolated) console.log("  (page not cross-origin isolated: timings are coarse)");
  void logs;
  return page;
}

/** A warm-up pass, a timed pass and a counted pass of the same frames. */
async function measure(browser: Browser, url: string, frames: number): Promise<Measured> {
  const page = await open(browser, url);
  try {
    await page.evaluate(`window.__plumoraProbe.timed(${frames})`);
    const timed = (await page.evaluate(`window.__plumoraProbe.timed(${frames})`)) as TimedPass;
    const counted = (await page.evaluate(`window.__plumoraProbe.counted(${frames})`)) as CountedPass;
    return { timed, counted };
  } finally {
    await page.context().close();
  }
}

function totals(c: CountedPass): number[] {
  return c.shown.map((r) => Object.values(r).reduce((s, v) => s + v, 0));
}

function mean(a: number[]): number {
  return a.length === 0 ? 0 : a.reduce((s, v) => s + v, 0) / a.length;
}

/** Mean count per frame of each kind of renderable. */
function meanByKind(c: CountedPass): Record<string, number> {
  const sum: Record<string, number> = {};
  for (const r of c.shown) for (const [k, v] of Object.entries(r)) sum[k] = (sum[k] ?? 0) + v;
  for (const k of Object.keys(sum)) sum[k] = (sum[k] as number) / c.shown.length;
  return sum;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

function printPass(label: string, m: Measured): { median: number; p95: number } {
  const f = figures(Float64Array.from(m.timed.times));
  const logic = figures(Float64Array.from(m.timed.stepTimes));
  const shown = totals(m.counted);
  const heap = m.timed.heapGrowth < 0 ? "n/a" : `${(m.timed.heapGrowth / m.timed.times.length / 1024).toFixed(1)} KB`;
  console.log(
    `  ${label.padEnd(6)} frame median ${ms(f.median)}  p95 ${ms(f.p95)}  worst ${ms(f.worst)}  ` +
      `(logic median ${ms(logic.median)}, p95 ${ms(logic.p95)})  ` +
      `draw calls ${mean(m.counted.drawCalls).toFixed(2)}/frame  ` +
      `sprites shown ${Math.min(...shown)}..${Math.max(...shown)} (mean ${mean(shown).toFixed(1)})  ` +
      `alpha-0 ${mean(m.counted.transparent).toFixed(1)}  heap growth ${heap}/frame`,
  );
  return { median: f.median, p95: f.p95 };
}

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

/**
 * The game's world view against bare PixiJS drawing as many sprites from
 * the same atlases, per scenario. Prints figures; returns the median ratios.
 */
export async function benchFrame(
  browser: Browser,
  gameUrl: string,
  bareUrl: string,
  scenarios: Scenario[],
  frames: number,
): Promise<void> {
  console.log(
    `browser frame: logic + render per animation frame, ${frames} frames a pass, ${PHONE.width}x${PHONE.height} at dpr 2`,
  );
  for (const s of scenarios) {
    console.log(`${s.name} (?world${s.query})`);
    const game = await measure(browser, `${gameUrl}?world&bench${s.query}`, frames);
    const kinds = meanByKind(game.counted);
    const total = mean(totals(game.counted));
    const skin = Math.round(Object.entries(kinds).reduce((n, [k, v]) => (k.includes("skin") ? n + v : n), 0));
    const back = Math.round(kinds["sprite bg0.png"] ?? kinds["sprite bg1.png"] ?? 0);
    const map = Math.max(0, Math.round(total) - skin - back);
    const kindList = Object.entries(kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([k, v]) => `${k} ${v.toFixed(1)}`)
      .join(", ");
    console.log(`  the game shows on average: ${kindList}`);
    const bare = await measure(browser, `${bareUrl}?map=${map}&skin=${skin}&speed=4.8`, frames);
    const g = printPass("game", game);
    const b = printPass("bare", bare);
    console.log(
      `  ratio game / bare: median ${(g.median / b.median).toFixed(2)}, p95 ${(g.p95 / b.p95).toFixed(2)}` +
        `  (bare: 1 background, ${map} map cells, ${skin} skin pictures)`,
    );
    console.log("  draw-list rebuilds, game (by cause: the first cause of a rebuild, and every rebuild it was in):");
    printRebuilds(game.counted);
    console.log("  draw-list rebuilds, bare:");
    printRebuilds(bare.counted);
  }
}
