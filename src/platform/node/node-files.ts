import { randomUUID } from "node:crypto";
import * as fs from "node:fs/promises";
import * as path from "node:path";
import type { FileSystem } from "../types";

async function writeFlushed(file: string, data: Uint8Array | string): Promise<void> {
  const handle = await fs.open(file, "w");
  try {
    await handle.writeFile(data);
    await handle.sync();
  } finally {
    await handle.close();
  }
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
      const side = path.join(path.dirname(file), `.${path.basename(file)}.${randomUUID()}.part`);
      try {
        await writeFlushed(side, data);
        await fs.rename(side, file);
      } catch (error) {
        await fs.rm(side, { force: true });
        throw error;
      }
    },
    move: (from, to) => fs.rename(from, to),
    remove: (file) => fs.rm(file, { force: true }),
    makeDirectory: async (dir) => void (await fs.mkdir(dir, { recursive: true })),
    list: (dir) => fs.readdir(dir),
    size: async (file) => (await fs.stat(file)).size,
  };
}
