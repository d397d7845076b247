import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import type { Plugin } from "vite";

/**
 * The proven line (tap frames) of every shipped level, from the level tools'
 * proofs, served as `path` for the world view's `?world&level=N`: by the dev
 * server, and written into the test builds. Release builds leave it out.
 */
export function provenLines(path: string, opts: { devTools: boolean }): Plugin {
  let root = "";
  const lines = (): string => {
    const proofs = JSON.parse(readFileSync(resolve(root, "tools/levels/solutions.json"), "utf8")) as {
      levels: { level: number; taps: number[] }[];
    };
    return JSON.stringify(Object.fromEntries(proofs.levels.map((l) => [l.level, l.taps])));
  };
  return {
    name: "plumora:proven-lines",
    apply: () => opts.devTools,
    configResolved(c) {
      root = c.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${path}`, (_req, res) => {
        res.setHeader("content-type", "application/json");
        res.end(lines());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: path, source: lines() });
    },
  };
}
