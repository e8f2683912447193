// Rotation by any angle, clockwise. Quarter turns are exact pixel moves; other angles sample
// bilinearly into the bounding box, with transparent corners.
import { createImage, type RgbaImage } from "../rgba-image";
import { rotateQuarterTurns } from "./geometry";

/** A source pixel, transparent black outside the image. */
function texel(image: RgbaImage, x: number, y: number, c: number): number {
  if (x < 0 || y < 0 || x >= image.width || y >= image.height) return 0;
  return image.data[(y * image.width + x) * 4 + c]!;
}

function sampleBilinear(
  image: RgbaImage,
  sx: number,
  sy: number,
  out: Uint8ClampedArray,
  at: number,
) {
  const x0 = Math.floor(sx);
  const y0 = Math.floor(sy);
  const fx = sx - x0;
  const fy = sy - y0;
  for (let c = 0; c < 4; c++) {
    const top = texel(image, x0, y0, c) * (1 - fx) + texel(image, x0 + 1, y0, c) * fx;
    const bottom = texel(image, x0, y0 + 1, c) * (1 - fx) + texel(image, x0 + 1, y0 + 1, c) * fx;
    out[at + c] = (top * (1 - fy) + bottom * fy + 0.5) | 0;
  }
}

export function rotateDegrees(image: RgbaImage, degrees: number): RgbaImage {
  if (degrees % 90 === 0) return rotateQuarterTurns(image, degrees / 90);
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const { width: w, height: h } = image;
  const outW = Math.ceil(Math.abs(w * cos) + Math.abs(h * sin));
  const outH = Math.ceil(Math.abs(w * sin) + Math.abs(h * cos));
  const out = createImage(outW, outH);
  for (let y = 0; y < outH; y++) {
    const dy = y + 0.5 - outH / 2;
    for (let x = 0; x < outW; x++) {
      const dx = x + 0.5 - outW / 2;
      // Inverse of a clockwise turn (y points down).
      const sx = dx * cos + dy * sin + w / 2 - 0.5;
      const sy = -dx * sin + dy * cos + h / 2 - 0.5;
      if (sx > -1 && sy > -1 && sx < w && sy < h)
        sampleBilinear(image, sx, sy, out.data, (y * outW + x) * 4);
    }
  }
  return out;
}
