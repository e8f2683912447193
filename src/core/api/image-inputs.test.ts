/*
 * Drives the picture-input half of image generation end to end: files on disk go through the real
 * preparation job and out to a fake endpoint, whose recorded requests are then inspected. The
 * input files are written once, while `run` makes one generation call and gathers its reply or
 * error together with the stages announced. Assertions read `h.fake.requests` and `h.store.usage`
 * from index 0 and expect empty request logs, so they count on the harness starting each test with
 * fresh ones. The last group calls the task submission directly and needs no picture.
 */
import { existsSync } from "node:fs";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import {
  fixturePath,
  imageSize,
  makePng,
  missingFixturesReason,
} from "../../../test/support/fake-endpoint";
import { setupStudioHarness } from "../../../test/support/fake-endpoint/studio-harness";
import { CancelToken } from "../../platform/http";
import { StudioException } from "../errors";
import { GenerationOptions } from "../models";
import { submitTask } from "./async-tasks";
import { defaultTiming } from "./context";
import { StudioApi } from "./studio-api";
import { canvasPrompt } from "./prompt";

let png: string;
let jpeg: string;
let broken: string;
/**
 * Same 40 by 30 size as base.png and fully opaque, so the whole picture may change. The chat-image
 * test also serves these bytes as the returned picture.
 */
const mask = makePng(40, 30, [255, 255, 255, 255]);
const photoFixture = fixturePath("jpeg/jpeg-js/redbox.jpg");
/**
 * Checked while the file loads, because `describe.skipIf` needs the answer before any `beforeAll`
 * hook has run.
 */
const hasPhoto = existsSync(photoFixture);

const h = setupStudioHarness((h) => h.useImage("image-edit", "gptImage"));
beforeAll(async () => {
  png = join(h.root, "base.png");
  jpeg = join(h.root, "photo.jpg");
  broken = join(h.root, "broken.png");
  await writeFile(png, makePng(40, 30));
  // Without this guard a missing fixture would fail the hook, and with it the upload limit test,
  // which is not skipped.
  if (hasPhoto) await writeFile(jpeg, await readFile(photoFixture));
  await writeFile(broken, "not a picture");
});

const options = new GenerationOptions({ width: 1024, height: 1024, count: 2, format: "png" });

/**
 * A rejection becomes a value here, so a test can check the error and the stages reached before
 * it. The default `api` is read at each call, not when the function is defined.
 */
async function run(
  paths: string[],
  extras: { mask?: Uint8Array } = {},
  token?: CancelToken,
  api = h.api,
) {
  const stages: string[] = [];
  const result = await api
    .generate(token, paths, (s) => stages.push(s), "图生图", options, "换成雪景", extras)
    .then(
      (reply) => ({ reply, error: undefined }),
      (error: unknown) => ({ reply: undefined, error: error as StudioException }),
    );
  return { ...result, stages };
}

/**
 * Looks at the last request, so it must be called after the run it describes. The order of the
 * rows is the order of the file parts.
 */
const parts = () =>
  h.fake.requests.at(-1)!.form!.files.map((f) => [f.field, f.filename, f.contentType]);

