/*
 * Exercises the render job and the header size readers on small synthetic pictures, with EXIF
 * photos where the fixture folder exists. Most cases encode a source to PNG, run the job, decode
 * the result and compare pixels or sizes. Others patch the size fields of real headers, so the
 * pixel limit can be tested without building huge files. The codecs must be installed before any
 * of this runs.
 */
import { existsSync, readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCodecs } from "../../wiring/node-codecs";
import {
  labelledImage,
  noiseImage,
  photoLikeImage,
  pixelAt,
} from "../../../test/support/test-images";
import { StudioException } from "../errors";
import { Adjustments } from "./adjustments";
import { decodeImage, encodeJpeg, encodePng, probeImage } from "./codecs";
import { checkImage } from "./check-image";
import { imageDimensions } from "./image-dimensions";
import { processImage, type ProcessImageArgs } from "./process-image";
import { createImage, type RgbaImage } from "./rgba-image";
import { applyAdjustments } from "./tone-pipeline";

/**
 * The path is relative to the working directory; without the folder the cases that read it are
 * skipped instead of failing.
 */
const ORIENTATION = "../shared/fixtures/jpeg/exif-orientation-examples";
const haveFixtures = existsSync(ORIENTATION);
const fixture = (name: string) => new Uint8Array(readFileSync(`${ORIENTATION}/${name}`));

beforeAll(() => installNodeCodecs());

const empty = new Adjustments().toJson();

/**
 * Without a format the job writes PNG, so decoded pixels can be compared exactly. `args` is spread
 * last and can override the default look.
 */
async function run(image: RgbaImage, args: Partial<ProcessImageArgs> = {}) {
  const result = await processImage({ bytes: await encodePng(image), adjustments: empty, ...args });
  return { ...result, image: await decodeImage(result.bytes) };
}

/**
 * A promise that resolves gives undefined here, so an unexpected success fails the instance check
 * instead of passing unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StudioException);
  return (error as Error).message;
}

/** A PNG whose header claims a size, with a tiny body: the header alone must refuse it. */
async function pngClaiming(width: number, height: number): Promise<Uint8Array> {
  const png = await encodePng(noiseImage(2, 2));
  const view = new DataView(png.buffer);
  // In a PNG the width follows the 8-byte signature and the header chunk's 4-byte length and
  // 4-byte type, hence offset 16, with the height at 20. DataView writes big-endian by default, as
  // PNG requires. The checksum is not updated.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return png;
}

