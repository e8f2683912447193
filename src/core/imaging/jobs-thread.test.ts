/*
 * Sends three image jobs through `runJob` to a pool of worker threads and checks what reaches the
 * calling thread. One pool is started before the tests and shared by them. The codecs are
 * installed on this thread too, because the tests encode their inputs and probe an output here.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startThreadWorkerPool, type ThreadPool } from "../../../test/support/thread-worker-pool";
import { installNodeCodecs } from "../../wiring/node-codecs";
import { photoLikeImage } from "../../../test/support/test-images";
import { FormatError, StudioException } from "../errors";
import { runJob } from "../run-job";
import { preset } from "./adjustments";
import { encodeJpeg, encodePng, probeImage } from "./codecs";

// The image jobs on real worker threads: arguments cloned in, buffers moved, errors revived.
let pool: ThreadPool;
let close: () => Promise<void>;

beforeAll(async () => {
  installNodeCodecs();
  ({ pool, close } = await startThreadWorkerPool());
}, 120_000);

// `close` stays undefined when starting the pool fails, hence the optional call.
afterAll(() => close?.());

describe("image jobs on worker threads", () => {
  it("runs processImage, imageDimensions and prepareImageInput", async () => {
    const png = await encodePng(photoLikeImage(300, 200));
    const rendered = await runJob(
      pool,
      "processImage",
      { bytes: png, adjustments: preset("胶片").toJson(), rotation: 90, format: "jpeg" },
      { transfer: [png.buffer as ArrayBuffer] },
    );
    // Transferring detaches the buffer on this side, so `png` is empty from here on and cannot be
    // used for another job.
    expect(png.byteLength).toBe(0);
    // The quarter turn swaps the sides: 300 × 200 becomes 200 × 300.
    expect(probeImage(rendered.bytes)).toMatchObject({ format: "jpeg", width: 200, height: 300 });
    expect(await runJob(pool, "imageDimensions", rendered.bytes)).toEqual({
      width: 200,
      height: 300,
    });
    const jpeg = await encodeJpeg(photoLikeImage(3000, 1000), 90);
    const upload = await runJob(pool, "prepareImageInput", { bytes: jpeg });
    // The long side goes from 3000 to 2048, and 1000 × 2048 ÷ 3000 = 682.67 rounds to 683.
    expect(upload).toMatchObject({ extension: "jpg", width: 2048, height: 683 });
  });

  it("brings the jobs' own errors back with their type", async () => {
    // Structured cloning alone does not keep a custom error class, so both the class and the
    // message are checked.
    await expect(
      runJob(pool, "processImage", { bytes: new Uint8Array(4), adjustments: {} }),
    ).rejects.toSatisfy(
      (error) =>
        error instanceof StudioException &&
        error.message === "无法解码该图片，请使用 PNG、JPEG、WebP 或 GIF",
    );
    await expect(runJob(pool, "prepareImageInput", { bytes: new Uint8Array(4) })).rejects.toSatisfy(
      (error) =>
        error instanceof FormatError &&
        error.message === "无法解码上传图片，请重新选择 PNG、JPEG 或 WebP",
    );
  });
});
