// Blends a model's repaint into the photo through the brushed mask: transparent mask pixels take
// the model's pixels, opaque ones keep the photo's exact bytes, feathered edges mix.
import { StudioException } from "../../errors";
import { decodeImage, encodePng } from "../codecs";
import { imageDimensions, type ImageSize } from "../image-dimensions";
import { asBytes } from "../job-input";
import { resampleBilinear } from "../raster";
import type { RgbaImage } from "../rgba-image";

export interface CompositeMaskedArgs {
  /** The rendered upload copy (PNG). */
  original: Uint8Array | ArrayBuffer;
  /** The model's image. */
  generated: Uint8Array | ArrayBuffer;
  /** PNG whose alpha marks what to keep (255) and what the model may change (0). */
  mask: Uint8Array | ArrayBuffer;
}

const UNREADABLE = "无法合成局部修图结果";

async function decodeOrFail(bytes: Uint8Array): Promise<RgbaImage> {
  try {
    return await decodeImage(bytes);
  } catch {
    throw new StudioException(UNREADABLE);
  }
}

async function sizeOrFail(bytes: Uint8Array): Promise<ImageSize> {
  try {
    return await imageDimensions(bytes);
  } catch {
    throw new StudioException(UNREADABLE);
  }
}

function resizedTo(image: RgbaImage, size: ImageSize): RgbaImage {
  if (image.width === size.width && image.height === size.height) return image;
  return resampleBilinear(image, size.width, size.height);
}

// Decoded in an order that never holds more than two full-size pictures: the mask is reduced to
// its alpha plane, the model's image is scaled to the photo's header size before the photo is
// decoded.
export async function compositeMasked(args: CompositeMaskedArgs): Promise<Uint8Array> {
  const originalBytes = asBytes(args.original);
  const expected = await sizeOrFail(originalBytes);
  const mask = alphaPlane(await decodeOrFail(asBytes(args.mask)));
  let generated = resizedTo(await decodeOrFail(asBytes(args.generated)), expected);
  const base = await decodeOrFail(originalBytes);
  if (mask.width !== base.width || mask.height !== base.height) {
    throw new StudioException("蒙版尺寸与原图不一致");
  }
  generated = resizedTo(generated, base);
  blendThroughMask(base, generated, mask.alpha);
  return encodePng(base);
}

interface AlphaPlane {
  width: number;
  height: number;
  alpha: Uint8Array;
}

function alphaPlane(image: RgbaImage): AlphaPlane {
  const alpha = new Uint8Array(image.width * image.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = image.data[i * 4 + 3]!;
  return { width: image.width, height: image.height, alpha };
}

/**
 * In place: w = 1 − alpha ÷ 255; where w > 0 each of R, G, B becomes
 * round(base × (1 − w) + generated × w). The base's alpha stays.
 */
export function blendThroughMask(base: RgbaImage, generated: RgbaImage, alpha: Uint8Array): void {
  const { data } = base;
  const other = generated.data;
  for (let i = 0, p = 0; i < alpha.length; i++, p += 4) {
    const w = 1 - alpha[i]! / 255;
    if (w <= 0) continue;
    const keep = 1 - w;
    // Non-negative values: adding 0.5 and truncating rounds halves up, as round() does.
    data[p] = (data[p]! * keep + other[p]! * w + 0.5) | 0;
    data[p + 1] = (data[p + 1]! * keep + other[p + 1]! * w + 0.5) | 0;
    data[p + 2] = (data[p + 2]! * keep + other[p + 2]! * w + 0.5) | 0;
  }
}
