// The per-pixel tone and colour math, and the whole-image pass that runs it in place.
// `adjustPixel` and the image pass share `adjustInto`, so the two cannot drift apart.
import type { Adjustments } from "./adjustments";
import type { RgbaImage } from "./rgba-image";

/** x limited to [0, 1]. */
export function clamp(x: number): number {
  return Math.min(1, Math.max(0, x));
}

/** Hermite smoothstep with edges a and b. */
export function smooth(a: number, b: number, x: number): number {
  const t = clamp((x - a) / (b - a));
  return t * t * (3 - 2 * t);
}

/** The record's sliders turned into the factors the steps use, computed once per image. */
export interface ToneConstants {
  exposure: number;
  highlights: number;
  shadows: number;
  brilliance: number;
  contrast: number;
  brightness: number;
  blackpoint: number;
  red: number;
  green: number;
  blue: number;
  saturation: number;
  vibrance: number;
  balance: Float64Array;
  /** Whether highlights, shadows or brilliance are moved; without them the delta is exactly 0. */
  toneDelta: boolean;
  /** Whether any balance entry is moved; without them step 11 adds exact zeros. */
  balanced: boolean;
  preserve: boolean;
  vignette: number;
  grain: number;
}

export function toneConstants(adjustments: Adjustments): ToneConstants {
  const v = (index: number) => adjustments.values[index] ?? 0;
  return {
    exposure: Math.pow(2, 2 * v(0)),
    brilliance: 0.2 * v(1),
    highlights: 0.35 * v(2),
    shadows: 0.35 * v(3),
    contrast: 1 + 0.8 * v(4),
    brightness: 0.25 * v(5),
    blackpoint: 0.2 * v(6),
    saturation: v(7),
    vibrance: 0.75 * v(8),
    red: 1 + 0.16 * v(9),
    green: 1 - 0.12 * v(10),
    blue: 1 - 0.16 * v(9),
    vignette: 0.75 * v(12),
    grain: 0.12 * v(13),
    balance: Float64Array.from({ length: 9 }, (_, i) => adjustments.balance[i] ?? 0),
    toneDelta: v(1) !== 0 || v(2) !== 0 || v(3) !== 0,
    balanced: adjustments.balance.some((value) => value !== 0),
    preserve: adjustments.preserveLuminosity,
  };
}

const max3 = (a: number, b: number, c: number) => Math.max(a, Math.max(b, c));
const min3 = (a: number, b: number, c: number) => Math.min(a, Math.min(b, c));

/** Steps 1–16 of the pipeline for one pixel; writes r, g, b (0…1) into `out`. */
export function adjustInto(
  k: ToneConstants,
  r0: number,
  g0: number,
  b0: number,
  x: number,
  y: number,
  out: Float64Array,
): void {
  // 1–2: exposure, then luminance of the exposed values.
  let r = r0 * k.exposure;
  let g = g0 * k.exposure;
  let b = b0 * k.exposure;
  const L = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  // 3–6: tone delta, contrast around 0.5, brightness, black point.
  const D = k.toneDelta
    ? k.highlights * smooth(0.35, 1, L) +
      k.shadows * (1 - smooth(0, 0.65, L)) +
      k.brilliance * (1 - Math.abs(2 * L - 1))
    : 0;
  const black = k.blackpoint * (1 - clamp(L));
  r = (r + D - 0.5) * k.contrast + 0.5 + k.brightness - black;
  g = (g + D - 0.5) * k.contrast + 0.5 + k.brightness - black;
  b = (b + D - 0.5) * k.contrast + 0.5 + k.brightness - black;
  // 7: white balance.
  r *= k.red;
  g *= k.green;
  b *= k.blue;
  // 8: saturation and vibrance around the luminance.
  const L2 = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  const S = 1 + k.saturation + k.vibrance * (1 - clamp(max3(r, g, b) - min3(r, g, b)));
  r = L2 + (r - L2) * S;
  g = L2 + (g - L2) * S;
  b = L2 + (b - L2) * S;
  // 9: lightness to put back after the balance.
  const l0 = (max3(r, g, b) + min3(r, g, b)) / 2;
  // 10–12: colour balance weighted by tone range, then clamp.
  if (k.balanced) {
    const bal = k.balance;
    const w0 = (1 - smooth(0, 0.5, L2)) * 0.25;
    const w1 = (1 - Math.abs(2 * clamp(L2) - 1)) * 0.25;
    const w2 = smooth(0.5, 1, L2) * 0.25;
    r = r + bal[0]! * w0 + bal[3]! * w1 + bal[6]! * w2;
    g = g + bal[1]! * w0 + bal[4]! * w1 + bal[7]! * w2;
    b = b + bal[2]! * w0 + bal[5]! * w1 + bal[8]! * w2;
  }
  r = clamp(r);
  g = clamp(g);
  b = clamp(b);
  // 13: same hue and saturation at the lightness of step 9.
  if (k.preserve) {
    const mx = max3(r, g, b);
    const mn = min3(r, g, b);
    const d = mx - mn;
    const t = clamp(l0);
    if (d > 0.000001) {
      const s = d / Math.max(0.000001, clamp(1 - Math.abs(mx + mn - 1)));
      const c2 = (1 - Math.abs(2 * t - 1)) * s;
      const scale = c2 / d;
      const base = t - c2 / 2;
      r = (r - mn) * scale + base;
      g = (g - mn) * scale + base;
      b = (b - mn) * scale + base;
    } else {
      r = g = b = t;
    }
  }
  // 14–16: vignette, position-bound grain, final clamp.
  let V = 1;
  if (k.vignette !== 0) {
    const dx = x - 0.5;
    const dy = y - 0.5;
    V = 1 - k.vignette * smooth(0.15, 0.72, Math.sqrt(dx * dx + dy * dy));
  }
  let n = 0;
  if (k.grain !== 0) {
    const h = Math.sin(x * 1234.5 + y * 7654.3) * 43758.5453;
    n = k.grain * (h - Math.floor(h) - 0.5);
  }
  out[0] = clamp(r * V + n);
  out[1] = clamp(g * V + n);
  out[2] = clamp(b * V + n);
}

