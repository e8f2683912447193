/*
 * Compares the SIMD tone pass with two references: the JavaScript row pass, byte for byte, and
 * `adjustPixel`, after rounding to bytes. Both row passes work in place, so a test gives each its
 * own copy of the picture, or builds the picture again from its seed. The table of looks is shared
 * by the noise test and the photo test. Random input comes from seeded generators, so a failure
 * can be repeated.
 */
import { existsSync, readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { noiseImage } from "../../../../test/support/test-images";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { Adjustments, adjustPixel, PRESET_NAMES, preset } from "../adjustments";
import { decodeImage } from "../codecs";
import type { RgbaImage } from "../rgba-image";
import { adjustRowsInJs } from "../tone-pipeline";
import { adjustRowsSimd, simdToneKernel } from "./tone-kernel";

const PHOTO = "../shared/fixtures/jpeg/exif-orientation-examples/Landscape_1.jpg";

beforeAll(() => installNodeCodecs());

const copy = (image: RgbaImage): RgbaImage => ({ ...image, data: image.data.slice() });
const same = (a: RgbaImage, b: RgbaImage) => Buffer.from(a.data).equals(Buffer.from(b.data));

/**
 * Returns a generator of numbers from 0 up to but not including 1; the same seed gives the same
 * sequence, since `>>> 0` keeps the state an unsigned 32-bit integer.
 */
function seeded(seed: number) {
  let state = seed >>> 0;
  return () => (state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32;
}

/** Random sliders, each left at 0 a third of the time so that skipped steps are covered. */
function randomRecord(seed: number): Adjustments {
  const random = seeded(seed);
  const pick = (value: number) => (random() < 1 / 3 ? 0 : value);
  // Indices 11 to 13 (sharpness, vignette, grain) draw from 0 to 1, the others from −1 to 1,
  // matching the slot table. Reordering that table means changing the bound here.
  return new Adjustments({
    values: Array.from({ length: 14 }, (_, i) => pick(i >= 11 ? random() : random() * 2 - 1)),
    balance: Array.from({ length: 9 }, () => pick(random() * 2 - 1)),
    preserveLuminosity: random() < 0.5,
  });
}

function sharpened(look: Adjustments, amount: number): Adjustments {
  // Index 11 is the sharpness slot. The record passed in is itself changed and returned, not a
  // copy.
  look.values[11] = amount;
  return look;
}

const looks: [string, Adjustments][] = [
  ...PRESET_NAMES.map((name): [string, Adjustments] => [name, preset(name)]),
  ...PRESET_NAMES.map((name): [string, Adjustments] => [
    `${name} + sharpness`,
    sharpened(preset(name), 0.5),
  ]),
  ...[1, 2, 3, 4, 5, 6].map((seed): [string, Adjustments] => [
    `random record ${seed}`,
    randomRecord(seed),
  ]),
];

const kernel = simdToneKernel();

describe("SIMD tone kernel", () => {
  it("is available in this engine", () => {
    expect(kernel).not.toBeNull();
  });

  // An odd width leaves one lane of the last pair unused; 4001 × 4 bytes a row gives several
  // chunks over 300 rows.
  const noise = noiseImage(4001, 300, true, 5);
  // A row is 16004 bytes and a chunk aims at 2097152, so the 300 rows run as chunks of 131, 131
  // and 38. Sharpened looks would show a wrong neighbour row at those two seams.
  it.each(looks)("%s: the bytes of the JavaScript pass", (_, look) => {
    const expected = copy(noise);
    adjustRowsInJs(expected, look, 0, noise.height);
    const actual = copy(noise);
    adjustRowsSimd(kernel!, actual, look, 0, noise.height);
    expect(same(actual, expected)).toBe(true);
  });

  it("keeps band edges like the JavaScript pass", () => {
    const look = sharpened(preset("胶片"), 0.8);
    const image = noiseImage(37, 50, false, 9);
    const row = (y: number) => image.data.slice(y * 148, y * 148 + 148);
    // Rows 10 to 29 are adjusted, so these are the untouched rows just outside the band. Sharpness
    // must be nonzero for them to matter, as only sharpening reads neighbours. A row is 37 × 4 =
    // 148 bytes.
    const edges = { above: row(9), below: row(30) };
    const expected = copy(image);
    adjustRowsInJs(expected, look, 10, 30, edges);
    const actual = copy(image);
    adjustRowsSimd(kernel!, actual, look, 10, 30, edges);
    expect(same(actual, expected)).toBe(true);
  });

  it("equals rounded adjustPixel on random pixels", () => {
    const random = seeded(77);
    for (const seed of [11, 12, 13]) {
      // Sharpness reads neighbours, which a single pixel does not have.
      const look = sharpened(randomRecord(seed), 0);
      const image = noiseImage(301, 211, false, seed);
      adjustRowsSimd(kernel!, image, look, 0, image.height);
      // The pass has overwritten `image`, so the same seed rebuilds the input pixels.
      const source = noiseImage(301, 211, false, seed);
      for (let n = 0; n < 2000; n++) {
        const [x, y] = [Math.floor(random() * 301), Math.floor(random() * 211)];
        const at = (y * 301 + x) * 4;
        const [r, g, b] = Array.from(source.data.subarray(at, at + 3), (v) => v / 255);
        // Vignette and grain depend on position, so the pixel centre must be given as the kernel
        // computes it: x = 0 becomes 0.5 / 301.
        const expected = adjustPixel(look, r!, g!, b!, (x + 0.5) / 301, (y + 0.5) / 211);
        expect(Array.from(image.data.subarray(at, at + 3))).toEqual(
          expected.map((v) => Math.round(v * 255)),
        );
      }
    }
  });

  it("matches on a real photo for every look", (context) => {
    if (!existsSync(PHOTO)) context.skip("needs ../shared/fixtures (EXIF orientation examples)");
    return decodeImage(readFileSync(PHOTO)).then((photo) => {
      for (const [, look] of looks) {
        const expected = copy(photo);
        adjustRowsInJs(expected, look, 0, photo.height);
        const actual = copy(photo);
        adjustRowsSimd(kernel!, actual, look, 0, photo.height);
        expect(same(actual, expected)).toBe(true);
      }
    });
  });
});
