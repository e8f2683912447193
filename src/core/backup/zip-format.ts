// The few zip records a stored (uncompressed) archive needs. Every entry is written with a data
// descriptor (its CRC follows the data), so a file is streamed in one pass; names are UTF-8.
export const LOCAL_HEADER = 0x04034b50;
export const DATA_DESCRIPTOR = 0x08074b50;
export const CENTRAL_HEADER = 0x02014b50;
export const END_OF_DIRECTORY = 0x06054b50;
export const LOCAL_HEADER_SIZE = 30;
export const CENTRAL_HEADER_SIZE = 46;
export const END_SIZE = 22;
/** Bit 3: sizes and CRC in a data descriptor; bit 11: the name is UTF-8. */
export const FLAGS = 0x0808;
const VERSION = 20;
/** Offsets and sizes are 32-bit without the zip64 records, which this writer does not make. */
export const MAX_OFFSET = 0xffffffff;

export interface CentralEntry {
  name: string;
  crc: number;
  size: number;
  offset: number;
}

/** DOS date and time of a local moment (two-second resolution, years 1980–2107). */
export function dosTime(date: Date): { time: number; date: number } {
  const year = Math.min(Math.max(date.getFullYear(), 1980), 2107);
  return {
    time: (date.getHours() << 11) | (date.getMinutes() << 5) | (date.getSeconds() >> 1),
    date: ((year - 1980) << 9) | ((date.getMonth() + 1) << 5) | date.getDate(),
  };
}

function record(size: number, nameBytes?: Uint8Array) {
  const bytes = new Uint8Array(size + (nameBytes?.length ?? 0));
  if (nameBytes) bytes.set(nameBytes, size);
  return { bytes, view: new DataView(bytes.buffer) };
}

export function localHeader(name: Uint8Array, stamp: { time: number; date: number }): Uint8Array {
  const { bytes, view } = record(LOCAL_HEADER_SIZE, name);
  view.setUint32(0, LOCAL_HEADER, true);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, FLAGS, true);
  view.setUint16(8, 0, true); // stored
  view.setUint16(10, stamp.time, true);
  view.setUint16(12, stamp.date, true);
  // CRC and sizes (14–25) stay zero: they follow in the data descriptor.
  view.setUint16(26, name.length, true);
  return bytes;
}

export function dataDescriptor(crc: number, size: number): Uint8Array {
  const { bytes, view } = record(16);
  view.setUint32(0, DATA_DESCRIPTOR, true);
  view.setUint32(4, crc, true);
  view.setUint32(8, size, true);
  view.setUint32(12, size, true);
  return bytes;
}

export function centralHeader(
  entry: CentralEntry,
  name: Uint8Array,
  stamp: { time: number; date: number },
): Uint8Array {
  const { bytes, view } = record(CENTRAL_HEADER_SIZE, name);
  view.setUint32(0, CENTRAL_HEADER, true);
  view.setUint16(4, VERSION, true);
  view.setUint16(6, VERSION, true);
  view.setUint16(8, FLAGS, true);
  view.setUint16(10, 0, true);
  view.setUint16(12, stamp.time, true);
  view.setUint16(14, stamp.date, true);
  view.setUint32(16, entry.crc, true);
  view.setUint32(20, entry.size, true);
  view.setUint32(24, entry.size, true);
  view.setUint16(28, name.length, true);
  view.setUint32(42, entry.offset, true);
  return bytes;
}

export function endOfDirectory(count: number, size: number, offset: number): Uint8Array {
  const { bytes, view } = record(END_SIZE);
  view.setUint32(0, END_OF_DIRECTORY, true);
  view.setUint16(8, count, true);
  view.setUint16(10, count, true);
  view.setUint32(12, size, true);
  view.setUint32(16, offset, true);
  return bytes;
}
