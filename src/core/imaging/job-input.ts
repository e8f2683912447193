// What every image job does first with its input: take its bytes and decode them within the
// common limit, in the job's own words.
import { StudioException } from "../errors";
import { pixelMemory } from "./bands/band-runner";
import { decodeThroughBands } from "./bands/decode-in-bands";
import { uprightView, type FrameView } from "./bands/upright-rows";
import {
  decodeImage,
  decodeJpegFrame,
  ImageDecodeError,
  MAX_PIXELS,
  type DecodedFrame,
} from "./codecs";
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
 * `forBands` a native decoder puts big pictures straight into shared memory.
 */
function inJobWords(error: unknown, unreadable: string): StudioException {
  if (error instanceof ImageDecodeError && error.tooLarge)
    return new StudioException(TOO_LARGE_MESSAGE);
  return new StudioException(unreadable);
}

/**
 * A JPEG decoded by the platform into a frame that band passes read a strip at a time, seen
 * upright; undefined where `decodeForJob` must run instead.
 */
export async function decodeFrameForJob(
  bytes: Uint8Array,
  unreadable: string,
): Promise<(DecodedFrame & { view: FrameView }) | undefined> {
  try {
    const frame = await decodeJpegFrame(bytes);
    return frame && { ...frame, view: uprightView(frame) };
  } catch (error) {
    throw inJobWords(error, unreadable);
  }
}

export async function decodeForJob(
  bytes: Uint8Array,
  unreadable: string,
  forBands = false,
): Promise<RgbaImage> {
  try {
    const inBands = forBands ? await decodeThroughBands(bytes) : undefined;
    if (inBands) return inBands;
    const memory = forBands ? pixelMemory : undefined;
    return await decodeImage(bytes, { maxPixels: MAX_PIXELS, memory });
  } catch (error) {
    throw inJobWords(error, unreadable);
  }
}
