/*
 * Checks the turns, crops, resamplers and blurs on small pictures, either against values worked
 * out by hand or against a second route to the same picture. Two local builders supply opaque
 * greys from a formula and random bytes, and labelled pictures come from the shared test support.
 * Some operations write over their argument and return it, so expected values come from a freshly
 * built picture or from a copy made beforehand.
 */
import { describe, expect, it } from "vitest";
import { labelledImage as labelled, pixelAt as pixel } from "../../../../test/support/test-images";
import { createImage, type RgbaImage } from "../rgba-image";
import {
  cropImage,
  flipHorizontal,
  flipVertical,
  gaussianBlur,
  gaussianBlurInPlace,
  gaussianWeights,
  resampleArea,
  resampleBicubic,
  resampleBilinear,
  resampleNearest,
  rotate90,
  rotate180,
  rotate270,
  rotateDegrees,
  rotateQuarterTurns,
  transpose,
} from "./index";

/**
 * Alpha is fixed at 255, which is why the flat-colour checks below treat every fourth byte apart.
 */
function grey(width: number, height: number, value: (x: number, y: number) => number): RgbaImage {
  const image = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = value(x, y);
      image.data.set([v, v, v, 255], (y * width + x) * 4);
    }
  }
  return image;
}

/**
 * Alpha is random too, and the bytes differ on each run, so callers compare only with results
 * derived from the same picture.
 */
function random(width: number, height: number): RgbaImage {
  const image = createImage(width, height);
  for (let i = 0; i < image.data.length; i++) image.data[i] = Math.floor(Math.random() * 256);
  return image;
}

describe("geometry", () => {
  it("turns a quarter clockwise: the bottom-left pixel goes to the top-left", () => {
    const turned = rotate90(labelled(3, 2));
    expect([turned.width, turned.height]).toEqual([2, 3]);
    expect(pixel(turned, 0, 0)).toEqual(pixel(labelled(3, 2), 0, 1));
    expect(pixel(turned, 1, 0)).toEqual(pixel(labelled(3, 2), 0, 0));
    expect(pixel(turned, 0, 2)).toEqual(pixel(labelled(3, 2), 2, 1));
  });

  it("agrees with itself: four quarter turns, 90 + 270, 180 twice, transpose twice", () => {
    const source = labelled(5, 3);
    const same = (image: RgbaImage) => expect(image).toEqual(labelled(5, 3));
    // rotate90 writes into a new image, so `source` survives; rotate180 and the flips work in
    // place and get their own picture.
    same(rotate90(rotate90(rotate90(rotate90(source)))));
    same(rotate270(rotate90(labelled(5, 3))));
    same(rotate180(rotate180(labelled(5, 3))));
    same(transpose(transpose(labelled(5, 3))));
    expect(rotate180(labelled(5, 3))).toEqual(rotate90(rotate90(labelled(5, 3))));
    // −1 wraps to ((−1 % 4) + 4) % 4 = 3 quarter turns clockwise.
    expect(rotateQuarterTurns(labelled(5, 3), -1)).toEqual(rotate270(labelled(5, 3)));
    expect(flipVertical(flipHorizontal(labelled(5, 3)))).toEqual(rotate180(labelled(5, 3)));
  });

  it("mirrors in place and crops exact regions", () => {
    expect(pixel(flipHorizontal(labelled(4, 2)), 0, 1)).toEqual(pixel(labelled(4, 2), 3, 1));
    expect(pixel(flipVertical(labelled(4, 3)), 2, 0)).toEqual(pixel(labelled(4, 3), 2, 2));
    const crop = cropImage(labelled(6, 5), 2, 1, 3, 2);
    expect([crop.width, crop.height]).toEqual([3, 2]);
    expect(pixel(crop, 0, 0)).toEqual(pixel(labelled(6, 5), 2, 1));
    expect(pixel(crop, 2, 1)).toEqual(pixel(labelled(6, 5), 4, 2));
    // 4 + 3 = 7 passes the width of 6, so the crop throws instead of being clamped.
    expect(() => cropImage(labelled(6, 5), 4, 0, 3, 1)).toThrow(RangeError);
  });
});

describe("free rotation", () => {
  it("turns by any angle into the bounding box with transparent corners", () => {
    const square = grey(10, 10, () => 200);
    const turned = rotateDegrees(square, 45);
    // Each side is 10 · cos 45° + 10 · sin 45° ≈ 14.14, rounded up to 15.
    expect([turned.width, turned.height]).toEqual([15, 15]);
    expect(pixel(turned, 0, 0)[3]).toBe(0);
    // Pixel 7 has its centre at 7.5, the middle of the box, and maps to source 4.5, 4.5, where
    // four equal pixels blend.
    expect(pixel(turned, 7, 7)).toEqual([200, 200, 200, 255]);
    // Clockwise: the top-left corner of a wide image moves right along the top edge.
    const marked = grey(20, 10, (x, y) => (x < 2 && y < 2 ? 255 : 0));
    const quarter = rotateDegrees(marked, 30);
    let [sumX, count] = [0, 0];
    for (let y = 0; y < quarter.height; y++) {
      for (let x = 0; x < quarter.width; x++) {
        if (pixel(quarter, x, y)[0]! > 128) [sumX, count] = [sumX + x, count + 1];
      }
    }
    expect(count).toBeGreaterThan(0);
    // The patch's centre lands near x = 5.2 in the 23-wide result; turning the other way would put
    // it near 1.2, so 2 tells the directions apart.
    expect(sumX / count).toBeGreaterThan(2);
    expect(rotateDegrees(labelled(5, 3), 90)).toEqual(rotate90(labelled(5, 3)));
  });
});

