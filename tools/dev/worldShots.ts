/**
 * Screenshots of the level world held at fixed walk frames, of the main screen
 * and of every dialog, to check that a change to how things are drawn (or to
 * the pictures themselves) leaves every picture as it was:
 *
 *   npx tsx tools/dev/worldShots.ts shoot .scratch/before   (test build in dist-test/minigame)
 *   npx tsx tools/dev/worldShots.ts compare .scratch/before .scratch/after
 *
 * Randoms are seeded and the page runs in step mode (logic frames only when
 * asked for), so smoke, bursts, coins and labels come out the same every
 * time, however loaded the machine; the main screen and the dialogs run a
 * fixed number of logic frames too.
 * `compare` prints, per picture, how many pixels differ and by how much at
 * most (0..255 in any channel); it never fails.
 */
import { existsSync, mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import { createCanvas, loadImage } from "@napi-rs/canvas";
import { launch, phonePage, seededRandom } from "../../e2e/browser";
import { serveStatic } from "../../e2e/server";

/** Name, address parameters and the walk frame it is held at. */
const SHOTS: [string, string, number][] = [
  ["stand-theme0", "theme=0&skin=0", 0],
  ["stack-theme0", "theme=0&skin=0", 112],
  ["wall-theme5", "theme=5&skin=27", 280],
  ["power-theme3", "theme=3&skin=30&power&taps=none", 40],
  ["power-theme8", "theme=8&skin=12&power", 150],
  ["dead-theme1", "theme=1&skin=5&taps=none", 125],
  ["walk-theme7", "theme=7&skin=19", 420],
  ["finish-theme9", "theme=9&skin=31", 700],
  // Past the finish line, not held (a held world stops its bursts): the confetti.
  ["confetti-theme0", "theme=0&skin=0&hold=5000", 760],
  // Egg shards in flight, and a block's fragments.
  ["shards-theme2", "theme=2&skin=7", 290],
  ["shards-power-theme4", "theme=4&skin=22&power", 140],
  ["blocks-power-theme6", "theme=6&skin=3&power", 60],
];

/** Logic frames after the hold, for tweens started before it (shake, flying coins, labels) to end. */
const SETTLE_FRAMES = 96;

/**
 * Name, address parameters after `?e2e&step`, the logic frames run before the shot (the dialogs' opening)
 * and the save record stored before the page loads (a player who has played: no guide over the main screen).
 */
const SCREENS: [string, string, number, object | null][] = [
  ["main-screen", "", 90, { histroy_score: 20 }],
  ["main-screen-first", "", 90, null],
  ...["revive", "score", "through", "bonus", "guide", "use", "skin", "map", "rank", "exit"].map(
    (d): [string, string, number, object | null] => [`dialog-${d}`, `&dialog=${d}`, 90, null],
  ),
];

async function shoot(dir: string): Promise<void> {
  mkdirSync(dir, { recursive: true });
  const { url, server } = await serveStatic(resolve("dist-test/minigame"));
  const browser = await launch();
  try {
    for (const [name, query, frame] of SHOTS) {
      const { page, logs } = await phonePage(browser, { width: 390, height: 844 }, seededRandom, {
        serviceWorkers: "block",
      });
      const hold = query.includes("hold=") ? "" : `&hold=${frame}`;
      await page.goto(`${url}?world&e2e&step&${query}${hold}&res=2`);
      await page.waitForFunction(() => (window as unknown as { __plumoraWorld?: unknown }).__plumoraWorld, null, {
        timeout: 60000,
      });
      await page.evaluate(
        ([f, settle]) => {
          const w = window as unknown as {
            __plumoraWorld: { walkFrame: number };
            __plumora: { step(n: number): void };
          };
          while (w.__plumoraWorld.walkFrame < f) w.__plumora.step(1);
          w.__plumora.step(settle);
        },
        [frame, SETTLE_FRAMES],
      );
      // Two animation frames: the last step's picture is on the screen.
      await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok))));
      const file = join(dir, `${name}.png`);
      await page.screenshot({ path: file, timeout: 120000 });
      const errors = logs.filter((l) => l.startsWith("pageerror"));
      console.log(`${file}${errors.length > 0 ? `  ${errors.join(" | ")}` : ""}`);
      await page.context().close();
    }
    for (const [name, query, frames, save] of SCREENS) {
      const { page, logs } = await phonePage(browser, { width: 390, height: 844 }, seededRandom, {
        serviceWorkers: "block",
      });
      if (save) await page.addInitScript((rec) => localStorage.setItem("save10", rec), JSON.stringify(save));
      await page.goto(`${url}?e2e&step${query}`);
      await page.waitForFunction(
        () => {
          const w = window as unknown as { __plumora?: { ready: boolean }; __plumoraPreview?: { ready: boolean } };
          return w.__plumora?.ready === true || w.__plumoraPreview?.ready === true;
        },
        null,
        { timeout: 60000 },
      );
      await page.evaluate(
        (n) => (window as unknown as { __plumora: { step(n: number): unknown } }).__plumora.step(n),
        frames,
      );
      const file = join(dir, `${name}.png`);
      await page.screenshot({ path: file });
      const errors = logs.filter((l) => l.startsWith("pageerror"));
      console.log(`${file}${errors.length > 0 ? `  ${errors.join(" | ")}` : ""}`);
      await page.context().close();
    }
  } finally {
    await browser.close();
    server.close();
  }
}

async function pixels(file: string): Promise<{ data: Uint8ClampedArray; width: number; height: number }> {
  const img = await loadImage(file);
  const c = createCanvas(img.width, img.height);
  const g = c.getContext("2d");
  g.drawImage(img, 0, 0);
  return { data: g.getImageData(0, 0, img.width, img.height).data, width: img.width, height: img.height };
}

async function compare(a: string, b: string): Promise<void> {
  for (const [name] of [...SHOTS, ...SCREENS]) {
    // Shots added since the other set was taken are named, not compared.
    const missing = [a, b].filter((dir) => !existsSync(join(dir, `${name}.png`)));
    if (missing.length > 0) {
      console.log(`${name.padEnd(16)} not in ${missing.join(" and ")}`);
      continue;
    }
    const pa = await pixels(join(a, `${name}.png`));
    const pb = await pixels(join(b, `${name}.png`));
    if (pa.width !== pb.width || pa.height !== pb.height) {
      console.log(`${name.padEnd(16)} sizes differ: ${pa.width}x${pa.height} / ${pb.width}x${pb.height}`);
      continue;
    }
    let differ = 0;
    let worst = 0;
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = -1;
    let y1 = -1;
    for (let i = 0; i < pa.data.length; i += 4) {
      let d = 0;
      for (let k = 0; k < 4; k++) d = Math.max(d, Math.abs((pa.data[i + k] ?? 0) - (pb.data[i + k] ?? 0)));
      if (d === 0) continue;
      differ++;
      worst = Math.max(worst, d);
      const p = i / 4;
      const x = p % pa.width;
      const y = Math.floor(p / pa.width);
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x);
      y1 = Math.max(y1, y);
    }
    const where = differ > 0 ? `  in (${x0},${y0})-(${x1},${y1})` : "";
    console.log(`${name.padEnd(16)} ${String(differ).padStart(7)} pixels differ, at most by ${worst}${where}`);
  }
}

const [cmd, a, b] = process.argv.slice(2);
if (cmd === "shoot" && a) await shoot(a);
else if (cmd === "compare" && a && b) await compare(a, b);
else console.log("usage: worldShots.ts shoot DIR | compare DIR_A DIR_B");
