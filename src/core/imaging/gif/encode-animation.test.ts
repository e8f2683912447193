/*
 * Encodes small sets of generated pictures to animated GIFs and reads them back with omggif, so
 * size, timing, looping and pixels are judged by an independent decoder. Failure cases expect the
 * whole job to reject, and the centring on black is also checked directly on raw pixels, without
 * any GIF step.
 */
import { GifReader } from "omggif";
import { beforeAll, describe, expect, it } from "vitest";
import { photoLikeImage } from "../../../../test/support/test-images";
import { StudioException } from "../../errors";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { encodeJpeg, encodePng } from "../codecs";
import { encodeAnimation, fitOnBlack } from "./encode-animation";

// The codecs look up their platform hooks when called, so these must be installed before any test
// encodes a frame.
beforeAll(() => installNodeCodecs());

function frameOf(reader: GifReader, index: number): Uint8Array {
  const pixels = new Uint8Array(reader.width * reader.height * 4);
  reader.decodeAndBlitFrameRGBA(index, pixels);
  return pixels;
}

/** Largest channel value over the rows [from, to) of a decoded frame. */
function brightest(pixels: Uint8Array, width: number, from: number, to: number): number {
  let max = 0;
  // Every fourth byte is alpha, which is 255 even for opaque black and would hide the result.
  for (let i = from * width * 4; i < to * width * 4; i++)
    if (i % 4 !== 3) max = Math.max(max, pixels[i]!);
  return max;
}

describe("encodeAnimation", () => {
  it("letterboxes a later frame of another size onto black and keeps delay and looping", async () => {
    // The first frame sets a 1000 × 1000 screen; the second, 500 rows high, is centred with (1000
    // - 500) / 2 = 250 black rows above and below.
    const frames = [
      await encodePng(photoLikeImage(1000, 1000, 1)),
      await encodeJpeg(photoLikeImage(1000, 500, 2), 90),
    ];
    const reader = new GifReader(await encodeAnimation({ frames, duration: 500 }));
    // A loop count of 0 means repeat forever.
    expect([reader.width, reader.height, reader.numFrames(), reader.loopCount()]).toEqual([
      1000, 1000, 2, 0,
    ]);
    for (const i of [0, 1]) {
      // GIF delays are in hundredths of a second, so 500 ms reads back as 50.
      expect(reader.frameInfo(i)).toMatchObject({
        delay: 50,
        disposal: 2,
        width: 1000,
        height: 1000,
      });
    }
    const second = frameOf(reader, 1);
    // The upper band is exactly black because diffusion never carries error upwards.
    expect(brightest(second, 1000, 0, 250)).toBe(0);
    // Error diffusion carries a faint fringe a few rows into the lower band.
    expect(brightest(second, 1000, 750, 760)).toBeLessThan(32);
    expect(brightest(second, 1000, 760, 1000)).toBe(0);
    expect(brightest(second, 1000, 250, 251)).toBeGreaterThan(30);
    expect(brightest(second, 1000, 749, 750)).toBeGreaterThan(30);
  });

  it("rounds the delay half away from zero and writes every frame", async () => {
    const frame = await encodePng(photoLikeImage(64, 48));
    const reader = new GifReader(
      await encodeAnimation({ frames: [frame, frame, frame], duration: 125, colors: 128 }),
    );
    expect(reader.numFrames()).toBe(3);
    expect(reader.loopCount()).toBe(0);
    // 125 ms is 12.5 hundredths, which rounds up to 13.
    expect([0, 1, 2].map((i) => reader.frameInfo(i).delay)).toEqual([13, 13, 13]);
  });

  it("fails the whole job on a frame that is not an image", async () => {
    const good = await encodePng(photoLikeImage(32, 32));
    const bad = new TextEncoder().encode("not a picture at all");
    const run = encodeAnimation({ frames: [good, bad], duration: 100 });
    // Both expectations await the same promise, so the encoder runs once for them.
    await expect(run).rejects.toThrow(StudioException);
    await expect(run).rejects.toThrow("GIF 中有一帧无法读取");
    await expect(encodeAnimation({ frames: [], duration: 100 })).rejects.toThrow(StudioException);
  });
});

describe("fitOnBlack", () => {
  it("centres a tall frame between black columns", () => {
    const out = fitOnBlack(photoLikeImage(50, 100), 100, 100);
    const at = (x: number, y: number) =>
      Array.from(out.data.subarray((y * 100 + x) * 4, (y * 100 + x) * 4 + 4));
    // The 50 columns of the picture start at (100 - 50) / 2 = 25 and end at 74, so 24 and 75 are
    // the nearest black columns.
    expect([at(0, 50), at(24, 50), at(75, 50), at(99, 99)]).toEqual(Array(4).fill([0, 0, 0, 255]));
    expect(at(25, 50)).not.toEqual([0, 0, 0, 255]);
  });
});
