// The browser's own JPEG encoder for the image codecs; it runs several times faster than the
// WASM encoder, which stays as the fallback. Thumbnails are decoded by the browser straight to
// their small size.
import { installCodecHooks } from "../../core/imaging/codecs/codec-hooks";
import type { RgbaImage } from "../../core/imaging/rgba-image";

async function encodeJpegNative(
  image: RgbaImage,
  quality: number,
): Promise<Uint8Array | undefined> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  if (!context) return undefined;
  const pixels = new ImageData(
    image.data as Uint8ClampedArray<ArrayBuffer>,
    image.width,
    image.height,
  );
  context.putImageData(pixels, 0, 0);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
  if (blob.type !== "image/jpeg") return undefined;
  return new Uint8Array(await blob.arrayBuffer());
}

// createImageBitmap scales while it decodes; nothing of full size reaches script.
async function smallJpegNative(
  bytes: Uint8Array,
  size: { width: number; height: number; quality: number },
): Promise<Uint8Array | undefined> {
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
    resizeWidth: size.width,
    resizeHeight: size.height,
    resizeQuality: "high",
  });
  try {
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d");
    if (!context) return undefined;
    context.fillStyle = "#fff";
    context.fillRect(0, 0, size.width, size.height);
    context.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: size.quality / 100 });
    if (blob.type !== "image/jpeg") return undefined;
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** Call once in the worker before the first image job. */
export function installBrowserCodecs(): void {
  if (typeof OffscreenCanvas === "function")
    installCodecHooks({ encodeJpeg: encodeJpegNative, smallJpeg: smallJpegNative });
}
