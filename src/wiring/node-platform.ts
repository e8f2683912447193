// The Node platform for tests with the app's jobs plugged in: they run in this process unless a
// pool is given, with their codecs' WebAssembly read from disk.
import { jobs } from "../core/jobs";
import { createNodeServices, type NodeServicesOptions } from "../platform/node";
import { createInProcessPool } from "../platform/node/in-process-pool";
import type { WorkerPool } from "../platform/types";
import { installNodeCodecs } from "./node-codecs";

export type NodePlatformOptions = Omit<NodeServicesOptions, "workers"> & { workers?: WorkerPool };

export function createNodePlatform(options: NodePlatformOptions) {
  installNodeCodecs();
  return createNodeServices({ ...options, workers: options.workers ?? createInProcessPool(jobs) });
}

export type NodePlatform = ReturnType<typeof createNodePlatform>;
