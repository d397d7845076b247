// One worker thread: headless world set up once, then jobs as they come.
import "../../src/engine/headless/setup";
import { parentPort } from "node:worker_threads";
import { setupHeadless } from "../../src/engine/headless/setup";
import { measure } from "./calibrate";
import { type Piece, piecesOf } from "./compose";
import { readMeasured } from "./measured";
import { check, finishProof, type Layout } from "./prove";
import { make, type SegmentSpec } from "./segments";

setupHeadless();

export type Job =
  | { kind: "measure"; spec: SegmentSpec }
  | { kind: "check"; layout: Layout }
  | { kind: "finish"; layout: Layout; taps: number[] };

/**
 * Stays null until the first check or finish job, so a thread that only measures never builds it;
 * later jobs reuse the same map.
 */
let pieces: Map<string, Piece> | null = null;
const measured = () => {
  pieces ??= new Map(piecesOf(readMeasured() ?? []).map((p) => [p.seg.key, p]));
  return pieces;
};

// Replies carry no job id, and a job arriving while another awaits starts at once, so replies
// match jobs by order only with one outstanding per worker.
parentPort?.on("message", async (job: Job) => {
  try {
    let value: unknown;
    // A Segment holds a build function, which cannot be cloned between threads, so the spec is
    // turned into one here.
    if (job.kind === "measure") value = await measure(make(job.spec));
    else if (job.kind === "check") value = await check(job.layout, measured());
    else value = await finishProof(job.layout, job.taps, measured());
    parentPort?.postMessage({ ok: true, value });
  } catch (e) {
    parentPort?.postMessage({ ok: false, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
  }
});
