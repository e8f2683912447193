// Local portrait retouching: skin-selective smoothing against a blurred copy, then a portrait
// tone, as the render job would apply it.
import { Adjustments } from "../adjustments";
import { TONE, toneValues } from "../tone-slots";
import { applyAdjustmentsInBands, gaussianBlurInBands, imageForBands } from "../bands";
import { encodePng } from "../codecs";
import { type ProcessImageResult } from "../process-image";
import { asBytes, decodeForJob } from "../job-input";
import type { RgbaImage } from "../rgba-image";

export interface BeautifyPortraitArgs {
  bytes: Uint8Array | ArrayBuffer;
  /** 0 "自然柔肤", 1 "通透提亮", 2 "暖肤柔光", 3 "红润肤色", 4 "质感黑白". */
  style: number;
  strength: number;
}

const MONOCHROME = 4;

/** JFIF chroma inside the skin box, red above green and above 50 (channels 0…255). */
export function isSkin(r: number, g: number, b: number): boolean {
  const cb = 128 - 0.168736 * r - 0.331264 * g + 0.5 * b;
  const cr = 128 + 0.5 * r - 0.418688 * g - 0.081312 * b;
  return cb > 76 && cb < 128 && cr > 132 && cr < 177 && r > g && r > 50;
}

/**
 * Pulls skin pixels of `image` towards `blurred` in place, by strength × 0.5, less where the
 * pixel differs from its neighbourhood (edges stay crisp).
 */
export function smoothSkin(image: RgbaImage, blurred: RgbaImage, strength: number): void {
  const { data } = image;
  const soft = blurred.data;
  for (let p = 0; p < data.length; p += 4) {
    const r = data[p]!;
    const g = data[p + 1]!;
    const b = data[p + 2]!;
    if (!isSkin(r, g, b)) continue;
    const qr = soft[p]!;
    const qg = soft[p + 1]!;
    const qb = soft[p + 2]!;
    const difference = Math.abs(r - qr) + Math.abs(g - qg) + Math.abs(b - qb);
    const m = Math.min(1, Math.max(0, 1 - difference / 3 / 35));
    const o = strength * 0.5 * m;
    // The clamped array clamps to 0…255; truncating first drops the fraction.
    data[p] = Math.trunc(r * (1 - o) + qr * o);
    data[p + 1] = Math.trunc(g * (1 - o) + qg * o);
    data[p + 2] = Math.trunc(b * (1 - o) + qb * o);
  }
}

/** The tone applied after smoothing; s = strength. */
export function portraitTone(style: number, s: number): Adjustments {
  const values = toneValues({
    exposure: (style === 1 ? 0.18 : 0.06) * s,
    highlights: -0.12 * s,
    shadows: 0.1 * s,
    contrast: (style === MONOCHROME ? 0.23 : 0.06) * s,
  });
  if (style === 2) values[TONE.temperature] = 0.17 * s;
  if (style === 3) values[TONE.tint] = 0.1 * s;
  if (style === MONOCHROME) values[TONE.saturation] = -s;
  return new Adjustments({ values });
}

export async function beautifyPortrait(args: BeautifyPortraitArgs): Promise<ProcessImageResult> {
  // Moved into shared memory once, so that the blur and the tone share it.
  let image = imageForBands(await decodeForJob(asBytes(args.bytes), "无法读取图片", true));
  if (args.style !== MONOCHROME) {
    smoothSkin(image, await gaussianBlurInBands(image, 3), args.strength);
  }
  image = await applyAdjustmentsInBands(image, portraitTone(args.style, args.strength));
  return { bytes: await encodePng(image), width: image.width, height: image.height };
}
