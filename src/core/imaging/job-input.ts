// What every image job does first with its input: take its bytes and decode them within the
// common limit, in the job's own words.
import { StudioException } from "../errors";
import { pixelMemory } from "./bands/band-runner";
import { decodeImage, ImageDecodeError, MAX_PIXELS } from "./codecs";
import type { RgbaImage } from "./rgba-image";

export const TOO_LARGE_MESSAGE = "图片超过 4800 万像素，请先缩小";
export const UNDECODABLE_MESSAGE = "无法解码该图片，请使用 PNG、JPEG、WebP 或 GIF";

export function asBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  return new Uint8Array(0);
}

/**
 * Decodes with the common limit, turning decoder failures into the job's own messages. With
 * `forBands` a native decoder writes big pictures straight into shared memory.
 */
export async function decodeForJob(
  bytes: Uint8Array,
  unreadable: string,
  forBands = false,
): Promise<RgbaImage> {
  try {
    const memory = forBands ? pixelMemory : undefined;
    return await decodeImage(bytes, { maxPixels: MAX_PIXELS, memory });
  } catch (error) {
    if (error instanceof ImageDecodeError && error.tooLarge)
      throw new StudioException(TOO_LARGE_MESSAGE);
    throw new StudioException(unreadable);
  }
}
