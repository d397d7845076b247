import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import { resolve } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { serveRuntime } from "../tools/host/serve";
import { serveStatic } from "./server";

let servers: Server[] = [];

declare module "vitest" {
  export interface ProvidedContext {
    /** The test builds (host stand-ins, debug hook and development pages in). */
    minigameUrl: string;
    appUrl: string;
    /** The release builds, as `npm run build` and `npm run build:app` make them. */
    releaseMinigameUrl: string;
    releaseAppUrl: string;
    releaseDirs: string[];
    /** The simulated mini-game runtime with the host package (`npm run build:host`) in it. */
    hostRuntimeUrl: string;
  }
}

/** Builds both host profiles, as test and as release builds, once, and serves them. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, "..");
  mkdirSync(resolve(root, "e2e/shots"), { recursive: true });
  const builds = [
    { mode: "minigame-test", dir: "dist-test/minigame" },
    { mode: "app-test", dir: "dist-test/app" },
    { mode: "minigame", dir: "dist" },
    { mode: "app", dir: "dist-app" },
  ];
  // Vite takes a production build from NODE_ENV, which vitest sets to "test".
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  for (const b of builds) {
    await build({
      root,
      mode: b.mode,
      logLevel: "warn",
      configFile: resolve(root, "vite.config.ts"),
      build: { outDir: resolve(root, b.dir) },
    });
  }
  await build({
    root,
    logLevel: "warn",
    configFile: resolve(root, "vite.host.config.ts"),
    build: { outDir: resolve(root, "dist-host") },
  });
  process.env.NODE_ENV = nodeEnv;
  const served = await Promise.all(builds.map((b) => serveStatic(resolve(root, b.dir))));
  const runtime = await serveRuntime(resolve(root, "dist-host"));
  servers = [...served.map((s) => s.server), runtime.server];
  project.provide("hostRuntimeUrl", runtime.url);
  const [mini, app, releaseMini, releaseApp] = served.map((s) => s.url) as [string, string, string, string];
  project.provide("minigameUrl", mini);
  project.provide("appUrl", app);
  project.provide("releaseMinigameUrl", releaseMini);
  project.provide("releaseAppUrl", releaseApp);
  project.provide(
    "releaseDirs",
    builds.filter((b) => !b.mode.endsWith("-test")).map((b) => resolve(root, b.dir)),
  );
  return async () => {
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
  };
}
