// Small copies of library pictures: made once in a background worker, kept in the temporary
// folder by path and width, and held in memory for the tiles scrolled past most recently.
import { runJob } from "../../core/run-job";
import type { Platform } from "../../platform/types";

export const THUMBNAIL_WIDTH = 600;
const PARALLEL = 3;
const MEMORY_ENTRIES = 160;

interface Request {
  path: string;
  resolve(bytes: Uint8Array): void;
  reject(error: unknown): void;
}

export interface ThumbnailLoader {
  /** The thumbnail's JPEG bytes; `cancel` drops a request that has not started. */
  load(path: string): { bytes: Promise<Uint8Array>; cancel(): void };
}

export function cacheName(path: string, width: number): string {
  return `${path.replace(/[^\w.-]+/g, "_")}-${width}.jpg`;
}

export function createThumbnailLoader(
  platform: Platform,
  width = THUMBNAIL_WIDTH,
): ThumbnailLoader {
  const memory = new Map<string, Uint8Array>();
  const failed = new Map<string, unknown>();
  // The newest request runs first: while scrolling, the tiles now on screen come before those
  // already passed.
  const waiting: Request[] = [];
  let running = 0;
  let folder: Promise<string> | undefined;

  const cacheFolder = () =>
    (folder ??= platform.folders().then(async ({ temporary }) => {
      const path = `${temporary}/thumbnails`;
      await platform.files.makeDirectory(path);
      return path;
    }));

  const remember = (path: string, bytes: Uint8Array) => {
    memory.delete(path);
    memory.set(path, bytes);
    if (memory.size > MEMORY_ENTRIES) memory.delete(memory.keys().next().value!);
  };

  const make = async (path: string): Promise<Uint8Array> => {
    const { files } = platform;
    const cached = `${await cacheFolder()}/${cacheName(path, width)}`;
    if (await files.exists(cached)) return files.readBytes(cached);
    const source = await files.readBytes(path);
    const small = await runJob(
      platform.workers,
      "renderThumbnail",
      { bytes: source, width },
      {
        transfer: [source.buffer as ArrayBuffer],
      },
    );
    // A cache that cannot be written only costs a later decode.
    await files.write(cached, small).catch(() => undefined);
    return small;
  };

  const pump = () => {
    while (running < PARALLEL && waiting.length > 0) {
      const request = waiting.pop()!;
      running++;
      make(request.path)
        .then(
          (bytes) => {
            remember(request.path, bytes);
            request.resolve(bytes);
          },
          (error: unknown) => {
            failed.set(request.path, error);
            request.reject(error);
          },
        )
        .finally(() => {
          running--;
          pump();
        });
    }
  };

  return {
    load(path) {
      const known = memory.get(path);
      if (known) {
        remember(path, known);
        return { bytes: Promise.resolve(known), cancel() {} };
      }
      if (failed.has(path)) return { bytes: Promise.reject(failed.get(path)), cancel() {} };
      let request!: Request;
      const bytes = new Promise<Uint8Array>((resolve, reject) => {
        request = { path, resolve, reject };
      });
      waiting.push(request);
      pump();
      return {
        bytes,
        cancel() {
          const index = waiting.indexOf(request);
          if (index >= 0) waiting.splice(index, 1);
        },
      };
    },
  };
}
