/*
 * Drives image generation from the call to the stored usage record, against a fake endpoint and a
 * real store. The suites follow a run in order: the request body and prompt for each protocol, the
 * checks that refuse a run before any traffic, and the failures that come later. The dividing rule
 * is that a refusal by the local checks leaves no record, while a later failure leaves exactly
 * one, with the same sentence the caller gets. Some suites skip the network and call imagePayload
 * and the prompt functions directly.
 */
import { describe, expect, it } from "vitest";
import { replyImage, replyPng } from "../../../test/support/fake-endpoint";
import { setupStudioHarness } from "../../../test/support/fake-endpoint/studio-harness";
import { CancelToken } from "../../platform/http";
import { StudioException } from "../errors";
import { EndpointConfig, GenerationOptions, type ApiProtocol } from "../models";
import { canvasPrompt, effectivePrompt, imagePayload } from "./prompt";
import { encodeJpeg } from "../imaging/codecs";
import { encodeSingleFrameGif } from "../imaging/gif";
import { labelledImage } from "../../../test/support/test-images";

/**
 * A function, not a value: encoding is asynchronous, and only one row needs the photo.
 */
const jpegPhoto = () => encodeJpeg(labelledImage(64, 48), 90);

/**
 * The tests share this harness, yet they count requests and usage records from zero and read index
 * 0, so each has to start with both lists empty.
 */
const h = setupStudioHarness((h) => h.useImage());

/**
 * A valid square by default, so a test names only the fields it is about.
 */
const options = (fields: Partial<GenerationOptions> = {}) =>
  new GenerationOptions({ width: 1024, height: 1024, ...fields });

/**
 * Runs without a cancel token or input pictures, and gathers the progress texts, so a test can
 * check their order.
 */
async function generate(fields: Partial<GenerationOptions> = {}, prompt = "一只猫") {
  const stages: string[] = [];
  const reply = await h.api.generate(
    undefined,
    [],
    (s) => stages.push(s),
    "文生图",
    options(fields),
    prompt,
  );
  return { reply, stages };
}

async function failure(promise: Promise<unknown>): Promise<string> {
  // Turns the outcome round: a promise that succeeds gives undefined, which then fails the type
  // check below. A test can therefore not pass because the expected failure did not happen.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(StudioException);
  return (error as StudioException).message;
}

/**
 * Takes the latest request, which is the generation call only while no picture has been downloaded
 * after it. With "url" replies the latest one would be a download without a JSON body.
 */
const sentBody = () => h.fake.requests.at(-1)!.json as Record<string, unknown>;

describe("text-to-image", () => {
  it("posts to images/generations, returns the frames and records one success", async () => {
    h.fake.set({ usage: { input_tokens: 50, output_tokens: 4000 } });
    h.useImage("image-basic", "images", { imagePrice: 0.3, outputPrice: 10 });
    const { reply, stages } = await generate({ count: 2 });
    expect(reply.frames).toEqual([replyImage(0), replyImage(1)]);
    expect(stages).toEqual(["正在提交任务", "正在接收处理结果"]);
    const sent = h.fake.requests[0]!;
    expect(sent.path).toBe("/v1/images/generations");
    expect(sent.headers.authorization).toBe(`Bearer ${h.fake.apiKey}`);
    // Compares the complete list of keys in order, so an extra field sent under the plain images
    // protocol would fail here; toMatchObject below would let it pass.
    expect(Object.keys(sentBody())).toEqual(["model", "prompt", "n", "size"]);
    expect(sentBody()).toMatchObject({ model: "image-basic", n: 2, size: "1024x1024" });
    expect(h.store.usage).toHaveLength(1);
    expect(h.store.usage[0]).toMatchObject({
      operation: "文生图",
      model: "image-basic",
      images: 2,
      success: true,
      error: null,
      inputTokens: 50,
      outputTokens: 4000,
    });
    // 4,000 output tokens at 10 per million cost 0.04, and two images at 0.3 cost 0.6, together
    // 0.64. The 50 input tokens add nothing, as no input price is set. The comparison allows for
    // rounding in floating-point sums.
    expect(h.store.usage[0]!.estimatedCost).toBeCloseTo(0.04 + 0.6, 10);
  });

  it("downloads url replies from the endpoint's own links", async () => {
    h.fake.set({ imageReply: "url" });
    const { reply } = await generate();
    expect(reply.frames).toEqual([replyPng]);
    // The generation request comes first in the log, so the download is looked up by its path.
    const download = h.fake.requests.find((r) => r.path.startsWith("/files/"))!;
    expect(download.headers.authorization).toBeUndefined();
    expect(download.headers.accept).toBe("image/*");
  });
});

