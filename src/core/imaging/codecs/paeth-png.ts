// PNG with the Paeth filter on every row and zlib at level 6 (CompressionStream's "deflate" is
// zlib at its default level). Written as RGB when every pixel is opaque. Rows are filtered and
// fed to the compressor in batches, so no filtered copy of the whole image is held.
import { isOpaque, type RgbaImage } from "../rgba-image";
import { crc32 } from "./crc32";

function chunk(type: string, body: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + body.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, body.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(body, 8);
  view.setUint32(8 + body.length, crc32(out.subarray(4, 8 + body.length)));
  return out;
}

/** Packs one source row as RGB or RGBA. */
function packRow(
  data: Uint8ClampedArray,
  from: number,
  width: number,
  channels: number,
  out: Uint8Array,
) {
  if (channels === 4) {
    out.set(data.subarray(from, from + width * 4));
    return;
  }
  for (let x = 0, i = from, o = 0; x < width; x++, i += 4, o += 3) {
    out[o] = data[i]!;
    out[o + 1] = data[i + 1]!;
    out[o + 2] = data[i + 2]!;
  }
}

// Paeth predictor without branches: masks pick a, b or c.
function paethRow(cur: Uint8Array, prev: Uint8Array, bpp: number, out: Uint8Array, at: number) {
  out[at] = 4;
  const n = cur.length;
  for (let i = 0; i < n; i++) {
    const a = i >= bpp ? cur[i - bpp]! : 0;
    const b = prev[i]!;
    const c = i >= bpp ? prev[i - bpp]! : 0;
    let pa = b - c;
    let pb = a - c;
    let pc = pa + pb;
    pa = (pa ^ (pa >> 31)) - (pa >> 31);
    pb = (pb ^ (pb >> 31)) - (pb >> 31);
    pc = (pc ^ (pc >> 31)) - (pc >> 31);
    const pickA = ~(((pb - pa) | (pc - pa)) >> 31);
    const pickB = ~((pc - pb) >> 31) & ~pickA;
    const predicted = (a & pickA) | (b & pickB) | (c & ~(pickA | pickB));
    out[at + 1 + i] = cur[i]! - predicted;
  }
}

async function collect(readable: ReadableStream<Uint8Array>): Promise<Uint8Array[]> {
  const pieces: Uint8Array[] = [];
  const reader = readable.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return pieces;
    pieces.push(value);
  }
}

async function compressRows(image: RgbaImage, channels: number): Promise<Uint8Array[]> {
  const { width, height, data } = image;
  const rowBytes = width * channels;
  const stream = new CompressionStream("deflate");
  const output = collect(stream.readable);
  const writer = stream.writable.getWriter();
  const rowsPerBatch = Math.max(1, Math.floor((1 << 20) / (rowBytes + 1)));
  let prev = new Uint8Array(rowBytes);
  let cur = new Uint8Array(rowBytes);
  for (let y = 0; y < height;) {
    const rows = Math.min(rowsPerBatch, height - y);
    const batch = new Uint8Array(rows * (rowBytes + 1));
    for (let r = 0; r < rows; r++, y++) {
      packRow(data, y * width * 4, width, channels, cur);
      paethRow(cur, prev, channels, batch, r * (rowBytes + 1));
      [prev, cur] = [cur, prev];
    }
    await writer.write(batch);
  }
  await writer.close();
  return output;
}

/** PNG, Paeth filter, zlib level 6; RGB when all pixels are opaque, else RGBA. */
export async function encodePaethPng(image: RgbaImage): Promise<Uint8Array> {
  const channels = isOpaque(image) ? 3 : 4;
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([8, channels === 3 ? 2 : 6, 0, 0, 0], 8);
  const idat = (await compressRows(image, channels)).map((piece) => chunk("IDAT", piece));
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    ...idat,
    chunk("IEND", new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
