/*
 * Pins the photo look at three levels: the record and its map form, the arithmetic of single
 * pixels, and the pass over a whole image. The single-pixel function serves as the reference for
 * the image pass, which must produce exactly its rounded results. Hand-computed values in turn pin
 * the single-pixel function. Random images and records widen the coverage, and sharpening gets a
 * separate case because it needs neighbouring pixels.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../errors";
import { Adjustments, adjustPixel, PRESET_NAMES, preset } from "./adjustments";
import { createImage, type RgbaImage } from "./rgba-image";
import { applyAdjustments } from "./tone-pipeline";

/**
 * Takes sparse maps from slot index to value; slots not named stay 0. Object keys arrive as
 * strings, hence the `+i`.
 */
function record(
  values: Record<number, number> = {},
  balance: Record<number, number> = {},
  preserve = true,
) {
  const adjustments = new Adjustments({ preserveLuminosity: preserve });
  for (const [i, v] of Object.entries(values)) adjustments.values[+i] = v;
  for (const [i, v] of Object.entries(balance)) adjustments.balance[+i] = v;
  return adjustments;
}

const centre = [0.5, 0.5] as const;

/**
 * With the default 4 digits a channel may differ by less than 0.00005.
 */
function expectPixel(actual: number[], expected: number[], digits = 4) {
  expected.forEach((value, i) => expect(actual[i]).toBeCloseTo(value, digits));
}

function randomImage(width: number, height: number): RgbaImage {
  const image = createImage(width, height);
  for (let i = 0; i < image.data.length; i++) image.data[i] = Math.floor(Math.random() * 256);
  return image;
}

/** Random sliders; each slot is left at 0 a third of the time, so skipped steps are covered. */
function randomRecord(): Adjustments {
  const pick = (value: number) => (Math.random() < 1 / 3 ? 0 : value);
  // Slots 11 to 13 draw from 0…1, the others from −1…1.
  const values = Array.from({ length: 14 }, (_, i) =>
    pick(i >= 11 ? Math.random() : Math.random() * 2 - 1),
  );
  // Slot 11 is sharpening, which reads neighbouring pixels. The single-pixel reference has none,
  // so a value here would break the comparison.
  values[11] = 0;
  const balance = Array.from({ length: 9 }, () => pick(Math.random() * 2 - 1));
  // Nine entries each zero a third of the time would all be zero once in 19,683 records, so the
  // case without colour balance is forced.
  if (Math.random() < 0.3) balance.fill(0);
  return new Adjustments({ values, balance, preserveLuminosity: Math.random() < 0.5 });
}

describe("Adjustments record", () => {
  it("is empty by default and when only the luminosity switch changes", () => {
    expect(new Adjustments().isEmpty).toBe(true);
    expect(record({}, {}, false).isEmpty).toBe(true);
    expect(record({ 11: 0.1 }).isEmpty).toBe(false);
    expect(record({}, { 8: -0.2 }).isEmpty).toBe(false);
  });

  it("round-trips through its map and clones independently", () => {
    const source = record({ 0: 0.5, 13: 0.2 }, { 4: -1 }, false);
    const json = source.toJson();
    expect(Object.keys(json)).toEqual(["values", "balance", "preserve"]);
    // The trip through text gives the rebuilt record arrays of its own; `toJson` itself hands out
    // the record's arrays.
    const back = Adjustments.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(source);
    const copy = source.clone();
    // One write changes an element and the other the length, so a shared array of either kind
    // would show in the source.
    copy.values[0] = 0;
    copy.balance.push(1);
    expect(source.values[0]).toBe(0.5);
    expect(source.balance).toHaveLength(9);
  });

  it("refuses a map without a boolean preserve or with non-numeric lists", () => {
    const good = new Adjustments().toJson();
    for (const bad of [
      { ...good, preserve: undefined },
      { ...good, preserve: "true" },
      { ...good, values: "0" },
      { ...good, balance: [0, "x"] },
      null,
    ]) {
      expect(() => Adjustments.fromJson(bad)).toThrow(FormatError);
    }
  });

  it("offers the six presets in order, each a fresh record", () => {
    expect(PRESET_NAMES).toEqual(["原生", "通透", "胶片", "电影", "黑白", "暖阳"]);
    expect(preset("原生")).toEqual(new Adjustments());
    expect(preset("不存在")).toEqual(new Adjustments());
    // `toString` is inherited by plain objects, so a lookup without the own-key check would find a
    // function instead of falling back to the default.
    expect(preset("toString")).toEqual(new Adjustments());
    const film = preset("胶片");
    expect(film.values).toEqual([0, 0, 0, 0, -0.16, 0, -0.15, -0.12, 0, 0.17, 0, 0, 0, 0.3]);
    expect(film.balance).toEqual([0, 0, 0.15, 0, 0, 0, 0.12, 0, 0]);
    expect(preset("电影").balance).toEqual([0, 0.1, 0.17, 0, 0, 0, 0.2, 0, 0]);
    // The values come out in slot order, contrast 4, saturation 7, vignette 12, although the
    // preset names saturation first.
    expect(preset("黑白").values.filter((v) => v !== 0)).toEqual([0.16, -1, 0.2]);
    // Changing one returned record must not reach the next one built from the same preset.
    film.values[4] = 1;
    expect(preset("胶片").values[4]).toBe(-0.16);
  });
});

