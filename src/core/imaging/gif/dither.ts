import type { RgbaImage } from "../rgba-image";
import { createNearestColour, type NearestColour } from "./nearest-colour";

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
  const { width, height } = image;
  const indices = new Uint8Array(width * height);
  const nearest = createNearestColour(palette);
  // Errors in sixteenths from the row above and for the next row, with one pixel of margin each
  // side; every slot of the next row is written once, so neither needs clearing.
  let above = new Int32Array((width + 2) * 3);
  let below = new Int32Array((width + 2) * 3);
  for (let y = 0; y < height; y++) {
    ditherRow(image, y, palette, transparentIndex, nearest, above, below, indices);
    const swap = above;
    above = below;
    below = swap;
  }
  return indices;
}

/**
 * One row, left to right. The error for the right neighbour and the next row's sums below left
 * and below the pixel are carried in locals; the slot below left is complete once written.
 */
function ditherRow(
  { width, data }: RgbaImage,
  y: number,
  palette: Uint8Array,
  transparentIndex: number,
  nearest: NearestColour,
  above: Int32Array,
  below: Int32Array,
  indices: Uint8Array,
): void {
  let rightR = 0;
  let rightG = 0;
  let rightB = 0;
  let belowLeftR = 0;
  let belowLeftG = 0;
  let belowLeftB = 0;
  let belowR = 0;
  let belowG = 0;
  let belowB = 0;
  for (let x = 0, e = 3, p = y * width; x < width; x++, e += 3, p++) {
    const q = p << 2;
    let er = 0;
    let eg = 0;
    let eb = 0;
    if (transparentIndex >= 0 && data[q + 3]! < 128) {
      indices[p] = transparentIndex;
    } else {
      const r = clampByte(data[q]! + ((above[e]! + rightR + 8) >> 4));
      const g = clampByte(data[q + 1]! + ((above[e + 1]! + rightG + 8) >> 4));
      const b = clampByte(data[q + 2]! + ((above[e + 2]! + rightB + 8) >> 4));
      const index = nearest(r, g, b);
      indices[p] = index;
      const c = index * 3;
      er = r - palette[c]!;
      eg = g - palette[c + 1]!;
      eb = b - palette[c + 2]!;
    }
    rightR = er * 7;
    rightG = eg * 7;
    rightB = eb * 7;
    below[e - 3] = belowLeftR + er * 3;
    below[e - 2] = belowLeftG + eg * 3;
    below[e - 1] = belowLeftB + eb * 3;
    belowLeftR = belowR + er * 5;
    belowLeftG = belowG + eg * 5;
    belowLeftB = belowB + eb * 5;
    belowR = er;
    belowG = eg;
    belowB = eb;
  }
  const e = width * 3 + 3;
  below[e - 3] = belowLeftR;
  below[e - 2] = belowLeftG;
  below[e - 1] = belowLeftB;
  below[e] = belowR;
  below[e + 1] = belowG;
  below[e + 2] = belowB;
}

function clampByte(value: number): number {
  return value < 0 ? 0 : value > 255 ? 255 : value;
}