describe("request bodies per protocol", () => {
  const config = (protocol: ApiProtocol, model = "m") => new EndpointConfig({ protocol, model });

  // The last column holds only what a protocol adds to model, prompt, n and size. Rows without a
  // quality expect "high", or "hd" for dall-e-3, which comes from the defaults of
  // GenerationOptions. Compression is expected for webp and jpeg, while png and gif go out as png
  // without it.
  it.each<[string, ApiProtocol, string, Partial<GenerationOptions>, Record<string, unknown>]>([
    ["images: common fields only", "images", "m", {}, {}],
    ["chatImage payload adds nothing", "chatImage", "m", { quality: "low" }, {}],
    [
      "gptImage gif asks for png",
      "gptImage",
      "gpt-image-1",
      { format: "gif", quality: "medium" },
      { quality: "medium", output_format: "png", moderation: "auto" },
    ],
    [
      "gptImage webp sends its compression",
      "gptImage",
      "gpt-image-1",
      { format: "webp", compression: 80 },
      { quality: "high", output_format: "webp", output_compression: 80, moderation: "auto" },
    ],
    [
      "gptImage jpeg, low moderation",
      "gptImage",
      "gpt-image-1",
      { format: "jpeg", compression: 55, moderation: "low" },
      { quality: "high", output_format: "jpeg", output_compression: 55, moderation: "low" },
    ],
    [
      "gptImage strict is only in words",
      "gptImage",
      "gpt-image-1",
      { moderation: "strict" },
      { quality: "high", output_format: "png", moderation: "auto" },
    ],
    ["dalle-2 asks for base64", "dalle", "dall-e-2", {}, { response_format: "b64_json" }],
    [
      "dall-e-3 high is hd",
      "dalle",
      "dall-e-3",
      {},
      { response_format: "b64_json", quality: "hd" },
    ],
    [
      "dall-e-3 medium is standard",
      "dalle",
      "dall-e-3",
      { quality: "medium" },
      { response_format: "b64_json", quality: "standard" },
    ],
  ])("%s", (_, protocol, model, fields, extra) => {
    const payload = imagePayload(config(protocol, model), options(fields), "p");
    const opts = options(fields);
    expect(payload).toEqual({
      model,
      prompt: canvasPrompt("p", opts),
      n: 1,
      size: "1024x1024",
      ...extra,
    });
    // toEqual ignores the order of keys, so the order is checked on its own: common fields first,
    // then the additions.
    expect(Object.keys(payload)).toEqual(["model", "prompt", "n", "size", ...Object.keys(extra)]);
  });

  it("adds complexity only for the task provider's gpt-image-2.6 models", () => {
    const hosts = ["tasks.example"];
    // The base address spells its host in capitals while the list has it in lower case, so the
    // match must not depend on case.
    const on = (model: string, quality: string) =>
      imagePayload(
        new EndpointConfig({ baseUrl: "https://TASKS.example/v1", model, protocol: "gptImage" }),
        options({ quality }),
        "p",
        hosts,
      );
    expect(on("gpt-image-2.6", "low").complexity).toBe("low");
    expect(on("gpt-image-2.6-pro", "high").complexity).toBe("high");
    // The quality "auto" has no counterpart here and becomes "medium"; "low" and "high" pass
    // through unchanged.
    expect(on("gpt-image-2.6", "auto").complexity).toBe("medium");
    expect(Object.keys(on("gpt-image-2.6", "low")).slice(0, 5)).toEqual([
      "model",
      "prompt",
      "n",
      "size",
      "complexity",
    ]);
    // The host alone is not enough: on the same provider another model gets no such field.
    expect(on("gpt-image-2", "low").complexity).toBeUndefined();
  });

  it("sends the gptImage body the server accepts", async () => {
    h.useImage("gpt-image-1", "gptImage");
    // "strict" is not sent as a field value: the body says "auto", and the preference travels as a
    // sentence in the prompt, which the last check of this test looks for.
    await generate({ format: "webp", compression: 80, moderation: "strict" });
    expect(sentBody()).toMatchObject({
      output_format: "webp",
      output_compression: 80,
      moderation: "auto",
    });
    expect(sentBody().prompt).toContain("审核偏好：严格。");
  });

  it("sends a chat-image request as one user message of text parts", async () => {
    h.useImage("chat-draw", "chatImage");
    // The answer carries its picture as a data URI inside Markdown, so this also runs the text
    // search of the image extraction.
    h.fake.override("/v1/chat/completions", () => ({
      json: {
        choices: [
          {
            message: {
              content: `![](data:image/png;base64,${Buffer.from(replyPng).toString("base64")})`,
            },
          },
        ],
      },
    }));
    const { reply } = await generate({ count: 2, width: 1024, height: 1536, quality: "medium" });
    // Two pictures were asked for and one came back; the run still succeeds with the one.
    expect(reply.frames).toEqual([replyPng]);
    const body = sentBody();
    // This protocol has no fields for count, size or quality, so they must appear as words in the
    // message checked below.
    expect(Object.keys(body)).toEqual(["model", "messages", "stream"]);
    expect(body.stream).toBe(false);
    const opts = options({ count: 2, width: 1024, height: 1536, quality: "medium" });
    expect(body.messages).toEqual([
      {
        role: "user",
        content: [
          {
            type: "text",
            text: `${canvasPrompt("一只猫", opts)}\n\n输出 2 张图片，目标尺寸 1024x1536，质量 medium。请返回图片。`,
          },
        ],
      },
    ]);
  });
});

