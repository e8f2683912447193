/*
 * Checks the lens effects at two levels: the pure pixel and tone functions with hand-computed
 * values, and the whole jobs from PNG bytes to PNG bytes. The job tests compare against a
 * reference built from the same source, such as a plain blur or the tone without smoothing, so
 * that one step can be judged alone. PNG being lossless makes exact pixel comparison possible
 * after a round trip.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { noiseImage, photoLikeImage, pixelAt as pixel } from "../../../../test/support/test-images";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { StudioException } from "../../errors";
import { decodeImage, encodePng } from "../codecs";
import { processImage } from "../process-image";
import { gaussianBlur } from "../raster";
import { createImage, type RgbaImage } from "../rgba-image";
import {
  beautifyPortrait,
  blendByFocus,
  bokehBlurRadius,
  finishLensImage,
  isSkin,
  lensTone,
  localBokeh,
  portraitTone,
  smoothSkin,
} from "./index";

beforeAll(() => installNodeCodecs());

/**
 * `rgba` needs four entries: a shorter one would leave the alpha of `createImage` in place, a
 * longer one would run past the last pixel and throw.
 */
function filled(width: number, height: number, rgba: number[]): RgbaImage {
  const image = createImage(width, height);
  for (let p = 0; p < image.data.length; p += 4) image.data.set(rgba, p);
  return image;
}

describe("localBokeh", () => {
  // 0.05 × 18 = 0.9 rounds to 1 and 1.4 × 18 = 25.2 is capped at 24; strength 0 is raised to the
  // minimum of 1.
  it.each([
    [0.05, 1],
    [0.5, 9],
    [1, 18],
    [1.4, 24],
    [0, 1],
  ])("strength %d blurs with radius %d", (strength, radius) => {
    expect(bokehBlurRadius(strength)).toBe(radius);
  });

  it("keeps 0.45 × radius around the focus sharp and blurs fully from the radius on", () => {
    // Focus at the centre of 4000 × 3000, radius 0.34: sharp within 612 px, blurred past 1360.
    const sharp = filled(4000, 3000, [0, 0, 0, 255]);
    // The odd alpha of 7 shows that only colour is mixed: the fully blurred pixels below still
    // have the sharp picture's 255.
    const blurred = filled(4000, 3000, [200, 200, 200, 7]);
    blendByFocus(sharp, blurred, 0.5, 0.5, 0.34);
    expect(pixel(sharp, 2000 + 611, 1500)).toEqual([0, 0, 0, 255]);
    expect(pixel(sharp, 2000, 1500 - 611)).toEqual([0, 0, 0, 255]);
    expect(pixel(sharp, 2000 + 1361, 1500)).toEqual([200, 200, 200, 255]);
    expect(pixel(sharp, 2000, 1500 + 1361)).toEqual([200, 200, 200, 255]);
    // 986 px lies halfway between 612 and 1360, so t = 0.5, smoothstep leaves it at 0.5, and the
    // value is about 100.
    const between = pixel(sharp, 2000 + 986, 1500)[0]!;
    expect(between).toBeGreaterThan(60);
    expect(between).toBeLessThan(140);
  });

  it("blurs a photo narrower than 640 pixels at full width and leaves the focus untouched", async () => {
    const source = noiseImage(400, 300, true);
    const out = await decodeImage(
      await localBokeh({ bytes: await encodePng(source), strength: 0.5, x: 0, y: 0, radius: 0.08 }),
    );
    // At 400 pixels wide the small copy keeps the full size, so a direct blur with radius 0.5 × 18
    // = 9 is the exact reference.
    const reference = gaussianBlur(source, 9);
    expect([out.width, out.height]).toEqual([400, 300]);
    expect(pixel(out, 0, 0)).toEqual(pixel(source, 0, 0));
    // The far corner is well beyond the radius of 0.08 from the focus at the top left, so its
    // colour comes entirely from the blur.
    expect(pixel(out, 399, 299).slice(0, 3)).toEqual(pixel(reference, 399, 299).slice(0, 3));
    expect(pixel(out, 399, 299)[3]).toBe(pixel(source, 399, 299)[3]);
  });

  it("fails on bytes that are no picture", async () => {
    const run = localBokeh({
      bytes: new Uint8Array(40),
      strength: 0.5,
      x: 0.5,
      y: 0.5,
      radius: 0.3,
    });
    await expect(run).rejects.toThrow(new StudioException("无法读取图片"));
  });
});

