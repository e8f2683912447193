// Writes a stored zip archive entry by entry into a sink: each file is read in chunks, hashed as
// it passes and written straight on, so the archive is never held in memory.
import type { ByteSource } from "../../platform/types";
import { backupProblem } from "./backup-problems";
import { entryHash } from "./entry-hash";
import {
  centralHeader,
  dataDescriptor,
  dosTime,
  endOfDirectory,
  localHeader,
  MAX_OFFSET,
  type CentralEntry,
} from "./zip-format";

export const CHUNK = 4 << 20;
const MAX_ENTRIES = 0xfffe;

export interface ByteSink {
  write(chunk: Uint8Array): Promise<void>;
}

export interface WrittenEntry {
  name: string;
  size: number;
  sha256: string;
}

export interface ZipWriter {
  /** Streams a file into the archive; `onBytes` hears each chunk's length. */
  addFile(
    name: string,
    source: ByteSource,
    options?: { signal?: AbortSignal; onBytes?: (count: number) => void },
  ): Promise<WrittenEntry>;
  addBytes(name: string, bytes: Uint8Array): Promise<WrittenEntry>;
  /** Writes the central directory; the archive is complete once this resolves. */
  finish(): Promise<void>;
}

function bytesSource(bytes: Uint8Array): ByteSource {
  return {
    size: bytes.length,
    read: async (offset, length) => bytes.subarray(offset, offset + length),
  };
}

export function createZipWriter(sink: ByteSink, now = new Date()): ZipWriter {
  const stamp = dosTime(now);
  const entries: CentralEntry[] = [];
  const names = new Set<string>();
  let offset = 0;
  const put = async (chunk: Uint8Array) => {
    if (offset + chunk.length > MAX_OFFSET) throw backupProblem("tooLarge");
    await sink.write(chunk);
    offset += chunk.length;
  };

  const addFile: ZipWriter["addFile"] = async (name, source, options = {}) => {
    if (names.has(name)) throw new Error(`备份中出现重复的文件名：${name}`);
    if (entries.length >= MAX_ENTRIES) throw backupProblem("tooLarge");
    names.add(name);
    const encoded = new TextEncoder().encode(name);
    const start = offset;
    await put(localHeader(encoded, stamp));
    const hash = await entryHash();
    let size = 0;
    // Read to the size seen at the start; a file that grows meanwhile is cut there.
    while (size < source.size) {
      options.signal?.throwIfAborted();
      const chunk = await source.read(size, Math.min(CHUNK, source.size - size));
      if (chunk.length === 0) break;
      hash.update(chunk);
      await put(chunk);
      size += chunk.length;
      options.onBytes?.(chunk.length);
    }
    const { crc, sha256 } = hash.digest();
    await put(dataDescriptor(crc, size));
    entries.push({ name, crc, size, offset: start });
    return { name, size, sha256 };
  };

  return {
    addFile,
    addBytes: (name, bytes) => addFile(name, bytesSource(bytes)),
    async finish() {
      const start = offset;
      for (const entry of entries) {
        await put(centralHeader(entry, new TextEncoder().encode(entry.name), stamp));
      }
      await put(endOfDirectory(entries.length, offset - start, start));
    },
  };
}
