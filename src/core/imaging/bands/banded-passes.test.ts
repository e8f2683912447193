/*
 * Checks that splitting work into row bands changes no byte of the result. Each case computes the
 * expected picture with the one-piece function, installs a fake runner that executes the real band
 * tasks in this thread, and compares the two outputs. The tone pass, blur, area resampling, JPEG
 * decoding and GIF frames are covered in turn. The runner and the codec hooks are shared module
 * state, so they are removed after the tests that set them. Pictures are sized above the
 * 262,144-pixel threshold, except where staying whole is the point.
 */
import { existsSync, readFileSync } from "node:fs";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { frameOf, memoryFrameReader } from "../../../../test/support/memory-frames";
import { noiseImage, photoLikeImage, withOrientation } from "../../../../test/support/test-images";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { Adjustments, PRESET_NAMES, preset } from "../adjustments";
import { decodeImage, encodeJpeg, encodePng, installCodecHooks } from "../codecs";
import { encodeAnimation } from "../gif";
import { processImage } from "../process-image";
import { gaussianBlur, resampleArea } from "../raster";
import type { RgbaImage } from "../rgba-image";
import { applyAdjustments } from "../tone-pipeline";
import { installBandRunner, type BandRunner } from "./band-runner";
import { bandTasks } from "./band-tasks";
import {
  applyAdjustmentsInBands,
  gaussianBlurInBands,
  resampleAreaInBands,
  resampleFrameInBands,
} from "./banded-passes";
import { decodeThroughBands } from "./decode-in-bands";
import { copyFrameRows, resampleFrameRows } from "./frame-rows";
import { uprightView } from "./upright-rows";

const PHOTO = "../shared/fixtures/jpeg/exif-orientation-examples/Landscape_1.jpg";

beforeAll(() => installNodeCodecs());
afterEach(() => installBandRunner(undefined));

/**
 * Runs the bands here, last band first, so every band finds its neighbours already written: the
 * worst order real workers could finish in.
 */
function lastFirstRunner(size: number): BandRunner & { calls: number } {
  // `calls` counts runs, not bands, so a pass split into 401 bands still adds one.
  const runner = {
    size,
    calls: 0,
    async run<R>(task: string, args: readonly unknown[]): Promise<R[]> {
      runner.calls++;
      // Tasks are looked up by name in the table the band workers use, so the tests execute the
      // real band code.
      const run = bandTasks[task as keyof typeof bandTasks] as (argument: unknown) => R;
      const results: R[] = [];
      // Each band done before the next begins, as each worker runs one task at a time.
      for (let i = args.length - 1; i >= 0; i--) results[i] = await run(args[i]);
      return results;
    },
    // Real shared memory matters: an image counts as shared when its buffer is not an
    // `ArrayBuffer`, and a plain one would be copied again.
    sharedBytes: (length: number) => new Uint8ClampedArray(new SharedArrayBuffer(length)),
  };
  return runner;
}

/**
 * The tone pass writes in place, so each run needs pixels of its own.
 */
const copy = (image: RgbaImage): RgbaImage => ({ ...image, data: image.data.slice() });

function randomRecord(seed: number): Adjustments {
  let state = seed;
  // A seeded generator instead of `Math.random` gives the same look on each run, so a mismatch can
  // be repeated. `>>> 0` wraps the state to 32 bits; dividing by 2³² and stretching gives −1…1.
  const random = () => ((state = (state * 1103515245 + 12345) >>> 0) / 2 ** 32) * 2 - 1;
  return new Adjustments({
    values: Array.from({ length: 14 }, (_, i) => (i >= 11 ? Math.abs(random()) : random())),
    balance: Array.from({ length: 9 }, random),
    preserveLuminosity: true,
  });
}

/**
 * Sharpening reads the rows above and below, which makes it the look most exposed to mistakes at
 * band edges. The record is changed in place, which is harmless because `preset` builds a fresh
 * one per call.
 */
function sharpened(look: Adjustments, amount: number): Adjustments {
  look.values[11] = amount;
  return look;
}

const looks: [string, Adjustments][] = [
  ...PRESET_NAMES.map((name): [string, Adjustments] => [name, preset(name)]),
  ["电影 + sharpness 0.5", sharpened(preset("电影"), 0.5)],
  ["胶片 + sharpness 0.8", sharpened(preset("胶片"), 0.8)],
  ["random record with sharpness", randomRecord(7)],
];