describe("adjustPixel", () => {
  it("scales by exposure before any other step", () => {
    // A slider at 1 multiplies by 4 and at −1 divides by 4: 0.1 becomes 0.4 and 0.8 becomes 0.2.
    expectPixel(adjustPixel(record({ 0: 1 }), 0.1, 0.1, 0.1, ...centre), [0.4, 0.4, 0.4]);
    expectPixel(adjustPixel(record({ 0: -1 }), 0.8, 0.8, 0.8, ...centre), [0.2, 0.2, 0.2]);
    expectPixel(
      adjustPixel(record({ 0: 1 }, {}, false), 0.1, 0.05, 0.2, ...centre),
      [0.4, 0.2, 0.8],
    );
  });

  it("turns saturation −1 into the Rec. 709 luminance", () => {
    const [r, g, b] = [0.2, 0.6, 0.4];
    // For this colour the sum is 0.04252 + 0.42912 + 0.02888 = 0.50052, and all three channels
    // must land on it.
    const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
    for (const preserve of [true, false]) {
      expectPixel(adjustPixel(record({ 7: -1 }, {}, preserve), r, g, b, ...centre), [
        luminance,
        luminance,
        luminance,
      ]);
    }
    expectPixel(adjustPixel(record({ 7: -1 }), 1, 0, 0, ...centre), [0.2126, 0.2126, 0.2126]);
  });

  it("shifts colour balance by tone range, with and without preserved luminosity", () => {
    const shadowsRed = (preserve: boolean) => record({}, { 0: 1 }, preserve);
    // Black gains 0.25 red when luminosity is free. When it is preserved, the lightness returns to
    // 0 and the colour with it.
    expectPixel(adjustPixel(shadowsRed(false), 0, 0, 0, ...centre), [0.25, 0, 0]);
    expectPixel(adjustPixel(shadowsRed(true), 0, 0, 0, ...centre), [0, 0, 0]);
    for (const preserve of [true, false])
      expectPixel(adjustPixel(shadowsRed(preserve), 1, 1, 1, ...centre), [1, 1, 1]);
    const midRed = (preserve: boolean) => record({}, { 3: 1 }, preserve);
    expectPixel(adjustPixel(midRed(false), 0.5, 0.5, 0.5, ...centre), [0.75, 0.5, 0.5]);
    // Red alone would give (0.75, 0.5, 0.5), with HSL lightness 0.625 and saturation 1/3. Back at
    // lightness 0.5 with that saturation, the channels are 0.5 ± 1/6.
    expectPixel(adjustPixel(midRed(true), 0.5, 0.5, 0.5, ...centre), [2 / 3, 1 / 3, 1 / 3]);
  });

  it("darkens towards the frame with vignette and adds equal bounded grain", () => {
    const vignette = record({ 12: 1 });
    expectPixel(adjustPixel(vignette, 0.7, 0.3, 0.5, 0.6, 0.6), [0.7, 0.3, 0.5], 10);
    // These coordinates are the centre of the top left pixel of a 4000 × 3000 picture, where a
    // full vignette leaves about a quarter of white.
    expect(adjustPixel(vignette, 1, 1, 1, 0.5 / 4000, 0.5 / 3000)[0]).toBeCloseTo(0.251, 3);
    const grain = record({ 13: 1 });
    let largest = 0;
    for (let i = 0; i < 500; i++) {
      const [r, g, b] = adjustPixel(grain, 0.5, 0.4, 0.6, Math.random(), Math.random());
      // The same offset on each channel makes the grain change brightness without tinting. The
      // inputs lie far enough from 0 and 1 that no clipping disturbs this.
      expect(g - 0.4).toBeCloseTo(r - 0.5, 12);
      expect(b - 0.6).toBeCloseTo(r - 0.5, 12);
      largest = Math.max(largest, Math.abs(r - 0.5));
    }
    expect(largest).toBeLessThanOrEqual(0.06);
    // The lower bound shows that 500 samples come near the 0.06 limit, so the upper check is not
    // met by grain that is simply too weak.
    expect(largest).toBeGreaterThan(0.05);
    // Grain depends on the position alone, so the same pixel gets the same grain on each call.
    expect(adjustPixel(grain, 0.5, 0.5, 0.5, 0.3, 0.7)).toEqual(
      adjustPixel(grain, 0.5, 0.5, 0.5, 0.3, 0.7),
    );
  });
});

