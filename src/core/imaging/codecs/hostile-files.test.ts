// Files that declare a small picture around a huge or endless one: each is refused in the app's
// words before any big buffer is made, and none comes back with a size its header does not say.
import { beforeAll, describe, expect, it } from "vitest";
import {
  animatedWebp,
  gifFile,
  lzwCodes,
  stillWebp,
} from "../../../../test/support/hostile-images";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { prepareImageInput } from "../../image-transport";
import { encodeSingleFrameGif } from "../gif";
import { imageDimensions } from "../image-dimensions";
import { processImage } from "../process-image";
import { TOO_LARGE_MESSAGE, UNDECODABLE_MESSAGE } from "../job-input";
import { createImage } from "../rgba-image";
import { decodeImage } from "./decode";

beforeAll(() => installNodeCodecs());

/**
 * The upload path answers with this one text whatever the cause, so the oversized rows expect it
 * as well as the undecodable ones.
 */
const UPLOAD_UNREADABLE = "无法解码上传图片，请重新选择 PNG、JPEG 或 WebP";
/**
 * Turns either outcome into text. A file that is accepted gives "decoded", which equals no
 * expected message, so the assertion fails and shows what happened.
 */
const messageOf = (promise: Promise<unknown>) =>
  promise.then(
    () => "decoded",
    (error: Error) => error.message,
  );

// clear = 4, end = 5, first free code 6 (3-bit codes).
const selfReferring = lzwCodes([4, 6, 6, 6]);
/**
 * After the clear, literal 1 adds no entry, so the next free code is still 6; 7 is above it and
 * `decodeLzw` throws.
 */
const beyondTable = lzwCodes([4, 1, 7, 5]);

describe("hostile files", () => {
  // 8000 × 8000 is 64 million pixels, above the 48 million of `MAX_PIXELS`. The last row stays far
  // below that limit, so only the mismatch between frame and bitstream can refuse it.
  it.each<[string, Uint8Array, string]>([
    ["a 1 × 1 GIF with a 65535 × 65535 frame", gifFile([1, 1], [65535, 65535]), TOO_LARGE_MESSAGE],
    ["a 1 × 1 GIF with a 20000 × 20000 frame", gifFile([1, 1], [20000, 20000]), TOO_LARGE_MESSAGE],
    [
      "a 16 × 16 GIF whose first code refers to itself",
      gifFile([16, 16], [16, 16], selfReferring),
      UNDECODABLE_MESSAGE,
    ],
    [
      "a 16 × 16 GIF with a code beyond its table",
      gifFile([16, 16], [16, 16], beyondTable),
      UNDECODABLE_MESSAGE,
    ],
    [
      "an animated 1 × 1 WebP with an 8000 × 8000 bitstream",
      animatedWebp([1, 1], [1, 1], [8000, 8000]),
      TOO_LARGE_MESSAGE,
    ],
    [
      "an animated 1 × 1 WebP with an 8000 × 8000 frame",
      animatedWebp([1, 1], [8000, 8000], [1, 1]),
      TOO_LARGE_MESSAGE,
    ],
    [
      "a still 1 × 1 WebP with an 8000 × 8000 bitstream",
      stillWebp([1, 1], [8000, 8000]),
      TOO_LARGE_MESSAGE,
    ],
    [
      "an animated 2 × 2 WebP whose frame bitstream is bigger than the frame",
      animatedWebp([2, 2], [1, 1], [2, 2]),
      UNDECODABLE_MESSAGE,
    ],
  ])("refuses %s", async (_, bytes, message) => {
    expect(bytes.length).toBeLessThanOrEqual(86);
    // Each call gets its own copy: a job may hand its buffer to a decoder, which leaves it empty
    // for the next call.
    const render = processImage({ bytes: bytes.slice(), adjustments: {} });
    expect(await messageOf(render)).toBe(message);
    expect(await messageOf(prepareImageInput({ bytes: bytes.slice() }))).toBe(UPLOAD_UNREADABLE);
    if (message === TOO_LARGE_MESSAGE) {
      expect(await messageOf(imageDimensions(bytes.slice()))).toBe(TOO_LARGE_MESSAGE);
    }
  });

  it("draws a GIF frame larger than its screen clipped to the screen", async () => {
    const image = createImage(8, 8);
    // Columns 0 to 3 are red and 4 to 7 blue, so the clipped picture should be red throughout.
    for (let i = 0; i < image.data.length; i += 4) {
      const x = (i / 4) % 8;
      image.data.set(x < 4 ? [255, 0, 0, 255] : [0, 0, 255, 255], i);
    }
    const gif = encodeSingleFrameGif(image);
    // Must be decoded before the header is changed, because `gif` is edited in place.
    const whole = await decodeImage(gif);
    gif.set([4, 0, 4, 0], 6); // the screen shrinks to 4 × 4; the frame stays 8 × 8
    const clipped = await decodeImage(gif);
    expect([clipped.width, clipped.height]).toEqual([4, 4]);
    for (let y = 0; y < 4; y++) {
      // Rows are 16 bytes wide in the clipped picture and 32 in the whole one: for y = 1, bytes 16
      // to 31 are compared with bytes 32 to 47.
      expect([...clipped.data.subarray(y * 16, y * 16 + 16)]).toEqual([
        ...whole.data.subarray(y * 32, y * 32 + 16),
      ]);
    }
  });
});
