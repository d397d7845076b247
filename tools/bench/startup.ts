import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { phonePage } from "../../e2e/browser";
import { PHONE } from "./frame";

/** Marks the moment the debug hook first says the main screen is up, on the page's own clock. */
const READY_PROBE = `(() => {
  const look = () => {
    if (window.__plumora && window.__plumora.ready) window.__plumoraReadyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** Cold start to the main screen: a fresh profile each time (no cache, no worker), median of `runs`. */
export async function benchColdStart(browser: Browser, url: string, runs: number): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { page } = await phonePage(browser, PHONE, undefined, { serviceWorkers: "block" });
    await page.addInitScript(READY_PROBE);
    await page.goto(`${url}?e2e`);
    await page.waitForFunction("window.__plumoraReadyAt !== undefined", null, { timeout: 60000 });
    times.push((await page.evaluate("window.__plumoraReadyAt")) as number);
    await page.context().close();
  }
  const sorted = times.slice().sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] as number;
  console.log(
    `cold start to the main screen (test build, fresh profile): median ${(median / 1000).toFixed(3)} s of ${runs} ` +
      `(${sorted.map((t) => (t / 1000).toFixed(3)).join(", ")})`,
  );
}

function files(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...files(p));
    else out.push(p);
  }
  return out;
}

/** What a file is, for the table of bytes. */
function kindOf(path: string): string {
  if (/^(sw|workbox-[^/]*)\.js$/.test(path)) return "service worker";
  if (path.endsWith(".js") || path.endsWith(".html") || path.endsWith(".css")) return "code";
  if (path.startsWith("res/atlas/")) return "atlases";
  if (path.startsWith("res/sound/")) return "sounds";
  if (path.startsWith("res/font/")) return "font";
  if (path.startsWith("res/level")) return "levels";
  if (path.endsWith(".json")) return "particle presets";
  if (path.startsWith("ui/")) return "backgrounds";
  return "icons and manifest";
}

/** Bytes of each build folder, raw and gzipped (level 9, each file alone), by kind of file. */
export function benchBytes(dirs: string[]): void {
  for (const dir of dirs) {
    const byKind = new globalThis.Map<string, { raw: number; gz: number; n: number }>();
    let raw = 0;
    let gz = 0;
    for (const f of files(dir)) {
      const data = readFileSync(f);
      const z = gzipSync(data, { level: 9 }).length;
      const k = kindOf(relative(dir, f).split("\\").join("/"));
      const row = byKind.get(k) ?? { raw: 0, gz: 0, n: 0 };
      row.raw += data.length;
      row.gz += z;
      row.n += 1;
      byKind.set(k, row);
      raw += data.length;
      gz += z;
    }
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    console.log(`bytes shipped in ${relative(process.cwd(), dir)}/: ${kb(raw)} raw, ${kb(gz)} gzip`);
    for (const [k, r] of [...byKind].sort((a, b) => b[1].raw - a[1].raw)) {
      console.log(
        `  ${k.padEnd(20)} ${String(r.n).padStart(3)} files ${kb(r.raw).padStart(10)} raw ${kb(r.gz).padStart(10)} gzip`,
      );
    }
  }
}
