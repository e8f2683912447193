/*
 * Asks an endpoint which models it offers and turns the answer into a sorted list of ids. items
 * finds the list in the reply, modelId reads one entry, and discover drops blanks and repeats.
 * Failures from the request onwards leave as a StudioException with the key masked.
 */
import { StudioException } from "../errors";
import type { EndpointConfig } from "../models";
import { apiUri, auth } from "./address";
import type { ApiContext } from "./context";
import { describeError, isObject } from "./describe-error";
import { maskKey } from "./mask-key";

/** The model ids an endpoint offers, without repeats, sorted by character codes. */
export async function discover(ctx: ApiContext, config: EndpointConfig): Promise<string[]> {
  if (config.apiKey.trim() === "") throw new StudioException("请先填写 API Key");
  try {
    const reply = await ctx.http.request({
      url: apiUri(config.baseUrl, "models"),
      ...auth(config),
    });
    const ids = [
      ...new Set(
        items(reply.body)
          .map(modelId)
          .filter((id) => id !== ""),
      ),
    ];
    // Thrown inside the try, so it passes through the catch below, where describeError keeps a
    // StudioException's sentence.
    if (ids.length === 0) throw new StudioException("接口未返回模型列表，可手动填写模型 ID");
    // The default order compares UTF-16 code units.
    return ids.sort();
  } catch (error) {
    throw new StudioException(maskKey(describeError(error, config.apiKey), config.apiKey));
  }
}

function items(body: unknown): unknown[] {
  if (Array.isArray(body)) return body;
  if (!isObject(body)) return [];
  // An empty data array still wins over models, as only null or a missing field falls through.
  const list = body.data ?? body.models;
  return Array.isArray(list) ? list : [];
}

function modelId(item: unknown): string {
  if (typeof item === "string") return item;
  if (!isObject(item)) return "";
  const id = item.id ?? item.name;
  return id === undefined || id === null ? "" : String(id);
}
