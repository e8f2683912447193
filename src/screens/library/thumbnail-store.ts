// What each library picture's tile shows, by path: one data URL per thumbnail, made once and
// kept for the tiles scrolled past most recently, so a tile shown again paints at once.
import type { ObjectUrls } from "../../platform/types";
import type { Request, ThumbnailLoader } from "./thumbnail-loader";

export type Thumbnail =
  { state: "loading" } | { state: "ready"; url: string } | { state: "broken" };

export interface ThumbnailStore {
  /** The state now; the same object until it changes. */
  get(path: string): Thumbnail;
  subscribe(path: string, listener: () => void): () => void;
  /** A tile shows `path` until the returned function is called. */
  show(path: string): () => void;
  /** Pictures may have gone since: each is checked again the next time it is shown. */
  revalidate(): void;
}

interface Entry {
  snapshot: Thumbnail;
  users: number;
  /** The round of `revalidate` in which the state was last found. */
  round: number;
  request?: Request<unknown>;
  listeners: Set<() => void>;
}

/** Runs `flush` once when the page has time; `quiet` says whether it has more than a little. */
export type Schedule = (flush: (quiet: () => boolean) => void) => void;

// An idle stretch longer than most of a frame: the page is not drawing one frame after another.
const QUIET_MS = 12;

// Thumbnails arrive from the worker one message at a time. The tiles hear of them in the page's
// idle time, all together while it is quiet but one per idle stretch while frames are being
// drawn (a scroll): their render and the reading of their images stay out of those frames, and a
// burst is spread over several.
// Without idle callbacks (Safari) they all come just before the next frame.
const whenIdle: Schedule = (flush) => {
  const all = () => flush(() => true);
  if (typeof requestIdleCallback === "function")
    requestIdleCallback((idle) => flush(() => idle.timeRemaining() > QUIET_MS), { timeout: 200 });
  else if (typeof requestAnimationFrame === "function") requestAnimationFrame(all);
  else setTimeout(all, 0);
};

const LOADING: Thumbnail = { state: "loading" };
const BROKEN: Thumbnail = { state: "broken" };
const KEPT_UNUSED = 160;

export function createThumbnailStore(
  loader: ThumbnailLoader,
  urls: ObjectUrls,
  schedule: Schedule = whenIdle,
): ThumbnailStore {
  const entries = new Map<string, Entry>();
  // Entries whose tiles have not heard of their new state yet.
  const changed = new Set<Entry>();
  // Entries no tile shows, oldest first; dropped beyond the limit.
  const unused = new Set<string>();
  let round = 0;

  const notify = (quiet: () => boolean) => {
    for (const entry of changed) {
      changed.delete(entry);
      for (const listener of entry.listeners) listener();
      if (!quiet()) break;
    }
    if (changed.size > 0) schedule(notify);
  };

  const set = (path: string, entry: Entry, snapshot: Thumbnail) => {
    if (entry.snapshot === snapshot) return;
    entry.snapshot = snapshot;
    if (changed.size === 0) schedule(notify);
    changed.add(entry);
    if (snapshot.state === "broken") void loader.forget(path);
  };

  const drop = (path: string) => {
    const entry = entries.get(path);
    if (!entry || entry.users > 0 || entry.listeners.size > 0) return;
    entry.request?.cancel();
    entries.delete(path);
    unused.delete(path);
  };

  const settle = <T>(
    path: string,
    entry: Entry,
    request: Request<T>,
    next: (v: T) => Thumbnail,
  ) => {
    entry.request = request;
    entry.round = round;
    request.result
      .then(next, () => BROKEN)
      .then((snapshot) => {
        if (entry.request === request) entry.request = undefined;
        if (entries.get(path) === entry) set(path, entry, snapshot);
      });
  };

  const refresh = (path: string, entry: Entry) => {
    if (entry.request || (entry.snapshot !== LOADING && entry.round === round)) return;
    if (entry.snapshot.state === "ready") {
      // Shown at once from memory; a picture deleted meanwhile turns broken.
      settle(path, entry, loader.check(path), (there) => (there ? entry.snapshot : BROKEN));
    } else {
      settle(path, entry, loader.load(path), (bytes) => ({
        state: "ready",
        url: urls.forSmallImage(bytes, "thumbnail.jpg"),
      }));
    }
  };

  const entryFor = (path: string): Entry => {
    let entry = entries.get(path);
    if (!entry) {
      entry = { snapshot: LOADING, users: 0, round, listeners: new Set() };
      entries.set(path, entry);
    }
    return entry;
  };

  const release = (path: string, entry: Entry) => {
    if (entry.users > 0) return;
    if (entry.snapshot === LOADING) return drop(path);
    unused.delete(path);
    unused.add(path);
    while (unused.size > KEPT_UNUSED) drop(unused.values().next().value!);
  };

  return {
    get: (path) => entries.get(path)?.snapshot ?? LOADING,
    subscribe(path, listener) {
      const entry = entryFor(path);
      entry.listeners.add(listener);
      return () => {
        entry.listeners.delete(listener);
        release(path, entry);
      };
    },
    show(path) {
      const entry = entryFor(path);
      entry.users++;
      unused.delete(path);
      refresh(path, entry);
      return () => {
        entry.users--;
        release(path, entry);
      };
    },
    revalidate() {
      round++;
    },
  };
}
