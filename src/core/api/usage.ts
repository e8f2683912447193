/*
 * Turns the outcome of one request into a usage record and hands it to the store. The loosely
 * typed usage value is first reduced to two token counts, which are both stored and priced; null
 * means unknown and is kept apart from zero.
 */
import { nextMicros } from "../clock";
import { LocalDateTime, UsageRecord, type EndpointConfig } from "../models";
import type { ApiStore } from "./context";
import { isObject } from "./describe-error";
import { maskKey } from "./mask-key";

/** Stores one usage entry for a finished request, with tokens, estimated cost and masked error. */
export async function record(
  store: ApiStore,
  config: EndpointConfig,
  operation: string,
  milliseconds: number,
  usage: unknown,
  images: number,
  error: string | null,
): Promise<void> {
  const tokens = usageTokens(usage);
  // Success is derived from error being null, and the error text passes through maskKey with the
  // endpoint's key before it is stored.
  await store.addUsage(
    new UsageRecord({
      id: String(nextMicros()),
      model: config.model,
      operation,
      time: LocalDateTime.now(),
      milliseconds: Math.round(milliseconds),
      images,
      inputTokens: tokens.input,
      outputTokens: tokens.output,
      success: error === null,
      estimatedCost: estimateCost(config, tokens.input, tokens.output, images),
      error: error === null ? null : maskKey(error, config.apiKey),
    }),
  );
}

function usageTokens(usage: unknown): { input: number | null; output: number | null } {
  // A usage value that is no object yields two null counts instead of an exception.
  const fields = isObject(usage) ? usage : {};
  return {
    input: tokenCount(fields.input_tokens ?? fields.prompt_tokens),
    output: tokenCount(fields.output_tokens ?? fields.completion_tokens),
  };
}

function tokenCount(value: unknown): number | null {
  // Fractions are cut towards zero, 12.9 to 12; NaN and infinities become null.
  if (typeof value === "number") return Number.isFinite(value) ? Math.trunc(value) : null;
  if (value === undefined || value === null) return null;
  const text = String(value);
  // Text must be a whole number: "42" gives 42, "12.5" gives null.
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
}

/** US dollars from the endpoint's prices; null when no price applies to what was used. */
function estimateCost(
  config: EndpointConfig,
  input: number | null,
  output: number | null,
  images: number,
): number | null {
  const priced =
    (config.inputPrice > 0 && input !== null) ||
    (config.outputPrice > 0 && output !== null) ||
    (config.imagePrice > 0 && images > 0);
  if (!priced) return null;
  // Token prices are per million, so 500,000 input tokens at a price of 2 add 1.
  return (
    ((input ?? 0) * config.inputPrice) / 1_000_000 +
    ((output ?? 0) * config.outputPrice) / 1_000_000 +
    images * config.imagePrice
  );
}
