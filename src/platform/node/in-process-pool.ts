import { jobError, type JobRegistry, type JobResponse } from "../common/job-protocol";
import { answerJob } from "../common/job-server";
import type { WorkerPool } from "../types";

/**
 * Runs jobs on the calling thread, but as a worker would see them: the argument and the answer
 * are cloned with their buffers transferred (the caller's copies become detached) and errors
 * come back as plain Errors carrying only name and message.
 */
export function createInProcessPool(registry: JobRegistry): WorkerPool {
  return {
    async run<R>(
      job: string,
      argument: unknown,
      options: { transfer?: Transferable[]; signal?: AbortSignal } = {},
    ): Promise<R> {
      options.signal?.throwIfAborted();
      const cloned = structuredClone(argument, { transfer: options.transfer ?? [] });
      await Promise.resolve();
      const response = await new Promise<JobResponse>((resolve) => {
        void answerJob(
          registry,
          { id: 0, job, argument: cloned },
          {
            post: (message, transfer) => resolve(structuredClone(message, { transfer })),
          },
        );
      });
      options.signal?.throwIfAborted();
      if (!response.ok) throw jobError(response.name, response.message);
      return response.result as R;
    },
  };
}
