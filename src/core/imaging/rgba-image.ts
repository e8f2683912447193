import type { RgbaImage } from "../../platform/pixels";

// The platform's codecs read and write the same shape.
export type { RgbaImage };

export function createImage(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

/**
 * Gives back the memory of pixels no longer used at once instead of at some later garbage
 * collection (a 48 MP picture holds 192 MB). Only plain buffers can be let go like this; the
 * pixels must not be read again.
 */
export function releasePixels(image: RgbaImage): void {
  const buffer = image.data.buffer as ArrayBufferLike & { transfer?: (length: number) => unknown };
  if (buffer instanceof ArrayBuffer) buffer.transfer?.(0);
}

/** True when every pixel's alpha is 255. */
export function isOpaque(image: RgbaImage): boolean {
  const { data } = image;
  for (let i = 3; i < data.length; i += 4) if (data[i] !== 255) return false;
  return true;
}
