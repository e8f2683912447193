// Files handed to the app by the system: photos shared through the manifest's share target
// (kept by the service worker, share-target.ts) and files opened with the app through its file
// handlers (the launch queue). Each is copied into the temporary folder and handed on as a path.
import type { FileSystem, ShareInbox, SharedFile } from "../types";
import { NAME_HEADER, SHARE_CACHE, SHARE_QUERY, sharedFileKey } from "./share-target";

interface LaunchParams {
  files: readonly FileSystemHandle[];
}
type LaunchWindow = Window & {
  launchQueue?: { setConsumer(consumer: (params: LaunchParams) => void): void };
};

function safeName(name: string): string {
  return name.replace(/[^\w.\-\u4e00-\u9fff]+/g, "_").slice(-80) || "shared";
}

async function keep(files: FileSystem, temporary: string, file: File): Promise<SharedFile> {
  const path = `${temporary}/${crypto.randomUUID()}-${safeName(file.name)}`;
  const writer = await files.openWriter(path);
  try {
    const reader = file.stream().getReader();
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      await writer.write(part.value);
    }
    await writer.close();
  } catch (error) {
    await writer.abort();
    throw error;
  }
  return { path, name: file.name, type: file.type };
}

/** Takes the batch out of the cache; each file is deleted once its copy is kept. */
async function takeBatch(id: string): Promise<File[]> {
  const cache = await caches.open(SHARE_CACHE);
  const scope = new URL("./", document.baseURI);
  const taken: File[] = [];
  for (let index = 0; ; index++) {
    const key = sharedFileKey(scope, id, index);
    const reply = await cache.match(key);
    if (!reply) break;
    const name = decodeURIComponent(reply.headers.get(NAME_HEADER) ?? "") || `shared-${index}`;
    const type = reply.headers.get("content-type") ?? "";
    taken.push(new File([await reply.blob()], name, { type }));
    await cache.delete(key);
  }
  return taken;
}

/** The batch id the service worker put into the address, taken out of it at once. */
function batchFromAddress(): string | undefined {
  const url = new URL(location.href);
  const id = url.searchParams.get(SHARE_QUERY);
  if (!id) return undefined;
  url.searchParams.delete(SHARE_QUERY);
  history.replaceState(history.state, "", url.href);
  return id;
}

export function createShareInbox(files: FileSystem, temporary: string): ShareInbox {
  const listeners = new Set<(files: SharedFile[]) => void>();
  const waiting: SharedFile[][] = [];
  const deliver = async (picked: File[]) => {
    if (picked.length === 0) return;
    await files.makeDirectory(temporary);
    const kept = await Promise.all(picked.map((file) => keep(files, temporary, file)));
    if (listeners.size === 0) waiting.push(kept);
    else for (const listener of listeners) listener(kept);
  };
  // A batch that cannot be read (storage full, the cache cleared) is dropped: the app starts as
  // it would without it.
  const batch = batchFromAddress();
  if (batch)
    void takeBatch(batch)
      .then(deliver)
      .catch(() => undefined);
  (window as LaunchWindow).launchQueue?.setConsumer((params) => {
    const handles = params.files.filter((h): h is FileSystemFileHandle => h.kind === "file");
    void Promise.all(handles.map((handle) => handle.getFile()))
      .then(deliver)
      .catch(() => undefined);
  });
  return {
    receive(listener) {
      listeners.add(listener);
      for (const kept of waiting.splice(0)) listener(kept);
      return () => listeners.delete(listener);
    },
  };
}
