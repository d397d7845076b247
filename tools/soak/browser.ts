// The built game played for minutes in headless chromium: `npm run soak:browser`.
//
//   npm run soak:browser                                  build the test build, then ten minutes of play
//   npm run soak:browser -- --no-build --minutes 3        the build already in place, three minutes
//   npm run soak:browser -- --app                         the app profile
//
// A minute is 3600 logic frames of play, stepped as fast as the machine draws
// them: both shops, a level finished and its reward (bonus eggs every fourth
// level), a death and its score, over and over. After each minute it prints
// the used heap after a full collection and the textures on the GPU; both
// should stay where they were after the first minute, which fills the caches.
// It prints figures and never fails.
import { resolve } from "node:path";
import { build } from "vite";
import { launch } from "../../e2e/browser";
import { serveStatic } from "../../e2e/server";
import { Soak, type SoakFigures } from "../../e2e/soak";

const root = resolve(import.meta.dirname, "../..");
const args = process.argv.slice(2);
const opt = (name: string, dflt: number): number => {
  const i = args.indexOf(`--${name}`);
  const v = i >= 0 ? Number(args[i + 1]) : Number.NaN;
  return Number.isFinite(v) && v > 0 ? v : dflt;
};
const minutes = opt("minutes", 10);
const profile = args.includes("--app") ? "app" : "minigame";
const dir = resolve(root, `dist-test/${profile}`);

if (!args.includes("--no-build")) {
  // Vite takes a production build from NODE_ENV.
  process.env.NODE_ENV = "production";
  await build({
    root,
    mode: `${profile}-test`,
    logLevel: "warn",
    configFile: resolve(root, "vite.config.ts"),
    build: { outDir: dir },
  });
}

const MiB = 1024 * 1024;
const row = (f: SoakFigures, seconds: number) =>
  `${String(f.minute).padStart(6)}  ${(f.heap / MiB).toFixed(2).padStart(9)}  ${String(f.textures ?? "-").padStart(
    12,
  )}  ${String(f.dialogs).padStart(14)}  ${String(Math.round(seconds)).padStart(7)}`;

const { url, server } = await serveStatic(dir);
const browser = await launch();
try {
  console.log(`Plumora browser soak: ${profile} test build, ${minutes} minutes of play (3600 logic frames each)`);
  console.log("minute  heap (MiB)  GPU textures  dialogs opened  seconds");
  const started = Date.now();
  const soak = await Soak.open(browser, url);
  const seen: SoakFigures[] = [await soak.figures(0)];
  console.log(row(seen[0] as SoakFigures, 0));
  await soak.run(minutes, (f) => {
    seen.push(f);
    console.log(row(f, (Date.now() - started) / 1000));
  });
  const warm = seen[1];
  const last = seen.at(-1);
  if (warm && last && last !== warm) {
    const heap = (last.heap - warm.heap) / MiB / (last.minute - warm.minute);
    const tex = last.textures !== null && warm.textures !== null ? last.textures - warm.textures : null;
    console.log(
      `after the first minute: heap ${heap >= 0 ? "+" : ""}${heap.toFixed(3)} MiB a minute, GPU textures ${
        tex === null ? "-" : `${tex >= 0 ? "+" : ""}${tex}`
      } in ${last.minute - warm.minute} minutes`,
    );
  }
  const errors = soak.play.logs.filter((l) => l.startsWith("pageerror") || l.startsWith("frame failed"));
  if (errors.length > 0) console.log(`page errors: ${errors.length}, the first: ${errors[0]}`);
  await soak.close();
} finally {
  await browser.close();
  server.close();
}
