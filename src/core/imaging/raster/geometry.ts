// Exact pixel moves: quarter turns, mirrors, crops. Pixels move as 32-bit words.
import { createImage, type RgbaImage } from "../rgba-image";

/** The pixels as one 32-bit word each (copied once if the bytes are not word-aligned). */
export function pixelWords(image: RgbaImage): Uint32Array {
  const { data } = image;
  if (data.byteOffset % 4 !== 0) image.data = data.slice();
  return new Uint32Array(image.data.buffer, image.data.byteOffset, image.width * image.height);
}

/**
 * Writes the pixels into an h × w image (`out`, or a new one), source (x, y) landing at word
 * `first + x · xStep + y · yStep`: one loop serves both quarter turns and the transpose.
 */
function swapSides(
  image: RgbaImage,
  [first, xStep, yStep]: [number, number, number],
  out = createImage(image.height, image.width),
): RgbaImage {
  const { width: w, height: h } = image;
  const src = pixelWords(image);
  const dst = pixelWords(out);
  for (let y = 0, from = 0; y < h; y++) {
    for (let x = 0, to = first + y * yStep; x < w; x++, to += xStep) dst[to] = src[from++]!;
  }
  return out;
}

// Each of these three writes into `out` (h × w) where one is given.

/** Quarter turn clockwise: the bottom row becomes the left column. */
export function rotate90(image: RgbaImage, out?: RgbaImage): RgbaImage {
  return swapSides(image, [image.height - 1, image.height, -1], out);
}

/** Quarter turn counter-clockwise. */
export function rotate270(image: RgbaImage, out?: RgbaImage): RgbaImage {
  return swapSides(image, [(image.width - 1) * image.height, -image.height, 1], out);
}

/** Mirror across the main diagonal: (x, y) → (y, x). */
export function transpose(image: RgbaImage, out?: RgbaImage): RgbaImage {
  return swapSides(image, [0, image.height, 1], out);
}

/** Mirror left–right, in place. */
export function flipHorizontal(image: RgbaImage): RgbaImage {
  const { width: w, height: h } = image;
  const words = pixelWords(image);
  for (let y = 0; y < h; y++) words.subarray(y * w, y * w + w).reverse();
  return image;
}

/** Mirror top–bottom, in place. */
export function flipVertical(image: RgbaImage): RgbaImage {
  const { width: w, height: h } = image;
  const words = pixelWords(image);
  const row = new Uint32Array(w);
  for (let top = 0, bottom = h - 1; top < bottom; top++, bottom--) {
    row.set(words.subarray(top * w, top * w + w));
    words.copyWithin(top * w, bottom * w, bottom * w + w);
    words.set(row, bottom * w);
  }
  return image;
}

/** Half turn, in place. */
export function rotate180(image: RgbaImage): RgbaImage {
  pixelWords(image).reverse();
  return image;
}

/** Rotation by a multiple of 90° clockwise (negative turns counter-clockwise). */
export function rotateQuarterTurns(image: RgbaImage, turns: number): RgbaImage {
  const quarter = ((turns % 4) + 4) % 4;
  if (quarter === 1) return rotate90(image);
  if (quarter === 2) return rotate180(image);
  if (quarter === 3) return rotate270(image);
  return image;
}

/** The w × h region at (x, y); the caller keeps it inside the image. */
export function cropImage(image: RgbaImage, x: number, y: number, w: number, h: number): RgbaImage {
  if (x < 0 || y < 0 || w < 1 || h < 1 || x + w > image.width || y + h > image.height) {
    throw new RangeError(`crop ${x},${y} ${w}×${h} outside ${image.width}×${image.height}`);
  }
  const out = createImage(w, h);
  const rowBytes = w * 4;
  for (let row = 0; row < h; row++) {
    const from = ((y + row) * image.width + x) * 4;
    out.data.set(image.data.subarray(from, from + rowBytes), row * rowBytes);
  }
  return out;
}
