// Small copies of library pictures: made once in a background worker and kept in the temporary
// folder by path and width.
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
  let folder: Promise<{ path: string; names: Set<string> }> | undefined;

  // The folder's names are read once, so a picture without a copy yet costs no failed read; a
  // name listed whose file went since only costs that read.
  const cacheFolder = () =>
    (folder ??= platform.folders().then(async ({ temporary }) => {
      const path = `${temporary}/thumbnails`;
      await files.makeDirectory(path);
      return { path, names: new Set(await files.list(path).catch(() => [])) };
    }));

  const make = async (path: string): Promise<Uint8Array> => {
    const { path: dir, names } = await cacheFolder();
    const name = cacheName(path, width);
    const cached = `${dir}/${name}`;
    const known = names.has(name)
      ? await files.readBytes(cached).catch(() => undefined)
      : undefined;
    if (known) {
      // A copy outlives its picture when that was deleted behind the app's back.
      if (await files.exists(path)) return known;
      names.delete(name);
      void files.remove(cached).catch(() => undefined);
      throw new Error(`${path} is gone`);
    }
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
    await files.write(cached, small).then(
      () => names.add(name),
      () => undefined,
    );
    return small;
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
      const { path: dir, names } = await cacheFolder();
      const name = cacheName(path, width);
      names.delete(name);
      await files.remove(`${dir}/${name}`).catch(() => undefined);
    },
  };
}
