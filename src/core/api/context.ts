import type { CancelToken, HttpClient } from "../../platform/http";
import type { EndpointConfig, UsageRecord } from "../models";
import type { FileSystem, WorkerPool } from "../../platform/types";

/** What the client needs of the store: the endpoints, files, workers and usage recording. */
export interface ApiStore {
  image: EndpointConfig;
  chat: EndpointConfig;
  platform: { workers: WorkerPool; files: FileSystem };
  addUsage(record: UsageRecord): Promise<void>;
}

/** Clock and waits of asynchronous tasks; tests replace them so nothing waits minutes. */
export interface ApiTiming {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Waits `ms`, or fails with the cancellation as soon as the token is cancelled. */
  sleep(ms: number, token?: CancelToken): Promise<void>;
  pollIntervalMs: number;
  taskDeadlineMs: number;
}

export interface ApiContext {
  store: ApiStore;
  http: HttpClient;
  timing: ApiTiming;
  /** Host names of the asynchronous-task provider. */
  taskHosts: readonly string[];
}

export const defaultTiming: ApiTiming = {
  now: () => performance.now(),
  sleep: sleepUnlessCancelled,
  pollIntervalMs: 3000,
  taskDeadlineMs: 480_000,
};

function sleepUnlessCancelled(ms: number, token?: CancelToken): Promise<void> {
  return new Promise((resolve, reject) => {
    if (token?.isCancelled) return reject(token.failure());
    const onCancel = () => {
      clearTimeout(timer);
      reject(token!.failure());
    };
    const timer = setTimeout(() => {
      token?.signal.removeEventListener("abort", onCancel);
      resolve();
    }, ms);
    token?.signal.addEventListener("abort", onCancel, { once: true });
  });
}