describe("portrait smoothing", () => {
  // Skin needs red above 50 and above green: (50, 30, 20) sits exactly on the first limit and
  // (150, 160, 120) breaks the second. Grey has neutral chroma, outside the box.
  it.each([
    [224, 172, 140, true],
    [200, 150, 120, true],
    [128, 128, 128, false],
    [50, 30, 20, false],
    [40, 90, 200, false],
    [150, 160, 120, false],
  ])("(%d, %d, %d) is skin: %s", (r, g, b, skin) => {
    expect(isSkin(r, g, b)).toBe(skin);
  });

  it("pulls skin towards the blurred copy less near edges and drops the fraction", () => {
    const image = createImage(3, 1);
    image.data.set([200, 150, 120, 255, 200, 150, 120, 255, 40, 90, 200, 255]);
    const blurred = createImage(3, 1);
    blurred.data.set([190, 140, 110, 255, 90, 40, 10, 255, 0, 0, 0, 255]);
    smoothSkin(image, blurred, 1);
    // m = 1 − 30 ÷ 3 ÷ 35, o = 0.5·m: 200·(1 − o) + 190·o = 196.43…
    expect(Array.from(image.data.subarray(0, 4))).toEqual([196, 146, 116, 255]);
    // A difference of 330 protects the pixel fully; the blue pixel is no skin.
    expect(Array.from(image.data.subarray(4))).toEqual([200, 150, 120, 255, 40, 90, 200, 255]);
  });

  it("smooths skin before the tone and leaves other pixels to the tone alone", async () => {
    // Top half textured skin, bottom half textured blue.
    const image = createImage(120, 80);
    const half = image.data.length / 2;
    for (let p = 0; p < image.data.length; p += 4) {
      // A repeatable texture of 0…22 added to red. The top half stays inside the skin box
      // throughout, and in the bottom half red stays below green, so no pixel there counts as
      // skin.
      const texture = (p * 7919) % 23;
      image.data.set(p < half ? [200 + texture, 150, 120] : [40 + texture, 90, 200], p);
      image.data[p + 3] = 255;
    }
    const bytes = await encodePng(image);
    const result = await beautifyPortrait({ bytes, style: 2, strength: 0.8 });
    // The same tone without smoothing; any difference between the two results must come from the
    // smoothing step.
    const toneOnly = await processImage({
      bytes,
      adjustments: portraitTone(2, 0.8).toJson(),
      format: "png",
    });
    expect([result.width, result.height]).toEqual([120, 80]);
    const [got, plain] = [await decodeImage(result.bytes), await decodeImage(toneOnly.bytes)];
    expect(got.data.subarray(half)).toEqual(plain.data.subarray(half));
    // Texture (mean step between neighbours) of the red channel inside the skin half.
    const texture = (data: Uint8ClampedArray) => {
      let sum = 0;
      // Rows 5 to 34 keep clear of the top edge and of the blue half, which starts at row 40 and
      // would bleed into the blur.
      for (let p = 120 * 4 * 5; p < 120 * 4 * 35; p += 4) sum += Math.abs(data[p]! - data[p + 4]!);
      return sum;
    };
    expect(texture(got.data)).toBeLessThan(texture(plain.data) * 0.8);
  });

  it("turns style 4 into a grey, contrast-raised picture without smoothing", async () => {
    const bytes = await encodePng(photoLikeImage(60, 40));
    const result = await beautifyPortrait({ bytes, style: 4, strength: 1 });
    const out = await decodeImage(result.bytes);
    // Saturation is −strength, so strength 1 removes all colour and the three channels must be
    // equal.
    for (let p = 0; p < out.data.length; p += 4) {
      expect(out.data[p]).toBe(out.data[p + 1]);
      expect(out.data[p + 1]).toBe(out.data[p + 2]);
    }
    expect(portraitTone(4, 1).values.slice(0, 8)).toEqual([0.06, 0, -0.12, 0.1, 0.23, 0, 0, -1]);
  });
});

describe("lensTone", () => {
  it.each([
    [0, 0.05, 0.08],
    [1, 0.2, 0.08],
    [2, -0.12, -0.025],
  ])("style %d sets temperature %d and highlight red %d", (style, temperature, red) => {
    // Strength 2 is clamped to 1, so the expected numbers are the full-strength ones.
    const tone = lensTone(style, 2);
    expect(tone.values).toEqual([
      0,
      0.18,
      -0.24,
      0.12,
      0.3,
      0,
      0.16,
      -0.08,
      0.15,
      temperature,
      0,
      0,
      0.12,
      0,
    ]);
    expect(tone.balance).toEqual([-0.09, 0, 0.06, 0, 0, 0, red, 0, -0.07]);
    expect(tone.preserveLuminosity).toBe(true);
  });

  it("scales with the strength and clamps it to 0…1", () => {
    // Slot 4 is contrast: 0.3 × 0.5 = 0.15.
    expect(lensTone(0, 0.5).values[4]).toBeCloseTo(0.15);
    expect(lensTone(0, -1).isEmpty).toBe(true);
  });
});

describe("finishLensImage", () => {
  it("reports the model's size and restores the photo's size only when both are given", async () => {
    const bytes = await encodePng(photoLikeImage(300, 200));
    const kept = await finishLensImage({ bytes, style: 0, strength: 0.6 });
    expect(kept).toMatchObject({ modelWidth: 300, modelHeight: 200 });
    expect((await decodeImage(kept.bytes)).width).toBe(300);
    const restored = await finishLensImage({
      bytes,
      style: 1,
      strength: 0.6,
      width: 450,
      height: 320,
    });
    expect(restored).toMatchObject({ modelWidth: 300, modelHeight: 200 });
    const out = await decodeImage(restored.bytes);
    expect([out.width, out.height]).toEqual([450, 320]);
    // A width without a height is ignored rather than scaled in proportion, so the picture stays
    // 300 wide.
    const onlyWidth = await finishLensImage({ bytes, style: 1, strength: 0.6, width: 450 });
    expect((await decodeImage(onlyWidth.bytes)).width).toBe(300);
  });

  // The first two break the minimum of 1 per side; 8000 × 6001 is 48,008,000 pixels, one row above
  // 48 million.
  it.each([
    [0, 100],
    [100, -1],
    [8000, 6001],
  ])("refuses a restore size of %d × %d", async (width, height) => {
    const bytes = await encodePng(photoLikeImage(30, 20));
    await expect(finishLensImage({ bytes, style: 0, strength: 1, width, height })).rejects.toThrow(
      new StudioException("原尺寸超过本机处理范围"),
    );
  });
});
