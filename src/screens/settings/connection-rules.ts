// The rules of the connection page: which discovered model to pick, which protocol a model id
// implies, the price texts, and the model picker's filter and height.
import type { ApiProtocol } from "../../core/models";

const imageLike = /image|dall|flux|stable|sdxl|绘/i;
const notChat = /image|dall|flux|embed|whisper|tts/i;

/** The model to use when none is set: the first fitting id, else the first id. */
export function autoPick(ids: readonly string[], isImage: boolean): string | undefined {
  const fits = isImage ? (id: string) => imageLike.test(id) : (id: string) => !notChat.test(id);
  return ids.find(fits) ?? ids[0];
}

/** The protocol after discovery picked `id`: "dall-e" wins over "gpt-image". */
export function discoveredProtocol(id: string, current: ApiProtocol): ApiProtocol {
  if (id.includes("dall-e")) return "dalle";
  return id.includes("gpt-image") ? "gptImage" : current;
}

/** The protocol after the picker returned `id`: "gpt-image" wins over "dall-e". */
export function chosenProtocol(id: string, current: ApiProtocol): ApiProtocol {
  if (id.includes("gpt-image")) return "gptImage";
  return id.includes("dall-e") ? "dalle" : current;
}

/** The shortest text that reads back to the same number, always with a fractional part. */
export function priceText(value: number): string {
  const text = String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

export function priceSummary(prices: {
  inputPrice: number;
  outputPrice: number;
  imagePrice: number;
}): string {
  return (
    `输入 $${priceText(prices.inputPrice)}/百万 Token\n` +
    `输出 $${priceText(prices.outputPrice)}/百万 Token\n` +
    `图片 $${priceText(prices.imagePrice)}/张`
  );
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A price typed by the user: a plain non-negative decimal number, else undefined. */
export function parsePrice(text: string): number | undefined {
  const trimmed = text.trim();
  if (!decimal.test(trimmed)) return undefined;
  const value = Number(trimmed);
  // "-0" counts as 0.
  return Number.isFinite(value) && value >= 0 ? value + 0 : undefined;
}

/** The ids containing the query, ignoring case, in the given order. */
export function filterModels(ids: readonly string[], query: string): string[] {
  const q = query.toLowerCase();
  return q === "" ? [...ids] : ids.filter((id) => id.toLowerCase().includes(q));
}

/** The picker's height: 56 per row plus 180, between 220 and 65 % of the screen. */
export function pickerHeight(count: number, screenHeight: number): number {
  const wanted = count * 56 + 180;
  // On a screen too short for 220 the screen's share wins.
  return Math.min(Math.max(wanted, 220), Math.max(screenHeight * 0.65, 0));
}
