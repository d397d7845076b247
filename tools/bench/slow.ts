import type { Browser } from "playwright-core";
import { phonePage, seededRandom } from "../../e2e/browser";
import { PHONE, type Scenario } from "./frame";

interface Reading {
  wall: number;
  run: number;
  dropped: number;
  animationFrames: number;
  longestGap: number;
}

/** Counts animation frames and the longest gap between two, on the page's own clock. */
const FRAME_COUNTER = `(() => {
  const c = { frames: 0, last: -1, longest: 0 };
  window.__plumoraFrames = c;
  const tick = (t) => {
    if (c.last >= 0) c.longest = Math.max(c.longest, t - c.last);
    c.last = t;
    c.frames++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

const READ = `(() => {
  const w = window.__plumoraWorld.frames;
  const f = window.__plumoraFrames;
  const r = { wall: performance.now(), run: w.run, dropped: w.dropped, animationFrames: f.frames, longestGap: f.longest };
  f.longest = 0;
  return r;
})()`;

/**
 * A slow phone: the world view playing in real time with the CPU throttled
 * `rate` times, for `seconds`; prints the logic frames run, the frames the
 * fixed step dropped and what real time called for.
 */
export async function benchSlowPhone(
  browser: Browser,
  url: string,
  scenarios: Scenario[],
  rate: number,
  seconds: number,
): Promise<void> {
  console.log(`slow phone: CPU throttled ${rate} x, ${seconds} s of play each, logic at 60 frames a second`);
  for (const s of scenarios) {
    const { page } = await phonePage(browser, PHONE, seededRandom, { serviceWorkers: "block" });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript(FRAME_COUNTER);
    await page.goto(`${url}?world${s.query}`);
    await page.waitForFunction("(window.__plumoraWorld?.walkFrame ?? -1) >= 0", null, { timeout: 120000 });
    const a = (await page.evaluate(READ)) as Reading;
    await page.waitForTimeout(seconds * 1000);
    const b = (await page.evaluate(READ)) as Reading;
    await page.context().close();
    const wall = (b.wall - a.wall) / 1000;
    const run = b.run - a.run;
    const dropped = b.dropped - a.dropped;
    const frames = b.animationFrames - a.animationFrames;
    console.log(
      `  ${s.name.padEnd(14)} ${wall.toFixed(1)} s: ${run} logic frames run of ${Math.round(wall * 60)} real time called for, ` +
        `${dropped} dropped by the fixed step; ${frames} animation frames (${(frames / wall).toFixed(1)} a second), ` +
        `longest gap ${b.longestGap.toFixed(0)} ms`,
    );
  }
}
