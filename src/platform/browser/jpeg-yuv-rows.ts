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
 * Columns `left` up to `right` of one row as RGBA words at `o`, from its luma at `luma` and, for
 * each chroma plane, the chroma row of the luma row (`near`) and the next nearest one (`far`:
 * above for even rows, below for odd rows). Offsets count from the row's column 0 and
 * `samples` is the chroma width of the whole picture, so a range has the edges of the picture.
 */
function convertRow(
  planes: Uint8Array,
  luma: number,
  [cbNear, cbFar, crNear, crFar]: readonly number[],
  samples: number,
  [left, right]: readonly [number, number],
  into: Uint32Array,
  o: number,
) {
  if (samples <= 2) {
    for (let x = left; x < right; x++) {
      const i = x >> 1;
      into[o + x - left] = rgbaWord(planes[luma + x]!, planes[cbNear! + i]!, planes[crNear! + i]!);
    }
    return;
  }
  // Column sums of the two rows (3 × nearer + farther), then the same weights along the row.
  const cbSum = (i: number) => planes[cbNear! + i]! * 3 + planes[cbFar! + i]!;
  const crSum = (i: number) => planes[crNear! + i]! * 3 + planes[crFar! + i]!;
  const start = left >> 1;
  let cbLast = start > 0 ? cbSum(start - 1) : 0;
  let crLast = start > 0 ? crSum(start - 1) : 0;
  let cbHere = cbSum(start);
  let crHere = crSum(start);
  for (let i = start, x = 2 * start; x < right; i++, x += 2) {
    const more = i + 1 < samples;
    const cbNext = more ? cbSum(i + 1) : 0;
    const crNext = more ? crSum(i + 1) : 0;
    if (x >= left) {
      const cbLeft = ((i === 0 ? cbHere * 4 : cbHere * 3 + cbLast) + 8) >> 4;
      const crLeft = ((i === 0 ? crHere * 4 : crHere * 3 + crLast) + 8) >> 4;
      into[o + x - left] = rgbaWord(planes[luma + x]!, cbLeft, crLeft);
    }
    if (x + 1 < right) {
      const cbRight = ((more ? cbHere * 3 + cbNext : cbHere * 4) + 7) >> 4;
      const crRight = ((more ? crHere * 3 + crNext : crHere * 4) + 7) >> 4;
      into[o + x + 1 - left] = rgbaWord(planes[luma + x + 1]!, cbRight, crRight);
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

/**
 * Rows `from` up to `to` of an I420 frame of a JPEG into `into` as RGBA, all columns or those
 * `left` up to `right`. Only the planes' rectangle these pixels are made of is copied out: the
 * chroma samples they use with the next nearest one on each side, on even luma rows and columns
 * as the planes are laid out.
 */
export async function readYuvRows(
  frame: VideoFrame,
  [from, to]: readonly [number, number],
  into: Uint8Array | Uint8ClampedArray,
  [left, right]: readonly [number, number] = [0, frame.visibleRect!.width],
): Promise<void> {
  const { width, height } = frame.visibleRect!;
  const samples = (width + 1) >> 1;
  const chromaRows = (height + 1) >> 1;
  const first = Math.max(0, (from >> 1) - 1);
  const end = Math.min(chromaRows, ((to - 1) >> 1) + 2);
  const firstSample = Math.max(0, (left >> 1) - 1);
  const endSample = Math.min(samples, ((right - 1) >> 1) + 2);
  const rect = {
    x: 2 * firstSample,
    y: 2 * first,
    width: Math.min(frame.codedWidth, 2 * endSample) - 2 * firstSample,
    height: Math.min(frame.codedHeight, 2 * end) - 2 * first,
  };
  const planes = scratchOf(frame.allocationSize({ rect }));
  const [luma, cb, cr] = (await frame.copyTo(planes, { rect })) as [
    PlaneLayout,
    PlaneLayout,
    PlaneLayout,
  ];
  const columns = right - left;
  const words = new Uint32Array(into.buffer, into.byteOffset, (to - from) * columns);
  // Offsets of column 0, which lies left of the rectangle when it starts further in.
  const at = (layout: PlaneLayout, row: number) =>
    layout.offset + (row - first) * layout.stride - firstSample;
  for (let y = from; y < to; y++) {
    const c = y >> 1;
    const far = y & 1 ? Math.min(c + 1, chromaRows - 1) : Math.max(c - 1, 0);
    const rows = [at(cb, c), at(cb, far), at(cr, c), at(cr, far)];
    const lumaAt = luma.offset + (y - 2 * first) * luma.stride - 2 * firstSample;
    convertRow(planes, lumaAt, rows, samples, [left, right], words, (y - from) * columns);
  }
}
