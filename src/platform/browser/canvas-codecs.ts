// The browser's own JPEG and WebP encoders and JPEG decoder for the image codecs; the JPEG
// encoder runs several times faster than the WASM one, which stays as its fallback. Thumbnails
// are decoded by the browser straight to their small size.
import type { RgbaImage } from "../pixels";
import { isYuv420, readYuvRows } from "./jpeg-yuv-rows";
import { blankSurface } from "./canvas-surface";

/** Pixels copied out of shared memory a strip at a time aim at this many bytes. */
const STRIP_BYTES = 4 << 20;

/**
 * Puts the picture on the canvas. `ImageData` refuses shared memory, so pixels there are copied
 * through one small plain strip instead of a second full-size buffer.
 */
function putPixels(context: OffscreenCanvasRenderingContext2D, image: RgbaImage): void {
  const { width, height, data } = image;
  if (data.buffer instanceof ArrayBuffer) {
    context.putImageData(
      new ImageData(data as Uint8ClampedArray<ArrayBuffer>, width, height),
      0,
      0,
    );
    return;
  }
  const rowBytes = width * 4;
  const rows = Math.max(1, Math.min(height, Math.floor(STRIP_BYTES / rowBytes)));
  let strip = new ImageData(width, rows);
  for (let y = 0; y < height; y += rows) {
    const count = Math.min(rows, height - y);
    if (count < rows) strip = new ImageData(width, count);
    strip.data.set(data.subarray(y * rowBytes, (y + count) * rowBytes));
    context.putImageData(strip, 0, y);
  }
}

