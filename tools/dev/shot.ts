/**
 * Screenshots of the game in Debian's chromium, served by Vite's dev server,
 * for looking at a screen while building it:
 *
 *   npx tsx tools/dev/shot.ts "?dialog=revive" .scratch/revive [--mode app] [--wait 1500]
 *   npx tsx tools/dev/shot.ts "" .scratch/ready --save '{"histroy_score":5}' [--taps 2500,3000]
 *
 * `--save` stores a save record before the page loads; `--taps` taps the
 * centre of the screen at those milliseconds after load (then waits `--wait`).
 * writes .scratch/revive-9x19.5.png, -9x16.png and -3x4.png (the three phone
 * shapes of the browser tests); `--screens` shoots every window shape
 * instead, phones to desktop (.scratch/revive-1280x800.png, ...). Console lines
 * of the page are printed.
 */
import { createServer } from "vite";
import { launch, phonePage, SCREENS, SHAPES } from "../../e2e/browser";

const args = process.argv.slice(2);
const query = args[0] ?? "";
const out = args[1] ?? ".scratch/shot";
const opt = (name: string, dflt: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? (args[i + 1] ?? dflt) : dflt;
};
const mode = opt("mode", "minigame");
const wait = Number(opt("wait", "1500"));
const save = opt("save", "");
const taps = opt("taps", "")
  .split(",")
  .filter((t) => t !== "")
  .map(Number);

const server = await createServer({ mode, logLevel: "error", server: { port: 0, host: "127.0.0.1" } });
await server.listen();
const url = server.resolvedUrls?.local[0] ?? "http://127.0.0.1:5173/";
const browser = await launch();
try {
  const shapes = args.includes("--screens") ? SCREENS : SHAPES.map((s) => ({ ...s, touch: true }));
  for (const s of shapes) {
    const { page, logs } = await phonePage(browser, s, undefined, { touch: s.touch });
    if (save) await page.addInitScript((rec) => localStorage.setItem("save10", rec), save);
    await page.goto(`${url}${query}`);
    let at = 0;
    for (const t of taps) {
      await page.waitForTimeout(Math.max(0, t - at));
      at = t;
      if (s.touch) await page.touchscreen.tap(s.width / 2, s.height / 2);
      else await page.mouse.click(s.width / 2, s.height / 2);
    }
    await page.waitForTimeout(wait);
    const file = `${out}-${s.name}.png`;
    await page.screenshot({ path: file });
    console.log(file);
    for (const l of logs) console.log(`  ${l}`);
    await page.context().close();
  }
} finally {
  await browser.close();
  await server.close();
}
