import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser } from "playwright-core";
import { phonePage } from "../../e2e/browser";
import { serveStatic } from "../../e2e/server";
import { PHONE } from "./frame";

/** Marks the moment the debug hook first says the main screen is up, on the page's own clock. */
const READY_PROBE = `(() => {
  const look = () => {
    if (window.__plumora && window.__plumora.ready) window.__plumoraReadyAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** A phone on a mobile connection, as Chrome's network emulation has it (bytes per second, milliseconds). */
const MOBILE = { latency: 170, downloadThroughput: 9_000_000 / 8, uploadThroughput: 9_000_000 / 8 };

/** One cold start: a fresh profile (no cache, no worker); milliseconds on the page's clock until the main screen is up. */
async function coldStart(browser: Browser, url: string, mobile: boolean): Promise<number> {
  const { page } = await phonePage(browser, PHONE, undefined, { serviceWorkers: "block" });
  try {
    if (mobile) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Network.enable");
      await cdp.send("Network.emulateNetworkConditions", { offline: false, ...MOBILE });
    }
    await page.addInitScript(READY_PROBE);
    await page.goto(`${url}?e2e`);
    await page.waitForFunction("window.__plumoraReadyAt !== undefined", null, { timeout: 120000 });
    return (await page.evaluate("window.__plumoraReadyAt")) as number;
  } finally {
    await page.context().close();
  }
}

export interface StartBuild {
  name: string;
  /** A test build (host stand-ins and debug hook in), as `npm run build:test` makes it. */
  dir: string;
}

/**
 * Cold start to the main screen of each build, on this machine's loopback and
 * on a mobile connection, `runs` times each; the builds take turns, so a
 * machine that gets busier slows them alike. Each is served as a web server
 * serves a game: text gzipped, everything else as it is.
 */
export async function benchColdStart(browser: Browser, builds: StartBuild[], runs: number): Promise<void> {
  const served = await Promise.all(builds.map((b) => serveStatic(b.dir, { gzip: true })));
  const s = (t: number) => `${(t / 1000).toFixed(3)} s`;
  try {
    console.log(
      `cold start to the main screen (test build, fresh profile: no cache, no worker), median of ${runs}, ` +
        "builds taking turns; text served gzipped",
    );
    for (const [label, mobile] of [
      ["loopback", false],
      [
        `mobile connection (${MOBILE.downloadThroughput * 8e-6} Mbit/s, ${MOBILE.latency} ms round trip), first visit`,
        true,
      ],
    ] as const) {
      const times = builds.map(() => [] as number[]);
      for (let i = 0; i < runs; i++) {
        for (const [k, srv] of served.entries()) times[k]?.push(await coldStart(browser, srv.url, mobile));
      }
      const medians = times.map((t) => t.slice().sort((a, b) => a - b)[Math.floor(t.length / 2)] as number);
      console.log(`  ${label}`);
      for (const [k, b] of builds.entries()) {
        const all = (times[k] ?? []).map(s).join(", ");
        const ratio =
          k > 0
            ? `  (${builds[0]?.name} / ${b.name}: ${((medians[0] as number) / (medians[k] as number)).toFixed(2)})`
            : "";
        console.log(`    ${b.name.padEnd(12)} median ${s(medians[k] as number)} (${all})${ratio}`);
      }
    }
  } finally {
    for (const srv of served) srv.server.close();
  }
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

/** What a build may ship, in bytes (a host's package limit, with room to spare). */
export const SHIPPED_LIMIT = 3_000_000;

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
    const limit = raw < SHIPPED_LIMIT ? "under" : "OVER";
    console.log(
      `bytes shipped in ${relative(process.cwd(), dir) || dir}/: ${raw.toLocaleString("en")} bytes (${kb(raw)}) raw, ` +
        `${kb(gz)} gzip; ${limit} the limit of ${SHIPPED_LIMIT.toLocaleString("en")}`,
    );
    for (const [k, r] of [...byKind].sort((a, b) => b[1].raw - a[1].raw)) {
      console.log(
        `  ${k.padEnd(20)} ${String(r.n).padStart(3)} files ${kb(r.raw).padStart(10)} raw ${kb(r.gz).padStart(10)} gzip`,
      );
    }
  }
}
