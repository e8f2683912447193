// One decoder entry for every format: header probe and pixel limit first, then the format's
// decoder, then the EXIF orientation baked into the pixels.
import { decode as decodeJpegJs } from "jpeg-js";
import { createImage, type RgbaImage } from "../rgba-image";
import { decodeGifFirstFrame } from "./gif-decode";
import { applyOrientation, readOrientation } from "./orientation";
import { pngChunksIntact } from "./png-chunks";
import { codecHooks } from "./codec-hooks";
import { noteFallbackOnce } from "./note-once";
import {
  exceedsPixels,
  jpegComponents,
  jpegDecodesAlike,
  probeImage,
  type ImageProbe,
} from "./probe";
import { decodeJpegWasm, decodePngWasm, decodeWebpWasm } from "./wasm-codecs";
import { firstWebpFrame } from "./webp-animation";

/** The common size limit of every job that decodes. */
export const MAX_PIXELS = 48_000_000;

/** A picture that cannot be decoded, or one above the pixel limit (`tooLarge`). */
export class ImageDecodeError extends Error {
  override name = "ImageDecodeError";
  constructor(
    readonly tooLarge: boolean,
    maxPixels: number,
  ) {
    super(tooLarge ? `图片超过 ${maxPixels / 10_000} 万像素，请先缩小` : "无法读取图片");
  }
}

export interface DecodeOptions {
  /** Largest width × height accepted; checked from the header before decoding. */
  maxPixels?: number;
  /** Bake the EXIF orientation (default true). */
  orient?: boolean;
  /**
   * Where a native decoder puts the pixels (default: plain memory); a job whose next passes
   * run in bands hands shared memory here.
   */
  memory?: (length: number) => Uint8ClampedArray;
}

const plainMemory = (length: number) => new Uint8ClampedArray(length);

/**
 * The platform's JPEG decoder where the file's layout gives the same pixels as ours; undefined
 * where ours must run.
 */
async function decodeJpegNatively(
  bytes: Uint8Array,
  probe: ImageProbe,
  memory: (length: number) => Uint8ClampedArray,
): Promise<RgbaImage | undefined> {
  const native = codecHooks().decodeJpeg;
  if (!native || !jpegDecodesAlike(bytes)) return undefined;
  try {
    const image = await native(bytes, memory);
    if (image.width === probe.width && image.height === probe.height) return image;
    throw new Error(`${image.width} × ${image.height} instead of ${probe.width} × ${probe.height}`);
  } catch (error) {
    noteFallbackOnce("The native JPEG decoder", error, "the WASM decoder takes over");
    return undefined;
  }
}

// The WASM decoder cannot turn CMYK or YCCK into RGB; those rare files take the slower
// JavaScript decoder.
async function decodeJpeg(bytes: Uint8Array, maxPixels: number): Promise<RgbaImage> {
  try {
    return await decodeJpegWasm(bytes);
  } catch (error) {
    if (jpegComponents(bytes) !== 4) throw error;
    const decoded = decodeJpegJs(bytes, {
      useTArray: true,
      maxResolutionInMP: maxPixels / 1e6,
      maxMemoryUsageInMB: 2048,
    });
    const data = new Uint8ClampedArray(
      decoded.data.buffer,
      decoded.data.byteOffset,
      decoded.data.length,
    );
    return { width: decoded.width, height: decoded.height, data };
  }
}

/** A still WebP, or the first frame of an animated one placed on its transparent canvas. */
async function decodeWebp(bytes: Uint8Array): Promise<RgbaImage> {
  const frame = firstWebpFrame(bytes);
  if (!frame) return decodeWebpWasm(bytes);
  // A frame must lie on the canvas; the probe has checked every frame against the limit.
  if (frame.x + frame.width > frame.canvasWidth || frame.y + frame.height > frame.canvasHeight) {
    throw new Error("WebP frame outside its canvas");
  }
  const pixels = await decodeWebpWasm(frame.still);
  if (pixels.width !== frame.width || pixels.height !== frame.height) {
    throw new Error("WebP frame differs from its bitstream");
  }
  const canvas = createImage(frame.canvasWidth, frame.canvasHeight);
  const rowBytes = pixels.width * 4;
  for (let y = 0; y < pixels.height; y++) {
    canvas.data.set(
      pixels.data.subarray(y * rowBytes, y * rowBytes + rowBytes),
      ((frame.y + y) * canvas.width + frame.x) * 4,
    );
  }
  return canvas;
}

async function decodeFormat(
  bytes: Uint8Array,
  probe: ImageProbe,
  options: DecodeOptions & { maxPixels: number },
): Promise<RgbaImage> {
  switch (probe.format) {
    case "jpeg":
      return (
        (await decodeJpegNatively(bytes, probe, options.memory ?? plainMemory)) ??
        decodeJpeg(bytes, options.maxPixels)
      );
    case "png":
      if (!pngChunksIntact(bytes)) throw new Error("damaged PNG chunk");
      return decodePngWasm(bytes);
    case "webp":
      return decodeWebp(bytes);
    case "gif":
      return decodeGifFirstFrame(bytes);
  }
}

/** Decodes any supported file to upright RGBA, or fails with an `ImageDecodeError`. */
export async function decodeImage(
  bytes: Uint8Array,
  options: DecodeOptions = {},
): Promise<RgbaImage> {
  const maxPixels = options.maxPixels ?? MAX_PIXELS;
  const probe = probeImage(bytes);
  if (!probe) throw new ImageDecodeError(false, maxPixels);
  if (exceedsPixels(probe, maxPixels)) throw new ImageDecodeError(true, maxPixels);
  let image: RgbaImage;
  try {
    image = await decodeFormat(bytes, probe, { ...options, maxPixels });
  } catch {
    throw new ImageDecodeError(false, maxPixels);
  }
  // A decoder that read a size other than the header's read something else than was checked.
  if (image.width !== probe.width || image.height !== probe.height) {
    throw new ImageDecodeError(false, maxPixels);
  }
  if (options.orient === false) return image;
  return applyOrientation(image, await readOrientation(bytes, probe.format));
}
