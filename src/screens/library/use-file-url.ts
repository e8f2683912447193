/*
 * Reads an image file into an object URL and ties that URL's life to the effect that made it.
 */
import { useEffect, useState } from "react";
import type { Platform } from "../../platform/types";

export type FileUrl = { state: "loading" } | { state: "ready"; url: string } | { state: "missing" };

/** An object URL for a whole image file, revoked when the view goes or the path changes. */
export function useFileUrl(
  platform: Pick<Platform, "files" | "objectUrls">,
  path: string,
): FileUrl {
  const [result, setResult] = useState<FileUrl & { path?: string }>({ state: "loading" });
  useEffect(() => {
    const { files, objectUrls } = platform;
    let url: string | undefined;
    let live = true;
    files.readBytes(path).then(
      (bytes) => {
        // A read that ends after cleanup must not make a URL, since nothing would revoke it.
        if (!live) return;
        url = objectUrls.forImage(bytes, path);
        setResult({ state: "ready", url, path });
      },
      () => live && setResult({ state: "missing", path }),
    );
    return () => {
      live = false;
      if (url) objectUrls.revoke(url);
    };
  }, [platform, path]);
  // On the first render after a path change the state still holds the old path's URL, so it counts
  // as loading.
  return result.path === path ? result : { state: "loading" };
}
