// The animation job: decode every frame, fit later frames onto the first frame's canvas, and
// write one looping GIF with a palette of its own per frame.
import { StudioException } from "../../errors";
import { roundHalfAway } from "../../rounding";
import { asBytes, decodeForJob } from "../job-input";
import { resampleNearest } from "../raster";
import { bandRunnerFor, shareImage, type BandRunner } from "../bands/band-runner";
import type { IndexFrameArgs } from "../bands/band-tasks";
import { MAX_PIXELS } from "../codecs";
import { createImage, type RgbaImage } from "../rgba-image";
import { createGifEncoder, type GifEncoder } from "./gif-encoder";
import { UNREADABLE_FRAME } from "./unreadable-frame";
import type { FramePalette } from "./index-frame";

export interface EncodeAnimationArgs {
  /** Encoded images (PNG, JPEG, WebP or GIF) in display order. */
  frames: readonly (Uint8Array | ArrayBuffer)[];
  /** Display time of every frame in milliseconds. */
  duration: number;
  /** Palette size of each frame (default 256). */
  colors?: number | null;
}

export async function encodeAnimation(args: EncodeAnimationArgs): Promise<Uint8Array> {
  if (!Array.isArray(args.frames) || args.frames.length === 0) {
    throw new StudioException("GIF 至少需要一帧图片");
  }
  const frames = args.frames;
  async function* decoded() {
    for (const frame of frames) yield await decodeForJob(asBytes(frame), UNREADABLE_FRAME);
  }
  return writeAnimation(decoded(), roundHalfAway(args.duration / 10), args.colors ?? 256);
}

/**
 * One looping GIF of the frames, later ones fitted onto the first one's canvas; `delay` in
 * hundredths of a second. Every frame has a palette of its own, so with band workers several
 * frames are reduced at once while the next ones arrive, and are written in order.
 */
export async function writeAnimation(
  frames: AsyncIterable<RgbaImage> | Iterable<RgbaImage>,
  delay: number,
  colours: number,
): Promise<Uint8Array> {
  let encoder: GifEncoder | undefined;
  let reduce: ((image: RgbaImage) => Promise<FramePalette>) | undefined;
  let limit = 1;
  const inFlight: Promise<FramePalette>[] = [];
  for await (const image of frames) {
    if (!encoder) {
      encoder = createGifEncoder(image.width, image.height, colours);
      const runner = bandRunnerFor(image.width * image.height);
      if (runner) {
        reduce = frameReducer(runner, encoder.paletteSize);
        // Frames held at once stay within the pixels of one of the biggest pictures.
        const fit = Math.floor(MAX_PIXELS / (image.width * image.height));
        limit = Math.max(1, Math.min(runner.size, fit));
      }
    }
    const fitted = fitOnBlack(image, encoder.width, encoder.height);
    if (!reduce) {
      encoder.addFrame(fitted, delay);
      continue;
    }
    const indexed = reduce(fitted);
    // A failure is reported when its turn comes; until then it must not count as unhandled.
    indexed.catch(() => undefined);
    inFlight.push(indexed);
    if (inFlight.length >= limit) encoder.addIndexedFrame(await inFlight.shift()!, delay);
  }
  if (!encoder) throw new StudioException("GIF 至少需要一帧图片");
  for (const indexed of inFlight) encoder.addIndexedFrame(await indexed, delay);
  return encoder.finish();
}

function frameReducer(runner: BandRunner, colours: number) {
  return async (image: RgbaImage): Promise<FramePalette> => {
    const task: IndexFrameArgs = { image: shareImage(runner, image), colours };
    const [indexed] = await runner.run<FramePalette>("indexFrame", [task]);
    return indexed!;
  };
}

/**
 * The image scaled (nearest neighbour) to fit inside width × height with its aspect kept and
 * centred on opaque black; an image of that size is returned as it is.
 */
export function fitOnBlack(image: RgbaImage, width: number, height: number): RgbaImage {
  if (image.width === width && image.height === height) return image;
  const scale = Math.min(width / image.width, height / image.height);
  const fitWidth = Math.min(width, Math.max(1, roundHalfAway(image.width * scale)));
  const fitHeight = Math.min(height, Math.max(1, roundHalfAway(image.height * scale)));
  const fitted = resampleNearest(image, fitWidth, fitHeight);
  const out = createImage(width, height);
  const words = new Uint32Array(out.data.buffer);
  words.fill(new Uint32Array(Uint8Array.of(0, 0, 0, 255).buffer)[0]!);
  const left = Math.floor((width - fitWidth) / 2);
  const top = Math.floor((height - fitHeight) / 2);
  const rowLength = fitWidth * 4;
  for (let y = 0; y < fitHeight; y++) {
    const from = y * rowLength;
    out.data.set(fitted.data.subarray(from, from + rowLength), ((top + y) * width + left) * 4);
  }
  return out;
}
