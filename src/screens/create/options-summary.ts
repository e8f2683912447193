/*
 * Turns generation options into two display strings; a quality without an entry in the label
 * table, "auto" included, reads as "自动质量", so a new value needs its own label.
 */
import type { GenerationOptions } from "../../core/models";

const qualityLabels: Record<string, string> = {
  high: "精细质量",
  medium: "标准质量",
  low: "快速质量",
};

/** "4K · 1:1" */
export function sizeLine(options: GenerationOptions): string {
  return `${options.resolution} · ${options.aspectLabel}`;
}

/** "精细质量  /  PNG  /  1 张" */
export function detailLine(options: GenerationOptions): string {
  const quality = qualityLabels[options.quality] ?? "自动质量";
  return `${quality}  /  ${options.format.toUpperCase()}  /  ${options.count} 张`;
}