// Input pictures go through the real upload preparation job.
describe.skipIf(!hasPhoto)(`image inputs (skipped when ${missingFixturesReason})`, () => {
  it("sends one picture as field image, after the payload fields as text", async () => {
    const { reply, stages, error } = await run([png]);
    expect(error).toBeUndefined();
    expect(reply!.frames).toHaveLength(2);
    const sent = h.fake.requests[0]!;
    expect(sent.path).toBe("/v1/images/edits");
    // Compared as an ordered list of text pairs: the count 2 in the options must arrive as the
    // string "2".
    expect(sent.form!.fields).toEqual([
      ["model", "image-edit"],
      // Form encoding turns every line break of a text field into CRLF.
      ["prompt", canvasPrompt("换成雪景", options).replaceAll("\n", "\r\n")],
      ["n", "2"],
      ["size", "1024x1024"],
      ["quality", "high"],
      ["output_format", "png"],
      ["moderation", "auto"],
    ]);
    expect(parts()).toEqual([["image", "input_0.png", "image/png"]]);
    expect(stages).toEqual(["正在准备图片副本", "正在提交任务", "正在接收处理结果"]);
  });

  it("sends several pictures as image[] with their sniffed types, and the fitted mask", async () => {
    await run([png, jpeg], { mask });
    expect(parts()).toEqual([
      ["image[]", "input_0.png", "image/png"],
      ["image[]", "input_1.jpg", "image/jpeg"],
      ["mask", "mask.png", "image/png"],
    ]);
    const files = h.fake.requests[0]!.form!.files;
    // The mask is the third part and the base picture the first. Both must have the same
    // dimensions after preparation, since the mask marks areas of that picture.
    expect(imageSize(files[2]!.bytes)).toEqual(imageSize(files[0]!.bytes));
    expect(h.store.usage[0]!.success).toBe(true);
  });

  it("inlines prepared pictures as data URIs on the chat-image protocol", async () => {
    h.useImage("chat-draw", "chatImage");
    h.fake.override("/v1/chat/completions", () => ({
      json: {
        choices: [
          { message: { images: [{ image_url: { url: h.fake.serveFile("r.png", mask) } }] } },
        ],
      },
    }));
    // JPEG first, the reverse of the mask test, so the content order below proves that input order
    // is kept.
    const { reply } = await run([jpeg, png]);
    expect(reply!.frames).toEqual([mask]);
    const body = h.fake.requests[0]!.json as {
      messages: Array<{ content: Array<{ type: string; image_url?: { url: string } }> }>;
    };
    const content = body.messages[0]!.content;
    expect(content.map((p) => p.type)).toEqual(["text", "image_url", "image_url"]);
    // Label and payload start are both matched, so a type that disagrees with the bytes fails.
    expect(content[1]!.image_url!.url).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(content[2]!.image_url!.url).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  it("rebuilds the form for the plain path when async tasks are refused", async () => {
    // Listing the fake server's host as a task host sends the edit to the async path first.
    const api = new StudioApi(h.store, undefined, { taskHosts: ["127.0.0.1"] });
    h.useImage("gpt-image-1", "gptImage");
    h.fake.set({ refuseAsync: true });
    const { reply } = await run([png], { mask }, undefined, api);
    expect(reply!.frames).toHaveLength(2);
    const [first, second] = h.fake.requests;
    expect([first!.path, second!.path]).toEqual(["/v1/images/edits/async", "/v1/images/edits"]);
    // The body carries a function that builds the form, so the second request gets a new one from
    // the same prepared pictures, mask included.
    expect(second!.form).toEqual(first!.form);
  });

  it("words a picture that cannot be prepared in the preparation's words and records it", async () => {
    const { error } = await run([broken]);
    const unreadable = "无法解码上传图片，请重新选择 PNG、JPEG 或 WebP";
    expect(error?.message).toBe(unreadable);
    expect(h.fake.requests).toHaveLength(0);
    // Preparation runs inside the recorded part of the call, so this failure leaves a usage entry
    // although no request went out.
    expect(h.store.usage[0]).toMatchObject({ success: false, error: unreadable });
  });

  it("stops between pictures when cancelled, sending nothing", async () => {
    const token = new CancelToken();
    const stages: string[] = [];
    const pending = h.api.generate(
      token,
      [png, jpeg],
      (s) => {
        stages.push(s);
        // Cancels from within the first stage callback, before the first file is read. A second
        // "正在准备图片副本" would show that the loop had gone on to the next picture.
        token.cancel();
      },
      "图生图",
      options,
      "p",
    );
    await expect(pending).rejects.toThrow("请求已取消；服务端可能已经执行，请核对服务端账单");
    expect(stages).toEqual(["正在准备图片副本"]);
    expect(h.fake.requests).toHaveLength(0);
    expect(h.store.usage[0]!.success).toBe(false);
  });

  it("aborts an upload the server has not taken in yet", async () => {
    h.fake.set({ readDelayMs: 1000 });
    const token = new CancelToken();
    const pending = h.api.generate(
      token,
      [png],
      (stage) => {
        // The stage is announced just before sending, so the 50 ms timer lets the upload begin,
        // and the cancel still lands well inside the server's 1000 ms read delay.
        if (stage === "正在提交任务") setTimeout(() => token.cancel(), 50);
      },
      "图生图",
      options,
      "p",
    );
    await expect(pending).rejects.toThrow("请求已取消；服务端可能已经执行，请核对服务端账单");
    expect(h.store.usage[0]).toMatchObject({ success: false, operation: "图生图" });
  });
});

describe("async upload limit", () => {
  it("refuses more than 29 MiB of file parts before sending anything", async () => {
    const ctx = { store: h.store, http: h.api.http, timing: defaultTiming, taskHosts: [] };
    // One byte over the limit, 30,408,705 in all. The form itself is empty: the refusal rests on
    // the declared `fileBytes` alone.
    const body = { form: () => new FormData(), fileBytes: 29 * 1024 * 1024 + 1 };
    await expect(
      submitTask(ctx, h.store.image, "images/edits", body, undefined, () => {}),
    ).rejects.toThrow("上传副本合计超过接口的 30 MiB 限制，请减少参考图");
    expect(h.fake.requests).toHaveLength(0);
  });
});
