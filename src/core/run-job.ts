import { reviveError } from "./errors";
import type { jobs } from "./jobs";
import type { WorkerPool } from "../platform/types";

type Jobs = typeof jobs;
export type JobName = keyof Jobs;
export type JobArgument<K extends JobName> = Parameters<Jobs[K]>[0];
export type JobResult<K extends JobName> = Awaited<ReturnType<Jobs[K]>>;

export interface JobOptions {
  /** Buffers of the argument to move to the worker instead of copying. */
  transfer?: Transferable[];
  signal?: AbortSignal;
  /** Let the worker go afterwards: the job read a big picture itself, from a file. */
  retire?: boolean;
}

/** Runs a background job; an error it threw comes back as its own type (StudioException …). */
export async function runJob<K extends JobName>(
  workers: WorkerPool,
  name: K,
  argument: JobArgument<K>,
  options: JobOptions = {},
): Promise<JobResult<K>> {
  try {
    // The worker runs `jobs[name]` itself, so its answer has that job's result type.
    return await workers.run<JobResult<K>>(name, argument, options);
  } catch (error) {
    throw reviveError(error);
  }
}
