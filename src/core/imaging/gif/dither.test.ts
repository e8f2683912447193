/*
 * Checks the dithering that carries its errors in locals against a plain version that stores them
 * for the whole image. Both get the same image, palette and clear index, and their index arrays
 * must be equal, so a change in rounding, clamping or diffusion order in one alone can fail the
 * test.
 */
import { expect, it } from "vitest";
import { noiseImage, photoLikeImage } from "../../../../test/support/test-images";
import type { RgbaImage } from "../rgba-image";
import { ditherToPalette } from "./dither";
import { createNearestColour } from "./nearest-colour";
import { quantiseNeuQuant } from "./neuquant";

/** Floyd–Steinberg spelled out with whole error rows: the carried form must match it. */
function referenceDither({ width, height, data }: RgbaImage, palette: Uint8Array, clear: number) {
  const nearest = createNearestColour(palette);
  // The extra column on each side and the extra row take errors pushed past the edges, so the loop
  // needs no bounds checks.
  const error = new Int32Array((width + 2) * (height + 1) * 3);
  const at = (x: number, y: number) => (y * (width + 2) + x + 1) * 3;
  const add = (slot: number, amount: number) => (error[slot] = error[slot]! + amount);
  const indices = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const p = y * width + x;
      if (clear >= 0 && data[p * 4 + 3]! < 128) {
        // A clear pixel drops the error it received and spreads none.
        indices[p] = clear;
        continue;
      }
      // Errors are in sixteenths; adding 8 rounds to nearest: 24 becomes 2, and -24 becomes -1.
      const rgb = [0, 1, 2].map((k) =>
        Math.min(255, Math.max(0, data[p * 4 + k]! + ((error[at(x, y) + k]! + 8) >> 4))),
      );
      const index = nearest(rgb[0]!, rgb[1]!, rgb[2]!);
      indices[p] = index;
      for (let k = 0; k < 3; k++) {
        const e = rgb[k]! - palette[index * 3 + k]!;
        add(at(x + 1, y) + k, e * 7);
        add(at(x - 1, y + 1) + k, e * 3);
        add(at(x, y + 1) + k, e * 5);
        add(at(x + 1, y + 1) + k, e);
      }
    }
  }
  return indices;
}

it.each([
  ["opaque", photoLikeImage(97, 64), -1],
  ["with clear pixels", noiseImage(64, 33, true), 255],
] as const)("diffuses the error like plain Floyd–Steinberg (%s)", (_, image, clear) => {
  const palette = quantiseNeuQuant(image.data, clear >= 0 ? 255 : 256, 10);
  expect(ditherToPalette(image, palette, clear)).toEqual(referenceDither(image, palette, clear));
});
