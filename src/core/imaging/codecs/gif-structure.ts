// The block structure of a GIF file: its logical screen and the image descriptors of its frames,
// read without decoding any pixels. Every step moves forward, so a hostile file ends the walk.
import { le16 } from "./byte-read";

export interface GifFrame {
  left: number;
  top: number;
  width: number;
  height: number;
  interlaced: boolean;
  /** Offset and entry count of the colour table that applies (local, else global; 0 if none). */
  paletteAt: number;
  paletteSize: number;
  /** Palette index drawn as transparent, from the graphic control extension before the frame. */
  transparentIndex?: number;
  /** Offset of the LZW minimum code size byte; sub-blocks follow it. */
  dataAt: number;
}

export interface GifStructure {
  width: number;
  height: number;
  frames: GifFrame[];
  /** The trailer was reached: the file is not cut short. */
  ended: boolean;
}

const colourTable = (packed: number) => ((packed & 0x80) !== 0 ? 2 << (packed & 7) : 0);

/** Offset just past a chain of data sub-blocks starting at `at`. */
export function skipSubBlocks(bytes: Uint8Array, at: number): number {
  while (at < bytes.length) {
    const length = bytes[at]!;
    at += 1 + length;
    if (length === 0) break;
  }
  return at;
}

/**
 * Screen and frames of a GIF, or undefined without a header. The walk stops at the trailer, at
 * a cut or at anything that is no block: the frames before it are still read.
 */
export function readGifStructure(bytes: Uint8Array): GifStructure | undefined {
  if (bytes.length < 13) return undefined;
  const screenPacked = bytes[10]!;
  const globalSize = colourTable(screenPacked);
  const structure: GifStructure = {
    width: le16(bytes, 6),
    height: le16(bytes, 8),
    frames: [],
    ended: false,
  };
  let at = 13 + 3 * globalSize;
  let transparentIndex: number | undefined;
  while (at < bytes.length) {
    const introducer = bytes[at];
    if (introducer === 0x3b) {
      structure.ended = true;
      break;
    }
    if (introducer === 0x21) {
      if (bytes[at + 1] === 0xf9 && bytes[at + 2] === 4 && at + 6 < bytes.length) {
        transparentIndex = (bytes[at + 3]! & 1) !== 0 ? bytes[at + 6] : undefined;
      }
      at = skipSubBlocks(bytes, at + 2);
      continue;
    }
    if (introducer !== 0x2c || at + 10 > bytes.length) break;
    const packed = bytes[at + 9]!;
    const localSize = colourTable(packed);
    const paletteAt = localSize > 0 ? at + 10 : 13;
    const dataAt = at + 10 + 3 * localSize;
    if (dataAt >= bytes.length) break;
    structure.frames.push({
      left: le16(bytes, at + 1),
      top: le16(bytes, at + 3),
      width: le16(bytes, at + 5),
      height: le16(bytes, at + 7),
      interlaced: (packed & 0x40) !== 0,
      paletteAt,
      paletteSize: localSize > 0 ? localSize : globalSize,
      transparentIndex,
      dataAt,
    });
    transparentIndex = undefined;
    at = skipSubBlocks(bytes, dataAt + 1);
  }
  return structure;
}
