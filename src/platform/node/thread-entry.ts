/*
 * Answers job requests that reach a worker thread through its parent port, posting each reply back
 * over the same port.
 */
import { parentPort } from "node:worker_threads";
import type { JobRegistry, JobRequest } from "../common/job-protocol";
import { answerJob } from "../common/job-server";

/** Serves the job registry from inside a worker_threads thread. */
export function serveThread(registry: JobRegistry): void {
  // parentPort is null on the main thread, so this may only be called inside a worker.
  const port = parentPort!;
  port.on("message", (request: JobRequest) => {
    void answerJob(registry, request, {
      post: (message, transfer) => port.postMessage(message, transfer),
    });
  });
}
