/*
 * Feeds encoded pictures through the upload preparation and checks the format, sides, mask and
 * error text of what comes back. The codecs are installed once before the cases, because the tests
 * use them both to build their inputs and to decode the results. Rejections go through one helper
 * that checks the error type and returns its message, so each case compares only the sentence the
 * user would see. A small table at the end pins how far a picture may stray from a requested
 * aspect ratio.
 */
import { existsSync, readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCodecs } from "../wiring/node-codecs";
import { noiseImage, photoLikeImage } from "../../test/support/test-images";
import { FormatError } from "./errors";
import { prepareImageInput } from "./image-transport";
import { matchesRequestedAspect } from "./requested-aspect";
import { decodeImage, encodeJpeg, encodePaethPng, encodePng, probeImage } from "./imaging/codecs";
import { createImage } from "./imaging/rgba-image";

const PORTRAIT_6 = "../shared/fixtures/jpeg/exif-orientation-examples/Portrait_6.jpg";

beforeAll(() => installNodeCodecs());

async function failure(promise: Promise<unknown>): Promise<string> {
  // Both outcomes become a value, so a promise that wrongly resolves yields undefined and fails
  // the type check below instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FormatError);
  return (error as Error).message;
}

describe("prepareImageInput", () => {
  // The long side sets the scale: 2048 / 4032 ≈ 0.508, and 3024 times that is 1536.
  it("turns a 4032 × 3024 JPEG photo into a 2048 × 1536 JPEG", async () => {
    const result = await prepareImageInput({
      bytes: await encodeJpeg(photoLikeImage(4032, 3024), 92),
    });
    // The exact key list also proves that `mask` is absent, not merely undefined, when no mask was
    // given.
    expect(Object.keys(result)).toEqual(["bytes", "extension", "width", "height"]);
    expect(result).toMatchObject({ extension: "jpg", width: 2048, height: 1536 });
    expect(probeImage(result.bytes)).toMatchObject({ format: "jpeg", width: 2048, height: 1536 });
  });

  it("keeps PNG for an opaque PNG (by its signature) and for transparency in any format", async () => {
    const opaque = await prepareImageInput({ bytes: await encodePng(photoLikeImage(1000, 800)) });
    expect(opaque).toMatchObject({ extension: "png", width: 1000, height: 800 });
    const decoded = await decodeImage(opaque.bytes);
    expect(decoded.width).toBe(1000);
    const transparent = noiseImage(60, 40, true);
    const fromPng = await prepareImageInput({ bytes: await encodePng(transparent) });
    // At 60 × 40 nothing is resampled and PNG is lossless, so the pixels must come back identical.
    expect((await decodeImage(fromPng.bytes)).data).toEqual(transparent.data);
  });

  it.skipIf(!existsSync(PORTRAIT_6))(
    "returns a quarter-turned photo upright (needs ../shared/fixtures)",
    async () => {
      const bytes = new Uint8Array(readFileSync(PORTRAIT_6));
      // The probe reports the stored sides, 1800 × 1200; the swap to 1200 × 1800 comes from
      // decoding upright. Neither side exceeds 2048, so no scaling hides it.
      expect(probeImage(bytes)).toMatchObject({ width: 1800, height: 1200 });
      expect(await prepareImageInput({ bytes })).toMatchObject({
        extension: "jpg",
        width: 1200,
        height: 1800,
      });
    },
  );

  it("checks the mask against the upright picture and fits it to the copy", async () => {
    const picture = await encodeJpeg(photoLikeImage(3000, 3000), 85);
    const smallMask = await encodePng(createImage(1000, 1000));
    expect(await failure(prepareImageInput({ bytes: picture, mask: smallMask }))).toBe(
      "蒙版与底图尺寸不一致，请重新创建选区",
    );
    // Fifty zero bytes carry no PNG signature, so the mask is never decoded and gets the same
    // message as one of the wrong size.
    expect(await failure(prepareImageInput({ bytes: picture, mask: new Uint8Array(50) }))).toBe(
      "蒙版与底图尺寸不一致，请重新创建选区",
    );
    const mask = createImage(3000, 3000);
    // Alpha is 0 in rows 0 to 1499 and 255 below, so the first and last alpha bytes still tell top
    // from bottom after scaling.
    for (let i = 0; i < mask.data.length; i += 4)
      mask.data.set([255, 255, 255, i < mask.data.length / 2 ? 0 : 255], i);
    const result = await prepareImageInput({ bytes: picture, mask: await encodePng(mask) });
    expect(result.extension).toBe("png");
    // Only an upper bound holds here: the mask forces PNG, and a large PNG may go through further
    // shrinking rounds.
    expect(Math.max(result.width, result.height)).toBeLessThanOrEqual(2048);
    const fitted = await decodeImage(result.mask!);
    expect([fitted.width, fitted.height]).toEqual([result.width, result.height]);
    expect(fitted.data[3]).toBe(0);
    expect(fitted.data[fitted.data.length - 1]).toBe(255);
  });

  it("shrinks a noisy PNG by 0.8 a round until it fits", async () => {
    const bytes = await encodePaethPng(noiseImage(2048, 2048));
    expect(bytes.length).toBeGreaterThan(9 * 1024 * 1024);
    const result = await prepareImageInput({ bytes });
    // Sides go 2048 → 1638 → 1310 → 1048 → 838 …; averaging tames the noise, so where it
    // stops depends on the encoder, but it takes more than one round.
    expect(result.extension).toBe("png");
    expect([1310, 1048, 838, 670]).toContain(result.width);
    expect(result.height).toBe(result.width);
    expect(result.bytes.length).toBeLessThanOrEqual(3_145_728);
  });

  it("refuses at once when even a small picture exceeds maxBytes", async () => {
    // Noise hardly compresses, so this stays far above 1000 bytes. With sides of 100, not above
    // 128, the shrinking loop never starts.
    const bytes = await encodePng(noiseImage(100, 100));
    expect(await failure(prepareImageInput({ bytes, maxBytes: 1000 }))).toBe(
      "图片仍超过上传限制，请缩小后重试",
    );
  });

  it("fails with the upload message for undecodable or oversized pictures", async () => {
    const oversized = await encodePng(noiseImage(2, 2));
    // In a PNG the width sits at byte 16 and the height at byte 20, after the signature and the
    // chunk's length and type. The header now claims 6001 × 8000 = 48,008,000 pixels over the data
    // of a 2 × 2 picture.
    new DataView(oversized.buffer).setUint32(16, 6001);
    new DataView(oversized.buffer).setUint32(20, 8000);
    for (const bytes of [new Uint8Array([0x89, 0x50, 0, 0, 0, 0, 0, 0, 0, 0]), oversized]) {
      expect(await failure(prepareImageInput({ bytes }))).toBe(
        "无法解码上传图片，请重新选择 PNG、JPEG 或 WebP",
      );
    }
  });
});

describe("matchesRequestedAspect", () => {
  // The last two rows bracket the tolerance: a ratio 2.9 % off still matches, one 3.1 % off does
  // not.
  it.each([
    [1024, 1536, 1024, 1536, true],
    [1024, 1024, 1024, 1536, false],
    [1000, 1500, 1024, 1536, true],
    [1029, 1000, 1000, 1000, true],
    [1031, 1000, 1000, 1000, false],
  ])("%i × %i against %i × %i → %s", (w, h, rw, rh, expected) => {
    expect(matchesRequestedAspect(w, h, rw, rh)).toBe(expected);
  });
});
