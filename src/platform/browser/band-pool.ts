// Band workers for the image jobs of this worker: module workers that see its shared pixel
// memory. Only a cross-origin isolated page can share memory; elsewhere nothing is installed and
// each job runs whole in its own worker.
import { installBandRunner } from "../../core/imaging/bands";
import { createBrowserPool } from "./browser-pool";

/** More workers than this gain little on a phone and cost memory. */
const MAX_BAND_WORKERS = 8;

/** One worker per core, leaving one for the interface, at most MAX_BAND_WORKERS. */
export function bandPoolSize(cores = navigator.hardwareConcurrency || 2): number {
  return Math.max(1, Math.min(MAX_BAND_WORKERS, cores - 1));
}

/** Call once in a job worker before the first image job. */
export function installBandPool(): void {
  if (!globalThis.crossOriginIsolated || typeof SharedArrayBuffer !== "function") return;
  const size = bandPoolSize();
  if (size < 2) return;
  const pool = createBrowserPool(
    () => new Worker(new URL("./band-worker.ts", import.meta.url), { type: "module" }),
    size,
  );
  installBandRunner({
    size,
    run: <R>(task: string, args: readonly unknown[]) =>
      Promise.all(args.map((argument) => pool.run<R>(task, argument))),
    sharedBytes: (length) => new Uint8ClampedArray(new SharedArrayBuffer(length)),
    warm: () => pool.warm?.(size),
  });
}
