import type { JobResponse } from "../common/job-protocol";
import { createWorkerPool, type WorkerEndpoint } from "../common/worker-pool";

/** A pool of module Web Workers made by `createWorker` (which names the worker entry for Vite). */
export function createBrowserPool(createWorker: () => Worker, size = defaultPoolSize()) {
  const spawn = (): WorkerEndpoint => {
    const worker = createWorker();
    return {
      post: (message, transfer) => worker.postMessage(message, transfer),
      listen(onMessage, onFailure) {
        worker.addEventListener("message", (event: MessageEvent<JobResponse>) =>
          onMessage(event.data),
        );
        worker.addEventListener("error", (event) => {
          event.preventDefault();
          onFailure(new Error(event.message || "后台任务出错"));
        });
        worker.addEventListener("messageerror", () => onFailure(new Error("后台任务结果无法读取")));
      },
      terminate: () => worker.terminate(),
    };
  };
  return createWorkerPool(spawn, size);
}

// Leave a core for the interface; big pictures in several workers at once cost a lot of memory.
function defaultPoolSize(): number {
  return Math.max(1, Math.min(3, (navigator.hardwareConcurrency || 2) - 1));
}
