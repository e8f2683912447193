// Tabs in tests: every platform made for the same root folder shares its locks and hears the
// others' messages, as tabs of one browser profile do.
import { createLocalLocks } from "../common/local-locks";
import type { TabChannel, TabLocks } from "../types";

const locksByRoot = new Map<string, TabLocks>();
const listenersByRoot = new Map<string, Set<{ from: object; hear: (message: unknown) => void }>>();

export function nodeLocks(root: string): TabLocks {
  let locks = locksByRoot.get(root);
  if (!locks) locksByRoot.set(root, (locks = createLocalLocks()));
  return locks;
}

export function nodeTabs(root: string): TabChannel {
  let listeners = listenersByRoot.get(root);
  if (!listeners) listenersByRoot.set(root, (listeners = new Set()));
  const all = listeners;
  const self = {};
  return {
    post(message) {
      // Delivered later and as a copy, like a BroadcastChannel message.
      const copy = structuredClone(message);
      for (const entry of all) if (entry.from !== self) setTimeout(() => entry.hear(copy), 0);
    },
    subscribe(hear) {
      const entry = { from: self, hear };
      all.add(entry);
      return () => void all.delete(entry);
    },
  };
}
