import { HttpFailure, type CancelToken } from "../../platform/http";
import { FormatError, StudioException } from "../errors";
import type { EndpointConfig } from "../models";
import { apiUri, auth } from "./address";
import type { ApiContext } from "./context";
import { isObject, textOf } from "./describe-error";

/** The provider that runs image jobs as polled tasks: its three domains, bare and with "www.". */
export const suixiangHosts: readonly string[] = [
  "suixiang.ai",
  "www.suixiang.ai",
  "suixiang.com",
  "www.suixiang.com",
  "suixiang.cn",
  "www.suixiang.cn",
];

const taskModelPrefixes = ["gpt-image-", "grok-imagine-"];
const maxAsyncUploadBytes = 29 * 1024 * 1024;
const refusalMarker = "async image tasks are not enabled";
const taskIdPattern = /^[A-Za-z0-9_-]{1,200}$/;

export function usesSuixiangTasks(
  config: EndpointConfig,
  hosts: readonly string[] = suixiangHosts,
): boolean {
  let host: string;
  try {
    host = new URL(config.baseUrl.trim()).hostname.toLowerCase();
  } catch {
    return false;
  }
  return hosts.includes(host) && taskModelPrefixes.some((p) => config.model.startsWith(p));
}

/** A request body; a form is built afresh for every send, since a form can be sent only once. */
export type ImageBody =
  { json: Record<string, unknown> } | { form: () => FormData; fileBytes: number };

/** Submits to the async variant of `path` and polls the task; returns the reply to extract from. */
export async function submitTask(
  ctx: ApiContext,
  config: EndpointConfig,
  path: string,
  body: ImageBody,
  token: CancelToken | undefined,
  onStage: (stage: string) => void,
): Promise<unknown> {
  if ("form" in body && body.fileBytes > maxAsyncUploadBytes) {
    throw new StudioException("上传副本合计超过接口的 30 MiB 限制，请减少参考图");
  }
  let submitted: unknown;
  try {
    submitted = (await post(ctx, config, `${path}/async`, body, token)).body;
  } catch (error) {
    if (!isRefusal(error)) throw error;
    onStage("正在通过兼容接口处理");
    return (await post(ctx, config, path, body, token)).body;
  }
  const id = isObject(submitted) ? textOf(submitted.id ?? "") : "";
  if (!taskIdPattern.test(id)) {
    throw new StudioException("异步接口未返回有效任务号，请检查服务商是否已启用异步接口");
  }
  return pollTask(ctx, config, id, token, onStage);
}

export function post(
  ctx: ApiContext,
  config: EndpointConfig,
  path: string,
  body: ImageBody,
  token: CancelToken | undefined,
) {
  return ctx.http.request({
    url: apiUri(config.baseUrl, path),
    method: "POST",
    ...auth(config),
    ...("form" in body ? { form: body.form() } : { json: body.json }),
    cancelToken: token,
  });
}

function isRefusal(error: unknown): boolean {
  if (!(error instanceof HttpFailure) || !error.reply) return false;
  return textOf(error.reply.body).toLowerCase().includes(refusalMarker);
}

async function pollTask(
  ctx: ApiContext,
  config: EndpointConfig,
  id: string,
  token: CancelToken | undefined,
  onStage: (stage: string) => void,
): Promise<Record<string, unknown>> {
  const { timing } = ctx;
  const deadline = timing.now() + timing.taskDeadlineMs;
  for (;;) {
    token?.throwIfCancelled();
    if (timing.now() > deadline) {
      throw new StudioException(
        "任务等待超时，服务端可能仍在处理；请到服务商控制台查询，避免重复扣费",
      );
    }
    onStage("模型正在处理，请稍候");
    await timing.sleep(timing.pollIntervalMs, token);
    const reply = await ctx.http.request({
      url: apiUri(config.baseUrl, `images/tasks/${id}`),
      ...auth(config),
      cancelToken: token,
    });
    const task = reply.body;
    if (!isObject(task)) throw new FormatError("任务状态不是 JSON 对象");
    if (task.status === "failed" || task.status === "cancelled") throw taskFailure(task);
    if (task.status === "completed") return taskResult(task);
  }
}

function taskFailure(task: Record<string, unknown>): StudioException {
  const error = task.error;
  const message = isObject(error) ? error.message : error;
  return new StudioException(
    message === undefined || message === null ? "图片任务失败" : textOf(message),
  );
}

function taskResult(task: Record<string, unknown>): Record<string, unknown> {
  const result = isObject(task.result) ? task.result : { data: [{ url: task.image_url }] };
  if (isObject(task.usage) && result.usage == null) result.usage = task.usage;
  return result;
}
