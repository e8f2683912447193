// The per-pixel tone and colour math, and the whole-image pass that runs it in place.
// `adjustPixel` and the image pass both run `adjustSpan`, so the two cannot drift apart.
import type { RgbaImage } from "./rgba-image";
import { BALANCE_SLOT_COUNT, toneValue, type ToneLook, type ToneSlotId } from "./tone-slots";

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

export function toneConstants(adjustments: ToneLook): ToneConstants {
  const v = (id: ToneSlotId) => toneValue(adjustments, id);
  return {
    exposure: Math.pow(2, 2 * v("exposure")),
    brilliance: 0.2 * v("brilliance"),
    highlights: 0.35 * v("highlights"),
    shadows: 0.35 * v("shadows"),
    contrast: 1 + 0.8 * v("contrast"),
    brightness: 0.25 * v("brightness"),
    blackpoint: 0.2 * v("blackpoint"),
    saturation: v("saturation"),
    vibrance: 0.75 * v("vibrance"),
    red: 1 + 0.16 * v("temperature"),
    green: 1 - 0.12 * v("tint"),
    blue: 1 - 0.16 * v("temperature"),
    vignette: 0.75 * v("vignette"),
    grain: 0.12 * v("grain"),
    balance: Float64Array.from(
      { length: BALANCE_SLOT_COUNT },
      (_, i) => adjustments.balance[i] ?? 0,
    ),
    toneDelta: v("brilliance") !== 0 || v("highlights") !== 0 || v("shadows") !== 0,
    balanced: adjustments.balance.some((value) => value !== 0),
    preserve: adjustments.preserveLuminosity,
  };
}

/** Byte value ÷ 255, looked up. */
const UNIT = Float64Array.from({ length: 256 }, (_, i) => i / 255);

/** Step 3: highlights, shadows and brilliance as one offset for luminance L. */
function toneDelta(L: number, highlights: number, shadows: number, brilliance: number): number {
  return (
    highlights * smooth(0.35, 1, L) +
    shadows * (1 - smooth(0, 0.65, L)) +
    brilliance * (1 - Math.abs(2 * L - 1))
  );
}

/**
 * One row of pixels on its way through the steps: r, g, b (0…1) per pixel, each pixel's centre
 * x, and the luminance of step 8 and lightness of step 9 that later steps need. The steps run a
 * row at a time, each in its own small loop, so the engine inlines their helpers and keeps every
 * value unboxed; a step that is not moved is skipped for the whole row.
 */
export interface ToneSpan {
  rgb: Float64Array;
  xs: Float64Array;
  luminance: Float64Array;
  lightness: Float64Array;
}

/** A span for pixels whose centre x are `xs`. */
export function createSpan(xs: Float64Array): ToneSpan {
  const n = xs.length;
  return {
    rgb: new Float64Array(n * 3),
    xs,
    luminance: new Float64Array(n),
    lightness: new Float64Array(n),
  };
}

/**
 * Steps 1–9: exposure, tone delta, contrast, brightness, black point, white balance, saturation;
 * without a colour balance, also the clamp of step 12.
 */
function toneAndColour(k: ToneConstants, span: ToneSpan): void {
  const { exposure, highlights, shadows, brilliance, contrast, brightness, blackpoint } = k;
  const { red, green, blue, saturation, vibrance, toneDelta: toned, balanced } = k;
  const { rgb, luminance, lightness } = span;
  for (let p = 0, i = 0; p < luminance.length; p++, i += 3) {
    // 1–2: exposure, then luminance of the exposed values.
    let r = rgb[i]! * exposure;
    let g = rgb[i + 1]! * exposure;
    let b = rgb[i + 2]! * exposure;
    const L = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    // 3–6: tone delta, contrast around 0.5, brightness, black point.
    const D = toned ? toneDelta(L, highlights, shadows, brilliance) : 0;
    const black = blackpoint * (1 - clamp(L));
    r = (r + D - 0.5) * contrast + 0.5 + brightness - black;
    g = (g + D - 0.5) * contrast + 0.5 + brightness - black;
    b = (b + D - 0.5) * contrast + 0.5 + brightness - black;
    // 7: white balance.
    r *= red;
    g *= green;
    b *= blue;
    // 8: saturation and vibrance around the luminance.
    const L2 = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    const S = 1 + saturation + vibrance * (1 - clamp(Math.max(r, g, b) - Math.min(r, g, b)));
    r = L2 + (r - L2) * S;
    g = L2 + (g - L2) * S;
    b = L2 + (b - L2) * S;
    // 9: lightness to put back after the balance.
    lightness[p] = (Math.max(r, g, b) + Math.min(r, g, b)) / 2;
    luminance[p] = L2;
    rgb[i] = balanced ? r : clamp(r);
    rgb[i + 1] = balanced ? g : clamp(g);
    rgb[i + 2] = balanced ? b : clamp(b);
  }
}