describe("tone pass in row bands", () => {
  // 733 × 401 is 293,933 pixels, just enough for bands. Neither 2 nor 7 divides 401, so bands of
  // unequal height occur too.
  const noise = noiseImage(733, 401, true, 99);
  it.each(looks)(
    "%s gives the bytes of the one-piece pass, for any band count",
    async (_, look) => {
      const expected = copy(noise);
      applyAdjustments(expected, look);
      // 1-row bands (401 of them) put every row next to a band edge.
      for (const size of [2, 7, 401]) {
        const runner = lastFirstRunner(size);
        installBandRunner(runner);
        const result = await applyAdjustmentsInBands(copy(noise), look);
        // An empty look must return without troubling the runner; any other takes a single run,
        // whatever the band count.
        expect(runner.calls).toBe(look.isEmpty ? 0 : 1);
        expect(Buffer.from(result.data).equals(Buffer.from(expected.data))).toBe(true);
      }
    },
  );

  it("matches on a real photo for every look", async (context) => {
    if (!existsSync(PHOTO)) context.skip("needs ../shared/fixtures (EXIF orientation examples)");
    const photo = await decodeImage(readFileSync(PHOTO));
    installBandRunner(lastFirstRunner(5));
    for (const [, look] of looks) {
      const expected = copy(photo);
      applyAdjustments(expected, look);
      const result = await applyAdjustmentsInBands(copy(photo), look);
      expect(Buffer.from(result.data).equals(Buffer.from(expected.data))).toBe(true);
    }
  });

  it("runs whole when the picture is small or no runner is installed", async () => {
    const look = preset("胶片");
    const small = noiseImage(100, 100);
    const runner = lastFirstRunner(4);
    installBandRunner(runner);
    // Identity, not equality: below the threshold the image is toned in place and handed back
    // without a move to shared memory. Here 10,000 pixels fall short of 262,144.
    expect(await applyAdjustmentsInBands(small, look)).toBe(small);
    installBandRunner(undefined);
    const big = noiseImage(800, 800);
    // 640,000 pixels would be enough for bands, so only the missing runner keeps this pass whole.
    expect(await applyAdjustmentsInBands(big, look)).toBe(big);
    expect(runner.calls).toBe(0);
  });
});

describe("Gaussian blur in row bands", () => {
  it.each([1, 3, 24])("radius %i gives the bytes of the one-piece blur", async (radius) => {
    const image = photoLikeImage(640, 480, 3);
    const expected = gaussianBlur(image, radius);
    // With 240 bands each holds two of the 480 rows, so at radius 24 a band reads well past its
    // nearest neighbours.
    for (const size of [3, 8, 240]) {
      installBandRunner(lastFirstRunner(size));
      const source = copy(image);
      const result = await gaussianBlurInBands(source, radius);
      expect(Buffer.from(result.data).equals(Buffer.from(expected.data))).toBe(true);
      // The blur must leave its source untouched: other bands still read from it while one writes
      // its target.
      expect(Buffer.from(source.data).equals(Buffer.from(image.data))).toBe(true);
    }
  });
});

describe("area resampling in row bands", () => {
  // The targets cover a reduction, an enlargement and a single output row, which leaves just one
  // band's worth of work for any number of workers.
  it.each([
    [333, 250],
    [1280, 960],
    [97, 1],
  ])("to %i × %i gives the bytes of the one-piece resample", async (width, height) => {
    const image = photoLikeImage(1003, 751, 4);
    const expected = resampleArea(image, width, height);
    for (const size of [3, 8, 250]) {
      installBandRunner(lastFirstRunner(size));
      const result = await resampleAreaInBands(image, width, height);
      expect([result.width, result.height]).toEqual([width, height]);
      expect(Buffer.from(result.data).equals(Buffer.from(expected.data))).toBe(true);
    }
  });
});

