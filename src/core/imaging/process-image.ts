// The general render job: decode, upright, shrink, tone, crop, rotate, flip, encode.
import { roundHalfAway } from "../rounding";
import { Adjustments } from "./adjustments";
import { bandRunnerFor } from "./bands/band-runner";
import {
  applyAdjustmentsInBands,
  resampleAreaInBands,
  resampleFrameInBands,
} from "./bands/banded-passes";
import { probeImage } from "./codecs";
import { handedOver } from "./codecs/hand-over";
import { noteFallbackOnce } from "./codecs/note-once";
import { encodeJpeg, encodePng } from "./codecs";
import { encodeWebp } from "./codecs/webp-encode";
import { encodeSingleFrameGif } from "./gif/gif-encoder";
import { cropImage, flipHorizontal, resampleArea, rotateDegrees } from "./raster";
import type { ImageSize } from "./image-dimensions";
import { asBytes, decodeForJob, decodeFrameForJob, UNDECODABLE_MESSAGE } from "./job-input";
import { releasePixels, type RgbaImage } from "./rgba-image";
import type { ProcessImageArgs, ProcessImageResult, RenderedData } from "./render-args";
import { renderOnSurface } from "./surface-render";

export type { ProcessImageArgs, ProcessImageResult } from "./render-args";

/** The size within `maxEdge` on both sides, aspect kept; undefined when the image fits. */
export function sizeWithin(image: ImageSize, maxEdge: number): [number, number] | undefined {
  if (!(maxEdge < image.width || maxEdge < image.height)) return undefined;
  const s = maxEdge / Math.max(image.width, image.height);
  return [
    Math.max(1, roundHalfAway(image.width * s)),
    Math.max(1, roundHalfAway(image.height * s)),
  ];
}

/** Scales down so neither side exceeds `maxEdge`; an image that fits is returned as it is. */
export function fitWithin(image: RgbaImage, maxEdge: number): RgbaImage {
  const size = sizeWithin(image, maxEdge);
  return size ? resampleArea(image, ...size) : image;
}

/** `fitWithin`, split into row bands where band workers are available. */
async function fitWithinInBands(image: RgbaImage, maxEdge: number): Promise<RgbaImage> {
  const size = sizeWithin(image, maxEdge);
  return size ? resampleAreaInBands(image, ...size) : image;
}

/**
 * A picture that `maxEdge` shrinks, decoded by the platform and shrunk by the band workers
 * straight from its frame, so its full size is never copied; undefined where the usual decode
 * and shrink must run (a small or fitting picture, no frame decoder, no band workers).
 */
async function fitWhileDecoding(bytes: Uint8Array, maxEdge: number) {
  const probe = probeImage(bytes);
  // A turn swaps the fitted sides, so the check holds for the upright picture too.
  const size = probe && sizeWithin(probe, maxEdge);
  if (!size || Math.min(...size) < 2 || !bandRunnerFor(probe.width * probe.height)) {
    return undefined;
  }
  const frame = await decodeFrameForJob(bytes, UNDECODABLE_MESSAGE);
  if (!frame) return undefined;
  try {
    return await resampleFrameInBands(frame.view, ...sizeWithin(frame.view, maxEdge)!);
  } catch (error) {
    noteFallbackOnce("Shrinking from the decoded frame", error, "the picture is decoded whole");
    return undefined;
  } finally {
    frame.close();
  }
}

const clampInt = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Crop by fractions of the current size, pulled inside the image; at least one pixel. */
function cropByFractions(image: RgbaImage, crop: readonly number[]): RgbaImage {
  const { width: W, height: H } = image;
  const [l = 0, t = 0, w = 1, h = 1] = crop;
  const x = clampInt(roundHalfAway(l * W), 0, W - 1);
  const y = clampInt(roundHalfAway(t * H), 0, H - 1);
  const cw = clampInt(roundHalfAway(w * W), 1, W - x);
  const ch = clampInt(roundHalfAway(h * H), 1, H - y);
  if (x === 0 && y === 0 && cw === W && ch === H) return image;
  return cropImage(image, x, y, cw, ch);
}

type Encoder = (image: RgbaImage, quality: number) => Promise<Uint8Array>;

const encoders = new Map<string, Encoder>([
  ["jpeg", encodeJpeg],
  ["gif", async (image) => encodeSingleFrameGif(image)],
]);

/** The render job: "format" "webp", like any name it does not know, gives PNG. */
export async function processImage(args: ProcessImageArgs): Promise<ProcessImageResult> {
  return withBytes(await render(args, encoders));
}

const withWebp = new Map<string, Encoder>([...encoders, ["webp", encodeWebp]]);

/**
 * `processImage` that writes WebP itself when asked, so a WebP export or conversion is encoded
 * in the worker that has the pixels instead of being decoded and encoded again elsewhere.
 */
export async function renderImage(args: ProcessImageArgs): Promise<ProcessImageResult> {
  return withBytes(await renderImageData(args));
}

/**
 * `renderImage` as the data of a file, to be stored as it is. With `reread` (the file read
 * again) its bytes may go to the decoder instead of being copied.
 */
export function renderImageData(
  args: ProcessImageArgs,
  reread?: () => Promise<Uint8Array>,
): Promise<RenderedData> {
  return render(args, withWebp, reread);
}

async function withBytes({ data, width, height }: RenderedData): Promise<ProcessImageResult> {
  const bytes = data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
  return { bytes, width, height };
}

/** The decoded picture, shrunk within `maxEdge` where that is set. */
async function decodeWithin(bytes: Uint8Array, maxEdge?: number | null): Promise<RgbaImage> {
  if (maxEdge == null) return decodeForJob(bytes, UNDECODABLE_MESSAGE, true);
  const fitted = await fitWhileDecoding(bytes, maxEdge);
  if (fitted) return fitted;
  const image = await decodeForJob(bytes, UNDECODABLE_MESSAGE, true);
  const fit = await fitWithinInBands(image, maxEdge);
  if (fit.data.buffer !== image.data.buffer) releasePixels(image);
  return fit;
}

async function render(
  args: ProcessImageArgs,
  formats: ReadonlyMap<string, Encoder>,
  reread?: () => Promise<Uint8Array>,
): Promise<RenderedData> {
  let bytes = asBytes(args.bytes);
  const format = args.format ?? "png";
  const handOver = reread !== undefined;
  if (formats.has(format)) {
    const whole = await renderOnSurface(bytes, args, format, handOver);
    if (whole) return whole;
    if (reread && handedOver(bytes)) bytes = await reread();
  }
  let image = await decodeWithin(bytes, args.maxEdge);
  // Each step that made new pixels lets plain old ones go before the next step runs, instead of
  // at some later garbage collection (shared memory can only wait for that).
  const next = (made: RgbaImage) => {
    if (made.data.buffer !== image.data.buffer) releasePixels(image);
    image = made;
  };
  next(await applyAdjustmentsInBands(image, Adjustments.fromJson(args.adjustments)));
  if (args.crop != null) next(cropByFractions(image, args.crop));
  if (args.rotation) next(rotateDegrees(image, args.rotation));
  if (args.flip === true) flipHorizontal(image);
  const encode = formats.get(format) ?? encodePng;
  const data = await encode(image, args.quality ?? 90);
  releasePixels(image);
  return { data, width: image.width, height: image.height };
}
