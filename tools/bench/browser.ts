// The browser benchmark: prints figures, never passes or fails. Run with `npm run bench:browser`.
//
//   npm run bench:browser                      build everything, then every section
//   npm run bench:browser -- --no-build        use the builds already in place
//   npm run bench:browser -- --only frame,slow sections: frame, start, bytes, slow, memory
//   npm run bench:browser -- --frames 600 --slow-seconds 20 (the slow phone: pixel ratio 3, CPU full and throttled)
//   npm run bench:browser -- --against DIR    also time, weigh and run the frames of the builds under DIR
//                                              (dist/, dist-app/, dist-test/minigame/ of another checkout, e.g. main), taking turns
import { cpus } from "node:os";
import { resolve } from "node:path";
import { build } from "vite";
import { launch } from "../../e2e/browser";
import { serveStatic } from "../../e2e/server";
import { benchFrame, type Scenario } from "./frame";
import { benchSlowPhone } from "./slow";
import { benchBytes, benchColdStart } from "./startup";

const root = resolve(import.meta.dirname, "../..");
const args = process.argv.slice(2);
const opt = (name: string, dflt: string) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 ? (args[i + 1] ?? dflt) : dflt;
};
const only = new Set(opt("only", "frame,start,bytes,slow,memory").split(","));
const frames = Number(opt("frames", "900"));
const slowSeconds = Number(opt("slow-seconds", "60"));
const against = opt("against", "");

/**
 * The test level's scripted run, the same run in power mode (shots, bursts, coins), and one of the
 * longest shipped levels on its proven line (194 columns, three bonus runs into power mode).
 */
const SCENARIOS: Scenario[] = [
  { name: "scripted run", query: "&theme=0&skin=0" },
  { name: "power mode", query: "&theme=3&skin=30&power" },
  { name: "level 171", query: "&level=171&theme=7&skin=12" },
];

const GAME_DIR = resolve(root, "dist-test/minigame");
const BARE_DIR = resolve(root, "dist-bench/bare");
const RELEASE_DIRS = [resolve(root, "dist"), resolve(root, "dist-app")];

async function buildAll(): Promise<void> {
  // Vite takes a production build from NODE_ENV.
  process.env.NODE_ENV = "production";
  const config = resolve(root, "vite.config.ts");
  for (const [mode, dir] of [
    ["minigame-test", GAME_DIR],
    ["minigame", RELEASE_DIRS[0]],
    ["app", RELEASE_DIRS[1]],
  ] as const) {
    await build({ root, mode, logLevel: "warn", configFile: config, build: { outDir: dir } });
  }
  await build({
    root: resolve(root, "tools/bench/bare"),
    configFile: false,
    base: "./",
    logLevel: "warn",
    publicDir: resolve(root, "public"),
    build: { outDir: BARE_DIR, emptyOutDir: true, target: "es2022", chunkSizeWarningLimit: 1500 },
  });
}

console.log(
  `Plumora browser benchmark on ${cpus().length} cores (${cpus()[0]?.model ?? "unknown cpu"}), software WebGL`,
);
if (!args.includes("--no-build")) await buildAll();

const game = await serveStatic(GAME_DIR, { isolated: true });
const bare = await serveStatic(BARE_DIR, { isolated: true });
const plain = await serveStatic(GAME_DIR);
const other = against ? await serveStatic(resolve(against, "dist-test/minigame"), { isolated: true }) : null;
const browser = await launch(["--enable-precise-memory-info"]);
try {
  if (only.has("frame")) {
    console.log("");
    await benchFrame(browser, game.url, bare.url, SCENARIOS, frames, other?.url);
  }
  if (only.has("start")) {
    console.log("");
    await benchColdStart(
      browser,
      [
        { name: "this build", dir: GAME_DIR },
        ...(against ? [{ name: "against", dir: resolve(against, "dist-test/minigame") }] : []),
      ],
      5,
    );
  }
  if (only.has("bytes")) {
    console.log("");
    benchBytes([...RELEASE_DIRS, ...(against ? [resolve(against, "dist"), resolve(against, "dist-app")] : [])]);
  }
  if (only.has("slow")) {
    console.log("");
    await benchSlowPhone(browser, plain.url, SCENARIOS, 6, slowSeconds);
  }
} finally {
  await browser.close();
  for (const s of [game, bare, plain, other]) s?.server.close();
}
if (only.has("memory")) {
  // The logic frame's allocations, measured headless as `npm run bench` does.
  console.log("");
  const { setupHeadless } = await import("../../src/engine/headless/setup");
  setupHeadless();
  const { benchFrameAlloc } = await import("./frameAlloc");
  await benchFrameAlloc();
}
