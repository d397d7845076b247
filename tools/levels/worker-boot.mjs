// Worker threads start here: TypeScript is compiled on the fly, as in the main thread.
import { workerData } from "node:worker_threads";
import { register } from "tsx/esm/api";

register();
await import(workerData.entry);
