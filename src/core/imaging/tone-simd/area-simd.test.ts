/*
 * Holds the SIMD area resample to the JavaScript one, which serves as the reference: both get the
 * same source rows, and their output must match byte for byte, with no tolerance. One test covers
 * whole images over many size pairs, the other a band of rows from the middle of an image. Where
 * the engine gives no kernel, the whole block is skipped.
 */
import { describe, expect, it } from "vitest";
import { noiseImage, photoLikeImage } from "../../../../test/support/test-images";
import { rowsOf } from "../raster/area-taps";
import { resampleAreaRowsInJs } from "../raster/resample-area";
import { createImage, type RgbaImage } from "../rgba-image";
import { resampleAreaRowsSimd } from "./area-simd";
import { simdToneKernel } from "./tone-kernel";

const kernel = simdToneKernel();
/**
 * Views on the same memory, not copies. The byte offset matters for the band test, whose subarrays
 * start partway into their buffer.
 */
const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) =>
  Buffer.from(a.buffer, a.byteOffset, a.length).equals(
    Buffer.from(b.buffer, b.byteOffset, b.length),
  );

function white(width: number, height: number): RgbaImage {
  const image = createImage(width, height);
  image.data.fill(255);
  return image;
}

describe.runIf(kernel)("area resample in the SIMD kernel", () => {
  const photo = photoLikeImage(403, 302, 3);
  const noise = noiseImage(257, 191, true, 11);
  // Source, then target sizes: the fit's ratios just under and well over 2, odd sizes, shrinks
  // to one pixel, a single source pixel or line, no change, and growth.
  const cases: [string, RgbaImage, [number, number][]][] = [
    [
      "photo",
      photo,
      [
        [205, 154],
        [101, 76],
        [51, 38],
        [1, 1],
        [403, 1],
        [1, 302],
        [403, 302],
      ],
    ],
    [
      "photo, grown",
      photo,
      [
        [807, 605],
        [600, 303],
      ],
    ],
    [
      "noise with alpha",
      noise,
      [
        [129, 96],
        [37, 190],
        [255, 17],
        [2, 2],
        [300, 400],
      ],
    ],
    [
      "one pixel",
      noiseImage(1, 1, true, 5),
      [
        [1, 1],
        [3, 2],
      ],
    ],
    [
      "one row",
      noiseImage(97, 1, true, 6),
      [
        [13, 1],
        [97, 4],
      ],
    ],
    [
      "one column",
      noiseImage(1, 89, false, 7),
      [
        [1, 9],
        [2, 89],
      ],
    ],
    // All 255: sums of weights a hair over one must still give 255.
    [
      "white",
      white(331, 211),
      [
        [167, 107],
        [7, 5],
      ],
    ],
  ];

  // All sizes of a case share one kernel, so each run works over memory the previous one left
  // behind; stale weights or lines would show up as a mismatch.
  it.each(cases)("%s: the bytes of the JavaScript resample at every size", (_, image, sizes) => {
    for (const [width, height] of sizes) {
      const expected = createImage(width, height);
      resampleAreaRowsInJs(rowsOf(image), expected, 0, height);
      const result = createImage(width, height);
      resampleAreaRowsSimd(kernel!, rowsOf(image), result, 0, height);
      expect(same(result.data, expected.data), `${width} × ${height}`).toBe(true);
    }
  });

  it("writes only the rows of its band, with the same bytes", () => {
    const expected = createImage(205, 154);
    resampleAreaRowsInJs(rowsOf(photo), expected, 0, 154);
    const band = createImage(205, 154);
    // Starting at row 51 means the ring of lines begins empty in mid-picture, near source row 51 ×
    // 302 / 154 ≈ 100, and has to be filled from there.
    const [from, to] = [51, 103];
    resampleAreaRowsSimd(kernel!, rowsOf(photo), band, from, to);
    const rows = (data: Uint8ClampedArray) => data.subarray(from * 205 * 4, to * 205 * 4);
    expect(same(rows(band.data), rows(expected.data))).toBe(true);
    // Relies on createImage returning zeroed data: any other value before or after the band is a
    // stray write.
    expect(band.data.subarray(0, from * 205 * 4).every((v) => v === 0)).toBe(true);
    expect(band.data.subarray(to * 205 * 4).every((v) => v === 0)).toBe(true);
  });
});
