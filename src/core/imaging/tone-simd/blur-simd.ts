// The Gaussian blur through the SIMD kernel: the same ring of row-blurred lines as the
// JavaScript blur, kept in the kernel's memory; source rows go in and output rows come out one
// at a time. An opaque band is blurred in three channels and keeps alpha 255, as the full sum
// would round it.
import type { RgbaImage } from "../rgba-image";
import { gaussianWeights, mirror } from "../raster/gaussian-taps";
import { BASE, reserve, type KernelExports } from "./tone-kernel";

/** True when every pixel of rows `from` up to `to` has alpha 255. */
function opaqueRows(image: RgbaImage, from: number, to: number): boolean {
  const { data, width } = image;
  for (let i = from * width * 4 + 3, end = to * width * 4; i < end; i += 4) {
    if (data[i] !== 255) return false;
  }
  return true;
}

const align = (at: number) => Math.ceil(at / 16) * 16;

/** Where each block of one blur lives in the kernel's memory. */
function layout(width: number, radius: number, channels: number) {
  const taps = 2 * radius + 1;
  const positions = width + 2 * radius;
  const lineValues = width * channels + ((width * channels) % 2);
  const weights = BASE;
  const lines = align(weights + taps * 8);
  const columns = align(lines + taps * 4);
  const row = align(columns + positions * 4);
  const out = align(row + width * 4);
  const padded = align(out + width * 4);
  const sums = align(padded + (positions * channels + 2) * 8);
  const ring = align(sums + lineValues * 8);
  return { taps, lineBytes: lineValues * 8, weights, lines, columns, row, out, padded, sums, ring };
}

/** `blurRows` (raster/gaussian-blur.ts) in the kernel; `radius` at least 1. */
export function blurRowsSimd(
  kernel: KernelExports,
  source: RgbaImage,
  target: Uint8ClampedArray,
  radius: number,
  from: number,
  to: number,
): void {
  const { width, height, data } = source;
  const rowBytes = width * 4;
  // The rows this band reads, mirrored ones included, all lie in this range.
  const channels = opaqueRows(source, Math.max(0, from - radius), Math.min(height, to + radius))
    ? 3
    : 4;
  const at = layout(width, radius, channels);
  reserve(kernel.memory, at.ring + at.taps * at.lineBytes);
  const memory = kernel.memory.buffer;
  new Float64Array(memory, at.weights, at.taps).set(gaussianWeights(radius));
  const columns = new Int32Array(memory, at.columns, width + 2 * radius);
  for (let j = 0; j < columns.length; j++) columns[j] = mirror(j - radius, width);
  const bytes = new Uint8Array(memory);
  const lines = new Int32Array(memory, at.lines, at.taps);
  const ringRow = new Int32Array(at.taps).fill(-1);
  const line = (sourceRow: number) => {
    const slot = sourceRow % at.taps;
    const address = at.ring + slot * at.lineBytes;
    if (ringRow[slot] !== sourceRow) {
      bytes.set(data.subarray(sourceRow * rowBytes, sourceRow * rowBytes + rowBytes), at.row);
      kernel.blurLine(at.row, at.columns, width, radius, channels, at.weights, at.padded, address);
      ringRow[slot] = sourceRow;
    }
    return address;
  };
  for (let y = from; y < to; y++) {
    for (let k = -radius; k <= radius; k++) lines[k + radius] = line(mirror(y + k, height));
    kernel.blurColumn(at.lines, at.taps, at.weights, width, channels, at.sums, at.out);
    target.set(bytes.subarray(at.out, at.out + rowBytes), y * rowBytes);
  }
}
