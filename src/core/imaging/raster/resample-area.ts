// Box-filter (area-average) resampling: each output pixel is the mean of the source area it
// covers, partial pixels weighted by their covered fraction. Rows stream through one
// accumulator, so memory beyond the output is a few rows.
import { createImage, type RgbaImage } from "../rgba-image";
import { resampleAreaRowsSimd } from "../tone-simd/area-simd";
import { simdToneKernel } from "../tone-simd/tone-kernel";
import { areaTaps, rowsOf, type AreaTaps, type SourceRows } from "./area-taps";

function resampleRow(src: Uint8Array | Uint8ClampedArray, taps: AreaTaps, out: Float64Array) {
  const { start, count, weights, maxCount } = taps;
  for (let x = 0, o = 0; x < start.length; x++, o += 4) {
    let r = 0;
    let g = 0;
    let b = 0;
    let a = 0;
    let p = start[x]! * 4;
    const n = count[x]!;
    for (let k = 0, wi = x * maxCount; k < n; k++, wi++, p += 4) {
      const w = weights[wi]!;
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

/** Area-average resample to `width` × `height` (either direction). */
export function resampleArea(image: RgbaImage, width: number, height: number): RgbaImage {
  const out = createImage(width, height);
  resampleAreaRows(rowsOf(image), out, 0, height);
  return out;
}

/**
 * Output rows `from` up to `to` of the area-average resample of `image` to the size of `out`: in
 * the SIMD kernel where the engine has one, else in JavaScript, with the same bytes.
 */
export function resampleAreaRows(image: SourceRows, out: RgbaImage, from: number, to: number) {
  const kernel = simdToneKernel();
  if (kernel) resampleAreaRowsSimd(kernel, image, out, from, to);
  else resampleAreaRowsInJs(image, out, from, to);
}

/** `resampleAreaRows` in plain JavaScript. */
export function resampleAreaRowsInJs(image: SourceRows, out: RgbaImage, from: number, to: number) {
  const { width, height } = out;
  const columns = areaTaps(image.width, width);
  const rows = areaTaps(image.height, height);
  const line = new Float64Array(width * 4);
  const sum = new Float64Array(width * 4);
  let lineRow = -1;
  const dst = out.data;
  for (let y = from; y < to; y++) {
    sum.fill(0);
    const first = rows.start[y]!;
    const n = rows.count[y]!;
    for (let k = 0; k < n; k++) {
      const sourceRow = first + k;
      if (sourceRow !== lineRow) {
        resampleRow(image.row(sourceRow), columns, line);
        lineRow = sourceRow;
      }
      const w = rows.weights[y * rows.maxCount + k]!;
      for (let i = 0; i < line.length; i++) sum[i] = sum[i]! + line[i]! * w;
    }
    const base = y * width * 4;
    for (let i = 0; i < sum.length; i++) dst[base + i] = (sum[i]! + 0.5) | 0;
  }
}
