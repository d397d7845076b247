import { rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";
// With its extension: Vite's config loader takes this file as it is.
import { type PackedLevels, packLevelFiles } from "../../src/engine/headless/packLevels.ts";

export { type PackedLevels, packLevelFiles };

/**
 * The level files travel as one pack at `pack` (a path under the public
 * folder, beside the level files), made from the level files at build time
 * and served the same way by the dev server. A build ships the pack in place of
 * the files it holds; a file it cannot hold ships as it is, and the game's
 * loader reads that file alone.
 */
export function levelPack(pack: string): Plugin {
  const packDir = dirname(pack);
  let levelsDir = "";
  let outDir = "";
  let built: PackedLevels | null = null;
  return {
    name: "plumora:level-pack",
    configResolved(c) {
      levelsDir = join(c.publicDir, packDir);
      outDir = resolve(c.root, c.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? "/", "http://x").pathname;
        if (!path.endsWith(`/${pack}`)) return next();
        // Made afresh on each request, so an edited level shows on the next reload.
        const { bytes } = packLevelFiles(levelsDir);
        res.setHeader("content-type", "application/octet-stream");
        res.setHeader("cache-control", "no-store");
        res.end(bytes);
      });
    },
    generateBundle() {
      built = packLevelFiles(levelsDir);
      for (const { name, why } of built.alone) this.warn(`${packDir}/${name} ships alone: ${why}`);
      this.emitFile({ type: "asset", fileName: pack, source: built.bytes });
    },
    // The public folder's copies of the packed files go; before the service worker lists the build (closeBundle).
    writeBundle() {
      for (const name of built?.packed ?? []) rmSync(join(outDir, packDir, name), { force: true });
    },
  };
}
