// A blank canvas that takes a picture's rows a strip at a time until it is encoded, so that the
// only full-size copy of the pixels is the one the encoder reads.
import type { PixelSurface } from "../pixels";

/** Gives the canvas' memory back now rather than at the worker's next garbage collection. */
function release(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

export function blankSurface(width: number, height: number): PixelSurface {
  const canvas = new OffscreenCanvas(width, height);
  // Kept in plain memory: the encoder reads it there, with no copy from a graphics card.
  const context = canvas.getContext("2d", { willReadFrequently: true });
  if (!context) {
    release(canvas);
    throw new Error("no 2D canvas");
  }
  return {
    width,
    height,
    write(y, rows) {
      const strip = rows as Uint8ClampedArray<ArrayBuffer>;
      context.putImageData(new ImageData(strip, width, strip.length / (width * 4)), 0, y);
    },
    async encode(type, quality) {
      let blob: Blob;
      try {
        blob = await canvas.convertToBlob({ type, quality: quality / 100 });
      } finally {
        release(canvas);
      }
      // Browsers without an encoder for the type quietly hand back PNG.
      if (blob.type !== type) throw new Error(`the canvas wrote ${blob.type} instead of ${type}`);
      return blob;
    },
    close: () => release(canvas),
  };
}
