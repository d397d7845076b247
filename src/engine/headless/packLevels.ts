import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
// With its extension: Vite's config loader takes the build plugin that imports this as it is.
import { encodeLevelPack, type LevelFile, packableLevel } from "../LevelPack.ts";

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
