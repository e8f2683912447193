// The data folder in the Origin Private File System. Paths are absolute within it ("/studio/…").
import type { ByteSource, FileSystem, FileWriter } from "../types";
import { storageFull } from "./storage-full";

type Directory = FileSystemDirectoryHandle;
// `move` is not in every browser (nor in the DOM typings yet); some Android builds have it but
// refuse it with NotAllowedError.
type MovableFile = FileSystemFileHandle & {
  move?: (dir: Directory, name: string) => Promise<void>;
};

function segments(path: string): string[] {
  return path.split("/").filter((part) => part.length > 0 && part !== ".");
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === "NotFoundError";
}

// The root never changes; asking the browser for it again costs a round trip per operation.
let root: Promise<Directory> | undefined;

const rootDirectory = () =>
  (root ??= navigator.storage.getDirectory().catch((error: unknown) => {
    root = undefined;
    throw error;
  }));

async function directory(parts: string[], create: boolean): Promise<Directory> {
  let dir = await rootDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create });
  return dir;
}

async function parent(path: string, create = false) {
  const parts = segments(path);
  const name = parts.pop();
  if (!name) throw new Error(`不是文件路径：${path}`);
  return { dir: await directory(parts, create), name };
}

async function fileHandle(path: string, create = false): Promise<MovableFile> {
  const { dir, name } = await parent(path);
  return dir.getFileHandle(name, { create });
}

/** The file at a path of the data namespace; its bytes stay on disk until read. */
export async function fileAt(path: string): Promise<File> {
  return (await fileHandle(path)).getFile();
}

/** Ranges of a file or blob, read one slice at a time. */
export function blobSource(blob: Blob): ByteSource {
  return {
    size: blob.size,
    read: async (offset, length) =>
      new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer()),
  };
}

// Closing the writable swaps the written copy in as a whole; until then the old file stands.
async function writeWhole(path: string, data: Uint8Array | string | Blob): Promise<void> {
  const { dir, name } = await parent(path);
  const existed = await dir.getFileHandle(name).then(
    () => true,
    (error: unknown) => (isNotFound(error) ? false : Promise.reject(error)),
  );
  const handle = await dir.getFileHandle(name, { create: true });
  let writable: FileSystemWritableFileStream | undefined;
  try {
    writable = await handle.createWritable();
    await writable.write(data as FileSystemWriteChunkType);
    await writable.close();
  } catch (error) {
    await writable?.abort().catch(() => undefined);
    // An empty file left by a refused write would only be clutter.
    if (!existed) await removeSoon(dir, name);
    throw error;
  }
}

// Chromium may still hold the aborted writable's lock for a moment; the removal is tried again.
async function removeSoon(dir: FileSystemDirectoryHandle, name: string): Promise<void> {
  for (let attempt = 0; attempt < 5; attempt++) {
    try {
      return await dir.removeEntry(name);
    } catch (error) {
      if (isNotFound(error)) return;
      await new Promise((resolve) => setTimeout(resolve, 20 * (attempt + 1)));
    }
  }
}

/** A write refused for lack of space fails with the app's own sentence. */
async function spaceChecked<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    throw storageFull(error);
  }
}

function writeFile(path: string, data: Uint8Array | string | Blob): Promise<void> {
  return spaceChecked(writeWhole(path, data));
}

// A writable stream writes into a swap file that only replaces the file on `close`. Opening
// it creates an empty file where there was none; an abort takes that away again.
async function openWriter(path: string): Promise<FileWriter> {
  const { dir, name } = await parent(path);
  const existed = await dir.getFileHandle(name).then(
    () => true,
    () => false,
  );
  const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
  return {
    write: (chunk) => spaceChecked(writable.write(chunk as FileSystemWriteChunkType)),
    close: () => spaceChecked(writable.close()),
    async abort() {
      await writable.abort();
      if (!existed) await dir.removeEntry(name).catch(() => undefined);
    },
  };
}

async function moveFile(from: string, to: string): Promise<void> {
  const origin = await parent(from);
  const source: MovableFile = await origin.dir.getFileHandle(origin.name);
  const target = await parent(to);
  if (typeof source.move === "function") {
    try {
      await source.move(target.dir, target.name);
      return;
    } catch (error) {
      if (!(error instanceof DOMException) || error.name !== "NotAllowedError") throw error;
    }
  }
  await writeFile(to, await source.getFile());
  await origin.dir.removeEntry(origin.name);
}

/** Deletes the files of a folder last written before `before` (ms since the epoch). */
export async function removeFilesOlderThan(path: string, before: number): Promise<void> {
  const dir = (await directory(segments(path), true)) as Directory & {
    values(): AsyncIterable<FileSystemHandle>;
  };
  for await (const handle of dir.values()) {
    if (handle.kind !== "file") continue;
    const file = await (handle as FileSystemFileHandle).getFile();
    if (file.lastModified < before) await dir.removeEntry(handle.name).catch(() => undefined);
  }
}

export function createOpfsFiles(): FileSystem {
  return {
    async exists(path) {
      const { dir, name } = await parent(path).catch(() => ({ dir: undefined, name: "" }));
      if (!dir) return false;
      for (const kind of ["file", "directory"] as const) {
        try {
          await (kind === "file" ? dir.getFileHandle(name) : dir.getDirectoryHandle(name));
          return true;
        } catch (error) {
          // NotFoundError, or TypeMismatchError when the entry is of the other kind.
          if (!(error instanceof DOMException)) throw error;
        }
      }
      return false;
    },
    readBytes: async (path) => new Uint8Array(await (await fileAt(path)).arrayBuffer()),
    readText: async (path) => (await fileAt(path)).text(),
    write: writeFile,
    openWriter,
    openReader: async (path) => blobSource(await fileAt(path)),
    move: (from, to) => spaceChecked(moveFile(from, to)),
    async remove(path) {
      try {
        const { dir, name } = await parent(path);
        await dir.removeEntry(name);
      } catch (error) {
        if (!isNotFound(error)) throw error;
      }
    },
    makeDirectory: async (path) => void (await directory(segments(path), true)),
    async list(path) {
      const dir = (await directory(segments(path), false)) as Directory & {
        keys(): AsyncIterable<string>;
      };
      const names: string[] = [];
      for await (const name of dir.keys()) names.push(name);
      return names;
    },
    size: async (path) => (await fileAt(path)).size,
  };
}
