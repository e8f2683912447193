/*
 * Runs the lens, portrait, masked composite and animation jobs through `runJob` on a shared pool
 * of worker threads. The pictures are small because the checks concern the trip there and back:
 * detached buffers, result fields, picture sizes and error messages. Inputs are encoded and
 * results decoded on this thread, which therefore needs the codecs as well.
 */
import { GifReader } from "omggif";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { photoLikeImage } from "../../../../test/support/test-images";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import {
  startThreadWorkerPool,
  type ThreadPool,
} from "../../../../test/support/thread-worker-pool";
import { StudioException } from "../../errors";
import { runJob } from "../../run-job";
import { decodeImage, encodePng } from "../codecs";
import { createImage } from "../rgba-image";

// The lens, portrait, composite and animation jobs, each run once on a worker thread from the
// same registry the browser's worker serves, with their buffers moved in and out.
let pool: ThreadPool;
let close: () => Promise<void>;

beforeAll(async () => {
  installNodeCodecs();
  ({ pool, close } = await startThreadWorkerPool());
}, 120_000);

afterAll(() => close?.());

/**
 * Encodes a new picture on each call, so a buffer moved away by one job never empties the input of
 * another.
 */
const png = () => encodePng(photoLikeImage(160, 120));

describe("effect jobs on a worker thread", () => {
  it("localBokeh returns a PNG of the photo's size", async () => {
    const bytes = await png();
    const out = await runJob(
      pool,
      "localBokeh",
      { bytes, strength: 0.4, x: 0.3, y: 0.6, radius: 0.2 },
      { transfer: [bytes.buffer] },
    );
    expect(bytes.byteLength).toBe(0);
    expect((await decodeImage(out)).width).toBe(160);
  });

  it("beautifyPortrait and finishLensImage return their result maps", async () => {
    const portrait = await runJob(pool, "beautifyPortrait", {
      bytes: await png(),
      style: 1,
      strength: 0.7,
    });
    expect(portrait).toMatchObject({ width: 160, height: 120 });
    const lens = await runJob(pool, "finishLensImage", {
      bytes: await png(),
      style: 2,
      strength: 0.5,
      width: 320,
      height: 240,
    });
    // The model size is the one before restoring, 160 wide, while the returned picture has the
    // requested 320 × 240.
    expect(lens.modelWidth).toBe(160);
    expect((await decodeImage(lens.bytes)).height).toBe(240);
  });

  it("compositeMasked blends and fails with its own message", async () => {
    const mask = createImage(160, 120);
    // Alpha 255 everywhere means keep the photo; the mask also has to match the photo's size, or
    // the job refuses it.
    mask.data.fill(255);
    const args = { original: await png(), generated: await png(), mask: await encodePng(mask) };
    const out = await runJob(pool, "compositeMasked", args);
    expect((await decodeImage(out)).width).toBe(160);
    // Nothing was transferred in the first run, so `original` and `generated` still hold their
    // bytes and the broken mask alone causes the failure.
    await expect(
      runJob(pool, "compositeMasked", { ...args, mask: new Uint8Array(8) }),
    ).rejects.toThrow(new StudioException("无法合成局部修图结果"));
  });

  it("encodeAnimation returns a looping GIF and fails on an unreadable frame", async () => {
    const frames = [await png(), await png()];
    const gif = await runJob(
      pool,
      "encodeAnimation",
      { frames, duration: 500 },
      { transfer: [...frames.map((frame) => frame.buffer)] },
    );
    const reader = new GifReader(gif);
    // GIF delays count hundredths of a second, so 500 ms reads back as 50; loop count 0 means
    // endless.
    expect([reader.numFrames(), reader.loopCount(), reader.frameInfo(1).delay]).toEqual([2, 0, 50]);
    await expect(
      runJob(pool, "encodeAnimation", { frames: [new Uint8Array(3)], duration: 500 }),
    ).rejects.toThrow(new StudioException("GIF 中有一帧无法读取"));
  });
});
