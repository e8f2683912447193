import { useEffect, useState } from "react";
import type { Platform } from "../../platform/types";

export interface FileImage {
  /** An object URL of the file's bytes; undefined while loading or when it cannot be read. */
  url?: string;
  /** The file is gone or is not a picture the browser can show. */
  broken: boolean;
  /** Report that the browser could not decode it. */
  onError: () => void;
}

/** Shows a file of the data or temporary folder; the URL is revoked when no longer shown. */
export function useFileImage(
  platform: Pick<Platform, "files" | "objectUrls">,
  path: string,
): FileImage {
  const [state, setState] = useState<{ path: string; url?: string; broken: boolean }>({
    path,
    broken: false,
  });
  useEffect(() => {
    const { files, objectUrls } = platform;
    let url: string | undefined;
    let live = true;
    files
      .readBytes(path)
      .then((bytes) => {
        if (!live) return;
        url = objectUrls.forImage(bytes, path);
        setState({ path, url, broken: false });
      })
      .catch(() => live && setState({ path, broken: true }));
    return () => {
      live = false;
      if (url) objectUrls.revoke(url);
    };
  }, [platform, path]);
  const current = state.path === path ? state : { path, broken: false };
  return {
    url: current.url,
    broken: current.broken,
    onError: () => setState({ path, broken: true }),
  };
}
