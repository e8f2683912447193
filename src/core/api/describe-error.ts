import { MalformedReply, StorageFull } from "../../platform/errors";
import { HttpFailure } from "../../platform/http";
import { FormatError, StudioException } from "../errors";
import { maskKey } from "./mask-key";
import { platformFailureText } from "./platform-failure";

export const cancelledMessage = "请求已取消；服务端可能已经执行，请核对服务端账单";
const timeoutMessage = "连接或生成超时，请核对网络及服务端任务状态后再重试";
const unreachableMessage = "无法连接 API，请检查网络和基础地址";
const genericReplyDetail = "接口请求失败，请检查地址、协议和模型支持的参数";
const detailLimit = 400;

/**
 * The one sentence shown to the user for any failure. With the request's key, the key is masked
 * in it, and a reply detail is masked before it is cut, so no part of the key survives the cut.
 */
export function describeError(error: unknown, apiKey = ""): string {
  return maskKey(wording(error, apiKey), apiKey);
}

// The platform's own failures carry the user's sentence, like the app's.
const ownSentence = (error: unknown): error is Error =>
  error instanceof StudioException || error instanceof StorageFull;

function wording(error: unknown, apiKey: string): string {
  if (ownSentence(error)) return error.message;
  if (!(error instanceof HttpFailure)) {
    const malformed = error instanceof FormatError || error instanceof MalformedReply;
    if (malformed || error instanceof SyntaxError) {
      return "接口返回的数据格式不正确";
    }
    return `处理失败：${failureText(error)}`;
  }
  if (error.kind === "cancelled") return cancelledMessage;
  if (!error.reply) return error.kind === "timeout" ? timeoutMessage : unreachableMessage;
  const detail = replyDetail(error.reply.body, apiKey);
  return `HTTP ${error.reply.status} · ${detail ?? genericReplyDetail}`;
}

/** What went wrong, without a lead-in: the app's own sentence, Chinese for platform failures. */
export function failureText(error: unknown): string {
  if (ownSentence(error)) return error.message;
  const platform = platformFailureText(error);
  if (platform !== undefined) return platform;
  return error instanceof Error ? error.message : String(error);
}

function replyDetail(body: unknown, apiKey: string): string | undefined {
  if (!isObject(body)) return undefined;
  const value = isObject(body.error) ? body.error.message : (body.message ?? body.error);
  if (value === undefined || value === null) return undefined;
  // Only what the cut can keep is read: the kept characters and one echo of the key beyond them
  // (URL-encoded twice, a character takes at most 15).
  const head = textOf(value).slice(0, detailLimit + 15 * apiKey.length);
  return maskKey(maskKey(head, apiKey).slice(0, detailLimit), apiKey);
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A value as text: strings as they are, anything else as JSON. */
export function textOf(value: unknown): string {
  return typeof value === "string" ? value : (JSON.stringify(value) ?? String(value));
}