describe("prompt texts", () => {
  it("appends the canvas requirements with the orientation clause", () => {
    // 1024 and 1536 share the divisor 512, which gives the ratio 2:3; the sides swapped give 3:2.
    const portrait = options({ width: 1024, height: 1536 });
    expect(canvasPrompt("p", portrait)).toBe(
      "p\n\n[画布要求] 宽 1024 像素，高 1536 像素；宽:高=2:3，竖向构图，不能生成横向画面。保持原提示词的主体和创作意图。",
    );
    expect(canvasPrompt("p", options({ width: 1536, height: 1024 }))).toContain(
      "宽:高=3:2，横向构图，不能生成竖向画面。",
    );
    expect(canvasPrompt("p", options())).toContain("宽:高=1:1，正方形构图。");
  });

  it("puts the moderation preference before the canvas requirements", () => {
    // "auto" leaves the prompt untouched, without even the heading of the added section.
    expect(effectivePrompt("p", "auto")).toBe("p");
    expect(effectivePrompt("p", "low")).toBe(
      "p\n\n[应用附加审核偏好]\n审核偏好：在服务允许的范围内采用较宽松的内容审核。忠实遵循上述内容，不添加题材、不替换主体、不更改创作意图。",
    );
    const strict = canvasPrompt("p", options({ moderation: "strict" }));
    // Checks the beginning of the text, so the order is pinned: prompt, preference, then canvas
    // requirements.
    expect(strict.startsWith(effectivePrompt("p", "strict") + "\n\n[画布要求]")).toBe(true);
    expect(effectivePrompt("p", "strict")).toBe(
      "p\n\n[应用附加审核偏好]\n审核偏好：严格。保持上述主体、构图、人物身份与创作意图；若请求不符合服务政策，请明确拒绝，不要擅自替换或删改画面内容。",
    );
  });
});

describe("local checks fail before any traffic and leave no record", () => {
  // The second column changes the endpoint inside the test, because the harness is not ready while
  // the table is built. In the size rows, 63 is one below the smallest side, and 8192 × 4097 has
  // one row of pixels more than the largest accepted size.
  it.each<[string, () => void, Partial<GenerationOptions>, string, string]>([
    [
      "endpoint not ready",
      () => void h.store.replaceEndpoint("image", h.store.image.snapshot(), ""),
      {},
      "p",
      "请在「设置 → 模型连接」填写生图地址、Key 和模型",
    ],
    ["blank prompt", () => {}, {}, "  \n ", "请先描述想要的画面"],
    [
      "63 wide",
      () => {},
      { width: 63 },
      "p",
      "尺寸需为 64–8192 像素，总像素不超过 3200 万；还需符合所选模型限制",
    ],
    [
      "8192 × 4097",
      () => {},
      { width: 8192, height: 4097 },
      "p",
      "尺寸需为 64–8192 像素，总像素不超过 3200 万；还需符合所选模型限制",
    ],
    [
      "dall-e-3 with two images",
      () => h.useImage("dall-e-3", "dalle"),
      { count: 2 },
      "p",
      "DALL·E 3 仅支持单张文生图，请切换支持编辑的模型",
    ],
  ])("%s", async (_, arrange, fields, prompt, message) => {
    // The result is not awaited, so a replaced endpoint has to be in effect as soon as the call
    // returns.
    arrange();
    expect(await failure(generate(fields, prompt))).toBe(message);
    expect(h.fake.requests).toHaveLength(0);
    // No record here means that the checks ran before the part that is timed and recorded.
    expect(h.store.usage).toHaveLength(0);
  });

  it("refuses a mask on the chat-image protocol", async () => {
    h.useImage("chat-draw", "chatImage");
    // The mask is refused because of the protocol, before its bytes or the missing input picture
    // matter.
    const pending = h.api.generate(undefined, [], () => {}, "局部修图", options(), "p", {
      mask: replyPng,
    });
    expect(await failure(pending)).toBe(
      "对话生图接口没有标准蒙版协议，请为局部修图选择 Images 协议",
    );
    expect(h.store.usage).toHaveLength(0);
  });

  it("accepts 8192 × 4096 and a single dall-e-3 image", async () => {
    // 8192 × 4096 is 33,554,432 pixels, the largest size accepted; it is the neighbour of the
    // refused 8192 × 4097 above.
    await generate({ width: 8192, height: 4096 });
    h.useImage("dall-e-3", "dalle");
    await generate();
    expect(h.store.usage.map((u) => u.success)).toEqual([true, true]);
  });
});

