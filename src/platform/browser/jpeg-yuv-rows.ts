// RGBA rows of a 4:2:0 JPEG that WebCodecs decoded to its Y, Cb and Cr planes, converted the way
// libjpeg-turbo converts them when it decodes straight to RGB: chroma upsampled by its "fancy"
// triangle filter (plain doubling when the chroma is at most two samples wide), edge rows and
// columns repeated, then its fixed-point YCbCr → RGB tables. The planar decode skips the
// browser's own colour conversion, which is most of its decoding time.

const SCALE = 16;
const HALF = 1 << (SCALE - 1);
const fix = (x: number) => Math.floor(x * (1 << SCALE) + 0.5);

const crR = new Int32Array(256);
const cbB = new Int32Array(256);
const crG = new Int32Array(256);
const cbG = new Int32Array(256);
for (let i = 0; i < 256; i++) {
  const x = i - 128;
  crR[i] = (fix(1.402) * x + HALF) >> SCALE;
  cbB[i] = (fix(1.772) * x + HALF) >> SCALE;
  crG[i] = -fix(0.71414) * x;
  cbG[i] = -fix(0.34414) * x + HALF;
}

// libjpeg's range limit: sums from −384 up to 639 held to 0…255 by one table look-up.
const LIMIT = 384;
const limit = new Uint8Array(1024);
for (let i = 0; i < limit.length; i++) limit[i] = Math.min(255, Math.max(0, i - LIMIT));

/** One pixel's YCbCr as an RGBA word (bytes in memory order on little-endian machines). */
function rgbaWord(l: number, b: number, r: number): number {
  const red = limit[LIMIT + l + crR[r]!]!;
  const green = limit[LIMIT + l + ((cbG[b]! + crG[r]!) >> SCALE)]!;
  const blue = limit[LIMIT + l + cbB[b]!]!;
  return red | (green << 8) | (blue << 16) | (255 << 24);
}

/**
 * One row of RGBA words at `o` from its luma at `luma` and, for each chroma plane, the chroma
 * row of the luma row (`near`) and the next nearest one (`far`: above for even rows, below for
 * odd rows).
 */
function convertRow(
  planes: Uint8Array,
  luma: number,
  [cbNear, cbFar, crNear, crFar]: readonly number[],
  samples: number,
  width: number,
  into: Uint32Array,
  o: number,
) {
  if (samples <= 2) {
    for (let x = 0; x < width; x++) {
      const i = x >> 1;
      into[o + x] = rgbaWord(planes[luma + x]!, planes[cbNear! + i]!, planes[crNear! + i]!);
    }
    return;
  }
  // Column sums of the two rows (3 × nearer + farther), then the same weights along the row.
  let cbLast = 0;
  let crLast = 0;
  let cbHere = planes[cbNear!]! * 3 + planes[cbFar!]!;
  let crHere = planes[crNear!]! * 3 + planes[crFar!]!;
  for (let i = 0; i < samples; i++) {
    const more = i + 1 < samples;
    const cbNext = more ? planes[cbNear! + i + 1]! * 3 + planes[cbFar! + i + 1]! : 0;
    const crNext = more ? planes[crNear! + i + 1]! * 3 + planes[crFar! + i + 1]! : 0;
    const x = 2 * i;
    const cbLeft = ((i === 0 ? cbHere * 4 : cbHere * 3 + cbLast) + 8) >> 4;
    const crLeft = ((i === 0 ? crHere * 4 : crHere * 3 + crLast) + 8) >> 4;
    into[o + x] = rgbaWord(planes[luma + x]!, cbLeft, crLeft);
    if (x + 1 < width) {
      const cbRight = ((more ? cbHere * 3 + cbNext : cbHere * 4) + 7) >> 4;
      const crRight = ((more ? crHere * 3 + crNext : crHere * 4) + 7) >> 4;
      into[o + x + 1] = rgbaWord(planes[luma + x + 1]!, cbRight, crRight);
    }
    cbLast = cbHere;
    crLast = crHere;
    cbHere = cbNext;
    crHere = crNext;
  }
}

let scratch = new Uint8Array(0);

function scratchOf(length: number): Uint8Array {
  if (scratch.length < length) scratch = new Uint8Array(length);
  return scratch;
}

// Pixels are written as 32-bit words in memory order, which needs a little-endian machine.
const littleEndian = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;

/** True when the frame holds the planes this reader converts. */
export function isYuv420(frame: VideoFrame): boolean {
  return littleEndian && frame.format === "I420";
}

/** Rows `from` up to `to` of an I420 frame of a JPEG into `into` as RGBA. */
export async function readYuvRows(
  frame: VideoFrame,
  from: number,
  to: number,
  into: Uint8Array | Uint8ClampedArray,
): Promise<void> {
  const { width, height } = frame.visibleRect!;
  const samples = (width + 1) >> 1;
  const chromaRows = (height + 1) >> 1;
  // The chroma rows these luma rows are made of, with the next nearest one on each side.
  const first = Math.max(0, (from >> 1) - 1);
  const end = Math.min(chromaRows, ((to - 1) >> 1) + 2);
  const rect = {
    x: 0,
    y: 2 * first,
    width: frame.codedWidth,
    height: Math.min(frame.codedHeight, 2 * end) - 2 * first,
  };
  const planes = scratchOf(frame.allocationSize({ rect }));
  const [luma, cb, cr] = (await frame.copyTo(planes, { rect })) as [
    PlaneLayout,
    PlaneLayout,
    PlaneLayout,
  ];
  const words = new Uint32Array(into.buffer, into.byteOffset, (to - from) * width);
  const at = (layout: PlaneLayout, row: number) => layout.offset + (row - first) * layout.stride;
  for (let y = from; y < to; y++) {
    const c = y >> 1;
    const far = y & 1 ? Math.min(c + 1, chromaRows - 1) : Math.max(c - 1, 0);
    const rows = [at(cb, c), at(cb, far), at(cr, c), at(cr, far)];
    const lumaAt = luma.offset + (y - 2 * first) * luma.stride;
    convertRow(planes, lumaAt, rows, samples, width, words, (y - from) * width);
  }
}
