// Interpolating resamplers (nearest, bilinear, bicubic) with pixel centres aligned:
// output centre x + 0.5 maps to source position (x + 0.5) · source ÷ target − 0.5, and
// positions beyond the border take the edge pixel. The filter runs along rows, then down
// columns, keeping only the few filtered rows the current output row needs.
import { createImage, type RgbaImage } from "../rgba-image";
import { pixelWords } from "./geometry";

interface Taps {
  /** Taps per output index. */
  size: number;
  /** Source index of each tap, `size` per output index, clamped to the image. */
  index: Int32Array;
  weight: Float64Array;
}

type Kernel = (
  position: number,
  source: number,
  index: Int32Array,
  weight: Float64Array,
  at: number,
) => void;

const clampIndex = (i: number, n: number) => (i < 0 ? 0 : i >= n ? n - 1 : i);

function linearKernel(pos: number, n: number, index: Int32Array, weight: Float64Array, at: number) {
  const p = Math.min(Math.max(pos, 0), n - 1);
  const i0 = Math.floor(p);
  const f = p - i0;
  index[at] = i0;
  index[at + 1] = clampIndex(i0 + 1, n);
  weight[at] = 1 - f;
  weight[at + 1] = f;
}

// Catmull–Rom (a = −0.5): sharp, no ringing beyond one overshoot, exact on a linear ramp.
function cubicWeight(t: number): number {
  const x = Math.abs(t);
  if (x < 1) return 1.5 * x * x * x - 2.5 * x * x + 1;
  if (x < 2) return -0.5 * x * x * x + 2.5 * x * x - 4 * x + 2;
  return 0;
}

function cubicKernel(pos: number, n: number, index: Int32Array, weight: Float64Array, at: number) {
  const i0 = Math.floor(pos);
  const f = pos - i0;
  for (let k = 0; k < 4; k++) {
    index[at + k] = clampIndex(i0 - 1 + k, n);
    weight[at + k] = cubicWeight(f - (k - 1));
  }
}

function makeTaps(source: number, target: number, size: number, kernel: Kernel): Taps {
  const index = new Int32Array(target * size);
  const weight = new Float64Array(target * size);
  const scale = source / target;
  for (let i = 0; i < target; i++) kernel((i + 0.5) * scale - 0.5, source, index, weight, i * size);
  return { size, index, weight };
}

function filterRow(src: Uint8ClampedArray, rowOffset: number, taps: Taps, out: Float64Array) {
  const { size, index, weight } = taps;
  const n = out.length / 4;
  for (let x = 0, t = 0, o = 0; x < n; x++, o += 4) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    for (let k = 0; k < size; k++, t++) {
      const p = rowOffset + index[t]! * 4;
      const w = weight[t]!;
      r += src[p]! * w;
      g += src[p + 1]! * w;
      b += src[p + 2]! * w;
      a += src[p + 3]! * w;
    }
    out[o] = r;
    out[o + 1] = g;
    out[o + 2] = b;
    out[o + 3] = a;
  }
}

/**
 * dst[base + i] = round(Σₖ lines[k][i] · weights[k]), summed in order over up to four lines;
 * missing lines count with weight 0, which adds exact zeros.
 */
function blendLines(
  lines: Float64Array[],
  weights: number[],
  dst: Uint8ClampedArray,
  base: number,
) {
  const a = lines[0]!;
  const b = lines[1] ?? a;
  const c = lines[2] ?? a;
  const d = lines[3] ?? a;
  const w0 = weights[0]!;
  const w1 = weights[1] ?? 0;
  const w2 = weights[2] ?? 0;
  const w3 = weights[3] ?? 0;
  for (let i = 0; i < a.length; i++) {
    const sum = a[i]! * w0 + b[i]! * w1 + c[i]! * w2 + d[i]! * w3;
    // Integer stores: a float store into a clamped array rounds halves to even.
    dst[base + i] = (sum + 0.5) | 0;
  }
}

function separable(image: RgbaImage, width: number, height: number, size: number, kernel: Kernel) {
  const out = createImage(width, height);
  const columns = makeTaps(image.width, width, size, kernel);
  const rows = makeTaps(image.height, height, size, kernel);
  const lineLength = width * 4;
  const ring = Array.from({ length: size }, () => new Float64Array(lineLength));
  const ringRow = new Int32Array(size).fill(-1);
  const stride = image.width * 4;
  const lines: Float64Array[] = [];
  const weights: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let k = 0; k < size; k++) {
      const sourceRow = rows.index[y * size + k]!;
      const slot = sourceRow % size;
      if (ringRow[slot] !== sourceRow) {
        filterRow(image.data, sourceRow * stride, columns, ring[slot]!);
        ringRow[slot] = sourceRow;
      }
      lines[k] = ring[slot]!;
      weights[k] = rows.weight[y * size + k]!;
    }
    blendLines(lines, weights, out.data, y * lineLength);
  }
  return out;
}

/** Bilinear resample to `width` × `height`. */
export function resampleBilinear(image: RgbaImage, width: number, height: number): RgbaImage {
  return separable(image, width, height, 2, linearKernel);
}

/** Bicubic (Catmull–Rom) resample to `width` × `height`. */
export function resampleBicubic(image: RgbaImage, width: number, height: number): RgbaImage {
  return separable(image, width, height, 4, cubicKernel);
}

/** Nearest-neighbour resample: each output centre takes the source pixel it falls in. */
export function resampleNearest(image: RgbaImage, width: number, height: number): RgbaImage {
  const out = createImage(width, height);
  const src = pixelWords(image);
  const dst = pixelWords(out);
  const columns = new Int32Array(width);
  for (let x = 0; x < width; x++)
    columns[x] = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / width));
  for (let y = 0; y < height; y++) {
    const row =
      Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / height)) * image.width;
    const base = y * width;
    for (let x = 0; x < width; x++) dst[base + x] = src[row + columns[x]!]!;
  }
  return out;
}
