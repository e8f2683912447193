/*
 * Encodes generated pictures and checks the files in two ways: by reading them back with omggif,
 * and by comparing bytes at fixed offsets. Lossy output is judged on block averages, since
 * dithering changes single pixels. The compression test hands ready-made indices straight to the
 * writer, past the quantiser and the dither, which lets it demand exact equality.
 */
import { GifReader } from "omggif";
import { describe, expect, it } from "vitest";
import { StudioException } from "../../errors";
import { createImage, type RgbaImage } from "../rgba-image";
import { encodeGifFrames, encodeSingleFrameGif } from "./gif-encoder";
import { finishGif, startGif, writeFrame } from "./gif-writer";

function decodeAll(bytes: Uint8Array) {
  const reader = new GifReader(bytes);
  const frames = Array.from({ length: reader.numFrames() }, (_, i) => {
    // A fresh zeroed buffer per frame: the reader leaves transparent pixels untouched, so they
    // come out with alpha 0 and nothing shows through from the frame before.
    const pixels = new Uint8Array(reader.width * reader.height * 4);
    reader.decodeAndBlitFrameRGBA(i, pixels);
    return { info: reader.frameInfo(i), pixels };
  });
  return { reader, frames };
}

/**
 * Red rises across, green rises down, and blue is a wave between 28 and 228 that never clips.
 * `seed` shifts only the wave. The `Math.max(1, …)` keeps a side of one pixel from dividing by
 * zero.
 */
function gradient(width: number, height: number, seed = 0): RgbaImage {
  const image = createImage(width, height);
  for (let y = 0, p = 0; y < height; y++) {
    for (let x = 0; x < width; x++, p += 4) {
      image.data[p] = (x * 255) / Math.max(1, width - 1);
      image.data[p + 1] = (y * 255) / Math.max(1, height - 1);
      image.data[p + 2] = 128 + 100 * Math.sin((x + seed) / 30) * Math.cos(y / 20);
      image.data[p + 3] = 255;
    }
  }
  return image;
}

/** Mean difference of 4 × 4 block averages: what dithering is meant to keep. */
function blockError(a: ArrayLike<number>, b: ArrayLike<number>, width: number): number {
  const height = a.length / 4 / width;
  let sum = 0;
  let count = 0;
  for (let by = 0; by + 4 <= height; by += 4) {
    for (let bx = 0; bx + 4 <= width; bx += 4) {
      for (let c = 0; c < 3; c++) {
        // Differences keep their sign until the block is summed, so errors of +8 and −8 inside one
        // block cancel to 0. Pixels beyond the last whole block are not counted.
        let difference = 0;
        for (let y = by; y < by + 4; y++) {
          for (let x = bx; x < bx + 4; x++)
            difference += a[(y * width + x) * 4 + c]! - b[(y * width + x) * 4 + c]!;
        }
        sum += Math.abs(difference) / 16;
        count++;
      }
    }
  }
  return sum / count;
}

