// Reads the stored pixel size from a file's header alone, so the pixel limit can be checked
// before any decoder allocates a buffer.
import { be16, be32, fourCc, le16, le24, le32 } from "./byte-read";
import { readGifStructure } from "./gif-structure";

export type ImageFormat = "jpeg" | "png" | "gif" | "webp";

export interface ImageProbe {
  format: ImageFormat;
  /** Stored size, before any EXIF orientation is applied. */
  width: number;
  height: number;
  /**
   * Pixels of the largest frame the file describes (GIF image descriptors, WebP animation frames
   * and bitstreams); a hostile file declares a small screen around a huge frame.
   */
  framePixels: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function startsWith(bytes: Uint8Array, prefix: readonly number[], at = 0): boolean {
  if (bytes.length < at + prefix.length) return false;
  return prefix.every((value, index) => bytes[at + index] === value);
}

function ascii(text: string): number[] {
  return Array.from(text, (char) => char.charCodeAt(0));
}

/** The container format from the magic bytes, or undefined. */
export function detectFormat(bytes: Uint8Array): ImageFormat | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return "jpeg";
  if (startsWith(bytes, PNG_SIGNATURE)) return "png";
  if (startsWith(bytes, ascii("GIF87a")) || startsWith(bytes, ascii("GIF89a"))) return "gif";
  if (startsWith(bytes, ascii("RIFF")) && startsWith(bytes, ascii("WEBP"), 8)) return "webp";
  return undefined;
}

function pngSize(bytes: Uint8Array): Size | undefined {
  if (bytes.length < 24 || !startsWith(bytes, ascii("IHDR"), 12)) return undefined;
  return [be32(bytes, 16), be32(bytes, 20), 0];
}

// Start-of-frame markers C0–CF except DHT (C4), JPG (C8) and DAC (CC).
function isStartOfFrame(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** Offset of the start-of-frame segment, skipping stray bytes between segments as libjpeg does. */
function jpegFrameAt(bytes: Uint8Array): number | undefined {
  let at = 2;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff) {
      at += 1;
      continue;
    }
    const marker = bytes[at + 1] ?? 0;
    // Fill bytes, and markers without a length.
    if (marker === 0xff || marker === 0x00) {
      at += 1;
      continue;
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    const length = be16(bytes, at + 2);
    if (length < 2) return undefined;
    if (isStartOfFrame(marker)) return at + 10 <= bytes.length ? at : undefined;
    at += 2 + length;
  }
  return undefined;
}

function jpegSize(bytes: Uint8Array): Size | undefined {
  const at = jpegFrameAt(bytes);
  return at === undefined ? undefined : [be16(bytes, at + 7), be16(bytes, at + 5), 0];
}

/** Colour components of a JPEG frame (1 grey, 3 YCbCr/RGB, 4 CMYK/YCCK), or 0. */
export function jpegComponents(bytes: Uint8Array): number {
  const at = jpegFrameAt(bytes);
  return at === undefined ? 0 : (bytes[at + 9] ?? 0);
}

/** Whether a JPEG is YCbCr with its chroma sampled once for every 2 × 2 luma samples. */
export function jpegIs420(bytes: Uint8Array): boolean {
  const at = jpegFrameAt(bytes);
  if (at === undefined || bytes[at + 9] !== 3) return false;
  return bytes[at + 11] === 0x22 && bytes[at + 14] === 0x11 && bytes[at + 17] === 0x11;
}

/**
 * Whether a JPEG is laid out the way every JPEG decoder built on libjpeg-turbo turns into the
 * same pixels: 8-bit Huffman coding (baseline, extended or progressive), grey, or YCbCr whose
 * luma is sampled 1 × 1, 2 × 1 or 2 × 2 and whose chroma 1 × 1. Other layouts (1 × 2 luma,
 * CMYK, arithmetic coding, 12 bits) are upsampled or converted differently from one version to
 * the next.
 */