/** The picture in the canvas encoder's `type`; fails when the browser wrote another type. */
async function encodeWithCanvas(
  image: RgbaImage,
  type: "image/jpeg" | "image/webp",
  quality: number,
): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext("2d");
  if (!context) throw new Error("no 2D canvas");
  putPixels(context, image);
  const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
  // The canvas' memory goes now, not at the worker's next garbage collection.
  canvas.width = canvas.height = 0;
  // Browsers without an encoder for the type quietly hand back PNG.
  if (blob.type !== type) throw new Error(`the canvas wrote ${blob.type} instead of ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * WebCodecs' image decoder scales a JPEG while decoding (by eighths, never above the size it is
 * asked for), so it is asked for twice the size needed and the rest is scaled natively. The
 * pixels keep the stored orientation; colours are not converted, as in the app's own decoder.
 */
async function decodeReduced(bytes: Uint8Array, width: number, height: number, handOver = false) {
  const decoder = new ImageDecoder({
    data: bytes as Uint8Array<ArrayBuffer>,
    type: "image/jpeg",
    desiredWidth: width * 2,
    desiredHeight: height * 2,
    colorSpaceConversion: "none",
    transfer: handOver ? [bytes.buffer as ArrayBuffer] : [],
  });
  try {
    const { image: frame } = await decoder.decode();
    let pixels: ImageData;
    try {
      // copyTo keeps the stored orientation; drawing the frame would turn it by its EXIF tag.
      const rect = frame.visibleRect!;
      if (rect.width < width || rect.height < height) {
        throw new Error(`the decoder gave ${rect.width} × ${rect.height}`);
      }
      pixels = new ImageData(rect.width, rect.height);
      const layout = [{ offset: 0, stride: rect.width * 4 }];
      await frame.copyTo(pixels.data, { format: "RGBA", rect, layout });
    } finally {
      frame.close();
    }
    const small = await createImageBitmap(pixels, {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
    try {
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no 2D canvas");
      context.drawImage(small, 0, 0);
      return { width, height, data: context.getImageData(0, 0, width, height).data };
    } finally {
      small.close();
    }
  } finally {
    decoder.close();
  }
}

/**
 * The JPEG's Y, Cb and Cr planes as WebCodecs decodes them, for a 4:2:0 picture; undefined for
 * other layouts, which WebCodecs hands over as colours it converted its own way. Bytes handed
 * over cannot be read again, so there such a layout fails.
 */
async function decodeYuvFrame(bytes: Uint8Array, handOver: boolean) {
  if (typeof ImageDecoder !== "function") return undefined;
  const decoder = new ImageDecoder({
    data: bytes as Uint8Array<ArrayBuffer>,
    type: "image/jpeg",
    colorSpaceConversion: "none",
    transfer: handOver ? [bytes.buffer as ArrayBuffer] : [],
  });
  try {
    const { image } = await decoder.decode();
    if (isYuv420(image)) return image;
    image.close();
    if (handOver) throw new Error(`the decoder gave ${image.format} for a 4:2:0 picture`);
    return undefined;
  } finally {
    decoder.close();
  }
}

/**
 * The browser's own JPEG decode kept as a frame in stored orientation (a bitmap itself would
 * be turned by the EXIF tag): the planes of a 4:2:0 picture, else the colours of a bitmap, which
 * is let go at once. Colours are not converted, as in the WASM decoder.
 */
async function decodeJpegFrame(bytes: Uint8Array, handOver = false) {
  const frame = (await decodeYuvFrame(bytes, handOver)) ?? (await bitmapFrame(bytes));
  const { width, height } = frame.visibleRect!;
  return { width, height, frame, close: () => frame.close() };
}

async function bitmapFrame(bytes: Uint8Array): Promise<VideoFrame> {
  const bitmap = await createImageBitmap(
    new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "image/jpeg" }),
    { colorSpaceConversion: "none", premultiplyAlpha: "none" },
  );
  try {
    return new VideoFrame(bitmap, { timestamp: 0 });
  } finally {
    bitmap.close();
  }
}

/**
 * Rows `from` up to `to` of a frame (or a clone of one) into `into` as RGBA, all columns or
 * those `left` up to `right`.
 */
async function readFrameRows(
  frame: unknown,
  from: number,
  to: number,
  into: Uint8Array | Uint8ClampedArray,
  columns?: readonly [number, number],
) {
  const source = frame as VideoFrame;
  if (isYuv420(source)) return readYuvRows(source, [from, to], into, columns);
  const [left, right] = columns ?? [0, source.codedWidth];
  await source.copyTo(into as Uint8Array<ArrayBuffer>, {
    format: "RGBA",
    rect: { x: left, y: from, width: right - left, height: to - from },
    layout: [{ offset: 0, stride: (right - left) * 4 }],
  });
}

/**
 * The browser's own JPEG decoder, straight into `memory`. The whole picture is converted in
 * this one thread, where the browser's colour conversion is the faster one; its frame is let go
 * at once.
 */
async function decodeJpegNative(bytes: Uint8Array, memory: (length: number) => Uint8ClampedArray) {
  const frame = await bitmapFrame(bytes);
  try {
    const { width, height } = frame.visibleRect!;
    const data = memory(width * height * 4);
    await readFrameRows(frame, 0, height, data);
    return { width, height, data };
  } finally {
    frame.close();
  }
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

/** The browser's codecs, or undefined where there is no OffscreenCanvas (none of them work). */
export function browserCodecs() {
  if (typeof OffscreenCanvas !== "function") return undefined;
  return {
    decodeJpeg: typeof VideoFrame === "function" ? decodeJpegNative : undefined,
    decodeJpegFrame: typeof VideoFrame === "function" ? decodeJpegFrame : undefined,
    readFrameRows: typeof VideoFrame === "function" ? readFrameRows : undefined,
    closeFrame: (frame: unknown) => (frame as VideoFrame).close(),
    blankSurface,
    encodeJpeg: (image: RgbaImage, quality: number) =>
      encodeWithCanvas(image, "image/jpeg", quality),
    encodeWebp: (image: RgbaImage, quality: number) =>
      encodeWithCanvas(image, "image/webp", quality),
    decodeReduced: typeof ImageDecoder === "function" ? decodeReduced : undefined,
    smallJpeg: smallJpegNative,
  };
}
