// The band workers of a job worker, running the image passes' band tasks.
import { installBandRunner } from "../core/imaging/bands";
import { createBandPool } from "../platform/browser/band-pool";

/** Call once in a job worker before the first image job. */
export function installBandPool(): void {
  installBandRunner(
    createBandPool(
      () => new Worker(new URL("./band-worker.ts", import.meta.url), { type: "module" }),
    ),
  );
}