export function jpegDecodesAlike(bytes: Uint8Array): boolean {
  const at = jpegFrameAt(bytes);
  if (at === undefined || ![0xc0, 0xc1, 0xc2].includes(bytes[at + 1]!)) return false;
  if (bytes[at + 4] !== 8) return false;
  const count = bytes[at + 9];
  if (count !== 1 && count !== 3) return false;
  const sampling = (k: number) => bytes[at + 11 + 3 * k] ?? 0;
  if (count === 1) return true;
  return [0x11, 0x21, 0x22].includes(sampling(0)) && sampling(1) === 0x11 && sampling(2) === 0x11;
}

type Size = [width: number, height: number, framePixels: number];

function gifSize(bytes: Uint8Array): Size | undefined {
  const gif = readGifStructure(bytes);
  if (!gif) return undefined;
  const frames = gif.frames.map((frame) => frame.width * frame.height);
  return [gif.width, gif.height, Math.max(0, ...frames)];
}

/** Width and height written in a VP8 or VP8L bitstream chunk starting at `at`. */
function bitstreamSize(bytes: Uint8Array, at: number): [number, number] | undefined {
  const chunk = fourCc(bytes, at);
  const data = at + 8;
  if (chunk === "VP8L") {
    if (bytes[data] !== 0x2f) return undefined;
    const bits = le32(bytes, data + 1);
    return [(bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1];
  }
  if (chunk === "VP8 ") {
    if (!startsWith(bytes, [0x9d, 0x01, 0x2a], data + 3)) return undefined;
    return [le16(bytes, data + 6) & 0x3fff, le16(bytes, data + 8) & 0x3fff];
  }
  return undefined;
}

/** Visits each chunk of a RIFF list from `at` to `end` (its fourCC offset and data size). */
function forEachChunk(
  bytes: Uint8Array,
  at: number,
  end: number,
  visit: (at: number, size: number) => void,
): void {
  while (at + 8 <= end) {
    const size = le32(bytes, at + 4);
    visit(at, size);
    at += 8 + size + (size & 1);
  }
}

/** The largest frame of a WebP: each bitstream, and each animation frame's own size. */
function webpFramePixels(bytes: Uint8Array): number {
  let largest = 0;
  const note = (size: [number, number] | undefined) => {
    if (size) largest = Math.max(largest, size[0] * size[1]);
  };
  forEachChunk(bytes, 12, bytes.length, (at, size) => {
    note(bitstreamSize(bytes, at));
    if (fourCc(bytes, at) !== "ANMF" || size < 16) return;
    note([le24(bytes, at + 14) + 1, le24(bytes, at + 17) + 1]);
    const end = Math.min(bytes.length, at + 8 + size);
    forEachChunk(bytes, at + 24, end, (inner) => note(bitstreamSize(bytes, inner)));
  });
  return largest;
}

function webpSize(bytes: Uint8Array): Size | undefined {
  if (bytes.length < 30) return undefined;
  const size =
    fourCc(bytes, 12) === "VP8X"
      ? ([le24(bytes, 24) + 1, le24(bytes, 27) + 1] as [number, number])
      : bitstreamSize(bytes, 12);
  return size && [size[0], size[1], webpFramePixels(bytes)];
}

const readers: Record<ImageFormat, (bytes: Uint8Array) => Size | undefined> = {
  jpeg: jpegSize,
  png: pngSize,
  gif: gifSize,
  webp: webpSize,
};

/** Format and stored size from the header, or undefined when the data is no image we read. */
export function probeImage(bytes: Uint8Array): ImageProbe | undefined {
  const format = detectFormat(bytes);
  if (!format) return undefined;
  const size = readers[format](bytes);
  if (!size || size[0] < 1 || size[1] < 1) return undefined;
  const [width, height, frames] = size;
  return { format, width, height, framePixels: Math.max(width * height, frames) };
}

/** True when the picture, or any frame it describes, has more than `maxPixels` pixels. */
export function exceedsPixels(probe: ImageProbe, maxPixels: number): boolean {
  return probe.width * probe.height > maxPixels || probe.framePixels > maxPixels;
}