/** Steps 10–12: colour balance weighted by the shadow, midtone and highlight range, then clamp. */
function colourBalance(balance: Float64Array, span: ToneSpan): void {
  const [sr, sg, sb, mr, mg, mb, hr, hg, hb] = balance;
  const { rgb, luminance } = span;
  for (let p = 0, i = 0; p < luminance.length; p++, i += 3) {
    const L2 = luminance[p]!;
    const w0 = (1 - smooth(0, 0.5, L2)) * 0.25;
    const w1 = (1 - Math.abs(2 * clamp(L2) - 1)) * 0.25;
    const w2 = smooth(0.5, 1, L2) * 0.25;
    rgb[i] = clamp(rgb[i]! + sr! * w0 + mr! * w1 + hr! * w2);
    rgb[i + 1] = clamp(rgb[i + 1]! + sg! * w0 + mg! * w1 + hg! * w2);
    rgb[i + 2] = clamp(rgb[i + 2]! + sb! * w0 + mb! * w1 + hb! * w2);
  }
}

/** Step 13: the same hue and saturation at the lightness of step 9. */
function keepLightness(span: ToneSpan): void {
  const { rgb, lightness } = span;
  for (let p = 0, i = 0; p < lightness.length; p++, i += 3) {
    const r = rgb[i]!;
    const g = rgb[i + 1]!;
    const b = rgb[i + 2]!;
    const mx = Math.max(r, g, b);
    const mn = Math.min(r, g, b);
    const d = mx - mn;
    const t = clamp(lightness[p]!);
    if (d > 0.000001) {
      const s = d / Math.max(0.000001, clamp(1 - Math.abs(mx + mn - 1)));
      const c2 = (1 - Math.abs(2 * t - 1)) * s;
      const scale = c2 / d;
      const base = t - c2 / 2;
      rgb[i] = (r - mn) * scale + base;
      rgb[i + 1] = (g - mn) * scale + base;
      rgb[i + 2] = (b - mn) * scale + base;
    } else {
      rgb[i] = rgb[i + 1] = rgb[i + 2] = t;
    }
  }
}

/** Steps 14–16: vignette towards the frame, grain bound to the position, final clamp. */
function vignetteAndGrain(k: ToneConstants, span: ToneSpan, y: number): void {
  const { vignette, grain } = k;
  const { rgb, xs } = span;
  const dy = y - 0.5;
  for (let p = 0, i = 0; p < xs.length; p++, i += 3) {
    const x = xs[p]!;
    let V = 1;
    if (vignette !== 0) {
      const dx = x - 0.5;
      V = 1 - vignette * smooth(0.15, 0.72, Math.sqrt(dx * dx + dy * dy));
    }
    let n = 0;
    if (grain !== 0) {
      const h = Math.sin(x * 1234.5 + y * 7654.3) * 43758.5453;
      n = grain * (h - Math.floor(h) - 0.5);
    }
    rgb[i] = clamp(rgb[i]! * V + n);
    rgb[i + 1] = clamp(rgb[i + 1]! * V + n);
    rgb[i + 2] = clamp(rgb[i + 2]! * V + n);
  }
}

/** Steps 1–16 in place on the span's r, g, b, for a row whose centre height is `y` (0…1). */
export function adjustSpan(k: ToneConstants, span: ToneSpan, y: number): void {
  toneAndColour(k, span);
  if (k.balanced) colourBalance(k.balance, span);
  if (k.preserve) keepLightness(span);
  vignetteAndGrain(k, span, y);
}

/**
 * The row at `here` of `data` as r, g, b in 0…1, each channel first pushed away from the mean of
 * its four neighbours: left and right in this row, `above` (the untouched previous row) and the
 * row at `belowAt` of `below`, edge pixels standing in for the missing ones.
 */
