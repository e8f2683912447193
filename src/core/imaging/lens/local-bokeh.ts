// Simulated depth of field: blur a copy at no more than 640 pixels wide, scale it back, and blend
// it in with distance from the focus point.
import { roundHalfAway } from "../../rounding";
import { encodePng } from "../codecs";
import { asBytes, decodeForJob } from "../job-input";
import { gaussianBlurInPlace, resampleBilinear, resampleNearest } from "../raster";
import type { RgbaImage } from "../rgba-image";

export interface LocalBokehArgs {
  bytes: Uint8Array | ArrayBuffer;
  /** Blur strength, 0.05…1 from the panel. */
  strength: number;
  /** Focus point, normalised 0…1. */
  x: number;
  y: number;
  /** Sharp radius in units of the image's long side. */
  radius: number;
}

const BLUR_WIDTH = 640;

/** Gaussian radius of the small copy: round(strength × 18) within 1…24. */
export function bokehBlurRadius(strength: number): number {
  return Math.min(24, Math.max(1, roundHalfAway(strength * 18)));
}

export async function localBokeh(args: LocalBokehArgs): Promise<Uint8Array> {
  const sharp = await decodeForJob(asBytes(args.bytes), "无法读取图片");
  const { width, height } = sharp;
  const smallWidth = Math.min(width, BLUR_WIDTH);
  const smallHeight = Math.max(1, roundHalfAway((height * smallWidth) / width));
  const small = resampleNearest(sharp, smallWidth, smallHeight);
  gaussianBlurInPlace(small, bokehBlurRadius(args.strength));
  const blurred = resampleBilinear(small, width, height);
  blendByFocus(sharp, blurred, args.x, args.y, args.radius);
  return encodePng(sharp);
}

/**
 * Mixes `blurred` into `sharp` in place: untouched within 0.45 × radius of the focus, fully
 * blurred from radius on, smoothstep between; distances in units of the long side. Alpha stays.
 */
export function blendByFocus(
  sharp: RgbaImage,
  blurred: RgbaImage,
  focusX: number,
  focusY: number,
  radius: number,
): void {
  const { width, height, data } = sharp;
  const blur = blurred.data;
  const longSide = Math.max(width, height);
  const inner = radius * 0.45;
  const span = radius - inner;
  const dx2 = Float64Array.from({ length: width }, (_, c) => {
    const dx = ((c / width - focusX) * width) / longSide;
    return dx * dx;
  });
  for (let row = 0, p = 0; row < height; row++) {
    const dy = ((row / height - focusY) * height) / longSide;
    const dy2 = dy * dy;
    for (let c = 0; c < width; c++, p += 4) {
      const distance = Math.sqrt(dx2[c]! + dy2);
      let t = span > 0 ? (distance - inner) / span : distance > inner ? 1 : 0;
      if (t <= 0) continue;
      if (t > 1) t = 1;
      t = t * t * (3 - 2 * t);
      const keep = 1 - t;
      // Non-negative values: adding 0.5 and truncating rounds halves up, as round() does.
      data[p] = (data[p]! * keep + blur[p]! * t + 0.5) | 0;
      data[p + 1] = (data[p + 1]! * keep + blur[p + 1]! * t + 0.5) | 0;
      data[p + 2] = (data[p + 2]! * keep + blur[p + 2]! * t + 0.5) | 0;
    }
  }
}
