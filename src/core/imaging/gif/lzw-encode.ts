import { reserve, type ByteWriter } from "./byte-writer";

const MAX_CODE = 4096;
const MIN_CODE_SIZE = 8;
const CLEAR = 1 << MIN_CODE_SIZE;
const END = CLEAR + 1;
const FIRST_FREE = CLEAR + 2;
const BLOCK_SIZE = 255;
/** A code is kept as code | (bits − SIZE_BASE) << SIZE_SHIFT until it is packed. */
const SIZE_BASE = MIN_CODE_SIZE + 1;
const SIZE_SHIFT = 12;

// The dictionary as a direct trie: child code of (prefix, index) at prefix * 256 + index. Only the
// slots used since the last clear are reset, so a clear costs at most 4096 writes. Allocated once
// per worker and left empty after every call; the code list is reused too.
let trie: Uint16Array | undefined;
const slotOfCode = new Int32Array(MAX_CODE);
let codeList = new Uint16Array(0);

/**
 * Writes 8-bit palette indices as a GIF image-data stream: the minimum code size byte, LZW codes
 * in sub-blocks of up to 255 bytes, and the block terminator.
 */
export function writeLzwImageData(writer: ByteWriter, indices: Uint8Array): void {
  const count = lzwCodes(indices);
  const data = Math.ceil((count * 12) / 8);
  // The code size byte, the data with a length byte per block, and the terminator.
  reserve(writer, 1 + data + Math.ceil(data / BLOCK_SIZE) + 1);
  writer.buffer[writer.length++] = MIN_CODE_SIZE;
  packCodes(writer, codeList, count);
}

/** Fills `codeList` with the codes and their widths; returns how many there are. */
function lzwCodes(indices: Uint8Array): number {
  trie ??= new Uint16Array(MAX_CODE * 256);
  const dictionary = trie;
  // One code per index at most, plus a clear per full dictionary, the first clear and the end.
  const most = indices.length + Math.ceil(indices.length / (MAX_CODE - FIRST_FREE)) + 3;
  if (codeList.length < most) codeList = new Uint16Array(most);
  const codes = codeList;
  let count = 0;
  let width = 0; // code size − SIZE_BASE, shifted into place
  let codeSize = SIZE_BASE;
  let nextCode = FIRST_FREE;
  codes[count++] = CLEAR;
  if (indices.length > 0) {
    let prefix = indices[0]!;
    for (let i = 1; i < indices.length; i++) {
      const slot = prefix * 256 + indices[i]!;
      const child = dictionary[slot]!;
      if (child !== 0) {
        prefix = child;
        continue;
      }
      codes[count++] = prefix | width;
      if (nextCode < MAX_CODE) {
        dictionary[slot] = nextCode;
        slotOfCode[nextCode] = slot;
        nextCode++;
        // The decoder adds its entry one code later, so it widens when this count passes the size.
        if (nextCode > 1 << codeSize && codeSize < 12) {
          codeSize++;
          width = (codeSize - SIZE_BASE) << SIZE_SHIFT;
        }
      } else {
        codes[count++] = CLEAR | width;
        clearDictionary(dictionary, nextCode);
        nextCode = FIRST_FREE;
        codeSize = SIZE_BASE;
        width = 0;
      }
      prefix = indices[i]!;
    }
    codes[count++] = prefix | width;
  }
  codes[count++] = END | width;
  clearDictionary(dictionary, nextCode);
  return count;
}

function clearDictionary(dictionary: Uint16Array, nextCode: number): void {
  for (let code = FIRST_FREE; code < nextCode; code++) dictionary[slotOfCode[code]!] = 0;
}

/**
 * Packs codes least significant bit first into sub-blocks filled in place (the length byte at
 * `blockStart` is set when a block closes), then the terminator. The writer has room for all.
 */
function packCodes(writer: ByteWriter, codes: Uint16Array, count: number): void {
  const out = writer.buffer;
  let at = writer.length;
  let blockStart = at++;
  let bits = 0;
  let bitCount = 0;
  for (let i = 0; i < count; i++) {
    const code = codes[i]!;
    bits |= (code & (MAX_CODE - 1)) << bitCount;
    bitCount += (code >> SIZE_SHIFT) + SIZE_BASE;
    while (bitCount >= 8) {
      out[at++] = bits & 0xff;
      bits >>>= 8;
      bitCount -= 8;
      if (at - blockStart > BLOCK_SIZE) {
        out[blockStart] = BLOCK_SIZE;
        blockStart = at++;
      }
    }
  }
  if (bitCount > 0) out[at++] = bits & 0xff;
  if (at - blockStart > 1) out[blockStart] = at - blockStart - 1;
  else at = blockStart;
  out[at++] = 0;
  writer.length = at;
}
