import { mkdirSync } from "node:fs";
import type { Server } from "node:http";
import { resolve } from "node:path";
import { build } from "vite";
import type { TestProject } from "vitest/node";
import { serveStatic } from "./server";

let servers: Server[] = [];

declare module "vitest" {
  export interface ProvidedContext {
    minigameUrl: string;
    appUrl: string;
  }
}

/** Builds both host profiles once and serves them for the browser tests. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const root = resolve(import.meta.dirname, "..");
  mkdirSync(resolve(root, "e2e/shots"), { recursive: true });
  for (const mode of ["minigame", "app"]) {
    await build({ root, mode, logLevel: "warn", configFile: resolve(root, "vite.config.ts") });
  }
  const mini = await serveStatic(resolve(root, "dist"));
  const app = await serveStatic(resolve(root, "dist-app"));
  servers = [mini.server, app.server];
  project.provide("minigameUrl", mini.url);
  project.provide("appUrl", app.url);
  return async () => {
    await Promise.all(servers.map((s) => new Promise((ok) => s.close(ok))));
  };
}
