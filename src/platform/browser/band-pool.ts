// Band workers for the image jobs of one worker: module workers that see its shared pixel
// memory. Only a cross-origin isolated page can share memory; elsewhere there is no pool and
// each job runs whole in its own worker.
import { collectBuffers } from "../common/transfer";
import { createBrowserPool } from "./browser-pool";

/** More workers than this gain little on a phone and cost memory. */
const MAX_BAND_WORKERS = 8;

/** One worker per core, leaving one for the interface, at most MAX_BAND_WORKERS. */
export function bandPoolSize(cores = navigator.hardwareConcurrency || 2): number {
  return Math.max(1, Math.min(MAX_BAND_WORKERS, cores - 1));
}

export interface BandPool {
  /** How many workers run bands at once. */
  readonly size: number;
  /**
   * Runs a task once per argument, all at once; resolves with the results in order. With `move`
   * the plain buffers of each argument are moved to its worker, not copied.
   */
  run<R>(task: string, args: readonly unknown[], move?: boolean): Promise<R[]>;
  /** Zeroed bytes that every band worker sees. */
  sharedBytes(length: number): Uint8ClampedArray;
  /** Starts the band workers ahead of a big picture's passes. */
  warm(): void;
  /** Lets the band workers go; the next run starts new ones. */
  rest(): void;
}

/**
 * Band workers made by `createWorker` (which names the band worker entry for Vite), or undefined
 * where memory cannot be shared or there is only one core to spare.
 */
export function createBandPool(createWorker: () => Worker): BandPool | undefined {
  if (!globalThis.crossOriginIsolated || typeof SharedArrayBuffer !== "function") return undefined;
  const size = bandPoolSize();
  if (size < 2) return undefined;
  const pool = createBrowserPool(createWorker, size);
  return {
    size,
    run: <R>(task: string, args: readonly unknown[], move = false) =>
      Promise.all(
        args.map((argument) => {
          const transfer = move ? [...collectBuffers(argument)] : [];
          return pool.run<R>(task, argument, { transfer });
        }),
      ),
    sharedBytes: (length) => new Uint8ClampedArray(new SharedArrayBuffer(length)),
    warm: () => pool.warm(size),
    rest: () => pool.close(),
  };
}
