// A run through the real client, fake endpoint, store and image jobs.
import { describe, expect, it, vi } from "vitest";
import { makePng, replyImage } from "../../../test/support/fake-endpoint";
import { setupStudioHarness } from "../../../test/support/fake-endpoint/studio-harness";
import { decodeImage } from "../../core/imaging/codecs";
import { GenerationOptions } from "../../core/models";
import { jobs } from "../../core/jobs";
import { CancelToken } from "../../platform/http";
import { createInProcessPool } from "../../platform/node/in-process-pool";
import type { WorkerPool } from "../../platform/types";
import { runGeneration, type GenerationRequest } from "./generation-run";

// Every job the run starts, with its argument.
const jobCalls: { job: string; argument: unknown }[] = [];
const pool = createInProcessPool(jobs);
/**
 * Notes each job and then passes it on to the in-process pool, so the jobs really run and a test
 * can still inspect their arguments afterwards.
 */
const workers: WorkerPool = {
  run: (job, argument, options) => {
    jobCalls.push({ job, argument });
    return pool.run(job, argument, options);
  },
};

const h = setupStudioHarness(
  (h) => {
    h.useImage("image-basic");
    // The list is shared by the whole module and is emptied in place, because the wrapper above
    // pushes to this same array. Left-over entries would let a find return a job of an earlier
    // test.
    jobCalls.length = 0;
  },
  { workers },
);

/**
 * A square request in mode 0. options overrides single fields of the record, and extra is spread
 * last so that it can replace any field of the request. The trailing space in the prompt matters:
 * tests below expect it in the saved artwork, so trimming would fail them.
 */
const request = (options: Partial<GenerationOptions>, extra: Partial<GenerationRequest> = {}) => ({
  prompt: "雨后的山 ",
  material: undefined,
  mode: 0,
  basePath: undefined,
  references: [],
  options: new GenerationOptions({ width: 1024, height: 1024, ...options }),
  model: "image-basic",
  ...extra,
});

const b64 = (bytes: Uint8Array) => ({ b64_json: Buffer.from(bytes).toString("base64") });

/**
 * The reply holds exactly these pictures in this order, whatever count the request asks for.
 */
function replyWith(...pictures: Uint8Array[]) {
  h.fake.override("/v1/images/generations", () => ({
    json: { created: 1, data: pictures.map(b64) },
  }));
}

const run = (r: GenerationRequest) => runGeneration(h.store, h.api, new CancelToken(), r, () => {});

