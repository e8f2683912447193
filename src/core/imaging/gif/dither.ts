import type { RgbaImage } from "../rgba-image";
import { createNearestColour, fineCell, UNSET } from "./nearest-colour";

/**
 * Maps pixels to palette indices with Floyd–Steinberg error diffusion (7, 3, 5, 1 sixteenths).
 * Pixels with alpha below 128 get
 * `transparentIndex` (when it is 0 or more) and pass no error on.
 */
export function ditherToPalette(
  image: RgbaImage,
  palette: Uint8Array,
  transparentIndex: number,
): Uint8Array {
  const { width, height, data } = image;
  const indices = new Uint8Array(width * height);
  const lookup = createNearestColour(palette);
  const cache = lookup.cache;
  // Errors in sixteenths for the current and the next row, with one pixel of margin each side.
  let current = new Int32Array((width + 2) * 3);
  let next = new Int32Array((width + 2) * 3);
  let p = 0;
  for (let y = 0; y < height; y++) {
    const swap = current;
    current = next;
    next = swap;
    next.fill(0);
    for (let x = 0, e = 3; x < width; x++, e += 3, p++) {
      const q = p << 2;
      if (transparentIndex >= 0 && data[q + 3]! < 128) {
        indices[p] = transparentIndex;
        continue;
      }
      const r = clampByte(data[q]! + ((current[e]! + 8) >> 4));
      const g = clampByte(data[q + 1]! + ((current[e + 1]! + 8) >> 4));
      const b = clampByte(data[q + 2]! + ((current[e + 2]! + 8) >> 4));
      let index = cache[fineCell(r, g, b)]!;
      if (index === UNSET) index = lookup.fill(r, g, b);
      indices[p] = index;
      const c = index * 3;
      const er = r - palette[c]!;
      const eg = g - palette[c + 1]!;
      const eb = b - palette[c + 2]!;
      current[e + 3] = current[e + 3]! + er * 7;
      current[e + 4] = current[e + 4]! + eg * 7;
      current[e + 5] = current[e + 5]! + eb * 7;
      next[e - 3] = next[e - 3]! + er * 3;
      next[e - 2] = next[e - 2]! + eg * 3;
      next[e - 1] = next[e - 1]! + eb * 3;
      next[e] = next[e]! + er * 5;
      next[e + 1] = next[e + 1]! + eg * 5;
      next[e + 2] = next[e + 2]! + eb * 5;
      next[e + 3] = next[e + 3]! + er;
      next[e + 4] = next[e + 4]! + eg;
      next[e + 5] = next[e + 5]! + eb;
    }
  }
  return indices;
}

function clampByte(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value;
}
