// The small copy a library tile shows: the picture scaled to a width, flattened on white, JPEG.
import { roundHalfAway } from "../rounding";
import { encodeJpeg, MAX_PIXELS, readOrientation } from "./codecs";
import { codecHooks } from "./codecs/codec-hooks";
import { exceedsPixels, probeImage } from "./codecs/probe";
import { asBytes, decodeForJob, UNDECODABLE_MESSAGE } from "./job-input";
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

function thumbnailSize(width: number, height: number, wanted: number) {
  const w = Math.max(1, Math.min(Math.round(wanted), width));
  return { width: w, height: Math.max(1, roundHalfAway((height * w) / width)) };
}

// Where the platform can decode straight to the small size, the full picture never exists in
// memory. Turned pictures and anything it cannot read take the full path.
async function nativeThumbnail(bytes: Uint8Array, wanted: number) {
  const smallJpeg = codecHooks().smallJpeg;
  const probe = probeImage(bytes);
  if (!smallJpeg || !probe || exceedsPixels(probe, MAX_PIXELS)) return undefined;
  if ((await readOrientation(bytes, probe.format)) !== 1) return undefined;
  const size = thumbnailSize(probe.width, probe.height, wanted);
  return smallJpeg(bytes, { ...size, quality: THUMBNAIL_QUALITY }).catch(() => undefined);
}

export async function renderThumbnail(args: ThumbnailArgs): Promise<Uint8Array> {
  const bytes = asBytes(args.bytes);
  const native = await nativeThumbnail(bytes, args.width);
  if (native) return native;
  const image = await decodeForJob(bytes, UNDECODABLE_MESSAGE);
  const { width, height } = thumbnailSize(image.width, image.height, args.width);
  const small = width === image.width ? image : resampleArea(image, width, height);
  flattenOnWhite(small);
  return encodeJpeg(small, THUMBNAIL_QUALITY);
}