/** Keeps the original bytes of a row for sharpening. */
function copyRow(data: Uint8ClampedArray, row: number, rowBytes: number, into: Uint8ClampedArray) {
  into.set(data.subarray(row * rowBytes, row * rowBytes + rowBytes));
}

/** Rows that sharpening reads: the untouched row above, this row, and the row below. */
interface Neighbours {
  up: Uint8ClampedArray;
  here: Uint8ClampedArray;
  down: Uint8ClampedArray;
  downAt: number;
}

/** The channel at byte `at` of this row, pushed away from its four neighbours' mean. */
function sharpened(n: Neighbours, at: number, last: number, value: number, amount: number) {
  const left = at > 3 ? at - 4 : at;
  const right = at < last ? at + 4 : at;
  const mean = (n.here[left]! + n.here[right]! + n.up[at]! + n.down[n.downAt + at]!) / 1020;
  return value + (value - mean) * amount * 2;
}

/**
 * Runs the pipeline over every pixel in place (alpha untouched), through the same `adjustInto`
 * as `adjustPixel`. With sharpness, each channel is first pushed away from the mean of its four
 * untouched neighbours, read from two saved rows and the row below, which is not yet written.
 */
export function applyAdjustments(image: RgbaImage, adjustments: Adjustments): void {
  if (adjustments.isEmpty) return;
  const { width: w, height: h, data } = image;
  const k = toneConstants(adjustments);
  const sharpness = adjustments.values[11] ?? 0;
  const rowBytes = w * 4;
  const last = rowBytes - 4;
  const rows: Neighbours = {
    up: new Uint8ClampedArray(rowBytes),
    here: new Uint8ClampedArray(rowBytes),
    down: data,
    downAt: 0,
  };
  const out = new Float64Array(3);
  const unit = Float64Array.from({ length: 256 }, (_, i) => i / 255);
  const columns = Float64Array.from({ length: w }, (_, x) => (x + 0.5) / w);
  for (let y = 0; y < h; y++) {
    const ny = (y + 0.5) / h;
    if (sharpness !== 0) {
      [rows.up, rows.here] = [rows.here, rows.up];
      copyRow(data, y, rowBytes, rows.here);
      if (y === 0) rows.up.set(rows.here);
      rows.down = y < h - 1 ? data : rows.here;
      rows.downAt = y < h - 1 ? (y + 1) * rowBytes : 0;
    }
    const rowAt = y * rowBytes;
    for (let x = 0; x < w; x++) {
      const p = rowAt + x * 4;
      let r = unit[data[p]!]!;
      let g = unit[data[p + 1]!]!;
      let b = unit[data[p + 2]!]!;
      if (sharpness !== 0) {
        const c = x * 4;
        r = sharpened(rows, c, last, r, sharpness);
        g = sharpened(rows, c + 1, last + 1, g, sharpness);
        b = sharpened(rows, c + 2, last + 2, b, sharpness);
      }
      adjustInto(k, r, g, b, columns[x]!, ny, out);
      // Integer stores (round of a value in 0…255): a float store into a clamped array is slower.
      data[p] = (out[0]! * 255 + 0.5) | 0;
      data[p + 1] = (out[1]! * 255 + 0.5) | 0;
      data[p + 2] = (out[2]! * 255 + 0.5) | 0;
    }
  }
}
