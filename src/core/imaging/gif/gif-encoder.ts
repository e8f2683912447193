import { StudioException } from "../../errors";
import type { RgbaImage } from "../rgba-image";
import { finishGif, startGif, writeFrame, type GifWriter } from "./gif-writer";
import { indexFrame, type FramePalette } from "./index-frame";

export interface GifEncoder {
  /** Adds a frame of exactly the canvas size; `delay` in hundredths of a second. */
  addFrame(image: RgbaImage, delay: number): void;
  /** Adds a frame already reduced with `indexFrame` at `paletteSize`. */
  addIndexedFrame(frame: FramePalette, delay: number): void;
  /** The palette size every frame is reduced to. */
  paletteSize: number;
  width: number;
  height: number;
  finish(): Uint8Array;
}

/** The palette size a frame is reduced to: a whole number from 2 to 256. */
function sizeOfPalette(colours: number): number {
  if (!Number.isFinite(colours)) return 256;
  return Math.min(256, Math.max(2, Math.round(colours)));
}

/** An encoder that quantises every frame on its own into its local colour table. */
export function createGifEncoder(
  width: number,
  height: number,
  colours: number,
  loop = true,
): GifEncoder {
  // The file stores each side in 16 bits.
  if (width > 0xffff || height > 0xffff) {
    throw new StudioException("GIF 的宽和高不能超过 65535 像素");
  }
  const gif: GifWriter = startGif(width, height, loop);
  const size = sizeOfPalette(colours);
  const addIndexedFrame = (frame: FramePalette, delay: number) => {
    if (frame.indices.length !== width * height) {
      throw new RangeError(`frame has ${frame.indices.length} pixels, canvas ${width}×${height}`);
    }
    writeFrame(gif, { ...frame, delay });
  };
  return {
    paletteSize: size,
    width,
    height,
    addFrame(image, delay) {
      if (image.width !== width || image.height !== height) {
        throw new RangeError(`frame is ${image.width}×${image.height}, canvas ${width}×${height}`);
      }
      addIndexedFrame(indexFrame(image, size), delay);
    },
    addIndexedFrame,
    finish: () => finishGif(gif),
  };
}

/** A looping animation of same-sized frames, each shown `delay` hundredths of a second. */
export function encodeGifFrames(frames: RgbaImage[], delay: number, colours = 256): Uint8Array {
  const first = frames[0];
  if (!first) throw new RangeError("an animation needs at least one frame");
  const encoder = createGifEncoder(first.width, first.height, colours);
  for (const frame of frames) encoder.addFrame(frame, delay);
  return encoder.finish();
}

/** A still GIF (no loop extension), for saving one picture in the GIF format. */
export function encodeSingleFrameGif(image: RgbaImage, colours = 256): Uint8Array {
  const encoder = createGifEncoder(image.width, image.height, colours, false);
  encoder.addFrame(image, 0);
  return encoder.finish();
}
