// Separable Gaussian of radius r: 2r + 1 taps, weight exp(−i² ÷ 2σ²) with σ = 2r ÷ 3,
// normalised; rows first, then columns; edges mirrored (the edge pixel is not repeated).
// Rows are blurred into a ring of 2r + 1 float rows, so the column pass can write its output
// over the source: a source row is read before any output row at or below it is written.
import { createImage, type RgbaImage } from "../rgba-image";

export function gaussianWeights(radius: number): Float64Array {
  const sigma = (2 * radius) / 3;
  const weights = new Float64Array(2 * radius + 1);
  let total = 0;
  for (let i = -radius; i <= radius; i++) {
    const w = Math.exp(-(i * i) / (2 * sigma * sigma));
    weights[i + radius] = w;
    total += w;
  }
  for (let i = 0; i < weights.length; i++) weights[i] = weights[i]! / total;
  return weights;
}

function mirror(i: number, n: number): number {
  if (n === 1) return 0;
  const period = 2 * (n - 1);
  let m = i % period;
  if (m < 0) m += period;
  return m < n ? m : period - m;
}

/** Copies one row into `padded` with `radius` mirrored pixels on each side. */
function padRow(
  src: Uint8ClampedArray,
  rowOffset: number,
  width: number,
  radius: number,
  padded: Float64Array,
) {
  for (let i = -radius; i < width + radius; i++) {
    const from = rowOffset + mirror(i, width) * 4;
    const to = (i + radius) * 4;
    padded[to] = src[from]!;
    padded[to + 1] = src[from + 1]!;
    padded[to + 2] = src[from + 2]!;
    padded[to + 3] = src[from + 3]!;
  }
}

function blurRow(padded: Float64Array, width: number, weights: Float64Array, out: Float64Array) {
  const taps = weights.length;
  for (let x = 0; x < width; x++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let k = 0, p = x * 4; k < taps; k++, p += 4) {
      const w = weights[k]!;
      r += padded[p]! * w;
      g += padded[p + 1]! * w;
      b += padded[p + 2]! * w;
      a += padded[p + 3]! * w;
    }
    const o = x * 4;
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
    out[o + 3] = a;
  }
}

function blurInto(source: RgbaImage, target: Uint8ClampedArray, radius: number): void {
  const { width, height, data } = source;
  if (radius < 1) {
    if (target !== data) target.set(data);
    return;
  }
  const weights = gaussianWeights(radius);
  const taps = weights.length;
  const lineLength = width * 4;
  const ring = Array.from({ length: taps }, () => new Float64Array(lineLength));
  const ringRow = new Int32Array(taps).fill(-1);
  const padded = new Float64Array((width + 2 * radius) * 4);
  const line = (row: number) => {
    const slot = row % taps;
    if (ringRow[slot] !== row) {
      padRow(data, row * lineLength, width, radius, padded);
      blurRow(padded, width, weights, ring[slot]!);
      ringRow[slot] = row;
    }
    return ring[slot]!;
  };
  const sum = new Float64Array(lineLength);
  for (let y = 0; y < height; y++) {
    sum.fill(0);
    for (let k = -radius; k <= radius; k++) {
      const row = line(mirror(y + k, height));
      const w = weights[k + radius]!;
      for (let i = 0; i < lineLength; i++) sum[i] = sum[i]! + row[i]! * w;
    }
    const base = y * lineLength;
    for (let i = 0; i < lineLength; i++) target[base + i] = (sum[i]! + 0.5) | 0;
  }
}

/** A blurred copy; the source is left as it is. */
export function gaussianBlur(image: RgbaImage, radius: number): RgbaImage {
  const out = createImage(image.width, image.height);
  blurInto(image, out.data, radius);
  return out;
}

/** Blurs the image over itself (no second full-size buffer). */
export function gaussianBlurInPlace(image: RgbaImage, radius: number): RgbaImage {
  blurInto(image, image.data, radius);
  return image;
}
