import { errorResponse, jobError, type JobRegistry } from "../common/job-protocol";
import type { WorkerPool } from "../types";

/**
 * Runs jobs on the calling thread, but as a worker would see them: the argument is cloned with
 * its buffers transferred (the caller's copies become detached) and errors come back as plain
 * Errors carrying only name and message.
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
      const run = registry[job];
      try {
        if (!run) throw new Error(`未知的后台任务：${job}`);
        const result = structuredClone(await run(cloned as never)) as R;
        options.signal?.throwIfAborted();
        return result;
      } catch (error) {
        if (options.signal?.aborted) throw error;
        const response = errorResponse(0, error);
        throw response.ok ? error : jobError(response.name, response.message);
      }
    },
  };
}