describe("processImage", () => {
  it("shrinks to maxEdge by area averaging, never enlarges", async () => {
    // The scale is 2048 / 4000 = 0.512, so 3000 becomes 1536.
    const big = await run(createImage(4000, 3000), { maxEdge: 2048 });
    expect([big.width, big.height]).toEqual([2048, 1536]);
    const small = await run(createImage(1000, 800), { maxEdge: 2048 });
    expect([small.width, small.height]).toEqual([1000, 800]);
  });

  it("crops by fractions, pulling the rectangle inside the image", async () => {
    const source = labelledImage(100, 100);
    // The corner lands at 90, and the 50 px asked for are cut to the 10 that remain.
    const { image } = await run(source, { crop: [0.9, 0.9, 0.5, 0.5] });
    expect([image.width, image.height]).toEqual([10, 10]);
    expect(pixelAt(image, 0, 0)).toEqual(pixelAt(source, 90, 90));
    // 0.1 px rounds to 0 and the height is 0, yet each side keeps at least one pixel.
    const thin = await run(source, { crop: [0.5, 0.5, 0.001, 0] });
    expect([thin.width, thin.height]).toEqual([1, 1]);
  });

  it("rotates 90° clockwise exactly and mirrors", async () => {
    const source = labelledImage(300, 200);
    const { image } = await run(source, { rotation: 90 });
    expect([image.width, image.height]).toEqual([200, 300]);
    // A clockwise quarter turn brings the bottom left corner to the top left.
    expect(pixelAt(image, 0, 0)).toEqual(pixelAt(source, 0, 199));
    // The flip comes after the turn, so that corner moves on to the top right. Flipping first
    // would put the source's (299, 0) there.
    const flipped = await run(source, { rotation: 90, flip: true });
    expect(pixelAt(flipped.image, 199, 0)).toEqual(pixelAt(source, 0, 199));
    const mirrored = await run(source, { flip: true });
    expect(pixelAt(mirrored.image, 0, 5)).toEqual(pixelAt(source, 299, 5));
  });

  it("applies the look to the whole image before cropping", async () => {
    const source = photoLikeImage(64, 48);
    const look = new Adjustments({ values: [0.2, 0, 0, 0, 0.3, 0, 0, 0, 0, 0, 0, 0.5, 1, 0.5] });
    const { image } = await run(source, { adjustments: look.toJson(), crop: [0.5, 0, 0.5, 0.5] });
    // The pixels are copied because `applyAdjustments` changes its image in place, and `source`
    // should stay as it was.
    const whole = { ...source, data: source.data.slice() };
    applyAdjustments(whole, look);
    // The crop starts at (32, 0), so cropped (0, 0) and (31, 23) match (32, 0) and (63, 23) of the
    // toned whole. A look that depends on position or neighbours could differ if the crop ran
    // first.
    expect(pixelAt(image, 0, 0)).toEqual(pixelAt(whole, 32, 0));
    expect(pixelAt(image, 31, 23)).toEqual(pixelAt(whole, 63, 23));
  });

  it("keeps the bytes of the pixels for an empty look with the switch off", async () => {
    const source = noiseImage(40, 30);
    const off = new Adjustments({ preserveLuminosity: false }).toJson();
    expect((await run(source, { adjustments: off })).image.data).toEqual(source.data);
  });

  it("encodes JPEG and GIF on request, and PNG for anything else", async () => {
    const source = photoLikeImage(64, 40);
    // WebP gives PNG because `processImage` has encoders for JPEG and GIF only; `renderImage` is
    // the one that adds WebP.
    const cases = [
      ["jpeg", "jpeg"],
      ["gif", "gif"],
      ["webp", "png"],
      ["png", "png"],
      [undefined, "png"],
    ] as const;
    for (const [format, expected] of cases) {
      const result = await processImage({
        bytes: await encodePng(source),
        adjustments: empty,
        format,
      });
      expect(probeImage(result.bytes), String(format)).toMatchObject({
        format: expected,
        width: 64,
        height: 40,
      });
    }
    const low = await processImage({
      bytes: await encodePng(source),
      adjustments: empty,
      format: "jpeg",
      quality: 5,
    });
    const high = await processImage({
      bytes: await encodePng(source),
      adjustments: empty,
      format: "jpeg",
      quality: 100,
    });
    expect(low.bytes.length).toBeLessThan(high.bytes.length);
  });

  it("accepts 6000 × 8000 and refuses 6001 × 8000 before decoding", async () => {
    // 6000 × 8000 is exactly 48 million pixels, so the limit is inclusive, while one more column
    // makes 48,008,000. `maxEdge` 100 scales by 0.0125, giving 75 × 100.
    const limit = await processImage({
      bytes: await encodePng(createImage(6000, 8000)),
      adjustments: empty,
      maxEdge: 100,
    });
    expect([limit.width, limit.height]).toEqual([75, 100]);
    for (const bytes of [await pngClaiming(6001, 8000), await encodeJpeg(createImage(8, 8), 80)]) {
      // A JPEG starts with 0xff and a PNG with 0x89, so only the JPEG is patched here.
      if (bytes[0] === 0xff) {
        // Patch the JPEG frame header to 6001 × 8000.
        const at = bytes.findIndex((b, i) => b === 0xff && bytes[i + 1] === 0xc0);
        // After the two marker bytes come a 2-byte length and one precision byte, so the height
        // sits at offset 5 and the width after it at 7.
        new DataView(bytes.buffer).setUint16(at + 5, 8000);
        new DataView(bytes.buffer).setUint16(at + 7, 6001);
      }
      expect(await failure(processImage({ bytes, adjustments: empty }))).toBe(
        "图片超过 4800 万像素，请先缩小",
      );
    }
  });

  it("fails with its own message for data that is no picture", async () => {
    expect(
      await failure(processImage({ bytes: new Uint8Array([1, 2, 3]), adjustments: empty })),
    ).toBe("无法解码该图片，请使用 PNG、JPEG、WebP 或 GIF");
  });

  it.skipIf(!haveFixtures)(
    "turns a photo with EXIF orientation upright (needs ../shared/fixtures)",
    async () => {
      const result = await processImage({
        bytes: fixture("Landscape_6.jpg"),
        adjustments: empty,
        format: "jpeg",
      });
      expect([result.width, result.height]).toEqual([1800, 1200]);
    },
  );
});

describe("imageDimensions", () => {
  it.skipIf(!haveFixtures)("swaps the header size for quarter-turn orientations", async () => {
    // The whole-file check reads the same displayed size, so a save can take it from there.
    for (const read of [imageDimensions, checkImage]) {
      // EXIF orientations 5 to 8 swap the sides, while 3 is a half turn and keeps them.
      expect(await read(fixture("Landscape_6.jpg"))).toEqual({ width: 1800, height: 1200 });
      expect(await read(fixture("Landscape_3.jpg"))).toEqual({ width: 1800, height: 1200 });
      expect(await read(fixture("Portrait_8.jpg"))).toEqual({ width: 1200, height: 1800 });
    }
  });

  it("reads the header size and refuses unknown or oversized files", async () => {
    expect(await imageDimensions(await encodePng(createImage(30, 20)))).toEqual({
      width: 30,
      height: 20,
    });
    // Forty zero bytes match no format, and the message differs from the decode failure of
    // `processImage`.
    expect(await failure(imageDimensions(new Uint8Array(40)))).toBe(
      "无法识别图片格式，请使用 PNG、JPEG、WebP 或 GIF",
    );
    expect(await failure(imageDimensions(await pngClaiming(6001, 8000)))).toBe(
      "图片超过 4800 万像素，请先缩小",
    );
    // The body holds only 2 × 2 pixels, so this answer can come only from the header.
    expect(await imageDimensions(await pngClaiming(6000, 8000))).toEqual({
      width: 6000,
      height: 8000,
    });
  });
});
