// The small copy a library tile shows: the picture scaled to a width, flattened on white, JPEG.
import { roundHalfAway } from "../rounding";
import { encodeJpeg } from "./codecs";
import { asBytes, decodeForJob, UNDECODABLE_MESSAGE } from "./process-image";
import { resampleArea } from "./raster";
import type { RgbaImage } from "./rgba-image";

export interface ThumbnailArgs {
  bytes: Uint8Array | ArrayBuffer;
  /** Width of the copy; a narrower picture keeps its own width. */
  width: number;
}

const THUMBNAIL_QUALITY = 82;

// JPEG has no alpha; transparent parts read as white, as on a light tile.
function flattenOnWhite(image: RgbaImage): void {
  const data = image.data;
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]!;
    if (a === 255) continue;
    const keep = a / 255;
    const white = 255 * (1 - keep);
    data[i] = data[i]! * keep + white;
    data[i + 1] = data[i + 1]! * keep + white;
    data[i + 2] = data[i + 2]! * keep + white;
    data[i + 3] = 255;
  }
}

export async function renderThumbnail(args: ThumbnailArgs): Promise<Uint8Array> {
  const image = await decodeForJob(asBytes(args.bytes), UNDECODABLE_MESSAGE);
  const width = Math.max(1, Math.min(Math.round(args.width), image.width));
  const height = Math.max(1, roundHalfAway((image.height * width) / image.width));
  const small = width === image.width ? image : resampleArea(image, width, height);
  flattenOnWhite(small);
  return encodeJpeg(small, THUMBNAIL_QUALITY);
}
