import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { LevelProof } from "./prove";

export const RES = new URL("../../public/res/", import.meta.url);
export const SOLUTIONS = new URL("./solutions.json", import.meta.url);

/** A level file as the game loads it: the two unread members, then the grid, one row a line. */
export function levelText(tile: readonly (readonly number[])[]): string {
  const rows = tile.map((r) => `[${r.join(",")}]`);
  return `{"width":75,"height":15,"tile":[\n${rows.join(",\n")}\n]}\n`;
}

export function writeLevelFile(n: number, tile: readonly (readonly number[])[]): void {
  writeFileSync(new URL(`level${n}.json`, RES), levelText(tile));
}

/** What the proofs file keeps of a level: its line, every revive point's line and the measured figures. */
export type Solution = Omit<LevelProof, "tile">;

export interface Solutions {
  levels: Solution[];
}

export function readSolutions(): Solutions {
  if (!existsSync(SOLUTIONS)) return { levels: [] };
  return JSON.parse(readFileSync(SOLUTIONS, "utf8")) as Solutions;
}

/** Writes the proofs, keeping those of levels not proven this time; one level a line. */
export function writeSolutions(proofs: readonly LevelProof[]): void {
  const byLevel = new Map(readSolutions().levels.map((s) => [s.level, s]));
  for (const { tile: _tile, ...s } of proofs) byLevel.set(s.level, s);
  const list = [...byLevel.values()].sort((a, b) => a.level - b.level);
  writeFileSync(SOLUTIONS, `{"levels":[\n${list.map((s) => JSON.stringify(s)).join(",\n")}\n]}\n`);
}
