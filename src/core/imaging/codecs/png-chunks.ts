// Chunk-level check of a PNG before decoding: the decoder ignores checksums, so a file with a
// damaged chunk would otherwise decode to wrong pixels.
import { crc32 } from "./crc32";

/** True when every chunk up to IEND is complete and its CRC matches. */
export function pngChunksIntact(bytes: Uint8Array): boolean {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const end = at + 12 + length;
    if (end > bytes.length) return false;
    if (crc32(bytes.subarray(at + 4, end - 4)) !== view.getUint32(end - 4)) return false;
    if (view.getUint32(at + 4) === 0x49454e44) return true; // "IEND"
    at = end;
  }
  return false;
}
