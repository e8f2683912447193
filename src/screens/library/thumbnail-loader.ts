// Small copies of library pictures: made once in a background worker and kept in the temporary
// folder by path and width, where the worker finds them again.
import { runJob } from "../../core/run-job";
import type { Platform } from "../../platform/types";

export const THUMBNAIL_WIDTH = 600;
const PARALLEL = 3;

interface Task {
  run(): Promise<void>;
}

export interface Request<T> {
  result: Promise<T>;
  /** Drops a request that has not started; one already running still settles. */
  cancel(): void;
}

export interface ThumbnailLoader {
  /** The thumbnail's JPEG bytes, from the cache folder or made from the picture. */
  load(path: string): Request<Uint8Array>;
  /** Whether the picture itself is still there; cheaper than a load. */
  check(path: string): Request<boolean>;
  /** Forgets the cached copy of a picture that is gone. */
  forget(path: string): Promise<void>;
}

export function cacheName(path: string, width: number): string {
  return `${path.replace(/[^\w.-]+/g, "_")}-${width}.jpg`;
}

export function createThumbnailLoader(
  platform: Platform,
  width = THUMBNAIL_WIDTH,
): ThumbnailLoader {
  const { files } = platform;
  // The newest request runs first: while scrolling, the tiles now on screen come before those
  // already passed.
  const waiting: Task[] = [];
  let running = 0;
  let folder: Promise<string> | undefined;

  const cacheFolder = () =>
    (folder ??= platform.folders().then(async ({ temporary }) => {
      const path = `${temporary}/thumbnails`;
      await files.makeDirectory(path);
      return path;
    }));

  // The worker reads the cached copy or makes it: the file work stays off this thread.
  const make = async (path: string): Promise<Uint8Array> => {
    const cache = `${await cacheFolder()}/${cacheName(path, width)}`;
    return runJob(platform.workers, "thumbnailFile", { path, cache, width });
  };

  const pump = () => {
    while (running < PARALLEL && waiting.length > 0) {
      const task = waiting.pop()!;
      running++;
      void task.run().finally(() => {
        running--;
        pump();
      });
    }
  };

  const enqueue = <T>(work: () => Promise<T>): Request<T> => {
    let task!: Task;
    const result = new Promise<T>((resolve, reject) => {
      task = { run: () => work().then(resolve, reject) };
    });
    waiting.push(task);
    pump();
    return {
      result,
      cancel() {
        const index = waiting.indexOf(task);
        if (index >= 0) waiting.splice(index, 1);
      },
    };
  };

  return {
    load: (path) => enqueue(() => make(path)),
    check: (path) => enqueue(() => files.exists(path)),
    async forget(path) {
      await files.remove(`${await cacheFolder()}/${cacheName(path, width)}`).catch(() => undefined);
    },
  };
}
