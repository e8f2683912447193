import {
  createByteWriter,
  writeAscii,
  writeByte,
  writeBytes,
  writeUint16,
  writtenBytes,
  type ByteWriter,
} from "./byte-writer";
import { writeLzwImageData } from "./lzw-encode";

const TABLE_ENTRIES = 256;
const DISPOSE_TO_BACKGROUND = 2;

export interface IndexedFrame {
  /** One palette index per pixel, full canvas size. */
  indices: Uint8Array;
  /** r, g, b per entry, at most 256 entries; padded with black in the file. */
  palette: Uint8Array;
  /** Palette index shown as transparent, or −1. */
  transparentIndex: number;
  /** Display time in hundredths of a second. */
  delay: number;
}

/**
 * GIF89a writer: no global colour table, a 256-entry local table per frame, disposal "restore to
 * background", and (for animations) the NETSCAPE2.0 loop-forever extension.
 */
export interface GifWriter {
  width: number;
  height: number;
  out: ByteWriter;
}

export function startGif(width: number, height: number, loop: boolean): GifWriter {
  const out = createByteWriter();
  writeAscii(out, "GIF89a");
  writeUint16(out, width);
  writeUint16(out, height);
  writeBytes(out, [0x70, 0, 0]); // 8-bit colour resolution, no global table; background 0; aspect 0
  if (loop) {
    writeBytes(out, [0x21, 0xff, 11]);
    writeAscii(out, "NETSCAPE2.0");
    writeBytes(out, [3, 1, 0, 0, 0]); // loop count 0: forever
  }
  return { width, height, out };
}

export function writeFrame(gif: GifWriter, frame: IndexedFrame): void {
  const { out } = gif;
  const transparent = frame.transparentIndex >= 0;
  writeBytes(out, [0x21, 0xf9, 4, (DISPOSE_TO_BACKGROUND << 2) | (transparent ? 1 : 0)]);
  writeUint16(out, Math.min(0xffff, Math.max(0, frame.delay)));
  writeBytes(out, [transparent ? frame.transparentIndex : 0, 0]);

  writeByte(out, 0x2c);
  writeUint16(out, 0);
  writeUint16(out, 0);
  writeUint16(out, gif.width);
  writeUint16(out, gif.height);
  writeByte(out, 0x80 | 7); // local table of 2^(7+1) entries, not interlaced
  const table = new Uint8Array(TABLE_ENTRIES * 3);
  table.set(frame.palette.subarray(0, TABLE_ENTRIES * 3));
  writeBytes(out, table);
  writeLzwImageData(out, frame.indices);
}

export function finishGif(gif: GifWriter): Uint8Array {
  writeByte(gif.out, 0x3b);
  return writtenBytes(gif.out);
}
