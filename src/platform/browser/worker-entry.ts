import { answerJob } from "../common/job-server";
import type { JobRegistry, JobRequest } from "../common/job-protocol";

/** Serves the job registry from inside a module Web Worker. */
export function serveWorker(registry: JobRegistry): void {
  // The DOM typings describe a window; inside a worker `self` posts back with a transfer list.
  const scope = self as unknown as {
    onmessage: (event: MessageEvent<JobRequest>) => void;
    postMessage(message: unknown, options: { transfer: Transferable[] }): void;
  };
  scope.onmessage = (event) => {
    void answerJob(registry, event.data, {
      post: (message, transfer) => scope.postMessage(message, { transfer }),
    });
  };
}
