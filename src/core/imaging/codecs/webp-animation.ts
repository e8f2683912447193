// The first frame of an animated WebP as a still WebP file: the WASM decoder reads stills only.
import { fourCc, le24, le32 } from "./byte-read";

export interface WebpFrame {
  /** A still WebP holding only this frame. */
  still: Uint8Array;
  x: number;
  y: number;
  width: number;
  height: number;
  canvasWidth: number;
  canvasHeight: number;
}

function riff(chunks: Uint8Array[]): Uint8Array {
  const size = 4 + chunks.reduce((total, chunk) => total + chunk.length, 0);
  const out = new Uint8Array(8 + size);
  const view = new DataView(out.buffer);
  out.set([0x52, 0x49, 0x46, 0x46], 0);
  view.setUint32(4, size, true);
  out.set([0x57, 0x45, 0x42, 0x50], 8);
  let at = 12;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** A VP8X header chunk for a still of w × h, with the alpha flag. */
function vp8x(width: number, height: number): Uint8Array {
  const chunk = new Uint8Array(18);
  chunk.set([0x56, 0x50, 0x38, 0x58, 10, 0, 0, 0, 0x10]);
  for (const [at, value] of [
    [12, width - 1],
    [15, height - 1],
  ] as const) {
    chunk[at] = value & 0xff;
    chunk[at + 1] = (value >> 8) & 0xff;
    chunk[at + 2] = (value >> 16) & 0xff;
  }
  return chunk;
}

/** The first frame of an animated WebP, or undefined for a still (or unreadable) file. */
export function firstWebpFrame(bytes: Uint8Array): WebpFrame | undefined {
  if (fourCc(bytes, 12) !== "VP8X" || !((bytes[20] ?? 0) & 0x02)) return undefined;
  const canvasWidth = le24(bytes, 24) + 1;
  const canvasHeight = le24(bytes, 27) + 1;
  for (let at = 12; at + 8 <= bytes.length;) {
    const size = le32(bytes, at + 4);
    if (fourCc(bytes, at) === "ANMF" && size >= 16) {
      const body = bytes.subarray(at + 8, Math.min(bytes.length, at + 8 + size));
      const frame = body.subarray(16);
      const hasAlpha = fourCc(frame, 0) === "ALPH";
      const width = le24(body, 6) + 1;
      const height = le24(body, 9) + 1;
      const still = riff(hasAlpha ? [vp8x(width, height), frame] : [frame]);
      return {
        still,
        x: le24(body, 0) * 2,
        y: le24(body, 3) * 2,
        width,
        height,
        canvasWidth,
        canvasHeight,
      };
    }
    at += 8 + size + (size & 1);
  }
  return undefined;
}
