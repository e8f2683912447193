// The first frame of a GIF on its logical screen. Our own LZW reader: every code adds at most
// one table entry whose prefix is an older entry, so a hostile stream cannot make it loop, and
// output stops at the frame's pixel count.
import { createImage, type RgbaImage } from "../rgba-image";
import { readGifStructure, type GifFrame } from "./gif-structure";

const MAX_CODES = 4096;

/** The LZW-coded sub-blocks after `dataAt + 1`, joined. */
function joinSubBlocks(bytes: Uint8Array, at: number): Uint8Array {
  const parts: Uint8Array[] = [];
  let total = 0;
  while (at < bytes.length) {
    const length = bytes[at]!;
    if (length === 0) break;
    const part = bytes.subarray(at + 1, Math.min(bytes.length, at + 1 + length));
    parts.push(part);
    total += part.length;
    at += 1 + length;
  }
  const joined = new Uint8Array(total);
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

/** Palette indices of one frame, row after row as stored; fails on a code the table lacks. */
export function decodeLzw(data: Uint8Array, minCodeSize: number, pixels: number): Uint8Array {
  if (minCodeSize < 1 || minCodeSize > 11) throw new Error("GIF code size out of range");
  const out = new Uint8Array(pixels);
  const prefix = new Uint16Array(MAX_CODES);
  const suffix = new Uint8Array(MAX_CODES);
  const first = new Uint8Array(MAX_CODES);
  const length = new Uint16Array(MAX_CODES);
  const clear = 1 << minCodeSize;
  for (let code = 0; code < clear; code++) {
    suffix[code] = first[code] = code & 0xff;
    length[code] = 1;
  }
  let size = minCodeSize + 1;
  let next = clear + 2;
  let previous = -1;
  let written = 0;
  let bits = 0;
  let buffer = 0;
  let at = 0;
  while (written < pixels) {
    while (bits < size && at < data.length) {
      buffer |= data[at++]! << bits;
      bits += 8;
    }
    if (bits < size) break;
    const code = buffer & ((1 << size) - 1);
    buffer >>>= size;
    bits -= size;
    if (code === clear) {
      size = minCodeSize + 1;
      next = clear + 2;
      previous = -1;
      continue;
    }
    if (code === clear + 1) break;
    if (previous < 0) {
      if (code >= clear) throw new Error("GIF stream starts without a literal");
    } else {
      if (code > next) throw new Error("GIF code not in the table");
      if (next < MAX_CODES) {
        // The new entry is the previous string plus the first character of this one (of
        // itself, for the code being defined right now).
        prefix[next] = previous;
        suffix[next] = code === next ? first[previous]! : first[code]!;
        first[next] = first[previous]!;
        length[next] = length[previous]! + 1;
        next++;
        if (next === 1 << size && size < 12) size++;
      }
    }
    const end = written + length[code]!;
    for (let entry = code, i = end - 1; i >= written; i--) {
      if (i < pixels) out[i] = suffix[entry]!;
      entry = prefix[entry]!;
    }
    written = Math.min(end, pixels);
    previous = code;
  }
  return out;
}

// Rows of an interlaced frame come in four passes.
function rowOrder(height: number, interlaced: boolean): number[] {
  if (!interlaced) return Array.from({ length: height }, (_, y) => y);
  const rows: number[] = [];
  for (const [start, step] of [
    [0, 8],
    [4, 8],
    [2, 4],
    [1, 2],
  ] as const) {
    for (let y = start; y < height; y += step) rows.push(y);
  }
  return rows;
}

function drawFrame(bytes: Uint8Array, frame: GifFrame, indices: Uint8Array, image: RgbaImage) {
  const order = rowOrder(frame.height, frame.interlaced);
  for (let stored = 0; stored < frame.height; stored++) {
    const y = frame.top + order[stored]!;
    if (y >= image.height) continue;
    for (let x = 0; x < frame.width; x++) {
      const column = frame.left + x;
      const index = indices[stored * frame.width + x]!;
      if (column >= image.width || index === frame.transparentIndex) continue;
      if (index >= frame.paletteSize) continue;
      const colour = frame.paletteAt + 3 * index;
      const pixel = (y * image.width + column) * 4;
      image.data[pixel] = bytes[colour] ?? 0;
      image.data[pixel + 1] = bytes[colour + 1] ?? 0;
      image.data[pixel + 2] = bytes[colour + 2] ?? 0;
      image.data[pixel + 3] = 255;
    }
  }
}

/** The first frame drawn on a transparent screen of the header's size (parts outside clipped). */
export function decodeGifFirstFrame(bytes: Uint8Array): RgbaImage {
  const structure = readGifStructure(bytes);
  const frame = structure?.frames[0];
  if (!structure || !frame) throw new Error("GIF without frames");
  const pixels = frame.width * frame.height;
  const data = joinSubBlocks(bytes, frame.dataAt + 1);
  const indices = decodeLzw(data, bytes[frame.dataAt]!, pixels);
  const image = createImage(structure.width, structure.height);
  drawFrame(bytes, frame, indices, image);
  return image;
}
