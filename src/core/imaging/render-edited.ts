// Renders an image file with a look and geometry in a background worker, WebP included.
import type { Platform } from "../../platform/types";
import { runJob } from "../run-job";
import type { Adjustments } from "./adjustments";
import type { ProcessImageArgs, ProcessImageResult } from "./process-image";

export interface RenderOptions {
  crop?: readonly number[] | null;
  flip?: boolean;
  format?: string;
  maxEdge?: number | null;
  quality?: number;
  rotation?: number;
}

export async function renderEdited(
  store: { platform: Platform },
  path: string,
  adjustments: Adjustments,
  options: RenderOptions = {},
): Promise<ProcessImageResult> {
  const { platform } = store;
  const bytes = await platform.files.readBytes(path);
  const args: ProcessImageArgs = {
    bytes,
    adjustments: adjustments.toJson(),
    format: options.format ?? "png",
    quality: options.quality ?? 90,
    crop: options.crop ?? null,
    rotation: options.rotation ?? 0,
    flip: options.flip ?? false,
    maxEdge: options.maxEdge ?? null,
  };
  // The file's bytes are not needed here again, so they move to the worker instead of a copy.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const transfer = whole ? [bytes.buffer as ArrayBuffer] : [];
  return runJob(platform.workers, "renderImage", args, { transfer });
}
