import { reserve, type ByteWriter } from "./byte-writer";

const MAX_CODE = 4096;
const MIN_CODE_SIZE = 8;
const CLEAR = 1 << MIN_CODE_SIZE;
const END = CLEAR + 1;
const FIRST_FREE = CLEAR + 2;

// The dictionary as a direct trie: child code of (prefix, index) at prefix * 256 + index. Only the
// slots used since the last clear are reset, so a clear costs at most 4096 writes. Allocated once
// per worker and left empty after every call.
let trie: Uint16Array | undefined;
const slotOfCode = new Int32Array(MAX_CODE);

/**
 * Writes 8-bit palette indices as a GIF image-data stream: the minimum code size byte, LZW codes
 * in sub-blocks of up to 255 bytes, and the block terminator.
 */
export function writeLzwImageData(writer: ByteWriter, indices: Uint8Array): void {
  trie ??= new Uint16Array(MAX_CODE * 256);
  const dictionary = trie;
  reserve(writer, 1);
  writer.buffer[writer.length++] = MIN_CODE_SIZE;
  const block = new Uint8Array(256);
  let blockLength = 0;
  let bits = 0;
  let bitCount = 0;
  let codeSize = MIN_CODE_SIZE + 1;
  let nextCode = FIRST_FREE;

  const flushBlock = (): void => {
    reserve(writer, blockLength + 1);
    writer.buffer[writer.length++] = blockLength;
    writer.buffer.set(block.subarray(0, blockLength), writer.length);
    writer.length += blockLength;
    blockLength = 0;
  };
  const emit = (code: number): void => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      block[blockLength++] = bits & 0xff;
      if (blockLength === 255) flushBlock();
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  const clearDictionary = (): void => {
    for (let code = FIRST_FREE; code < nextCode; code++) dictionary[slotOfCode[code]!] = 0;
    nextCode = FIRST_FREE;
  };

  emit(CLEAR);
  if (indices.length > 0) {
    let prefix = indices[0]!;
    for (let i = 1; i < indices.length; i++) {
      const slot = prefix * 256 + indices[i]!;
      const child = dictionary[slot]!;
      if (child !== 0) {
        prefix = child;
        continue;
      }
      emit(prefix);
      if (nextCode < MAX_CODE) {
        dictionary[slot] = nextCode;
        slotOfCode[nextCode] = slot;
        nextCode++;
        // The decoder adds its entry one code later, so it widens when this count passes the size.
        if (nextCode > 1 << codeSize && codeSize < 12) codeSize++;
      } else {
        emit(CLEAR);
        clearDictionary();
        codeSize = MIN_CODE_SIZE + 1;
      }
      prefix = indices[i]!;
    }
    emit(prefix);
  }
  emit(END);
  clearDictionary();
  if (bitCount > 0) {
    block[blockLength++] = bits & 0xff;
    if (blockLength === 255) flushBlock();
  }
  if (blockLength > 0) flushBlock();
  reserve(writer, 1);
  writer.buffer[writer.length++] = 0;
}
