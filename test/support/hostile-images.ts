// Small hand-made image files that describe one size in their header and another inside.
const u16 = (value: number) => [value & 0xff, (value >> 8) & 0xff];
const u24 = (value: number) => [value & 0xff, (value >> 8) & 0xff, (value >> 16) & 0xff];
const u32 = (value: number) => [...u16(value & 0xffff), ...u16(value >>> 16)];
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** A two-colour GIF with one frame; `lzw` is the frame's coded data (minimum code size 2). */
export function gifFile(
  screen: [number, number],
  frame: [number, number],
  lzw: number[] = [0x44, 0x01],
): Uint8Array {
  return Uint8Array.from([
    ...ascii("GIF89a"),
    ...u16(screen[0]),
    ...u16(screen[1]),
    0x80,
    0,
    0,
    ...[0, 0, 0, 255, 255, 255],
    0x2c,
    ...u16(0),
    ...u16(0),
    ...u16(frame[0]),
    ...u16(frame[1]),
    0,
    2,
    lzw.length,
    ...lzw,
    0,
    0x3b,
  ]);
}

/** Codes of `minCodeSize + 1` bits (the size never grows in these short streams), packed. */
export function lzwCodes(codes: number[], bits = 3): number[] {
  const out: number[] = [];
  let buffer = 0;
  let count = 0;
  for (const code of codes) {
    buffer |= code << count;
    count += bits;
    while (count >= 8) {
      out.push(buffer & 0xff);
      buffer >>= 8;
      count -= 8;
    }
  }
  if (count > 0) out.push(buffer & 0xff);
  return out;
}

function chunk(fourCc: string, data: number[]): number[] {
  const padded = data.length % 2 === 1 ? [...data, 0] : data;
  return [...ascii(fourCc), ...u32(data.length), ...padded];
}

/** A VP8L header chunk claiming `width` × `height`, with no pixel data after it. */
function vp8l(width: number, height: number): number[] {
  return chunk("VP8L", [0x2f, ...u32((width - 1) | ((height - 1) << 14))]);
}

function riff(chunks: number[]): Uint8Array {
  return Uint8Array.from([
    ...ascii("RIFF"),
    ...u32(4 + chunks.length),
    ...ascii("WEBP"),
    ...chunks,
  ]);
}

/** An animated WebP: canvas and frame of the given sizes, the frame's bitstream of `bitstream`. */
export function animatedWebp(
  canvas: [number, number],
  frame: [number, number],
  bitstream: [number, number],
): Uint8Array {
  const header = chunk("VP8X", [0x02, 0, 0, 0, ...u24(canvas[0] - 1), ...u24(canvas[1] - 1)]);
  const anim = chunk("ANIM", [0, 0, 0, 0, 0, 0]);
  const body = [...u24(0), ...u24(0), ...u24(frame[0] - 1), ...u24(frame[1] - 1), ...u24(100), 0];
  return riff([...header, ...anim, ...chunk("ANMF", [...body, ...vp8l(...bitstream)])]);
}

/** A still WebP whose extended header says one size and whose bitstream says another. */
export function stillWebp(canvas: [number, number], bitstream: [number, number]): Uint8Array {
  const header = chunk("VP8X", [0, 0, 0, 0, ...u24(canvas[0] - 1), ...u24(canvas[1] - 1)]);
  return riff([...header, ...vp8l(...bitstream)]);
}
