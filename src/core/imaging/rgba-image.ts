import type { RgbaImage } from "../../platform/pixels";

// The platform's codecs read and write the same shape.
export type { RgbaImage };

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/** True when every pixel's alpha is 255. */
export function isOpaque(image: RgbaImage): boolean {
  const { data } = image;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}
