/*
 * Holds the kernel's Gaussian blur to exactly the bytes of the JavaScript blur, which is the
 * reference in each test. Pictures of different width, height and alpha are blurred whole, then as
 * a band, and finally over their own source. The suite is skipped where the kernel is null, so
 * `kernel!` holds inside it.
 */
import { describe, expect, it } from "vitest";
import { noiseImage, photoLikeImage } from "../../../../test/support/test-images";
import { blurRowsInJs } from "../raster/gaussian-blur";
import type { RgbaImage } from "../rgba-image";
import { blurRowsSimd } from "./blur-simd";
import { simdToneKernel } from "./tone-kernel";

const kernel = simdToneKernel();
const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
  Buffer.from(a.buffer, a.byteOffset, a.length).equals(
    Buffer.from(b.buffer, b.byteOffset, b.length),
  );

/**
 * Changes the image in place. The step is 388 bytes, one row at width 97, so there the first pixel
 * of each row gets a new alpha: 21, then 391 × 7 % 256 = 177.
 */
function withHoles(image: RgbaImage): RgbaImage {
  // A few see-through pixels make the whole band take the four-channel path.
  for (let i = 3; i < image.data.length; i += 4 * 97) image.data[i] = (i * 7) % 256;
  return image;
}

describe.runIf(kernel)("Gaussian blur in the SIMD kernel", () => {
  const pictures: [string, RgbaImage][] = [
    ["opaque photo, odd width", photoLikeImage(333, 101, 5)],
    ["noise with alpha", noiseImage(120, 64, true, 3)],
    ["opaque photo with a few see-through pixels", withHoles(photoLikeImage(97, 45, 2))],
    ["one pixel", noiseImage(1, 1, true, 1)],
    ["one column", noiseImage(1, 40, false, 4)],
    ["one row", noiseImage(40, 1, true, 6)],
  ];

  it.each(pictures)("%s: the bytes of the JavaScript blur at every radius", (_, image) => {
    for (const radius of [1, 2, 3, 5, 18, 24]) {
      const expected = new Uint8ClampedArray(image.data.length);
      blurRowsInJs(image, expected, radius);
      const whole = new Uint8ClampedArray(image.data.length);
      blurRowsSimd(kernel!, image, whole, radius, 0, image.height);
      expect(same(whole, expected), `radius ${radius}`).toBe(true);
      // A band writes only its own rows, with the same bytes.
      const from = Math.floor(image.height / 3);
      // Height 101 gives rows 33 to 66. Height 1 gives `from` 0, and the max lifts `to` from 0 to
      // 1 so that the band is not empty.
      const to = Math.max(from + 1, Math.floor((image.height * 2) / 3));
      const band = new Uint8ClampedArray(image.data.length);
      blurRowsSimd(kernel!, image, band, radius, from, to);
      const rows = (data: Uint8ClampedArray) =>
        data.subarray(from * image.width * 4, to * image.width * 4);
      expect(same(rows(band), rows(expected)), `band, radius ${radius}`).toBe(true);
      expect(band.subarray(0, from * image.width * 4).every((v) => v === 0)).toBe(true);
    }
  });

  it("blurs over its own source like the JavaScript blur does", () => {
    const image = photoLikeImage(64, 200, 9);
    const expected = new Uint8ClampedArray(image.data.length);
    blurRowsInJs(image, expected, 7);
    // Source and target share one array. Each source row is already blurred into the ring when the
    // output row at its place overwrites it, and it stays there as long as later rows need it.
    blurRowsSimd(kernel!, image, image.data, 7, 0, image.height);
    expect(same(image.data, expected)).toBe(true);
  });
});
