// Whether a file reaches its format's end. Decoders forgive a cut file and fill in what is
// missing; a picture received from outside must be whole before it is kept.
import { le32 } from "./byte-read";
import { readGifStructure } from "./gif-structure";
import type { ImageFormat } from "./probe";

/**
 * A JPEG ends with EOI after its first scan; coded data cannot hold FF D9 (FF is stuffed). The
 * EOI is looked for from the end, where it is, instead of walking the whole file.
 */
function jpegEnds(bytes: Uint8Array): boolean {
  let scan = -1;
  for (let i = 2; i + 1 < bytes.length; i++) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xda) {
      scan = i;
      break;
    }
  }
  if (scan < 0) return false;
  for (let i = bytes.length - 2; i > scan; i--) {
    if (bytes[i] === 0xff && bytes[i + 1] === 0xd9) return true;
  }
  return false;
}

const complete: Record<ImageFormat, (bytes: Uint8Array) => boolean> = {
  jpeg: jpegEnds,
  // The PNG decoder path already requires every chunk up to IEND.
  png: () => true,
  gif: (bytes) => readGifStructure(bytes)?.ended === true,
  webp: (bytes) => le32(bytes, 4) + 8 <= bytes.length,
};

export function isCompleteFile(bytes: Uint8Array, format: ImageFormat): boolean {
  return complete[format](bytes);
}
