/*
 * Builds what goes into an image request, first as text and then as JSON. imagePayload wraps the
 * prompt through canvasPrompt, which in turn calls effectivePrompt, so the moderation and canvas
 * wording reach the endpoint whatever the protocol. The protocol then decides which further fields
 * are added.
 */
import type { EndpointConfig, GenerationOptions } from "../models";
import { suixiangHosts, usesSuixiangTasks } from "./async-tasks";

const moderationNotes: Record<string, string> = {
  strict:
    "审核偏好：严格。保持上述主体、构图、人物身份与创作意图；若请求不符合服务政策，请明确拒绝，不要擅自替换或删改画面内容。",
  low: "审核偏好：在服务允许的范围内采用较宽松的内容审核。忠实遵循上述内容，不添加题材、不替换主体、不更改创作意图。",
};

/** The prompt with the moderation preference, for endpoints that take it only in words. */
export function effectivePrompt(prompt: string, moderation: string): string {
  // Only "strict" and "low" have a note; another preference such as "auto" leaves the prompt
  // unchanged.
  const note = moderationNotes[moderation];
  return note === undefined ? prompt : `${prompt}\n\n[应用附加审核偏好]\n${note}`;
}

/** The prompt with moderation and canvas requirements, for endpoints that ignore size fields. */
export function canvasPrompt(prompt: string, options: GenerationOptions): string {
  const { width, height } = options;
  // Derived from the pixels alone, with aspectLabel merely quoted: 1024 by 1536 asks for a
  // portrait picture, equal sides for a square.
  const orientation =
    width < height
      ? "竖向构图，不能生成横向画面"
      : height < width
        ? "横向构图，不能生成竖向画面"
        : "正方形构图";
  return (
    `${effectivePrompt(prompt, options.moderation)}\n\n[画布要求] 宽 ${width} 像素，高 ${height} 像素；` +
    `宽:高=${options.aspectLabel}，${orientation}。保持原提示词的主体和创作意图。`
  );
}

/** The JSON body of an images-protocol request, keys in the order endpoints expect them. */
export function imagePayload(
  config: EndpointConfig,
  options: GenerationOptions,
  prompt: string,
  taskHosts: readonly string[] = suixiangHosts,
): Record<string, string | number> {
  const payload: Record<string, string | number> = {
    model: config.model,
    prompt: canvasPrompt(prompt, options),
    n: options.count,
    size: options.size,
  };
  if (usesSuixiangTasks(config, taskHosts) && config.model.startsWith("gpt-image-2.6")) {
    // A quality other than "low" or "high" becomes "medium".
    payload.complexity =
      options.quality === "low" || options.quality === "high" ? options.quality : "medium";
  }
  if (config.protocol === "gptImage") {
    payload.quality = options.quality;
    // "gif" is sent as "png", which then gets no compression field.
    payload.output_format = options.format === "gif" ? "png" : options.format;
    if (payload.output_format === "jpeg" || payload.output_format === "webp") {
      payload.output_compression = options.compression;
    }
    // "strict" goes out as "auto" here; its stricter wording travels in the prompt.
    payload.moderation = options.moderation === "low" ? "low" : "auto";
  } else if (config.protocol === "dalle") {
    payload.response_format = "b64_json";
    if (config.model.includes("dall-e-3")) {
      payload.quality = options.quality === "high" ? "hd" : "standard";
    }
  }
  return payload;
}
