import { existsSync, readFileSync, writeFileSync } from "node:fs";
import type { Measure } from "./calibrate";
import { CATALOGUE_VERSION } from "./catalogue";
import type { SegmentSpec } from "./segments";

/** The measured catalogue: what each piece asks of the player, measured once and kept with the sources. */
export const MEASURED = new URL("./measured.json", import.meta.url);

export interface MeasuredPiece {
  spec: SegmentSpec;
  m: Measure;
}

interface MeasuredFile {
  /** The pieces' shapes these measures are of (CATALOGUE_VERSION). */
  version: number;
  pieces: MeasuredPiece[];
}

/** The kept measures, if they are of the pieces as they are now. */
export function readMeasured(): MeasuredPiece[] | null {
  if (!existsSync(MEASURED)) return null;
  const f = JSON.parse(readFileSync(MEASURED, "utf8")) as MeasuredFile;
  return f.version === CATALOGUE_VERSION ? f.pieces : null;
}

/** One piece a line, in catalogue order. */
export function writeMeasured(list: readonly MeasuredPiece[]): void {
  const lines = list.map((p) => `  ${JSON.stringify(p)}`);
  writeFileSync(MEASURED, `{"version":${CATALOGUE_VERSION},"pieces":[\n${lines.join(",\n")}\n]}\n`);
}