describe("area resampling from a decoded frame", () => {
  const frameReader = memoryFrameReader();
  // Hooks outlive the test that installs them, so the three used here are cleared explicitly; a
  // leftover JPEG hook would send later decodes down the frame path.
  afterEach(() =>
    installCodecHooks({
      readFrameRows: undefined,
      closeFrame: undefined,
      decodeJpegFrame: undefined,
    }),
  );

  it.each([
    [333, 250],
    [502, 376],
    [97, 2],
    [1, 751],
  ])("to %i × %i gives the bytes of the resample of the picture", async (width, height) => {
    installCodecHooks(frameReader);
    const image = photoLikeImage(1003, 751, 4);
    const expected = resampleArea(image, width, height);
    // Strips of the fewest rows one output row needs, of a few rows, and of the whole band.
    for (const stripBytes of [1, 5 * 1003 * 4, 4 << 20]) {
      // A source row takes 1003 × 4 = 4012 bytes, so a budget of 1 cannot hold even one row, while
      // 4 MiB exceeds the 3,013,012 bytes of the whole picture.
      const target = { width, height, data: new Uint8ClampedArray(width * height * 4) };
      await resampleFrameRows(uprightView(frameOf(image)), target, [0, height], stripBytes);
      expect(Buffer.from(target.data).equals(Buffer.from(expected.data)), `${stripBytes}`).toBe(
        true,
      );
    }
    installBandRunner(lastFirstRunner(7));
    const banded = await resampleFrameInBands(uprightView(frameOf(image)), width, height);
    expect(Buffer.from(banded!.data).equals(Buffer.from(expected.data))).toBe(true);
  });

  it("decodes a JPEG through the bands with the pixels of the whole decode, turned upright", async () => {
    // Each turn and mirror, its rows copied out of the frame by the bands and turned there.
    const stored = await encodeJpeg(photoLikeImage(1201, 803, 6), 90);
    // Orientations 5 to 8 swap the sides, so those results are 803 wide and 1201 high.
    const jpegs = [1, 2, 3, 4, 5, 6, 7, 8].map((turn) => withOrientation(stored, turn));
    if (existsSync(PHOTO)) jpegs.push(readFileSync(PHOTO.replace("_1", "_6")));
    installBandRunner(lastFirstRunner(5));
    installCodecHooks({
      ...frameReader,
      // The frame keeps its stored orientation, because turning it is the bands' job; an upright
      // frame would be turned twice.
      decodeJpegFrame: async (bytes) => frameOf(await decodeImage(bytes, { orient: false })),
    });
    for (const jpeg of jpegs) {
      const expected = await decodeImage(jpeg);
      const image = await decodeThroughBands(jpeg);
      expect([image!.width, image!.height]).toEqual([expected.width, expected.height]);
      expect(Buffer.from(image!.data).equals(Buffer.from(expected.data))).toBe(true);
    }
    // A band copied in strips of three rows writes those rows and nothing else.
    const picture = photoLikeImage(301, 97, 2);
    const target = { ...picture, data: new Uint8ClampedArray(picture.data.length) };
    // Rows 10 to 89 are 80 rows, which three does not divide, so the last strip holds only two. A
    // row is 301 × 4 = 1204 bytes, the stride used in the checks below.
    await copyFrameRows(uprightView(frameOf(picture)), target, [10, 90], 3 * 301 * 4);
    const rows = (data: Uint8ClampedArray) => Buffer.from(data.subarray(10 * 1204, 90 * 1204));
    expect(rows(target.data).equals(rows(picture.data))).toBe(true);
    expect(target.data.subarray(0, 10 * 1204).every((v) => v === 0)).toBe(true);
    expect(target.data.subarray(90 * 1204).every((v) => v === 0)).toBe(true);
  });

  // A quarter turn reads each strip's source rows as a band of stored columns.
  it.each([1, 3, 6, 7])(
    "gives the fit of a JPEG turned by orientation %i the bytes of the whole decode, and falls back when it fails",
    async (orientation) => {
      const jpeg = withOrientation(await encodeJpeg(photoLikeImage(1201, 803, 6), 90), orientation);
      const job = { bytes: jpeg, adjustments: new Adjustments().toJson(), maxEdge: 500 };
      // Computed before the runner and hooks are installed, so this is the result of the ordinary
      // whole decode.
      const expected = await processImage(job);
      installBandRunner(lastFirstRunner(4));
      let decoded = 0;
      installCodecHooks({
        ...frameReader,
        decodeJpegFrame: async (bytes) => {
          decoded++;
          return frameOf(await decodeImage(bytes, { orient: false }));
        },
      });
      const fitted = await processImage(job);
      // Without this count the comparison would prove little, since a silent fallback to the whole
      // decode gives the same bytes.
      expect(decoded).toBe(1);
      expect([fitted.width, fitted.height]).toEqual([expected.width, expected.height]);
      expect(Buffer.from(fitted.bytes).equals(Buffer.from(expected.bytes))).toBe(true);
      // Only the decoder is replaced and the runner stays installed, so the job starts on the
      // frame path, meets the rejection and must still deliver the same file.
      installCodecHooks({
        decodeJpegFrame: () => Promise.reject(new Error("no decoder today")),
      });
      const fallback = await processImage(job);
      expect(Buffer.from(fallback.bytes).equals(Buffer.from(expected.bytes))).toBe(true);
    },
  );
});

describe("GIF frames reduced in parallel", () => {
  it("writes the same bytes as one frame after another", async () => {
    // Each frame has 300,000 pixels, above the threshold for using the runner.
    const frames = await Promise.all(
      [1, 2, 3, 4, 5].map((seed) => encodePng(photoLikeImage(600, 500, seed))),
    );
    const expected = await encodeAnimation({ frames, duration: 300, colors: 64 });
    const runner = lastFirstRunner(3);
    installBandRunner(runner);
    const parallel = await encodeAnimation({ frames, duration: 300, colors: 64 });
    // One run per frame, so the count follows the five frames and not the runner's size of 3.
    expect(runner.calls).toBe(5);
    expect(Buffer.from(parallel).equals(Buffer.from(expected))).toBe(true);
  });
});
