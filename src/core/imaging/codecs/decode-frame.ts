// A JPEG decoded by the platform into a frame it keeps, for jobs whose first pass reads the
// picture a strip at a time: the same checks and pixels as `decodeImage`, without its full-size
// copy.
import { codecHooks, type DecodedFrame } from "./codec-hooks";
import { ImageDecodeError, MAX_PIXELS } from "./decode";
import { noteFallbackOnce } from "./note-once";
import { readOrientation } from "./orientation";
import { canHandOver } from "./hand-over";
import { exceedsPixels, jpegDecodesAlike, jpegIs420, probeImage } from "./probe";

/**
 * The frame (stored orientation) and the EXIF orientation that turns it upright, or undefined
 * where `decodeImage` must run instead: no native frame decoder, not a JPEG every libjpeg-turbo
 * decodes alike, or a failed native decode (noted once). Fails like `decodeImage` on unreadable
 * and oversized files. With `handOver` a 4:2:0 picture's buffer goes to the decoder (see
 * `handedOver`).
 */
export async function decodeJpegFrame(
  bytes: Uint8Array,
  { maxPixels = MAX_PIXELS, handOver = false } = {},
): Promise<(DecodedFrame & { orientation: number }) | undefined> {
  const native = codecHooks().decodeJpegFrame;
  if (!native) return undefined;
  const probe = probeImage(bytes);
  if (!probe) throw new ImageDecodeError(false, maxPixels);
  if (exceedsPixels(probe, maxPixels)) throw new ImageDecodeError(true, maxPixels);
  if (probe.format !== "jpeg" || !jpegDecodesAlike(bytes)) return undefined;
  const orientation = await readOrientation(bytes, "jpeg");
  try {
    const frame = await native(bytes, handOver && jpegIs420(bytes) && canHandOver(bytes));
    if (frame.width === probe.width && frame.height === probe.height)
      return { ...frame, orientation };
    frame.close();
    throw new Error(`${frame.width} × ${frame.height} instead of ${probe.width} × ${probe.height}`);
  } catch (error) {
    noteFallbackOnce("The native JPEG frame decoder", error, "the picture is decoded whole");
    return undefined;
  }
}
