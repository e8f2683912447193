import { basename } from "node:path";
import { nodeByteSource } from "./node-files";
import type {
  Clipboard,
  DeviceStorage,
  DocumentPicker,
  GalleryPicker,
  Haptics,
  PickedFile,
  ShareInbox,
  ShareSheet,
  SharedFile,
  WakeLock,
  WebUpdates,
} from "../types";

/** A picker that hands out the files queued in `next` (paths already in the temporary folder). */
export function createTestPicker(): GalleryPicker & { next: PickedFile[]; requests: unknown[] } {
  const picker = {
    next: [] as PickedFile[],
    requests: [] as unknown[],
    async pickImages(options: { multiple: boolean; limit?: number }) {
      picker.requests.push(options);
      const picked = picker.next.splice(0, options.multiple ? (options.limit ?? Infinity) : 1);
      return picked;
    },
  };
  return picker;
}

export function createTestShare(): ShareSheet & { shared: { paths: string[]; text?: string }[] } {
  const shared: { paths: string[]; text?: string }[] = [];
  return { shared, shareFiles: async (paths, text) => void shared.push({ paths, text }) };
}

export function createTestClipboard(): Clipboard & { text: string } {
  const clipboard = {
    text: "",
    readText: async () => clipboard.text,
    writeText: async (text: string) => void (clipboard.text = text),
  };
  return clipboard;
}

export function createTestHaptics(): Haptics & { clicks: number } {
  const haptics = { clicks: 0, selectionClick: () => void haptics.clicks++ };
  return haptics;
}

export function createTestStorage(): DeviceStorage & { persistRequests: number } {
  const storage = {
    persistRequests: 0,
    persist: async () => (storage.persistRequests++, true),
    estimate: async () => ({ usedBytes: 0, availableBytes: 1 << 30 }),
  };
  return storage;
}

/** No newer build is ever ready in tests. */
export function createTestWebUpdates(): WebUpdates {
  return {
    start: () => undefined,
    subscribe: (listener) => (listener(false), () => undefined),
    apply: async () => {},
  };
}

/** Counts the locks held, so a test sees that every one taken is released. */
export function createTestWakeLock(): WakeLock & { held: number; taken: number } {
  const lock = {
    held: 0,
    taken: 0,
    keepAwake() {
      lock.held++;
      lock.taken++;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        lock.held--;
      };
    },
  };
  return lock;
}

/** Hands out the files queued in `next` (real paths); an empty queue is a cancel. */
export function createTestDocuments(): DocumentPicker & { next: string[] } {
  const documents = {
    next: [] as string[],
    async pickDocument() {
      const path = documents.next.shift();
      if (path === undefined) return undefined;
      const source = await nodeByteSource(path);
      return { name: basename(path), size: source.size, read: source.read };
    },
  };
  return documents;
}

/** `deliver` stands in for the system handing files over. */
export function createTestInbox(): ShareInbox & { deliver(files: SharedFile[]): void } {
  const listeners = new Set<(files: SharedFile[]) => void>();
  return {
    receive(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    deliver: (files) => listeners.forEach((listener) => listener(files)),
  };
}
