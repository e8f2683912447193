/*
 * Runs renderThumbnail end to end on pictures built in memory as PNG, then decodes the JPEG it
 * returns to check size and colour. The codecs must be installed before the first test, since both
 * the tests and the renderer need them.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { installNodeCodecs } from "../../wiring/node-codecs";
import { photoLikeImage, pixelAt } from "../../../test/support/test-images";
import { decodeImage, encodePng } from "./codecs";
import { UNDECODABLE_MESSAGE } from "./job-input";
import { createImage } from "./rgba-image";
import { renderThumbnail } from "./thumbnail";

beforeAll(() => installNodeCodecs());

describe("renderThumbnail", () => {
  // Width is capped at 600 but never grown, so 300 stays 300. For 4000 × 10 the height is 10 × 600
  // / 4000 = 1.5, rounded to 2.
  it.each([
    [1200, 900, 600, 450],
    [300, 500, 300, 500],
    [4000, 10, 600, 2],
  ])("scales %i × %i to %i × %i as JPEG", async (w, h, tw, th) => {
    const small = await renderThumbnail({
      bytes: await encodePng(photoLikeImage(w, h)),
      width: 600,
    });
    expect([small[0], small[1]]).toEqual([0xff, 0xd8]);
    const decoded = await decodeImage(small);
    expect([decoded.width, decoded.height]).toEqual([tw, th]);
  });

  it("shows transparent parts as white", async () => {
    const clear = createImage(40, 40);
    const small = await decodeImage(
      await renderThumbnail({ bytes: await encodePng(clear), width: 600 }),
    );
    // JPEG is lossy, so near-white passes.
    for (const channel of pixelAt(small, 20, 20).slice(0, 3)) expect(channel).toBeGreaterThan(245);
  });

  it("fails with the app's message on bytes that are no picture", async () => {
    await expect(
      renderThumbnail({ bytes: new Uint8Array([1, 2, 3, 4]), width: 600 }),
    ).rejects.toThrow(UNDECODABLE_MESSAGE);
  });
});
