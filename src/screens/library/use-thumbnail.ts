import { useEffect, useState } from "react";
import type { Platform } from "../../platform/types";
import { createThumbnailLoader, type ThumbnailLoader } from "./thumbnail-loader";

export type Thumbnail =
  { state: "loading" } | { state: "ready"; url: string } | { state: "broken" };

const loaders = new WeakMap<Platform, ThumbnailLoader>();

function loaderFor(platform: Platform): ThumbnailLoader {
  let loader = loaders.get(platform);
  if (!loader) loaders.set(platform, (loader = createThumbnailLoader(platform)));
  return loader;
}

/** A tile's thumbnail URL while the tile is mounted; revoked as soon as it leaves. */
export function useThumbnail(platform: Platform, path: string): Thumbnail {
  const [result, setResult] = useState<Thumbnail & { path?: string }>({ state: "loading" });
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    const request = loaderFor(platform).load(path);
    request.bytes.then(
      (bytes) => {
        if (!live) return;
        url = platform.objectUrls.forImage(bytes, "thumbnail.jpg");
        setResult({ state: "ready", url, path });
      },
      () => live && setResult({ state: "broken", path }),
    );
    return () => {
      live = false;
      request.cancel();
      if (url) platform.objectUrls.revoke(url);
    };
  }, [platform, path]);
  return result.path === path ? result : { state: "loading" };
}
