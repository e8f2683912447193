/*
 * Gives file access over node:fs. Whole writes and chunked writers both fill a side file next to
 * the target, flush it, and only then rename it onto the target, so a reader of that path sees the
 * old content until the rename. Ranged reads take the size once, when the source is made, and open
 * the file anew for each range.
 */
import { randomUUID } from "node:crypto";
import * as fs from "node:fs/promises";
import * as path from "node:path";
import type { ByteSource, FileSystem, FileWriter } from "../types";

async function writeFlushed(file: string, data: Uint8Array | string): Promise<void> {
  const handle = await fs.open(file, "w");
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Stays in the target's own folder because a rename cannot cross file systems; the random UUID
 * keeps two writers of one file apart.
 */
function sideFile(file: string): string {
  return path.join(path.dirname(file), `.${path.basename(file)}.${randomUUID()}.part`);
}

async function openWriter(file: string): Promise<FileWriter> {
  const side = sideFile(file);
  const handle = await fs.open(side, "w");
  let open = true;
  // Closes the handle once, so abort() can still remove the side file after a close() whose rename
  // failed.
  const finish = async () => {
    if (open) await handle.close();
    open = false;
  };
  return {
    write: async (chunk) => void (await handle.write(chunk)),
    async close() {
      await handle.sync();
      await finish();
      await fs.rename(side, file);
    },
    async abort() {
      await finish();
      await fs.rm(side, { force: true });
    },
  };
}

/** Reads by ranges; the handle is opened for each read, so nothing is left open. */
export async function nodeByteSource(file: string): Promise<ByteSource> {
  const { size } = await fs.stat(file);
  return {
    size,
    async read(offset, length) {
      const handle = await fs.open(file, "r");
      try {
        // Clamped to the size taken earlier: with size 100, offset 90 and length 20 give a 10-byte
        // buffer, and an offset past the end gives an empty one.
        const buffer = new Uint8Array(Math.max(0, Math.min(length, size - offset)));
        const { bytesRead } = await handle.read(buffer, 0, buffer.length, offset);
        return buffer.subarray(0, bytesRead);
      } finally {
        await handle.close();
      }
    },
  };
}

/** Files on the real disk. A write lands whole or not at all: a flushed side file, renamed. */
export function createNodeFiles(): FileSystem {
  return {
    exists: (file) =>
      fs.stat(file).then(
        () => true,
        () => false,
      ),
    readBytes: async (file) => new Uint8Array(await fs.readFile(file)),
    readText: (file) => fs.readFile(file, "utf8"),
    async write(file, data) {
      const side = sideFile(file);
      try {
        await writeFlushed(
          side,
          data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data,
        );
        await fs.rename(side, file);
      } catch (error) {
        await fs.rm(side, { force: true });
        throw error;
      }
    },
    openWriter,
    openReader: nodeByteSource,
    move: (from, to) => fs.rename(from, to),
    remove: (file) => fs.rm(file, { force: true }),
    makeDirectory: async (dir) => void (await fs.mkdir(dir, { recursive: true })),
    list: (dir) => fs.readdir(dir),
    size: async (file) => (await fs.stat(file)).size,
  };
}
