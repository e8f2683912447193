/*
 * Collects the pictures of a model reply, whether they come as base64 fields, data URIs, or links
 * in fields or chat text. collectReferences first flattens the reply into strings, which
 * extractImages reduces to at most 16 different ones. It then handles them one after another, so
 * the files keep the reply's order: inline data is decoded, web links are downloaded, and anything
 * else is skipped. One failing picture rejects the whole call, and both routes hold the same size
 * limit.
 */
import { CancelToken, type HttpClient } from "../../platform/http";
import { StudioException } from "../errors";
import { webUrl } from "./address";
import { decodeBase64, decodedLength } from "./base64";
import { isObject } from "./describe-error";

const maxReferences = 16;
export const maxImageBytes = 60 * 1024 * 1024;
const oversizeMessage = "单张图片超过 60 MB";
/**
 * A link in text ends at white space, a round closing bracket, an angle bracket or a double quote,
 * so the closing bracket of a Markdown image is not taken along. Line breaks are allowed inside a
 * base64 payload.
 */
const inlinePattern =
  /data:image\/[a-zA-Z0-9.+-]+;base64,[A-Za-z0-9+/=\r\n]+|https?:\/\/[^\s)<>"]+/g;

/** The image files of a reply of any known shape, in reply order. */
export async function extractImages(
  http: HttpClient,
  reply: Record<string, unknown>,
  token?: CancelToken,
): Promise<Uint8Array[]> {
  // Repeats go before the cut, so a link found both in data and in the text uses one of the 16
  // places. A reference skipped further down still uses its place.
  const references = [...new Set(collectReferences(reply))].slice(0, maxReferences);
  const files: Uint8Array[] = [];
  for (const reference of references) {
    token?.throwIfCancelled();
    const inline = inlinePayload(reference);
    if (inline !== undefined) files.push(decodeInline(inline));
    else if (webUrl(reference)) files.push(await download(http, reference, token));
  }
  return files;
}

function collectReferences(reply: Record<string, unknown>): string[] {
  const found: string[] = [];
  for (const item of list(reply.data)) {
    if (!isObject(item)) continue;
    // The "base64:" mark lets inlinePayload tell bare base64 from a link, as both travel as plain
    // strings.
    if (typeof item.b64_json === "string") found.push(`base64:${item.b64_json}`);
    else if (typeof item.url === "string") found.push(item.url);
  }
  for (const choice of list(reply.choices)) {
    const message = isObject(choice) && isObject(choice.message) ? choice.message : {};
    found.push(...contentReferences(message.content));
    for (const image of list(message.images)) {
      const value = referenceOf(image);
      if (value !== undefined) found.push(value);
    }
  }
  return found;
}

function contentReferences(content: unknown): string[] {
  if (typeof content === "string") return content.match(inlinePattern) ?? [];
  const found: string[] = [];
  for (const part of list(content)) {
    if (!isObject(part) || part.image_url === undefined || part.image_url === null) continue;
    const value = typeof part.image_url === "string" ? part.image_url : urlOf(part.image_url);
    if (value !== undefined) found.push(value);
  }
  return found;
}

/** An "images" entry: its "image_url", else its "url"; an object stands for its "url". */
function referenceOf(image: unknown): string | undefined {
  if (!isObject(image)) return undefined;
  const value = image.image_url ?? image.url;
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : urlOf(value);
}

function urlOf(value: unknown): string | undefined {
  return isObject(value) && typeof value.url === "string" ? value.url : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function inlinePayload(reference: string): string | undefined {
  if (reference.startsWith("base64:")) return reference.slice(7);
  if (reference.startsWith("data:image/")) return reference.slice(reference.indexOf(",") + 1);
  return undefined;
}

function decodeInline(payload: string): Uint8Array {
  const text = payload.replace(/\s+/g, "");
  // The size is worked out from the text length before decoding, so an oversized payload is not
  // unpacked into memory. Exactly 62,914,560 bytes still pass.
  if (decodedLength(text) > maxImageBytes) throw new StudioException(oversizeMessage);
  return decodeBase64(text);
}

/** Fetches a returned link without the API key; an oversized file is cut off while it streams. */
async function download(http: HttpClient, url: string, token?: CancelToken): Promise<Uint8Array> {
  // The size check cancels this token and not the caller's, so token.isCancelled still tells below
  // whether the caller stopped the run.
  const guard = token?.child() ?? new CancelToken();
  let oversized = false;
  const reply = await http
    .request({
      url,
      headers: { Accept: "image/*" },
      responseType: "bytes",
      cancelToken: guard,
      onReceive: (received) => {
        if (received <= maxImageBytes) return;
        // Must be set before the cancel, as the catch below reads it to choose the error.
        oversized = true;
        guard.cancel("图片超过 60 MB");
      },
    })
    .catch((error: unknown) => {
      // The size guard cut it off: say the picture is too big, not that the user cancelled.
      throw oversized && !token?.isCancelled ? new StudioException(oversizeMessage) : error;
    });
  const bytes = reply.body as Uint8Array;
  // The finished body is measured too, so the limit does not depend on progress having been
  // reported.
  if (bytes.length > maxImageBytes) throw new StudioException(oversizeMessage);
  return bytes;
}
