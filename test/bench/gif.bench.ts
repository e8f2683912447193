// GIF encoding speed: our NeuQuant + Floyd–Steinberg + LZW pipeline beside gifenc, in one run.
import { GIFEncoder, applyPalette, quantize } from "gifenc";
import { it } from "vitest";
import { installNodeCodecs } from "../../src/wiring/node-codecs";
import { encodePng } from "../../src/core/imaging/codecs";
import { createByteWriter } from "../../src/core/imaging/gif/byte-writer";
import { ditherToPalette } from "../../src/core/imaging/gif/dither";
import { encodeAnimation, encodeGifFrames } from "../../src/core/imaging/gif";
import { writeLzwImageData } from "../../src/core/imaging/gif/lzw-encode";
import { quantiseNeuQuant } from "../../src/core/imaging/gif/neuquant";
import type { RgbaImage } from "../../src/core/imaging/rgba-image";
import {
  GIF_FRAMES,
  GIF_SIDE,
  gifCrops as crops,
  gifSource as source,
  hasPhoto,
} from "./bench-inputs";

const SIDE = GIF_SIDE;
const FRAMES = GIF_FRAMES;

/**
 * The clock stops as soon as run returns, so it must do its work synchronously; a function that
 * returned a promise would be timed only up to that return. The result comes back with the time so
 * the caller can measure its size or feed it to the next stage.
 */
function time<T>(run: () => T): [T, number] {
  const start = performance.now();
  const result = run();
  return [result, performance.now() - start];
}

/**
 * Each frame gets a palette of its own and its pixels are mapped to it without dithering, so this
 * path does less work per pixel than ours, which also spreads the error.
 */
function gifenc(images: RgbaImage[], colours: number): Uint8Array {
  const gif = GIFEncoder();
  for (const image of images) {
    const palette = quantize(image.data, colours);
    const index = applyPalette(image.data, palette);
    gif.writeFrame(index, image.width, image.height, { palette, delay: 500 });
  }
  gif.finish();
  return gif.bytes();
}

/**
 * Sorts a copy, so the caller's list keeps its run order. Three values give index 1, the middle
 * one; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function compare(label: string, images: RgbaImage[]): void {
  for (const colours of [256, 128]) {
    const [ours, theirs]: [number[], number[]] = [[], []];
    let sizes = [0, 0];
    // The two encoders take turns within each run, so a slow spell of the machine falls on both
    // and not on one side alone.
    for (let run = 0; run < 3; run++) {
      const [a, ta] = time(() => encodeGifFrames(images, 50, colours));
      const [b, tb] = time(() => gifenc(images, colours));
      ours.push(ta);
      theirs.push(tb);
      sizes = [a.length, b.length];
    }
    const [o, t] = [median(ours), median(theirs)];
    // The last figure is their time over ours, so above 1 means ours is faster: 3 s against 2 s
    // prints 1.50. The sizes are those of the last run.
    console.log(
      `${label}, ${colours} colours: ours ${seconds(o)} (${megabytes(sizes[0]!)}), gifenc ` +
        `quantize+applyPalette ${seconds(t)} (${megabytes(sizes[1]!)}); gifenc ÷ ours ${(t / o).toFixed(2)}`,
    );
  }
}

/** Mean absolute difference per channel between the source and its indexed pixels. */
function meanError(image: RgbaImage, palette: Uint8Array, indices: Uint8Array): number {
  // Pixels step by 4 bytes and palette entries by 3, and alpha is left out. For pixel 2 with index
  // 5, red compares image byte 8 with palette byte 15. An empty index list would divide by zero
  // and give NaN.
  let sum = 0;
  for (let p = 0; p < indices.length; p++) {
    for (let k = 0; k < 3; k++)
      sum += Math.abs(image.data[p * 4 + k]! - palette[indices[p]! * 3 + k]!);
  }
  return sum / (indices.length * 3);
}

function stages(images: RgbaImage[]): void {
  // The four times are sums over all frames, while error is the average of the frames' own means.
  let [quantiser, dither, lzw, reference, error] = [0, 0, 0, 0, 0];
  for (const image of images) {
    const [palette, tq] = time(() => quantiseNeuQuant(image.data, 256, 10));
    const [indices, td] = time(() => ditherToPalette(image, palette, -1));
    const [, tl] = time(() => writeLzwImageData(createByteWriter(), indices));
    const gif = GIFEncoder();
    // The writer gets our dithered indices, so both LZW coders compress the same data. One black
    // entry is enough for a palette because the resulting file is dropped and only the time is
    // kept.
    const [, tr] = time(() => gif.writeFrame(indices, SIDE, SIDE, { palette: [[0, 0, 0]] }));
    [quantiser, dither, lzw, reference] = [quantiser + tq, dither + td, lzw + tl, reference + tr];
    error += meanError(image, palette, indices) / images.length;
  }
  console.log(
    `stages (noisy, 256 colours, 12 frames): NeuQuant ${quantiser.toFixed(0)} ms, ` +
      `Floyd–Steinberg ${dither.toFixed(0)} ms, LZW ${lzw.toFixed(0)} ms ` +
      `(gifenc's LZW writer on the same indices ${reference.toFixed(0)} ms); ` +
      `mean error ${error.toFixed(4)} per channel`,
  );
}

it("encodes 12 frames of 1024 × 1024", async () => {
  installNodeCodecs();
  const full = await source();
  const what = hasPhoto() ? "photo crops" : "synthetic (fixtures missing)";
  console.log(`\nGIF, ${FRAMES} frames of ${SIDE}², ${what}; medians of 3 interleaved runs`);
  compare("smooth", crops(full, 0));
  const noisy = crops(full, 12);
  compare("noisy ±12", noisy);
  stages(noisy);
  // The PNG files are made before the clock starts, so the job's time holds their decoding but not
  // their encoding.
  const frames = await Promise.all(noisy.map((image) => encodePng(image)));
  const start = performance.now();
  await encodeAnimation({ frames, duration: 500 });
  console.log(
    `encodeAnimation job (PNG decode included, noisy): ${seconds(performance.now() - start)}`,
  );
});
