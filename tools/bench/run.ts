// Benchmarks print figures; they never pass or fail. Run with `npm run bench`.
import "../../src/engine/headless/setup";
import { cpus } from "node:os";
import { setupHeadless } from "../../src/engine/headless/setup";
import { benchFrameAlloc } from "./frameAlloc";
import { benchLevels } from "./levels";
import { benchLoop } from "./loop";
import { benchWorld } from "./world";

setupHeadless();

console.log(
  `Plumora benchmarks on ${cpus().length} cores (${cpus()[0]?.model ?? "unknown cpu"}), node ${process.version}`,
);
console.log("");
await benchLoop();
console.log("");
await benchWorld();
console.log("");
await benchFrameAlloc();
await benchLevels();
