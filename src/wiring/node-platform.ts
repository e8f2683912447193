// The Node platform for tests with the app's jobs plugged in: they run in this process unless a
// pool is given, with their codecs' WebAssembly read from disk and the files at hand.
import { installJobFiles } from "../core/job-files";
import { jobs } from "../core/jobs";
import { createNodeServices, type NodeServicesOptions } from "../platform/node";
import { createInProcessPool } from "../platform/node/in-process-pool";
import { createNodeFiles } from "../platform/node/node-files";
import type { WorkerPool } from "../platform/types";
import { installNodeCodecs } from "./node-codecs";

export type NodePlatformOptions = Omit<NodeServicesOptions, "workers"> & { workers?: WorkerPool };

export function createNodePlatform(options: NodePlatformOptions) {
  installNodeCodecs();
  // In-process jobs reach the files themselves; Node's paths are absolute, so one set serves
  // every platform of the process.
  installJobFiles(createNodeFiles());
  return createNodeServices({ ...options, workers: options.workers ?? createInProcessPool(jobs) });
}

export type NodePlatform = ReturnType<typeof createNodePlatform>;
