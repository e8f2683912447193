// The displayed size of an image file from its header, without decoding the pixels.
import { StudioException } from "../errors";
import { exceedsPixels, MAX_PIXELS, probeImage, readOrientation, swapsSides } from "./codecs";
import { asBytes, TOO_LARGE_MESSAGE } from "./job-input";

export interface ImageSize {
  width: number;
  height: number;
}

/** Width and height as displayed: an EXIF quarter turn (orientations 5–8) swaps them. */
export async function imageDimensions(input: Uint8Array | ArrayBuffer): Promise<ImageSize> {
  const bytes = asBytes(input);
  const probe = probeImage(bytes);
  if (!probe) throw new StudioException("无法识别图片格式，请使用 PNG、JPEG、WebP 或 GIF");
  if (exceedsPixels(probe, MAX_PIXELS)) throw new StudioException(TOO_LARGE_MESSAGE);
  const { width, height } = probe;
  return swapsSides(await readOrientation(bytes, probe.format))
    ? { width: height, height: width }
    : { width, height };
}
