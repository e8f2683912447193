// Renders an image file with a look and geometry in a background worker, optionally as WebP.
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

/** The host's encoder turns rendered PNG bytes into WebP. */
export async function encodeWebpOnHost(
  platform: Platform,
  png: Uint8Array,
  quality: number,
): Promise<Uint8Array> {
  const webp = await platform.host.invoke<Uint8Array | ArrayBuffer>("encodeWebp", {
    bytes: png,
    quality,
  });
  return webp instanceof Uint8Array ? webp : new Uint8Array(webp);
}

export async function renderEdited(
  store: { platform: Platform },
  path: string,
  adjustments: Adjustments,
  options: RenderOptions = {},
): Promise<ProcessImageResult> {
  const { platform } = store;
  const format = options.format ?? "png";
  const quality = options.quality ?? 90;
  const bytes = await platform.files.readBytes(path);
  const args: ProcessImageArgs = {
    bytes,
    adjustments: adjustments.toJson(),
    format,
    quality,
    crop: options.crop ?? null,
    rotation: options.rotation ?? 0,
    flip: options.flip ?? false,
    maxEdge: options.maxEdge ?? null,
  };
  // The file's bytes are not needed here again, so they move to the worker instead of a copy.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  const transfer = whole ? [bytes.buffer as ArrayBuffer] : [];
  const result = await runJob<ProcessImageResult>(platform.workers, "processImage", args, transfer);
  if (format !== "webp") return result;
  return { ...result, bytes: await encodeWebpOnHost(platform, result.bytes, quality) };
}
