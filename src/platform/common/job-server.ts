/*
 * Runs the job a request names and posts its result, or its failure, under the same id.
 */
import { collectBuffers } from "./transfer";
import { errorResponse, type JobRegistry, type JobRequest, type JobResponse } from "./job-protocol";

export interface ServerPort {
  post(message: JobResponse, transfer: ArrayBuffer[]): void;
}

/** Answers one request inside a worker; result buffers are transferred back. */
export async function answerJob(
  registry: JobRegistry,
  request: JobRequest,
  port: ServerPort,
): Promise<void> {
  const run = registry[request.job];
  try {
    if (!run) throw new Error(`未知的后台任务：${request.job}`);
    const result = await run(request.argument as never);
    // Posting stays inside the try, so a result that cannot be cloned is still answered, as a
    // failure.
    port.post({ id: request.id, ok: true, result }, [...collectBuffers(result)]);
  } catch (error) {
    port.post(errorResponse(request.id, error), []);
  }
}
