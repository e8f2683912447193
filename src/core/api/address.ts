import { StudioException } from "../errors";
import type { EndpointConfig } from "../models";

const operationSuffixes = ["/images/generations", "/images/edits", "/chat/completions", "/models"];

export const baseAddressMessage = "请输入完整 API 基础地址，例如 https://api.example.com/v1";

/**
 * The address of `path` under the user's base address. A pasted operation address (ending in
 * one of the operation paths) counts as its base, so any of them can be entered.
 */
export function apiUri(baseUrl: string, path: string): string {
  const base = baseUrl.trim().replace(/\/+$/, "");
  if (!usableBase(base)) throw new StudioException(baseAddressMessage);
  const suffix = operationSuffixes.find((s) => base.endsWith(s));
  return `${suffix ? base.slice(0, -suffix.length) : base}/${path}`;
}

function usableBase(base: string): boolean {
  const url = webUrl(base);
  // "?" and "#" are checked in the text: a bare "?" leaves `search` empty.
  return (
    url !== undefined &&
    url.username === "" &&
    url.password === "" &&
    !base.includes("?") &&
    !base.includes("#")
  );
}

/** The parsed address when `text` is an http or https address with a host. */
export function webUrl(text: string): URL | undefined {
  try {
    const url = new URL(text);
    const web = (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
    return web ? url : undefined;
  } catch {
    return undefined;
  }
}

/** Request headers carrying the endpoint's key exactly as stored. */
export function auth(config: EndpointConfig): { headers: Record<string, string> } {
  return { headers: { Authorization: `Bearer ${config.apiKey}` } };
}