describe("whole-image tone pass", () => {
  it("writes exactly round(adjustPixel · 255) for random images and records", () => {
    for (let trial = 0; trial < 24; trial++) {
      const adjustments = randomRecord();
      const image = randomImage(37, 23);
      // The pass overwrites the image, so the inputs for the reference are kept here.
      const source = image.data.slice();
      applyAdjustments(image, adjustments);
      for (let i = 0; i < source.length; i += 4) {
        // Coordinates are pixel centres: pixel 40 of a 37-wide image is column 3 of row 1, giving
        // x = 3.5 / 37 and y = 1.5 / 23.
        const x = (((i / 4) % 37) + 0.5) / 37;
        const y = (Math.floor(i / 4 / 37) + 0.5) / 23;
        const expected = adjustPixel(
          adjustments,
          source[i]! / 255,
          source[i + 1]! / 255,
          source[i + 2]! / 255,
          x,
          y,
        );
        expect([...image.data.subarray(i, i + 4)]).toEqual([
          ...expected.map((v) => Math.round(v * 255)),
          source[i + 3],
        ]);
      }
    }
  });

  it("sharpens from the untouched four neighbours, clamped at the border", () => {
    // Slot 5 is moved as well, which shows that sharpening comes before the other tone steps.
    const adjustments = record({ 11: 0.8, 5: 0.1 });
    const image = randomImage(9, 6);
    const original = image.data.slice();
    applyAdjustments(image, adjustments);
    const at = (x: number, y: number, c: number) =>
      original[(Math.min(5, Math.max(0, y)) * 9 + Math.min(8, Math.max(0, x))) * 4 + c]!;
    for (let y = 0; y < 6; y++) {
      for (let x = 0; x < 9; x++) {
        const channels = [0, 1, 2].map((c) => {
          // Dividing by 1020 = 4 × 255 averages the four neighbours and scales to 0…1 at once.
          const mean =
            (at(x - 1, y, c) + at(x + 1, y, c) + at(x, y - 1, c) + at(x, y + 1, c)) / 1020;
          const value = at(x, y, c) / 255;
          // A value of 0.6 over a mean of 0.5 becomes 0.6 + 0.1 × 1.6 = 0.76. The result may leave
          // 0…1 and is passed on unclamped.
          return value + (value - mean) * 0.8 * 2;
        });
        const expected = adjustPixel(
          adjustments,
          channels[0]!,
          channels[1]!,
          channels[2]!,
          (x + 0.5) / 9,
          (y + 0.5) / 6,
        );
        const p = (y * 9 + x) * 4;
        expect([...image.data.subarray(p, p + 3)], `${x},${y}`).toEqual(
          expected.map((v) => Math.round(v * 255)),
        );
      }
    }
  });

  it("leaves the bytes alone for an empty record, whatever the switch", () => {
    const image = randomImage(8, 8);
    const before = image.data.slice();
    applyAdjustments(image, record({}, {}, false));
    expect(image.data).toEqual(before);
  });
});
