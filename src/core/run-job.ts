import { reviveError } from "./errors";
import type { WorkerPool } from "../platform/types";

/** Runs a background job; an error it threw comes back as its own type (StudioException …). */
export async function runJob<R>(
  workers: WorkerPool,
  name: string,
  argument: unknown,
  transfer?: Transferable[],
  signal?: AbortSignal,
): Promise<R> {
  try {
    return await workers.run<R>(name, argument, { transfer, signal });
  } catch (error) {
    throw reviveError(error);
  }
}
