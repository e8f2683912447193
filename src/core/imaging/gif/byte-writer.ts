/** A growable byte buffer; `bytes()` returns a copy of exactly what was written. */
export interface ByteWriter {
  /**
   * Spare capacity lies past `length`, and `reserve` may swap in a larger array, so read this
   * field afresh after each write.
   */
  buffer: Uint8Array;
  length: number;
}

/**
 * `capacity` must be above zero, since `reserve` grows by doubling.
 */
export function createByteWriter(capacity = 1 << 16): ByteWriter {
  return { buffer: new Uint8Array(capacity), length: 0 };
}

/** Makes room for `extra` more bytes. */
export function reserve(writer: ByteWriter, extra: number): void {
  const needed = writer.length + extra;
  if (needed <= writer.buffer.length) return;
  // Doubling keeps repeated small writes cheap: from 65536, a need of 70000 gives 131072 and a
  // need of 200000 gives 262144.
  let capacity = writer.buffer.length * 2;
  while (capacity < needed) capacity *= 2;
  const grown = new Uint8Array(capacity);
  grown.set(writer.buffer.subarray(0, writer.length));
  writer.buffer = grown;
}

export function writeByte(writer: ByteWriter, value: number): void {
  reserve(writer, 1);
  writer.buffer[writer.length++] = value;
}

export function writeBytes(writer: ByteWriter, values: ArrayLike<number>): void {
  reserve(writer, values.length);
  writer.buffer.set(values, writer.length);
  writer.length += values.length;
}

/** Little-endian 16-bit unsigned. */
export function writeUint16(writer: ByteWriter, value: number): void {
  reserve(writer, 2);
  writer.buffer[writer.length++] = value & 0xff;
  writer.buffer[writer.length++] = (value >> 8) & 0xff;
}

/**
 * Stores one byte per UTF-16 code unit, so only codes up to 255 survive intact.
 */
export function writeAscii(writer: ByteWriter, text: string): void {
  reserve(writer, text.length);
  for (let i = 0; i < text.length; i++) writer.buffer[writer.length++] = text.charCodeAt(i);
}

/**
 * `slice` copies, so later writes leave the result unchanged.
 */
export function writtenBytes(writer: ByteWriter): Uint8Array {
  return writer.buffer.slice(0, writer.length);
}
