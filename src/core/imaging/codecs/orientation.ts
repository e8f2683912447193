// EXIF orientation: read with exifr, baked by our own pixel moves for every format.
import exifr from "exifr";
import type { RgbaImage } from "../rgba-image";
import {
  flipHorizontal,
  flipVertical,
  rotate90,
  rotate180,
  rotate270,
  transpose,
} from "../raster/geometry";
import { fourCc, le32 } from "./byte-read";
import type { ImageFormat } from "./probe";

/** The TIFF block of a WebP "EXIF" chunk, which exifr does not look for itself. */
function webpExif(bytes: Uint8Array): Uint8Array | undefined {
  let at = 12;
  while (at + 8 <= bytes.length) {
    const size = le32(bytes, at + 4);
    if (fourCc(bytes, at) === "EXIF") {
      let body = bytes.subarray(at + 8, at + 8 + size);
      // Some writers keep the JPEG-style "Exif\0\0" prefix.
      if (body[0] === 0x45 && body[1] === 0x78) body = body.subarray(6);
      return body;
    }
    at += 8 + size + (size & 1);
  }
  return undefined;
}

/** The orientation tag (1–8); 1 when there is none, it is unreadable, or out of range. */
export async function readOrientation(bytes: Uint8Array, format: ImageFormat): Promise<number> {
  if (format === "gif") return 1;
  const source = format === "webp" ? webpExif(bytes) : bytes;
  if (!source) return 1;
  try {
    const value = await exifr.orientation(source);
    return typeof value === "number" && value >= 1 && value <= 8 ? value : 1;
  } catch {
    return 1;
  }
}

/** True when the orientation swaps width and height. */
export function swapsSides(orientation: number): boolean {
  return orientation >= 5 && orientation <= 8;
}

/**
 * Turns stored pixels upright. Mirrors and the half turn work in place; the others write into
 * `out` (the sides swapped) where one is given.
 */
export function applyOrientation(
  image: RgbaImage,
  orientation: number,
  out?: RgbaImage,
): RgbaImage {
  switch (orientation) {
    case 2:
      return flipHorizontal(image);
    case 3:
      return rotate180(image);
    case 4:
      return flipVertical(image);
    case 5:
      return transpose(image, out);
    case 6:
      return rotate90(image, out);
    case 7:
      return rotate180(transpose(image, out));
    case 8:
      return rotate270(image, out);
    default:
      return image;
  }
}
