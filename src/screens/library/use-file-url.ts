import { useEffect, useState } from "react";
import { imageObjectUrl, revokeObjectUrl } from "../../platform/browser/object-urls";
import type { FileSystem } from "../../platform/types";

export type FileUrl = { state: "loading" } | { state: "ready"; url: string } | { state: "missing" };

/** An object URL for a whole image file, revoked when the view goes or the path changes. */
export function useFileUrl(files: FileSystem, path: string): FileUrl {
  const [result, setResult] = useState<FileUrl & { path?: string }>({ state: "loading" });
  useEffect(() => {
    let url: string | undefined;
    let live = true;
    files.readBytes(path).then(
      (bytes) => {
        if (!live) return;
        url = imageObjectUrl(bytes, path);
        setResult({ state: "ready", url, path });
      },
      () => live && setResult({ state: "missing", path }),
    );
    return () => {
      live = false;
      if (url) revokeObjectUrl(url);
    };
  }, [files, path]);
  return result.path === path ? result : { state: "loading" };
}
