/*
 * Wraps worker_threads workers in the endpoint shape that the shared worker pool drives, and hands
 * the pool a spawn function instead of started workers.
 */
import { Worker } from "node:worker_threads";
import type { JobResponse } from "../common/job-protocol";
import { createWorkerPool, type PoolOptions, type WorkerEndpoint } from "../common/worker-pool";

/** A pool over worker_threads running a built (plain JavaScript) job server script. */
export function createThreadPool(script: string | URL, size = 2, options: PoolOptions = {}) {
  const spawn = (): WorkerEndpoint => {
    const worker = new Worker(script);
    return {
      post: (message, transfer) => worker.postMessage(message, transfer as ArrayBuffer[]),
      listen(onMessage, onFailure) {
        worker.on("message", (message: JobResponse) => onMessage(message));
        worker.on("error", onFailure);
        // Any exit is reported as a failure, even with code 0. An uncaught error is followed by an
        // exit, so onFailure can be called twice for one worker.
        worker.on("exit", (code) => onFailure(new Error(`后台任务线程已退出（${code}）`)));
      },
      terminate: () => void worker.terminate(),
    };
  };
  return createWorkerPool(spawn, size, options);
}