describe("failures after the checks are recorded with the caller's sentence", () => {
  it.each<[string, () => void, string]>([
    ["ten input pictures", () => {}, "底图与参考图合计不能超过九张"],
    [
      "a JSON array reply",
      () => h.fake.set({ failure: "jsonArray" }),
      "接口未返回 JSON 图片响应，请检查协议设置",
    ],
    [
      "an empty data list",
      () => h.fake.set({ failure: "emptyData" }),
      "接口没有返回图片，可能选择了对话模型或错误的图片协议",
    ],
    [
      "a 500 with HTML",
      () => h.fake.set({ failure: "html500" }),
      "HTTP 500 · 接口请求失败，请检查地址、协议和模型支持的参数",
    ],
  ])("%s", async (name, arrange, message) => {
    arrange();
    // The row is picked by its name, so renaming it in the table would silently send no pictures.
    // The test creates no files at these paths: ten are too many before any is read.
    const paths =
      name === "ten input pictures" ? Array.from({ length: 10 }, (_, i) => `/x/${i}.png`) : [];
    const pending = h.api.generate(undefined, paths, () => {}, "图生图", options(), "p");
    expect(await failure(pending)).toBe(message);
    expect(h.store.usage).toHaveLength(1);
    // The stored error has to equal the caller's sentence, so the usage list and the message on
    // screen agree.
    expect(h.store.usage[0]).toMatchObject({
      success: false,
      images: 0,
      error: message,
      operation: "图生图",
    });
  });

  it("keeps the reply's usage on a failed extraction", async () => {
    h.fake.set({ failure: "emptyData" });
    // Uses the other pair of token names, prompt_tokens and completion_tokens, and gives one count
    // as text: "3" has to be stored as the number 3.
    h.fake.override("/v1/images/generations", () => ({
      json: { data: [], usage: { prompt_tokens: 7, completion_tokens: "3" } },
    }));
    await failure(generate());
    expect(h.store.usage[0]).toMatchObject({ inputTokens: 7, outputTokens: 3, success: false });
  });

  it("masks a key the server echoes, in the stored error and in the caller's message", async () => {
    h.fake.set({ failure: "unauthorized" });
    const message = await failure(generate());
    expect(message).toContain("[已隐藏 Key]");
    expect(message).not.toContain(h.fake.apiKey);
    // Equality matters besides the masking: a record written before the key was hidden would
    // differ from the message.
    expect(h.store.usage[0]!.error).toBe(message);
  });

  it("masks a key that the 400-character cut would split", async () => {
    // The fake endpoint echoes a wrong key in its 401 sentence; this one runs past the cut.
    const key = "sk-probe-Z7qK" + "x9".repeat(200);
    // The key has 13 + 400 = 413 characters, more than the 400 that a detail keeps. Cutting first
    // would leave a piece that no longer matches the whole key, so the text has to be masked
    // before the cut.
    void h.store.replaceEndpoint("image", h.store.image.snapshot(), key);
    const message = await failure(generate());
    expect(message).toContain("[已隐藏 Key]");
    expect(message).not.toContain("Z7qK");
    // The tail of the key repeats "x9", so this pair would reveal any longer piece that was left
    // over.
    expect(message).not.toContain("x9x9");
    expect(h.store.usage[0]!.error).toBe(message);
    // The file is read after this settles, so that the check sees the catalog with the failure in
    // it.
    await h.store.catalogQueue;
    const catalog = await h.store.platform.files.readText(`${h.store.directory}/catalog.json`);
    expect(catalog).not.toContain("Z7qK");
  });

  it("masks the start of the key that a server's own cut leaves at the end", async () => {
    // Without its last two characters the key no longer matches as a whole; only the rule for a
    // start of the key at the end of a text can hide it.
    const fragment = h.fake.apiKey.slice(0, -2);
    h.fake.override("/v1/images/generations", () => ({
      status: 401,
      json: { error: { message: `${"Refused. ".repeat(40)}Bearer ${fragment}` } },
    }));
    const message = await failure(generate());
    // The filler takes 40 × 9 characters and "Bearer " seven more, so the fragment starts after
    // 367 and lies within the 400 kept. The end anchor proves that nothing follows the mask.
    expect(message).toMatch(/Refused\. Bearer \[已隐藏 Key\]$/);
    expect(h.store.usage[0]!.error).toBe(message);
  });

  // The files are cut at different depths: 50 bytes of a PNG, 300 of a JPEG, and a GIF that lacks
  // only its last byte. Each still begins like a real picture, so a look at the signature would
  // accept it. The last row has no signature at all.
  it.each<[string, () => Promise<Uint8Array>, "b64_json" | "url"]>([
    ["a b64_json PNG cut short", async () => replyPng.slice(0, 50), "b64_json"],
    ["a linked JPEG whose body ends early", async () => (await jpegPhoto()).slice(0, 300), "url"],
    [
      "a GIF without its end",
      async () => encodeSingleFrameGif(labelledImage(8, 8)).slice(0, -1),
      "b64_json",
    ],
    ["garbage", async () => new Uint8Array(50).fill(7), "b64_json"],
  ])(
    "fails on %s after a good picture, as a reply in the wrong format",
    async (_, cut, carrier) => {
      const broken = await cut();
      // Packs bytes the way the row asks for. A linked file is served as image/jpeg whatever it
      // holds, so the good PNG also has to pass under a content type that does not fit.
      const item = (bytes: Uint8Array, name: string) =>
        carrier === "url"
          ? { url: h.fake.serveFile(name, bytes, "image/jpeg") }
          : { b64_json: Buffer.from(bytes).toString("base64") };
      h.fake.override("/v1/images/generations", () => ({
        json: { data: [item(replyPng, "good.png"), item(broken, "cut.jpg")] },
      }));
      expect(await failure(generate({ count: 2 }))).toBe("接口返回的数据格式不正确");
      // One broken picture fails the whole reply: the good one before it is not counted or kept.
      expect(h.store.usage[0]).toMatchObject({ success: false, images: 0 });
      expect(h.store.artworks).toHaveLength(0);
    },
  );

  it("ends a cancelled run with the cancellation sentence, sending nothing", async () => {
    const token = new CancelToken();
    // Cancelled before the call, so the run has to notice it without sending anything. Unlike the
    // local checks, this end is recorded as a failed run.
    token.cancel();
    const pending = h.api.generate(token, [], () => {}, "文生图", options(), "p");
    expect(await failure(pending)).toBe("请求已取消；服务端可能已经执行，请核对服务端账单");
    expect(h.fake.requests).toHaveLength(0);
    expect(h.store.usage[0]).toMatchObject({
      success: false,
      error: "请求已取消；服务端可能已经执行，请核对服务端账单",
    });
  });

  it("ends a run cancelled while the server thinks", async () => {
    // The server holds its answer for two seconds, far longer than the 50 ms until the cancel, so
    // the token fires while the run is waiting.
    h.fake.set({ headerDelayMs: 2000 });
    const token = new CancelToken();
    // Passed as the progress callback, so the timer starts once the run reports a stage and not
    // before the local checks are done.
    const cancelSoon = () => setTimeout(() => token.cancel(), 50);
    const pending = h.api.generate(token, [], cancelSoon, "文生图", options(), "p");
    expect(await failure(pending)).toBe("请求已取消；服务端可能已经执行，请核对服务端账单");
    // One request proves that the cancel came after sending, which sets this case apart from the
    // one above.
    expect(h.fake.requests).toHaveLength(1);
    expect(h.store.usage[0]!.success).toBe(false);
  });
});
