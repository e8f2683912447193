/*
 * Runs the mask compositor and the output size rule end to end through real encoded bytes. The
 * Node codecs are installed first, because each composite case encodes its inputs, and the main
 * one decodes the answer again. That case recomputes the expected value of each pixel from the
 * same base, scaled answer and mask alpha. The size cases need no pictures and check plain
 * numbers.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { noiseImage } from "../../../../test/support/test-images";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { StudioException } from "../../errors";
import { decodeImage, encodePng } from "../codecs";
import { resampleBilinear } from "../raster";
import { createImage } from "../rgba-image";
import { compositeMasked, matchedPhotoOptions } from "./index";

beforeAll(() => installNodeCodecs());

/** Opaque on the left half, transparent on the right, alpha 128 in column 100. */
function maskOf(width: number, height: number) {
  // Column 100 is tested before the half split, so at width 200 the columns 0–99 are opaque, 100
  // is half way and 101–199 are clear. A mask of 100 columns or fewer, or the 41-wide one below,
  // has no half-way column.
  const mask = createImage(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const alpha = x === 100 ? 128 : x < width / 2 ? 255 : 0;
      mask.data.set([255, 255, 255, alpha], (y * width + x) * 4);
    }
  }
  return mask;
}

describe("compositeMasked", () => {
  it("keeps exact bytes under the opaque mask and takes the scaled answer elsewhere", async () => {
    const base = noiseImage(200, 100, true, 1);
    const generated = noiseImage(100, 50, false, 2);
    const out = await decodeImage(
      await compositeMasked({
        original: await encodePng(base),
        generated: await encodePng(generated),
        mask: await encodePng(maskOf(200, 100)),
      }),
    );
    // The answer is half the original's size, so the expected pixels come from the same kind of
    // bilinear enlargement to 200 × 100.
    const scaled = resampleBilinear(generated, 200, 100);
    for (let y = 0; y < 100; y++) {
      for (let x = 0; x < 200; x++) {
        const p = (y * 200 + x) * 4;
        const got = Array.from(out.data.subarray(p, p + 4));
        const alpha = base.data[p + 3]!;
        if (x < 100) expect(got).toEqual(Array.from(base.data.subarray(p, p + 4)));
        else if (x > 100) expect(got).toEqual([...scaled.data.subarray(p, p + 3), alpha]);
        else {
          // The answer's share is what the mask leaves open: 1 - 128 / 255 ≈ 0.498. Only the
          // colours are mixed; the alpha is the original's in every column.
          const w = 1 - 128 / 255;
          const mix = [0, 1, 2].map((c) =>
            Math.round(base.data[p + c]! * (1 - w) + scaled.data[p + c]! * w),
          );
          expect(got).toEqual([...mix, alpha]);
        }
      }
    }
  });

  it("refuses a mask of another size and pictures it cannot read", async () => {
    const original = await encodePng(noiseImage(40, 30));
    const generated = await encodePng(noiseImage(40, 30));
    await expect(
      compositeMasked({ original, generated, mask: await encodePng(maskOf(41, 30)) }),
    ).rejects.toThrow(new StudioException("蒙版尺寸与原图不一致"));
    const mask = await encodePng(maskOf(40, 30));
    // Unreadable bytes, a cut-off file and an empty one, each in a different input, must all end
    // in one message, unlike the size mismatch above.
    for (const broken of [
      { original, generated: new Uint8Array(10), mask },
      { original: original.subarray(0, 60), generated, mask },
      { original, generated, mask: new Uint8Array(0) },
    ]) {
      await expect(compositeMasked(broken)).rejects.toThrow(
        new StudioException("无法合成局部修图结果"),
      );
    }
  });
});

describe("matchedPhotoOptions", () => {
  // The short side is rounded to a multiple of 16: for 2:3 at 4096, 4096 × 2 / 3 / 16 ≈ 170.67
  // becomes 171, giving 2736. The ratio 0.875 lies as far from 1 as from 0.75, and 1:1 is
  // expected.
  it.each([
    [4000, 3000, 4096, 4096, 3072, "4:3"],
    [4000, 3000, 1024, 1024, 768, "4:3"],
    [3000, 4500, 4096, 2736, 4096, "2:3"],
    [1920, 1080, 4096, 4096, 2304, "16:9"],
    [875, 1000, 4096, 4096, 4096, "1:1"],
    [1080, 1920, 2048, 1152, 2048, "9:16"],
  ])("%d × %d at %d asks for %d × %d (%s)", (width, height, edge, w, h, label) => {
    const options = matchedPhotoOptions(width, height, edge);
    expect(options).toMatchObject({ width: w, height: h, count: 1, compression: 90 });
    expect(options).toMatchObject({ quality: "high", format: "png", moderation: "auto" });
    expect(options.aspectLabel).toBe(label);
  });

  it("labels the 4K choice of a 16:9 photo", () => {
    expect(matchedPhotoOptions(1920, 1080, 4096).resolution).toBe("4K");
  });
});
