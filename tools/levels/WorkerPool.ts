/*
 * Spreads jobs over threads and gives the caller a promise for each answer. A job waits in a
 * first-in, first-out queue until a thread is idle; a map then ties that thread to the promise's
 * callbacks. Replies carry no job id, because a thread holds one job at a time.
 */
import { cpus } from "node:os";
import { Worker } from "node:worker_threads";

/**
 * A few worker threads running tools/levels/worker.ts, each job handed to
 * the next free one. Jobs and answers are plain data.
 */
export class WorkerPool<J, A> {
  private readonly workers: Worker[] = [];
  private readonly idle: Worker[] = [];
  private readonly queue: { job: J; done: (a: A) => void; fail: (e: unknown) => void }[] = [];
  private readonly busy = new Map<Worker, { done: (a: A) => void; fail: (e: unknown) => void }>();

  /**
   * By default 16 cores give 8 threads and 4 give 4; the floor of 1 covers a platform that reports
   * no cores.
   */
  constructor(size = Math.max(1, Math.min(8, cpus().length))) {
    const boot = new URL("./worker-boot.mjs", import.meta.url);
    const entry = new URL("./worker.ts", import.meta.url).href;
    for (let i = 0; i < size; i++) {
      const w = new Worker(boot, { workerData: { entry } });
      w.on("message", (a: { ok: true; value: A } | { ok: false; error: string }) => {
        const job = this.busy.get(w);
        this.busy.delete(w);
        // Must come before the pump below, which hands queued jobs only to threads in this list.
        this.idle.push(w);
        if (job) {
          if (a.ok) job.done(a.value);
          else job.fail(new Error(a.error));
        }
        this.pump();
      });
      w.on("error", (e) => {
        const job = this.busy.get(w);
        this.busy.delete(w);
        job?.fail(e);
      });
      this.workers.push(w);
      this.idle.push(w);
    }
  }

  get size(): number {
    return this.workers.length;
  }

  run(job: J): Promise<A> {
    return new Promise<A>((done, fail) => {
      this.queue.push({ job, done, fail });
      this.pump();
    });
  }

  async close(): Promise<void> {
    await Promise.all(this.workers.map((w) => w.terminate()));
  }

  /**
   * Runs until either list is empty: with 8 idle threads and 3 jobs, 3 are sent and 5 threads stay
   * idle.
   */
  private pump(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const w = this.idle.pop() as Worker;
      const q = this.queue.shift() as (typeof this.queue)[number];
      this.busy.set(w, { done: q.done, fail: q.fail });
      w.postMessage(q.job);
    }
  }
}
