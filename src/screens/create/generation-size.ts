// The rules of the generation settings: aspect and resolution from a size and back, the value
// lists of the segment controls, and the clamps of count and compression.
import { aspects } from "../../core/models";
import { roundHalfAway } from "../../core/rounding";

export { aspectOf, aspects } from "../../core/models";

export const resolutions = [
  { label: "1K", longSide: 1024 },
  { label: "2K", longSide: 2048 },
  { label: "4K", longSide: 4096 },
] as const;

export interface Choices {
  readonly labels: readonly string[];
  readonly values: readonly string[];
}

export const qualityChoices: Choices = {
  labels: ["快速", "标准", "精细", "自动"],
  values: ["low", "medium", "high", "auto"],
};
export const formatChoices: Choices = {
  labels: ["PNG", "JPEG", "WebP", "GIF"],
  values: ["png", "jpeg", "webp", "gif"],
};
export const moderationChoices: Choices = {
  labels: ["严格", "自动", "宽松"],
  values: ["strict", "auto", "low"],
};

/** The segment showing `value`; a value outside the list shows as the first. */
export function choiceIndex(choices: Choices, value: string): number {
  return Math.max(0, choices.values.indexOf(value));
}

/** The resolution whose band holds the longer side: below 1536, below 3072, else 4096. */
export function longSideOf(width: number, height: number): number {
  const m = Math.max(width, height);
  if (m < 1536) return 1024;
  return m < 3072 ? 2048 : 4096;
}

/** Width and height for an aspect and a longer side; the shorter side is a multiple of 16. */
export function sizeFor(aspect: number, longSide: number): { width: number; height: number } {
  const [a, b] = aspects[aspect] ?? aspects[0]!;
  const side = (num: number, den: number) =>
    num >= den ? longSide : roundHalfAway((longSide * num) / den / 16) * 16;
  return { width: side(a, b), height: side(b, a) };
}

export function clampCount(count: number): number {
  return Math.min(10, Math.max(1, count));
}

/** Compression from the slider's 0.1…1 value. */
export function compressionFor(sliderValue: number): number {
  return Math.min(100, Math.max(10, roundHalfAway(sliderValue * 100)));
}

export function formatHelp(format: string): string {
  if (format === "gif") {
    return "GIF 由返回图片在本地合成，默认每帧 0.5 秒；仅一张图片时为静态 GIF。可在作品页用多张图片制作动画。";
  }
  return format === "png" ? "PNG 为无损格式，压缩质量不改变画质。" : "编码质量越低，文件通常越小。";
}
