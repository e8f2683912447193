// Row bands of one picture across several workers that see the same shared pixel memory. The
// platform installs a runner where memory can be shared (a cross-origin isolated page); without
// one every pass runs whole in the job's own worker, with the same result.
import type { RgbaImage } from "../rgba-image";

export interface BandRunner {
  /** How many workers run bands at once. */
  readonly size: number;
  /**
   * Runs a band task once per argument, all at once; resolves with the results in order. With
   * `move` the plain buffers of each argument go to its worker instead of a copy.
   */
  run<R>(task: string, args: readonly unknown[], move?: boolean): Promise<R[]>;
  /** Zeroed bytes that every band worker sees. */
  sharedBytes(length: number): Uint8ClampedArray;
  /** Starts the band workers ahead of a big picture's passes. */
  warm?(): void;
  /**
   * Lets the band workers go, and their memory with them, ahead of a long step of this worker
   * alone; the next run starts new ones.
   */
  rest?(): void;
}

let installed: BandRunner | undefined;

/** Called once by the platform in a job worker; `undefined` removes the runner. */
export function installBandRunner(runner: BandRunner | undefined): void {
  installed = runner;
}

/** Below this many pixels the messages cost more than the bands save. */
const MIN_PIXELS = 1 << 18;

/** The runner for a picture of `pixels`, when one is installed and the picture is worth it. */
export function bandRunnerFor(pixels: number): BandRunner | undefined {
  return installed && installed.size > 1 && pixels >= MIN_PIXELS ? installed : undefined;
}

/** The image with its pixels in shared memory; the same image when they already are. */
export function shareImage(runner: BandRunner, image: RgbaImage): RgbaImage {
  if (!(image.data.buffer instanceof ArrayBuffer)) return image;
  const data = runner.sharedBytes(image.data.length);
  data.set(image.data);
  return { width: image.width, height: image.height, data };
}

/** Memory for `length` bytes of pixels: shared where later passes will split them into bands. */
export function pixelMemory(length: number): Uint8ClampedArray {
  const runner = bandRunnerFor(length / 4);
  return runner ? runner.sharedBytes(length) : new Uint8ClampedArray(length);
}

/**
 * The image moved into shared memory when later passes will split it into bands, so that they
 * share one buffer instead of each making a copy; otherwise the image as it is.
 */
export function imageForBands(image: RgbaImage): RgbaImage {
  const runner = bandRunnerFor(image.width * image.height);
  return runner ? shareImage(runner, image) : image;
}

/** `height` rows in `count` bands of nearly equal size, as [from, to) pairs. */
export function splitRows(height: number, count: number): [number, number][] {
  const n = Math.max(1, Math.min(count, height));
  return Array.from({ length: n }, (_, i) => [
    Math.floor((i * height) / n),
    Math.floor(((i + 1) * height) / n),
  ]);
}
