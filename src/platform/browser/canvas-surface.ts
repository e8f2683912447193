// A JPEG decoded by the browser into a canvas and kept there until it is encoded: reads and
// writes go a strip at a time, so no second full-size copy of the pixels is ever made.
import type { PixelSurface } from "../pixels";

/** Gives the canvas' memory back now rather than at the worker's next garbage collection. */
function release(canvas: OffscreenCanvas): void {
  canvas.width = 0;
  canvas.height = 0;
}

/**
 * The decoded bitmap is drawn once and closed. Colours are not converted, as in the app's other
 * decoders; the caller takes only files without a turn in their EXIF data.
 */
export async function decodeJpegSurface(bytes: Uint8Array): Promise<PixelSurface> {
  const bitmap = await createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
    { colorSpaceConversion: "none", premultiplyAlpha: "none" },
  );
  const { width, height } = bitmap;
  const canvas = new OffscreenCanvas(width, height);
  let context: OffscreenCanvasRenderingContext2D | null;
  try {
    // Kept in plain memory: the strips are read back.
    context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no 2D canvas");
    context.globalCompositeOperation = "copy";
    context.drawImage(bitmap, 0, 0);
  } catch (error) {
    release(canvas);
    throw error;
  } finally {
    bitmap.close();
  }
  const drawn = context;
  return {
    width,
    height,
    read: (y, rows) => drawn.getImageData(0, y, width, rows).data,
    write(y, rows) {
      const strip = rows as Uint8ClampedArray<ArrayBuffer>;
      drawn.putImageData(new ImageData(strip, width, strip.length / (width * 4)), 0, y);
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
      return new Uint8Array(await blob.arrayBuffer());
    },
    close: () => release(canvas),
  };
}
