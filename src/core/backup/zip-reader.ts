// Reads a stored zip archive in place: the central directory from the end, then each entry by
// ranges. Anything this app's writer would not make (compression, zip64, overlapping or
// out-of-bounds entries, names that disagree) is a damaged archive, never a guess.
import type { ByteSource } from "../../platform/types";
import { backupProblem } from "./backup-problems";
import { entryHash } from "./entry-hash";
import {
  CENTRAL_HEADER,
  CENTRAL_HEADER_SIZE,
  END_OF_DIRECTORY,
  END_SIZE,
  LOCAL_HEADER,
  LOCAL_HEADER_SIZE,
} from "./zip-format";
import { CHUNK } from "./zip-writer";

export interface ZipEntry {
  name: string;
  size: number;
  crc: number;
  /** Where the entry's bytes begin in the archive. */
  dataOffset: number;
}

const MAX_COMMENT = 0xffff;
const WINDOW = 4 << 20;

/**
 * Reads through one window of a few megabytes: a picked file costs a round trip per read, and
 * an archive of many small pictures is read front to back, so most reads land in the window.
 */
export function windowedSource(source: ByteSource, size = WINDOW): ByteSource {
  let start = 0;
  let window: Uint8Array = new Uint8Array(0);
  return {
    size: source.size,
    async read(offset, length) {
      if (length > size) return source.read(offset, length);
      const inside = offset >= start && offset + length <= start + window.length;
      if (!inside) {
        window = await source.read(offset, Math.min(size, source.size - offset));
        start = offset;
      }
      return window.subarray(offset - start, offset - start + length);
    },
  };
}

const view = (bytes: Uint8Array) => new DataView(bytes.buffer, bytes.byteOffset, bytes.length);

async function readExactly(source: ByteSource, offset: number, length: number) {
  if (offset < 0 || offset + length > source.size) throw backupProblem("damaged", "越界");
  const bytes = await source.read(offset, length);
  if (bytes.length !== length) throw backupProblem("truncated");
  return bytes;
}

async function findEnd(source: ByteSource): Promise<{ at: number; end: DataView }> {
  const start = Math.max(0, source.size - END_SIZE - MAX_COMMENT);
  const tail = await source.read(start, source.size - start);
  for (let i = tail.length - END_SIZE; i >= 0; i--) {
    const end = view(tail.subarray(i, i + END_SIZE));
    if (end.getUint32(0, true) === END_OF_DIRECTORY) return { at: start + i, end };
  }
  const head = await source.read(0, 4);
  const isZip = head.length === 4 && view(head).getUint32(0, true) === LOCAL_HEADER;
  throw backupProblem(isZip ? "truncated" : "notZip");
}

function decodeName(bytes: Uint8Array): string {
  try {
    return new TextDecoder("utf-8", { fatal: true }).decode(bytes);
  } catch {
    throw backupProblem("damaged", "文件名不是 UTF-8");
  }
}

async function dataStart(source: ByteSource, name: string, offset: number): Promise<number> {
  const header = view(await readExactly(source, offset, LOCAL_HEADER_SIZE));
  if (header.getUint32(0, true) !== LOCAL_HEADER) throw backupProblem("damaged", name);
  if (header.getUint16(8, true) !== 0) throw backupProblem("damaged", `${name} 不是存储方式`);
  const nameLength = header.getUint16(26, true);
  const extraLength = header.getUint16(28, true);
  const local = await readExactly(source, offset + LOCAL_HEADER_SIZE, nameLength);
  if (decodeName(local) !== name) throw backupProblem("damaged", `${name} 的文件头不一致`);
  return offset + LOCAL_HEADER_SIZE + nameLength + extraLength;
}

