// Upload copies for image endpoints: upright, at most `maxEdge` on the long side and `maxBytes`
// encoded, PNG where transparency or a mask matters and JPEG otherwise.
import { FormatError } from "./errors";
import { roundHalfAway } from "./rounding";
import {
  decodeImage,
  detectFormat,
  encodeJpeg,
  encodePaethPng,
  encodePng,
  MAX_PIXELS,
} from "./imaging/codecs";
import { fitWithin } from "./imaging/process-image";
import { asBytes } from "./imaging/job-input";
import { resampleArea, resampleBilinear } from "./imaging/raster";
import { isOpaque, type RgbaImage } from "./imaging/rgba-image";

export interface PrepareImageArgs {
  bytes: Uint8Array | ArrayBuffer;
  /**
   * Null and undefined both select the defaults, 2048 pixels and 3,145,728 bytes; a 0 is kept as a
   * real limit.
   */
  maxEdge?: number | null;
  maxBytes?: number | null;
  mask?: Uint8Array | ArrayBuffer | null;
}

export interface PreparedImage {
  bytes: Uint8Array;
  extension: "png" | "jpg";
  width: number;
  height: number;
  mask?: Uint8Array;
}

const UNREADABLE = "无法解码上传图片，请重新选择 PNG、JPEG 或 WebP";
const MASK_MISMATCH = "蒙版与底图尺寸不一致，请重新创建选区";
const STILL_TOO_LARGE = "图片仍超过上传限制，请缩小后重试";

/**
 * A mask that is not PNG, cannot be decoded or differs in size ends in the same error. It is read
 * without orientation because it must already match the upright picture.
 */
async function decodeMask(bytes: Uint8Array, picture: RgbaImage): Promise<RgbaImage> {
  const mask =
    detectFormat(bytes) === "png"
      ? await decodeImage(bytes, { maxPixels: MAX_PIXELS, orient: false }).catch(() => undefined)
      : undefined;
  if (!mask || mask.width !== picture.width || mask.height !== picture.height) {
    throw new FormatError(MASK_MISMATCH);
  }
  return mask;
}

export async function prepareImageInput(args: PrepareImageArgs): Promise<PreparedImage> {
  const bytes = asBytes(args.bytes);
  const maxEdge = args.maxEdge ?? 2048;
  const maxBytes = args.maxBytes ?? 3_145_728;
  let picture = await decodeImage(bytes, { maxPixels: MAX_PIXELS }).catch(() => {
    throw new FormatError(UNREADABLE);
  });
  // The mask is compared before the picture is fitted: a 3000 × 3000 mask would no longer match a
  // copy reduced to 2048.
  const mask = args.mask != null ? await decodeMask(asBytes(args.mask), picture) : undefined;
  const png = mask !== undefined || !isOpaque(picture) || detectFormat(bytes) === "png";
  picture = fitWithin(picture, maxEdge);
  let copy = picture;
  let encoded = png ? await encodePaethPng(copy) : await encodeJpeg(copy, 92);
  // Each round takes 0.8 of the previous sides, resampled from the first copy to keep detail.
  while (encoded.length > maxBytes && copy.width > 128 && copy.height > 128) {
    // The loop needs both sides above 128, so a 2048 × 100 picture keeps its first encoding,
    // whatever its size.
    copy = resampleArea(picture, roundHalfAway(copy.width * 0.8), roundHalfAway(copy.height * 0.8));
    encoded = png ? await encodePaethPng(copy) : await encodeJpeg(copy, 90);
  }
  // Reached over the limit when a side fell to 128 or less before the bytes fitted.
  if (encoded.length > maxBytes) throw new FormatError(STILL_TOO_LARGE);
  const result: PreparedImage = {
    bytes: encoded,
    extension: png ? "png" : "jpg",
    width: copy.width,
    height: copy.height,
  };
  // Scaled only now, once the rounds have settled the final sides, so mask and picture agree. Its
  // bytes do not count towards `maxBytes`.
  if (mask) result.mask = await encodePng(resampleBilinear(mask, copy.width, copy.height));
  return result;
}
