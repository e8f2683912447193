import type { CancelToken } from "../../platform/http";
import { FormatError, StudioException } from "../errors";
import type { ImageSize } from "../imaging/image-dimensions";
import { ImageReply, type EndpointConfig, type GenerationOptions } from "../models";
import type { PreparedImage } from "../image-transport";
import { runJob } from "../run-job";
import { submitTask, post, usesSuixiangTasks, type ImageBody } from "./async-tasks";
import { encodeBase64 } from "./base64";
import type { ApiContext } from "./context";
import { describeError, isObject } from "./describe-error";
import { extractImages } from "./extract-images";
import { contentTypeOf, imageExtension } from "./image-extension";
import { canvasPrompt, imagePayload } from "./prompt";
import { maskKey } from "./mask-key";
import { record } from "./usage";

const maxPixels = 32 * 1024 * 1024;
const maxInputs = 9;

export interface GenerateExtras {
  /** Repaint mask for the first picture: opaque where it may change. */
  mask?: Uint8Array;
}

/** One call's inputs, with the endpoint snapshot taken at its start. */
interface Attempt {
  config: EndpointConfig;
  token: CancelToken | undefined;
  imagePaths: readonly string[];
  onStage: (stage: string) => void;
  options: GenerationOptions;
  prompt: string;
  mask: Uint8Array | undefined;
  /** The reply's usage object, once a reply has been read. */
  usage?: unknown;
  /** The displayed size of each returned picture, read by its check. */
  sizes?: ImageSize[];
}

/** Generates images from the image endpoint; records one usage entry for every attempt sent. */
export async function generate(
  ctx: ApiContext,
  token: CancelToken | undefined,
  imagePaths: readonly string[],
  onStage: (stage: string) => void,
  operation: string,
  options: GenerationOptions,
  prompt: string,
  { mask }: GenerateExtras = {},
): Promise<ImageReply> {
  const config = ctx.store.image.snapshot();
  const attempt: Attempt = { config, token, imagePaths, onStage, options, prompt, mask };
  checkRequest(attempt);
  const started = ctx.timing.now();
  let frames: Uint8Array[] = [];
  let error: string | null = null;
  try {
    frames = await run(ctx, attempt);
  } catch (failure) {
    error = describeError(failure, config.apiKey);
  }
  const elapsed = ctx.timing.now() - started;
  await record(ctx.store, config, operation, elapsed, attempt.usage, frames.length, error);
  // The key is the user's secret: never show it back, even if the server echoed it.
  if (error !== null) throw new StudioException(maskKey(error, config.apiKey));
  return new ImageReply({ frames, sizes: attempt.sizes ?? [] });
}

/** The checks made before anything is sent; their failures are not recorded. */
function checkRequest({ config, imagePaths, options, prompt, mask }: Attempt): void {
  if (!config.ready) throw new StudioException("请在「设置 → 模型连接」填写生图地址、Key 和模型");
  if (prompt.trim() === "") throw new StudioException("请先描述想要的画面");
  const { width, height } = options;
  const inRange = (side: number) => Number.isInteger(side) && side >= 64 && side <= 8192;
  if (!inRange(width) || !inRange(height) || width * height > maxPixels) {
    throw new StudioException("尺寸需为 64–8192 像素，总像素不超过 3200 万；还需符合所选模型限制");
  }
  const dalle3 = config.protocol === "dalle" && config.model.includes("dall-e-3");
  if (dalle3 && (options.count !== 1 || imagePaths.length > 0)) {
    throw new StudioException("DALL·E 3 仅支持单张文生图，请切换支持编辑的模型");
  }
  if (config.protocol === "chatImage" && mask) {
    throw new StudioException("对话生图接口没有标准蒙版协议，请为局部修图选择 Images 协议");
  }
}

async function run(ctx: ApiContext, attempt: Attempt): Promise<Uint8Array[]> {
  const { token, onStage } = attempt;
  if (attempt.imagePaths.length > maxInputs) {
    throw new StudioException("底图与参考图合计不能超过九张");
  }
  const prepared = await prepareAll(ctx, attempt);
  token?.throwIfCancelled();
  onStage("正在提交任务");
  const reply = await send(ctx, attempt, prepared);
  if (!isObject(reply)) throw new StudioException("接口未返回 JSON 图片响应，请检查协议设置");
  if (isObject(reply.usage)) attempt.usage = reply.usage;
  onStage("正在接收处理结果");
  const frames = await extractImages(ctx.http, reply, token);
  if (frames.length === 0) {
    throw new StudioException("接口没有返回图片，可能选择了对话模型或错误的图片协议");
  }
  attempt.sizes = await checkAll(ctx, frames, token);
  return frames;
}