/** Lists the archive's entries after checking its structure (not yet its contents). */
export async function readZipDirectory(source: ByteSource): Promise<ZipEntry[]> {
  if (source.size < END_SIZE) {
    const head = await source.read(0, 4);
    const isZip = head.length === 4 && view(head).getUint32(0, true) === LOCAL_HEADER;
    throw backupProblem(isZip ? "truncated" : "notZip");
  }
  const { at, end } = await findEnd(source);
  const count = end.getUint16(10, true);
  const size = end.getUint32(12, true);
  const offset = end.getUint32(16, true);
  if (offset + size > at) throw backupProblem("truncated");
  const directory = await readExactly(source, offset, size);
  const entries: ZipEntry[] = [];
  let cursor = 0;
  for (let i = 0; i < count; i++) {
    if (cursor + CENTRAL_HEADER_SIZE > directory.length) throw backupProblem("damaged", "目录");
    const header = view(directory.subarray(cursor, cursor + CENTRAL_HEADER_SIZE));
    if (header.getUint32(0, true) !== CENTRAL_HEADER) throw backupProblem("damaged", "目录");
    if (header.getUint16(10, true) !== 0) throw backupProblem("damaged", "不是存储方式");
    const compressed = header.getUint32(20, true);
    const plain = header.getUint32(24, true);
    if (compressed !== plain) throw backupProblem("damaged", "大小不一致");
    const nameLength = header.getUint16(28, true);
    const skip = header.getUint16(30, true) + header.getUint16(32, true);
    const nameStart = cursor + CENTRAL_HEADER_SIZE;
    if (nameStart + nameLength > directory.length) throw backupProblem("damaged", "目录");
    const name = decodeName(directory.subarray(nameStart, nameStart + nameLength));
    const local = header.getUint32(42, true);
    entries.push({ name, size: plain, crc: header.getUint32(16, true), dataOffset: local });
    cursor = nameStart + nameLength + skip;
  }
  if (cursor !== directory.length) throw backupProblem("damaged", "目录长度");
  for (const entry of entries) {
    entry.dataOffset = await dataStart(source, entry.name, entry.dataOffset);
  }
  checkLayout(entries, offset);
  return entries;
}

// Entries must be unique, lie before the directory and not overlap one another.
function checkLayout(entries: ZipEntry[], directoryOffset: number): void {
  if (new Set(entries.map((entry) => entry.name)).size !== entries.length) {
    throw backupProblem("damaged", "重复的文件名");
  }
  const sorted = [...entries].sort((a, b) => a.dataOffset - b.dataOffset);
  let reached = 0;
  for (const entry of sorted) {
    if (entry.dataOffset < reached) throw backupProblem("damaged", `${entry.name} 与前一项重叠`);
    reached = entry.dataOffset + entry.size;
    if (reached > directoryOffset) throw backupProblem("damaged", `${entry.name} 越界`);
  }
}

/**
 * Streams an entry's bytes to `onChunk` and checks its CRC-32; resolves to its SHA-256.
 * A mismatch rejects after the last chunk, so a caller must not keep what it was given.
 */
export async function streamEntry(
  source: ByteSource,
  entry: ZipEntry,
  onChunk: (chunk: Uint8Array) => Promise<void> | void,
  signal?: AbortSignal,
): Promise<string> {
  const hash = await entryHash();
  for (let done = 0; done < entry.size;) {
    signal?.throwIfAborted();
    const length = Math.min(CHUNK, entry.size - done);
    const chunk = await readExactly(source, entry.dataOffset + done, length);
    hash.update(chunk);
    await onChunk(chunk);
    done += length;
  }
  const { crc, sha256 } = hash.digest();
  if (crc !== entry.crc) throw backupProblem("damaged", `${entry.name} 的 CRC 不符`);
  return sha256;
}

/** A small entry (the manifest, the catalogue) read whole and checked. */
export async function readEntry(source: ByteSource, entry: ZipEntry): Promise<Uint8Array> {
  const bytes = new Uint8Array(entry.size);
  let at = 0;
  await streamEntry(source, entry, (chunk) => {
    bytes.set(chunk, at);
    at += chunk.length;
  });
  return bytes;
}