function readSharpened(
  data: Uint8ClampedArray,
  here: number,
  above: Uint8ClampedArray,
  below: Uint8ClampedArray,
  belowAt: number,
  amount: number,
  rgb: Float64Array,
) {
  const rowBytes = above.length;
  const last = rowBytes - 4;
  for (let c = 0, i = 0; c < rowBytes; c += 4, i += 3) {
    const left = here + (c > 0 ? c - 4 : c);
    const right = here + (c < last ? c + 4 : c);
    for (let ch = 0; ch < 3; ch++) {
      const value = UNIT[data[here + c + ch]!]!;
      const mean =
        (data[left + ch]! + data[right + ch]! + above[c + ch]! + below[belowAt + c + ch]!) / 1020;
      rgb[i + ch] = value + (value - mean) * amount * 2;
    }
  }
}

/** Row bytes at `at` as r, g, b in 0…1. */
function readRow(data: Uint8ClampedArray, at: number, rgb: Float64Array) {
  for (let p = at, i = 0; i < rgb.length; p += 4, i += 3) {
    rgb[i] = UNIT[data[p]!]!;
    rgb[i + 1] = UNIT[data[p + 1]!]!;
    rgb[i + 2] = UNIT[data[p + 2]!]!;
  }
}

/** r, g, b (0…1) back into the row bytes at `at`, rounded; alpha is left alone. */
function writeRow(rgb: Float64Array, data: Uint8ClampedArray, at: number) {
  // Integer stores (round of a value in 0…255): a float store into a clamped array is slower.
  for (let p = at, i = 0; i < rgb.length; p += 4, i += 3) {
    data[p] = (rgb[i]! * 255 + 0.5) | 0;
    data[p + 1] = (rgb[i + 1]! * 255 + 0.5) | 0;
    data[p + 2] = (rgb[i + 2]! * 255 + 0.5) | 0;
  }
}

/**
 * The untouched bytes of the rows just outside a band of rows, which sharpening reads: another
 * band may already have written them.
 */
export interface BandEdges {
  /** The row above the band's first row. */
  above?: Uint8ClampedArray;
  /** The row below the band's last row. */
  below?: Uint8ClampedArray;
  /**
   * The picture row the data's first row holds, when the data is a strip of a taller picture
   * (`height` is still the picture's); rows beyond the strip come from `above` and `below`.
   */
  top?: number;
}

/**
 * Runs the pipeline over every pixel in place (alpha untouched), through the same `adjustSpan`
 * as `adjustPixel`, a row at a time, in JavaScript (tone-pass.ts picks the faster kernel).
 */
export function applyAdjustments(image: RgbaImage, adjustments: ToneLook): void {
  adjustRowsInJs(image, adjustments, 0, image.height);
}

/**
 * The pipeline on rows `from` up to `to` only. With sharpness, a copy of the previous row's
 * original bytes is kept, since that row is already written when the next one reads it.
 */
export function adjustRowsInJs(
  image: RgbaImage,
  adjustments: ToneLook,
  from: number,
  to: number,
  edges: BandEdges = {},
): void {
  if (adjustments.isEmpty) return;
  const { width: w, height: h, data } = image;
  const k = toneConstants(adjustments);
  const sharpness = toneValue(adjustments, "sharpness");
  const rowBytes = w * 4;
  const top = edges.top ?? 0;
  const first = (from - top) * rowBytes;
  const above = edges.above?.slice() ?? data.slice(first, first + rowBytes);
  const span = createSpan(Float64Array.from({ length: w }, (_, x) => (x + 0.5) / w));
  for (let y = from; y < to; y++) {
    const at = (y - top) * rowBytes;
    if (sharpness !== 0) {
      const outside = y === to - 1 && edges.below;
      const [below, belowAt] = outside ? [outside, 0] : [data, y < h - 1 ? at + rowBytes : at];
      readSharpened(data, at, above, below, belowAt, sharpness, span.rgb);
      above.set(data.subarray(at, at + rowBytes));
    } else {
      readRow(data, at, span.rgb);
    }
    adjustSpan(k, span, (y + 0.5) / h);
    writeRow(span.rgb, data, at);
  }
}
