// A pool of workers running named jobs. Each worker runs one job at a time; a worker is retired
// after a job that moved more than RECYCLE_BYTES, or was asked to, because WebAssembly memory
// grown by a big picture is never given back, and when a job is aborted, runs past its time
// limit, or the worker dies.
import type { WorkerPool } from "../types";
import { jobError, type JobRequest, type JobResponse } from "./job-protocol";
import { jobTimeLimitMs, timeoutMessage } from "./job-time-limit";
import { collectBuffers, totalBytes } from "./transfer";

export const RECYCLE_BYTES = 32 * 1024 * 1024;

/** One worker as the pool sees it (a Web Worker or a worker_threads Worker). */
export interface WorkerEndpoint {
  post(message: JobRequest, transfer: Transferable[]): void;
  listen(onMessage: (message: JobResponse) => void, onFailure: (error: Error) => void): void;
  terminate(): void;
}

interface Task {
  request: JobRequest;
  transfer: Transferable[];
  bytes: number;
  retire: boolean;
  signal?: AbortSignal;
  timer?: ReturnType<typeof setTimeout>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

interface Slot {
  endpoint: WorkerEndpoint;
  task?: Task;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? jobError("AbortError", "任务已取消");
}

export interface PoolOptions {
  /** Milliseconds a job that moved `bytes` in may run before its worker is terminated. */
  timeLimitMs?: (bytes: number) => number;
}

export function createWorkerPool(
  spawn: () => WorkerEndpoint,
  size: number,
  { timeLimitMs = jobTimeLimitMs }: PoolOptions = {},
): WorkerPool & {
  warm(count?: number): void;
  close(): void;
} {
  const slots: Slot[] = [];
  const queue: Task[] = [];
  let nextId = 1;

  const retire = (slot: Slot) => {
    const index = slots.indexOf(slot);
    if (index < 0) return;
    slot.endpoint.terminate();
    slots.splice(index, 1);
  };

  const finish = (slot: Slot, settle: (task: Task) => void, keep: boolean) => {
    const task = slot.task;
    slot.task = undefined;
    clearTimeout(task?.timer);
    if (!keep) retire(slot);
    if (task) settle(task);
    pump();
  };

  const open = (): Slot => {
    const slot: Slot = { endpoint: spawn() };
    slot.endpoint.listen(
      (message) => {
        const task = slot.task;
        if (!task || message.id !== task.request.id) return;
        const bytes = task.bytes + (message.ok ? totalBytes(collectBuffers(message.result)) : 0);
        finish(
          slot,
          (t) =>
            message.ok
              ? t.resolve(message.result)
              : t.reject(jobError(message.name, message.message)),
          bytes <= RECYCLE_BYTES && !task.retire,
        );
      },
      (error) => finish(slot, (t) => t.reject(error), false),
    );
    slots.push(slot);
    return slot;
  };

  const start = (slot: Slot, task: Task) => {
    slot.task = task;
    task.signal?.addEventListener("abort", () => {
      if (slot.task === task) finish(slot, (t) => t.reject(abortError(task.signal!)), false);
    });
    // A job that never answers (a hostile file, a decoder caught in a loop) must not hold the
    // caller for ever: its worker is terminated and the job fails in the app's words.
    task.timer = setTimeout(() => {
      if (slot.task === task) {
        finish(slot, (t) => t.reject(jobError("StudioException", timeoutMessage)), false);
      }
    }, timeLimitMs(task.bytes));
    try {
      slot.endpoint.post(task.request, task.transfer);
    } catch (error) {
      finish(slot, (t) => t.reject(error), true);
    }
  };

  function pump() {
    while (queue.length > 0) {
      const slot = slots.find((s) => !s.task) ?? (slots.length < size ? open() : undefined);
      if (!slot) return;
      start(slot, queue.shift()!);
    }
  }

  return {
    run<R>(
      job: string,
      argument: unknown,
      options: { transfer?: Transferable[]; signal?: AbortSignal; retire?: boolean } = {},
    ): Promise<R> {
      const { transfer = [], signal, retire = false } = options;
      if (signal?.aborted) return Promise.reject(abortError(signal));
      return new Promise<R>((resolve, reject) => {
        const task: Task = {
          request: { id: nextId++, job, argument },
          transfer,
          bytes: totalBytes(collectBuffers(argument)),
          retire,
          signal,
          resolve: resolve as (value: unknown) => void,
          reject,
        };
        signal?.addEventListener("abort", () => {
          const index = queue.indexOf(task);
          if (index >= 0) {
            queue.splice(index, 1);
            reject(abortError(signal));
          }
        });
        queue.push(task);
        pump();
      });
    },
    warm(count = 1) {
      while (slots.length < Math.min(count, size)) open();
    },
    close() {
      for (const slot of [...slots]) retire(slot);
    },
  };
}
