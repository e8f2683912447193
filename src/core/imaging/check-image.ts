// Proof that a file received from an endpoint is a whole picture, before it is saved.
import { FormatError, StudioException } from "../errors";
import {
  decodeImage,
  ImageDecodeError,
  MAX_PIXELS,
  probeImage,
  readOrientation,
  swapsSides,
} from "./codecs";
import { isCompleteFile } from "./codecs/complete-file";
import type { ImageSize } from "./image-dimensions";
import { asBytes, TOO_LARGE_MESSAGE, UNDECODABLE_MESSAGE } from "./job-input";

/**
 * Decodes the whole file; a cut or undecodable one fails with a format error. Resolves with the
 * size as displayed (an EXIF quarter turn swaps the sides), as `imageDimensions` reads it.
 */
export async function checkImage(input: Uint8Array | ArrayBuffer): Promise<ImageSize> {
  const bytes = asBytes(input);
  const probe = probeImage(bytes);
  if (!probe || !isCompleteFile(bytes, probe.format)) throw new FormatError(UNDECODABLE_MESSAGE);
  try {
    const { width, height } = await decodeImage(bytes, { maxPixels: MAX_PIXELS, orient: false });
    const turned = swapsSides(await readOrientation(bytes, probe.format));
    return turned ? { width: height, height: width } : { width, height };
  } catch (error) {
    if (error instanceof ImageDecodeError && error.tooLarge) {
      throw new StudioException(TOO_LARGE_MESSAGE);
    }
    throw new FormatError(UNDECODABLE_MESSAGE);
  }
}