describe("resampling", () => {
  it("area-averages whole and partial source pixels", () => {
    const halved = resampleArea(
      grey(4, 2, (x) => [0, 100, 200, 255][x]!),
      2,
      1,
    );
    // The second mean is (200 + 255) ÷ 2 = 227.5, and halves round up to 228.
    expect([pixel(halved, 0, 0)[0], pixel(halved, 1, 0)[0]]).toEqual([50, 228]);
    // Three to two: output 0 covers source 0 fully and half of source 1.
    const thirds = resampleArea(
      grey(3, 1, (x) => [0, 90, 180][x]!),
      2,
      1,
    );
    // The weights are 2/3 and 1/3: 90 ÷ 3 = 30, then 90 ÷ 3 + 180 · 2/3 = 150.
    expect([pixel(thirds, 0, 0)[0], pixel(thirds, 1, 0)[0]]).toEqual([30, 150]);
    const doubled = resampleArea(
      grey(2, 1, (x) => x * 100),
      4,
      1,
    );
    // When enlarging, each output lies within one source pixel, so the area average repeats pixels
    // and does not blend them.
    expect([0, 1, 2, 3].map((x) => pixel(doubled, x, 0)[0])).toEqual([0, 0, 100, 100]);
  });

  it("leaves an image of the same size unchanged, for every filter", () => {
    const source = random(9, 7);
    for (const resample of [resampleArea, resampleBilinear, resampleBicubic, resampleNearest]) {
      expect(resample(source, 9, 7).data).toEqual(source.data);
    }
  });

  it("keeps flat colour flat and linear ramps linear", () => {
    const flat = grey(13, 11, () => 77);
    for (const resample of [resampleArea, resampleBilinear, resampleBicubic, resampleNearest]) {
      for (const [w, h] of [
        [5, 4],
        [29, 23],
      ] as const) {
        expect(resample(flat, w, h).data.every((v, i) => v === (i % 4 === 3 ? 255 : 77))).toBe(
          true,
        );
      }
    }
    // Upscaling a ramp 0, 40, 80, … by 2: interior samples sit a quarter between source pixels.
    const ramp = grey(6, 1, (x) => x * 40);
    for (const resample of [resampleBilinear, resampleBicubic]) {
      const up = resample(ramp, 12, 1);
      // Output 3 sits at 3.5 ÷ 2 − 0.5 = 1.25, giving 50. Outputs nearer the ends are left out
      // because clamped taps bend the ramp there.
      expect([3, 4, 5, 6].map((x) => pixel(up, x, 0)[0])).toEqual([50, 70, 90, 110]);
    }
  });

  it("picks the source pixel under each centre when sampling nearest", () => {
    // The first centre maps to 0.5 · 6 ÷ 3 = 1, exactly on a pixel border, and rounding down picks
    // pixel 1, not 0.
    const down = resampleNearest(labelled(6, 4), 3, 2);
    expect(pixel(down, 0, 0)).toEqual(pixel(labelled(6, 4), 1, 1));
    expect(pixel(down, 2, 1)).toEqual(pixel(labelled(6, 4), 5, 3));
  });
});

describe("gaussian blur", () => {
  it("uses 2r + 1 normalised weights with sigma 2r / 3", () => {
    const w = gaussianWeights(3);
    expect(w.length).toBe(7);
    expect(w.reduce((a, b) => a + b, 0)).toBeCloseTo(1, 6);
    // Index 3 is the centre and index 5 is two steps away; with sigma 2 the ratio is e^0.5, and
    // the normalising total cancels out.
    expect(w[3]! / w[5]!).toBeCloseTo(Math.exp(4 / (2 * 4)), 5);
  });

  it("keeps flat colour, spreads a point symmetrically, and mirrors at the border", () => {
    expect(
      gaussianBlur(
        grey(9, 8, () => 120),
        3,
      ).data.every((v, i) => v === (i % 4 === 3 ? 255 : 120)),
    ).toBe(true);
    const point = gaussianBlur(
      grey(11, 11, (x, y) => (x === 5 && y === 5 ? 255 : 0)),
      2,
    );
    expect(pixel(point, 4, 5)[0]).toBe(pixel(point, 6, 5)[0]);
    expect(pixel(point, 5, 4)[0]).toBe(pixel(point, 4, 5)[0]);
    expect(pixel(point, 5, 5)[0]).toBeGreaterThan(pixel(point, 4, 5)[0]!);
    // A bright first column is mirrored without repeating it: the edge keeps the most light.
    const edge = gaussianBlur(
      grey(8, 3, (x) => (x === 0 ? 255 : 0)),
      2,
    );
    const weights = gaussianWeights(2);
    // Taps −1 and −2 mirror to the dark columns 1 and 2, so only the centre tap sees 255.
    // Repeating the edge pixel would add a second bright tap.
    expect(pixel(edge, 0, 1)[0]).toBe(Math.round(255 * weights[2]!));
  });

  it("blurs in place exactly as into a copy, on tall, wide and tiny images", () => {
    // With 40 rows and radius 3, the seven-line ring must reuse its slots; in the last two sizes
    // the radius exceeds both sides, so mirroring folds more than once or meets a single pixel.
    for (const [w, h, r] of [
      [7, 40, 3],
      [40, 5, 4],
      [2, 3, 5],
      [1, 1, 2],
    ] as const) {
      const source = random(w, h);
      // The copy has to come first, since the in-place blur overwrites `source`.
      const copy = gaussianBlur(source, r);
      expect(gaussianBlurInPlace(source, r).data).toEqual(copy.data);
    }
  });
});
