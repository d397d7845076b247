import type { Browser } from "playwright-core";
import { phonePage, seededRandom } from "../../e2e/browser";
import { PHONE, type Scenario } from "./frame";

interface Reading {
  wall: number;
  run: number;
  dropped: number;
  animationFrames: number;
  longestGap: number;
  /** Canvas pixels per CSS pixel: the resolution the game draws at now. */
  resolution: number;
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
  const canvas = document.querySelector("canvas");
  const resolution = canvas && canvas.clientWidth > 0 ? canvas.width / canvas.clientWidth : 0;
  const r = { wall: performance.now(), run: w.run, dropped: w.dropped, animationFrames: f.frames, longestGap: f.longest, resolution };
  f.longest = 0;
  return r;
})()`;

/**
 * A phone with a pixel ratio of `pixelRatio`: the world view playing in real
 * time for `seconds`, once at full speed and once with the CPU throttled
 * `rate` times; prints the frames drawn and the logic frames run a second
 * (the logic runs at 60 a second when nothing falls behind), the frames the
 * fixed step dropped and the resolution drawn at, at the start and the end.
 */
export async function benchSlowPhone(
  browser: Browser,
  url: string,
  scenarios: Scenario[],
  rate: number,
  seconds: number,
  pixelRatio = 3,
): Promise<void> {
  console.log(
    `slow phone: ${PHONE.width}x${PHONE.height} at pixel ratio ${pixelRatio}, ${seconds} s of play each, ` +
      `CPU as it is and throttled ${rate} x; logic at 60 frames a second`,
  );
  for (const s of scenarios) {
    for (const throttle of [1, rate]) {
      const { page } = await phonePage(browser, PHONE, seededRandom, { serviceWorkers: "block", pixelRatio });
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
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
      const cpu = throttle === 1 ? "full CPU" : `CPU / ${throttle}`;
      console.log(
        `  ${s.name.padEnd(14)} ${cpu.padEnd(8)} ${wall.toFixed(1)} s: ${(frames / wall).toFixed(1)} frames drawn a second, ` +
          `${(run / wall).toFixed(1)} logic frames a second (${run} of ${Math.round(wall * 60)}, ${dropped} dropped), ` +
          `longest gap ${b.longestGap.toFixed(0)} ms, drawn at ${a.resolution.toFixed(2)} -> ${b.resolution.toFixed(2)}`,
      );
    }
  }
}