describe("encodeGifFrames", () => {
  it("writes frames that an independent decoder reads back close to the source", () => {
    const frames = [gradient(300, 200, 0), gradient(300, 200, 90)];
    const { reader, frames: decoded } = decodeAll(encodeGifFrames(frames, 13));
    expect([reader.width, reader.height, reader.numFrames(), reader.loopCount()]).toEqual([
      300, 200, 2, 0,
    ]);
    decoded.forEach(({ info, pixels }, i) => {
      expect(info).toMatchObject({ x: 0, y: 0, width: 300, height: 200, delay: 13, disposal: 2 });
      expect(info.transparent_index).toBeNull();
      expect(blockError(pixels, frames[i]!.data, 300)).toBeLessThan(4);
    });
  });

  it("codes long runs and dictionary resets losslessly", () => {
    // Noise forces many dictionary clears; the flat half builds long strings.
    const [width, height] = [1200, 1100];
    const indices = new Uint8Array(width * height);
    let seed = 7;
    for (let i = 0; i < indices.length; i++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      indices[i] = i < indices.length / 2 ? seed >>> 24 : i % 3000 < 2990 ? 9 : 200;
    }
    // Entry n is (n, 255 − n, n), because storing i / 3 in a byte drops the fraction: entry 9
    // comes from 27, 28 and 29 and is (9, 246, 9). An index can thus be read back from red and
    // confirmed by green.
    const palette = Uint8Array.from({ length: 768 }, (_, i) =>
      i % 3 === 1 ? 255 - (i - 1) / 3 : i / 3,
    );
    const gif = startGif(width, height, true);
    writeFrame(gif, { indices, palette, transparentIndex: -1, delay: 10 });
    const { pixels } = decodeAll(finishGif(gif)).frames[0]!;
    const wrong = indices.findIndex(
      (index, p) => pixels[p * 4] !== index || pixels[p * 4 + 1] !== 255 - index,
    );
    expect(wrong).toBe(-1);
  });

  it("keeps a transparent entry for clear pixels and pads the table to 256", () => {
    const image = gradient(64, 64);
    for (let p = 3; p < 64 * 32 * 4; p += 4) image.data[p] = 0;
    const bytes = encodeGifFrames([image], 50, 16);
    const { frames } = decodeAll(bytes);
    const { info, pixels } = frames[0]!;
    // The transparent entry counts towards the 16 colours: opaque pixels use entries 0 to 14,
    // clear ones index 15.
    expect(info.transparent_index).toBe(15);
    expect(info.palette_offset).not.toBeNull();
    expect(pixels[3]).toBe(0);
    expect(pixels[pixels.length - 1]).toBe(255);
    // 16 colours learned, the rest of the 256-entry local table black.
    const table = bytes.subarray(info.palette_offset!, info.palette_offset! + 768);
    expect(table.subarray(16 * 3).every((v) => v === 0)).toBe(true);
  });
});

describe("file layout", () => {
  it("has no global table, a loop extension and a 256-entry local table per frame", () => {
    const bytes = encodeGifFrames([gradient(10, 10), gradient(10, 10, 5)], 50);
    const text = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
    expect(text(0, 6)).toBe("GIF89a");
    expect(bytes[10]! & 0x80).toBe(0);
    // Signature (6 bytes) and screen fields (7) end at 13. The loop extension then takes 19 bytes
    // up to 32, the graphic control 8 up to 40 and the image descriptor 10 up to 50, where the
    // colour table starts.
    expect(Array.from(bytes.subarray(13, 16))).toEqual([0x21, 0xff, 11]);
    expect(text(16, 27)).toBe("NETSCAPE2.0");
    expect(Array.from(bytes.subarray(27, 32))).toEqual([3, 1, 0, 0, 0]);
    // Graphic control: disposal 2, no transparency, delay 50; image descriptor with local table.
    expect(Array.from(bytes.subarray(32, 40))).toEqual([0x21, 0xf9, 4, 0x08, 50, 0, 0, 0]);
    expect(Array.from(bytes.subarray(40, 50))).toEqual([0x2c, 0, 0, 0, 0, 10, 0, 10, 0, 0x87]);
    expect(bytes[50 + 768]).toBe(8);
    expect(bytes[bytes.length - 1]).toBe(0x3b);
  });

  it("refuses a side that the 16-bit size fields cannot hold", () => {
    expect(() => encodeSingleFrameGif(createImage(70_000, 1))).toThrow(StudioException);
  });

  it("writes a still picture without the loop extension", () => {
    const bytes = encodeSingleFrameGif(gradient(8, 8));
    // In an animation the loop extension starts at byte 13; here the graphic control does.
    expect(bytes[13]).toBe(0x21);
    expect(bytes[14]).toBe(0xf9);
    expect(new GifReader(bytes).loopCount()).toBeNull();
  });
});
