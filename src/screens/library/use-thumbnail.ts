/*
 * Connects React tiles to one thumbnail store per platform: subscribing brings re-renders, and
 * showing starts the load.
 */
import { useCallback, useEffect, useSyncExternalStore } from "react";
import type { Platform } from "../../platform/types";
import { createThumbnailLoader } from "./thumbnail-loader";
import { createThumbnailStore, type Thumbnail, type ThumbnailStore } from "./thumbnail-store";

export type { Thumbnail };

/**
 * Keyed weakly, so the map alone does not keep a platform alive.
 */
const stores = new WeakMap<Platform, ThumbnailStore>();

export function thumbnailStore(platform: Platform): ThumbnailStore {
  let store = stores.get(platform);
  if (!store)
    stores.set(
      platform,
      (store = createThumbnailStore(createThumbnailLoader(platform), platform.objectUrls)),
    );
  return store;
}

/** A tile's thumbnail; one already made shows in the tile's first paint. */
export function useThumbnail(platform: Platform, path: string): Thumbnail {
  const store = thumbnailStore(platform);
  const subscribe = useCallback(
    (changed: () => void) => store.subscribe(path, changed),
    [store, path],
  );
  // The snapshot must be the same object until it changes, or React would keep rendering; the
  // store guarantees that.
  const thumbnail = useSyncExternalStore(subscribe, () => store.get(path));
  // The cleanup is the function `show` returns, which releases the tile's use.
  useEffect(() => store.show(path), [store, path]);
  return thumbnail;
}
