// One worker thread: headless world set up once, then jobs as they come.
import "../../src/engine/headless/setup";
import { parentPort } from "node:worker_threads";
import { setupHeadless } from "../../src/engine/headless/setup";
import { measure } from "./calibrate";
import { type Piece, piecesOf } from "./compose";
import type { Bounds } from "./curve";
import { readMeasured } from "./measured";
import { prove } from "./prove";
import { make, type SegmentSpec } from "./segments";

setupHeadless();

export type Job = { kind: "measure"; spec: SegmentSpec } | { kind: "prove"; level: number; want?: Bounds };

let pieces: Piece[] | null = null;

parentPort?.on("message", async (job: Job) => {
  try {
    let value: unknown;
    if (job.kind === "measure") value = await measure(make(job.spec));
    else {
      pieces ??= piecesOf(readMeasured() ?? []);
      value = await prove(job.level, pieces, job.want);
    }
    parentPort?.postMessage({ ok: true, value });
  } catch (e) {
    parentPort?.postMessage({ ok: false, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
});
