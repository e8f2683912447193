// One release of a feed, reduced to what the app needs: the tag, the notes and the first APK.
import { FormatError } from "../errors";
import type { JsonObject } from "../json-read";

export interface ReleaseInfo {
  tagName: string;
  body: string;
  downloadUrl?: string;
  size?: number;
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Feeds write values loosely; a present value is read as its text. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : JSON.stringify(value);
}

// GitHub lists "assets"; Gitee puts them in "assets" or under "assets.links"; older Gitee
// replies use "attachments".
function assetList(json: JsonObject): unknown[] {
  let assets = json.assets ?? json.attachments;
  if (isObject(assets)) assets = assets.links;
  return Array.isArray(assets) ? assets : [];
}

function firstApk(json: JsonObject): Pick<ReleaseInfo, "downloadUrl" | "size"> {
  for (const asset of assetList(json)) {
    if (!isObject(asset) || !textOf(asset.name).toLowerCase().endsWith(".apk")) continue;
    const link = asset.browser_download_url ?? asset.download_url ?? asset.url;
    const size = typeof asset.size === "number" && Number.isFinite(asset.size) ? asset.size : NaN;
    return {
      downloadUrl: link === undefined || link === null ? undefined : textOf(link),
      size: Number.isNaN(size) ? undefined : Math.trunc(size),
    };
  }
  return {};
}

// Notes past these limits are cut, so a huge body cannot hold up the page that shows it.
export const notesLimits = { characters: 64 * 1024, lines: 400 } as const;

/** The notes within the limits; cut notes end in a line "…". */
export function capNotes(body: string): string {
  let end = Math.min(body.length, notesLimits.characters);
  let breaks = 0;
  for (let at = body.indexOf("\n"); at >= 0 && at < end; at = body.indexOf("\n", at + 1)) {
    if (++breaks === notesLimits.lines) end = at;
  }
  // Never half of a character outside the basic plane.
  if (end < body.length && /[\uD800-\uDBFF]/.test(body.charAt(end - 1))) end--;
  if (end === body.length) return body;
  const kept = body.slice(0, end).trimEnd();
  return body.slice(end).trim() === "" ? kept : `${kept}\n…`;
}

export function parseRelease(json: JsonObject): ReleaseInfo {
  return { tagName: textOf(json.tag_name), body: capNotes(textOf(json.body)), ...firstApk(json) };
}

const notAFeed = () => new FormatError("更新源返回的数据格式不正确");

/** The reply body as JSON: text (a host that sends no JSON type) is decoded first. */
function feedJson(body: unknown): unknown {
  if (typeof body !== "string") return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    throw notAFeed();
  }
}

/**
 * The published releases of a feed reply (an object counts as a list of one); drafts,
 * pre-releases and untagged entries are left out. A reply that is not release objects fails.
 */
export function publishedReleases(body: unknown): ReleaseInfo[] {
  const json = feedJson(body);
  const list = Array.isArray(json) ? json : [json];
  if (!list.every(isObject)) throw notAFeed();
  return list
    .filter((item) => item.draft !== true && item.prerelease !== true)
    .filter((item) => textOf(item.tag_name) !== "")
    .map(parseRelease);
}
