// Separable Gaussian of radius r: 2r + 1 taps, weight exp(−i² ÷ 2σ²) with σ = 2r ÷ 3,
// normalised; rows first, then columns; edges mirrored (the edge pixel is not repeated).
// Rows are blurred into a ring of 2r + 1 float lines (one array), so the column pass can write its
// output over the source: a source row is read before any output row at or below it is written.
import { createImage, type RgbaImage } from "../rgba-image";
import { blurRowsSimd } from "../tone-simd/blur-simd";
import { simdToneKernel } from "../tone-simd/tone-kernel";
import { gaussianWeights, mirror } from "./gaussian-taps";

export { gaussianWeights } from "./gaussian-taps";

/** Copies one row into `padded` with `radius` mirrored pixels on each side. */
function padRow(
  src: Uint8ClampedArray,
  rowOffset: number,
  width: number,
  radius: number,
  padded: Float64Array,
) {
  const inner = src.subarray(rowOffset, rowOffset + width * 4);
  for (let i = 0; i < inner.length; i++) padded[radius * 4 + i] = inner[i]!;
  for (let i = 1; i <= radius; i++) {
    const left = (radius - i) * 4;
    const right = (radius + width - 1 + i) * 4;
    const fromLeft = rowOffset + mirror(-i, width) * 4;
    const fromRight = rowOffset + mirror(width - 1 + i, width) * 4;
    for (let c = 0; c < 4; c++) {
      padded[left + c] = src[fromLeft + c]!;
      padded[right + c] = src[fromRight + c]!;
    }
  }
}

/**
 * Taps are summed eight at a time (radius 3 in one go), in order, so each sum is the same
 * left-to-right sum as one long loop; the last group is filled up with zero weights, which add
 * exact zeros. Each weight and line is a local: read from an array in the loop, it costs more.
 */
const GROUP = 8;

/** The weights padded with zeros to a whole number of groups. */
function groupedWeights(radius: number): Float64Array {
  const weights = gaussianWeights(radius);
  const grouped = new Float64Array(Math.ceil(weights.length / GROUP) * GROUP);
  grouped.set(weights);
  return grouped;
}

/** ring[at + o] = Σₖ padded[o + 4k] · weights[k] for one line, summed left to right. */
function blurRow(padded: Float64Array, weights: Float64Array, ring: Float64Array, at: number) {
  const end = at + padded.length - (weights.length - 1) * 4;
  for (let k = 0; k < weights.length; k += GROUP) {
    const w0 = weights[k]!,
      w1 = weights[k + 1]!,
      w2 = weights[k + 2]!,
      w3 = weights[k + 3]!,
      w4 = weights[k + 4]!,
      w5 = weights[k + 5]!,
      w6 = weights[k + 6]!,
      w7 = weights[k + 7]!;
    const first = k === 0;
    for (let o = at, p = k * 4; o < end; o++, p++) {
      ring[o] =
        (first ? 0 : ring[o]!) +
        padded[p]! * w0 +
        padded[p + 4]! * w1 +
        padded[p + 8]! * w2 +
        padded[p + 12]! * w3 +
        padded[p + 16]! * w4 +
        padded[p + 20]! * w5 +
        padded[p + 24]! * w6 +
        padded[p + 28]! * w7;
    }
  }
}

/**
 * One output line at `base`: Σₖ ring[lines[k] + i] · weights[k], summed top to bottom, rounded
 * into `target`; `sums` carries the running sums between groups.
 */
function blurColumn(
  ring: Float64Array,
  lines: Int32Array,
  weights: Float64Array,
  sums: Float64Array,
  target: Uint8ClampedArray,
  base: number,
) {
  for (let k = 0; k < weights.length; k += GROUP) {
    const a = lines[k]!,
      b = lines[k + 1]!,
      c = lines[k + 2]!,
      d = lines[k + 3]!,
      e = lines[k + 4]!,
      f = lines[k + 5]!,
      g = lines[k + 6]!,
      h = lines[k + 7]!;
    const w0 = weights[k]!,
      w1 = weights[k + 1]!,
      w2 = weights[k + 2]!,
      w3 = weights[k + 3]!,
      w4 = weights[k + 4]!,
      w5 = weights[k + 5]!,
      w6 = weights[k + 6]!,
      w7 = weights[k + 7]!;
    const first = k === 0;
    const last = k + GROUP === weights.length;
    for (let i = 0; i < sums.length; i++) {
      const sum =
        (first ? 0 : sums[i]!) +
        ring[a + i]! * w0 +
        ring[b + i]! * w1 +
        ring[c + i]! * w2 +
        ring[d + i]! * w3 +
        ring[e + i]! * w4 +
        ring[f + i]! * w5 +
        ring[g + i]! * w6 +
        ring[h + i]! * w7;
      if (last) target[base + i] = (sum + 0.5) | 0;
      else sums[i] = sum;
    }
  }
}

/**
 * Output rows `from` up to `to` of the blur of `source`, written into `target` (which may be the
 * source itself only when the range is the whole image): in the SIMD kernel where the engine
 * has one, else in JavaScript, with the same bytes.
 */
export function blurRows(
  source: RgbaImage,
  target: Uint8ClampedArray,
  radius: number,
  from = 0,
  to = source.height,
): void {
  const kernel = radius >= 1 ? simdToneKernel() : null;
  if (kernel) blurRowsSimd(kernel, source, target, radius, from, to);
  else blurRowsInJs(source, target, radius, from, to);
}

/** `blurRows` in plain JavaScript. */
export function blurRowsInJs(
  source: RgbaImage,
  target: Uint8ClampedArray,
  radius: number,
  from = 0,
  to = source.height,
): void {
  const { width, height, data } = source;
  const lineLength = width * 4;
  if (radius < 1) {
    if (target !== data)
      target.set(data.subarray(from * lineLength, to * lineLength), from * lineLength);
    return;
  }
  const weights = groupedWeights(radius);
  const taps = 2 * radius + 1;
  // The blurred rows of the window, one line per slot, all in one array.
  const ring = new Float64Array(taps * lineLength);
  const ringRow = new Int32Array(taps).fill(-1);
  // Room for the zero-weight taps past the right edge; they read zeros.
  const padded = new Float64Array((width + weights.length - 1) * 4);
  const line = (row: number) => {
    const slot = row % taps;
    if (ringRow[slot] !== row) {
      padRow(data, row * lineLength, width, radius, padded);
      blurRow(padded, weights, ring, slot * lineLength);
      ringRow[slot] = row;
    }
    return slot * lineLength;
  };
  // Where each tap's line starts; the zero-weight taps read slot 0.
  const lines = new Int32Array(weights.length);
  const sums = new Float64Array(lineLength);
  for (let y = from; y < to; y++) {
    for (let k = -radius; k <= radius; k++) lines[k + radius] = line(mirror(y + k, height));
    blurColumn(ring, lines, weights, sums, target, y * lineLength);
  }
}

/** A blurred copy; the source is left as it is. */
export function gaussianBlur(image: RgbaImage, radius: number): RgbaImage {
  const out = createImage(image.width, image.height);
  blurRows(image, out.data, radius);
  return out;
}

/** Blurs the image over itself (no second full-size buffer). */
export function gaussianBlurInPlace(image: RgbaImage, radius: number): RgbaImage {
  blurRows(image, image.data, radius);
  return image;
}