describe("runGeneration", () => {
  it("saves each picture in reply order and reports the count", async () => {
    const outcome = await run(request({ count: 2 }));
    expect(outcome.message).toBe("已完成并保存 2 个作品");
    expect(outcome.notice).toBeUndefined();
    expect(outcome.results.map((a) => a.kind)).toEqual(["文生图", "文生图"]);
    // Newest first in the library, so the second picture sits above the first.
    expect(h.store.artworks.map((a) => a.id)).toEqual(outcome.results.map((a) => a.id).reverse());
    const first = await h.store.platform.files.readBytes(outcome.results[0]!.path);
    // Equal bytes show that the picture was stored as returned, without being encoded again.
    expect(first).toEqual(replyImage(0));
    expect(outcome.results[0]!.prompt).toBe("雨后的山 ");
  });

  it("adds a GIF of all pictures in front, at 500 ms per frame, storing the singles as returned", async () => {
    const outcome = await run(request({ count: 3, format: "gif", compression: 40 }));
    expect(outcome.message).toBe("已完成并保存 4 个作品");
    expect(outcome.results.map((a) => a.kind)).toEqual(["GIF", "文生图", "文生图", "文生图"]);
    // The GIF is at index 0, so the slice leaves the three singles. They keep .png although the
    // format is gif, since that choice applies to the animation alone.
    expect(outcome.results.slice(1).every((a) => a.path.endsWith(".png"))).toBe(true);
    const gif = await h.store.platform.files.readBytes(outcome.results[0]!.path);
    expect(new TextDecoder().decode(gif.subarray(0, 6))).toBe("GIF89a");
    // Graphic control extensions carry the delay in hundredths of a second.
    const delays = [...gif.keys()]
      .filter((i) => gif[i] === 0x21 && gif[i + 1] === 0xf9)
      .map((i) => gif[i + 4]! | (gif[i + 5]! << 8));
    // One entry per frame: 50 hundredths are 500 ms. The delay is stored low byte first, so 50
    // appears as 0x32 at i + 4 and 0x00 at i + 5.
    expect(delays).toEqual([50, 50, 50]);
  });

  it.each([
    [40, 128],
    [50, 256],
  ])("animates with compression %i in %i colours", async (compression, colors) => {
    await run(request({ count: 2, format: "gif", compression }));
    // The palette size is checked on the job's argument instead of the finished file: compression
    // 40 must ask for 128 colours and 50 for 256.
    const animation = jobCalls.find((c) => c.job === "encodeAnimation")!.argument;
    expect(animation).toMatchObject({ duration: 500, colors });
    expect((animation as { frames: unknown[] }).frames).toHaveLength(2);
  });

  it("converts to the chosen format at the chosen compression", async () => {
    const outcome = await run(request({ format: "jpeg", compression: 70 }));
    const saved = outcome.results[0]!;
    expect(saved.path).toMatch(/\.jpg$/);
    const image = await decodeImage(await h.store.platform.files.readBytes(saved.path));
    // The picture is still 8 by 8 although 1024 by 1024 was requested, so converting the format
    // does not resize it.
    expect([image.width, image.height]).toEqual([8, 8]);
  });

  it.each([
    ["within 3 %", 1000, 1024, undefined],
    ["same ratio at twice the size", 2048, 2048, undefined],
    ["2:3 for a square", 64, 96, "64×96"],
  ])("aspect %s", async (_, width, height, named) => {
    // The request is always 1:1. 1000 / 1024 is about 0.977, which is 2.3 % off and passes; 64 /
    // 96 is about 0.667, a third off, and brings the notice.
    replyWith(makePng(width, height));
    const outcome = await run(request({}));
    if (named === undefined) {
      expect(outcome.notice).toBeUndefined();
      return;
    }
    // The notice takes the place of the success message, but the run still counts as done and its
    // picture is kept.
    expect(outcome.message).toBeUndefined();
    expect(outcome.notice).toBe(
      `接口返回的画面比例与所选 1:1 不一致（实际 ${named}）。已保存原始结果，未裁切或拉伸；请检查服务商对此模型的尺寸支持。`,
    );
    expect(outcome.results).toHaveLength(1);
  });

  it("keeps the pictures saved before one that cannot be stored", async () => {
    // Bound before the spy replaces the method, so that the first call still writes for real; only
    // the second is rejected.
    const write = h.store.writeImage.bind(h.store);
    const full = vi
      .spyOn(h.store, "writeImage")
      .mockImplementationOnce(write)
      .mockRejectedValueOnce(new Error("存储空间不足"));
    await expect(run(request({ count: 2 }))).rejects.toThrow("存储空间不足");
    full.mockRestore();
    // A failure while storing does not undo earlier saves: the first of the two pictures stays in
    // the library.
    expect(h.store.artworks).toHaveLength(1);
  });

  it("saves nothing from a reply holding a picture that does not decode", async () => {
    // The first picture is valid, yet the library has to end up empty: one undecodable picture
    // rejects the whole reply, unlike a failure while storing.
    replyWith(makePng(8, 8), new TextEncoder().encode("not a picture"));
    await expect(run(request({ count: 2 }))).rejects.toThrow("接口返回的数据格式不正确");
    expect(h.store.artworks).toHaveLength(0);
  });

  it("sends references with a text-to-image run, recorded as image to image, saved as text to image", async () => {
    const path = `${h.root}/ref.png`;
    await h.store.platform.files.write(path, makePng(10, 10));
    // The same path is given twice and must arrive as two files, so references are not merged. The
    // mode stays 0; the references alone send the run to the edits endpoint.
    const outcome = await run(request({}, { references: [path, path], material: "velvet" }));
    const edit = h.fake.requests.find((r) => r.path === "/v1/images/edits")!;
    expect(edit.form!.files).toHaveLength(2);
    expect(edit.form!.fields.find(([n]) => n === "prompt")![1]).toContain("[材质偏好 · 天鹅绒]");
    expect(h.store.usage[0]!.operation).toBe("图生图");
    // The artwork's kind follows the chosen mode, while the usage entry above follows the call
    // that was really made.
    expect(outcome.results[0]!.kind).toBe("文生图");
    // The material text is added only to the prompt that is sent; the artwork keeps the words as
    // typed.
    expect(outcome.results[0]!.prompt).toBe("雨后的山 ");
  });
});