/**
 * Every returned picture must decode whole; a cut or broken one fails the generation. The
 * sizes the checks read travel on, so saving the pictures needs no second trip to a worker.
 */
async function checkAll(
  ctx: ApiContext,
  frames: readonly Uint8Array[],
  token: CancelToken | undefined,
): Promise<ImageSize[]> {
  const sizes: ImageSize[] = [];
  for (const frame of frames) {
    try {
      const { workers } = ctx.store.platform;
      sizes.push(await runJob(workers, "checkImage", frame, { signal: token?.signal }));
    } catch (error) {
      token?.throwIfCancelled();
      throw error;
    }
  }
  return sizes;
}

/** Upload copies of the input pictures, one background job after another, in input order. */
async function prepareAll(ctx: ApiContext, attempt: Attempt): Promise<PreparedImage[]> {
  const { token, mask } = attempt;
  const { files, workers } = ctx.store.platform;
  const prepared: PreparedImage[] = [];
  for (const [index, path] of attempt.imagePaths.entries()) {
    token?.throwIfCancelled();
    attempt.onStage("正在准备图片副本");
    const bytes = await files.readBytes(path);
    const args = index === 0 && mask ? { bytes, mask } : { bytes };
    try {
      prepared.push(await runJob(workers, "prepareImageInput", args, { signal: token?.signal }));
    } catch (error) {
      token?.throwIfCancelled();
      // The picked picture's own problem, in the preparation's words, not a reply format fault.
      if (error instanceof FormatError) throw new StudioException(error.message);
      throw error;
    }
  }
  return prepared;
}

async function send(
  ctx: ApiContext,
  attempt: Attempt,
  prepared: PreparedImage[],
): Promise<unknown> {
  const { config, token, options, prompt } = attempt;
  if (config.protocol === "chatImage") {
    const body = { json: chatImageBody(config, options, prompt, prepared) };
    return (await post(ctx, config, "chat/completions", body, token)).body;
  }
  const payload = imagePayload(config, options, prompt, ctx.taskHosts);
  const edits = prepared.length > 0;
  const path = edits ? "images/edits" : "images/generations";
  const body: ImageBody = edits
    ? { form: () => editForm(payload, prepared), fileBytes: fileBytes(prepared) }
    : { json: payload };
  if (usesSuixiangTasks(config, ctx.taskHosts)) {
    return submitTask(ctx, config, path, body, token, attempt.onStage);
  }
  return (await post(ctx, config, path, body, token)).body;
}

/** The multipart edit form: payload fields as text, one file part per picture, then the mask. */
function editForm(
  payload: Record<string, string | number>,
  prepared: readonly PreparedImage[],
): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(payload)) form.append(name, String(value));
  const field = prepared.length === 1 ? "image" : "image[]";
  prepared.forEach((image, i) => {
    const extension = imageExtension(image.bytes);
    form.append(field, blob(image.bytes, contentTypeOf(extension)), `input_${i}.${extension}`);
  });
  const mask = prepared[0]?.mask;
  if (mask) form.append("mask", blob(mask, "image/png"), "mask.png");
  return form;
}

function fileBytes(prepared: readonly PreparedImage[]): number {
  return prepared.reduce((sum, p) => sum + p.bytes.length + (p.mask?.length ?? 0), 0);
}

function blob(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
}

function chatImageBody(
  config: EndpointConfig,
  options: GenerationOptions,
  prompt: string,
  prepared: readonly PreparedImage[],
): Record<string, unknown> {
  const text =
    `${canvasPrompt(prompt, options)}\n\n输出 ${options.count} 张图片，目标尺寸 ${options.size}，` +
    `质量 ${options.quality}。请返回图片。`;
  const images = prepared.map((image) => ({
    type: "image_url",
    image_url: {
      url: `data:${contentTypeOf(imageExtension(image.bytes))};base64,${encodeBase64(image.bytes)}`,
    },
  }));
  return {
    model: config.model,
    messages: [{ role: "user", content: [{ type: "text", text }, ...images] }],
    stream: false,
  };
}
