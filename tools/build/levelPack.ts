import { readdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import type { Plugin } from "vite";
// With its extension: Vite's config loader takes this file as it is.
import { encodeLevelPack, type LevelFile, packableLevel } from "../../src/engine/LevelPack.ts";

const LEVEL_FILE = /^level(\d+)\.json$/;

export interface PackedLevels {
  bytes: Uint8Array;
  /** The level files the pack holds, by name beside the pack. */
  packed: string[];
  /** Level files it cannot hold exactly, and why: these ship as they are. */
  alone: { name: string; why: string }[];
}

/** Packs every level file in `dir` that the pack can hold exactly, in level order. */
export function packLevelFiles(dir: string): PackedLevels {
  const names = readdirSync(dir)
    .filter((n) => LEVEL_FILE.test(n))
    .sort((a, b) => Number(LEVEL_FILE.exec(a)?.[1]) - Number(LEVEL_FILE.exec(b)?.[1]));
  const files: { name: string; file: LevelFile }[] = [];
  const alone: PackedLevels["alone"] = [];
  for (const name of names) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(readFileSync(join(dir, name), "utf8"));
    } catch (e) {
      alone.push({ name, why: `not JSON (${e instanceof Error ? e.message : String(e)})` });
      continue;
    }
    const file = packableLevel(parsed);
    if (file) files.push({ name, file });
    else alone.push({ name, why: "not just width, height and a grid of whole numbers" });
  }
  return { bytes: encodeLevelPack(files), packed: files.map((f) => f.name), alone };
}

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
