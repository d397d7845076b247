// One soak worker: the host profile is a build constant, so it is set before the game's modules load.

import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { parentPort, workerData } from "node:worker_threads";
import type { SoakOptions } from "./SoakRun";

const job = workerData as { profile: "minigame" | "app"; options: SoakOptions };
(globalThis as { __HOST__?: string }).__HOST__ = job.profile;
setFlagsFromString("--expose-gc");
const gc = runInNewContext("gc") as () => void;

const { setupHeadless } = await import("../../src/engine/headless/setup");
setupHeadless();
const { soak } = await import("./SoakRun");
const report = await soak({ ...job.options, gc });
parentPort?.postMessage(report);
