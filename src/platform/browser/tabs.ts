// Web Locks and a BroadcastChannel keep the tabs of one browser in step. Where Web Locks are
// missing the app runs as a single tab would, with locks inside this page only.
import { createLocalLocks } from "../common/local-locks";
import type { TabChannel, TabLocks } from "../types";

export function createBrowserLocks(): TabLocks {
  const locks = typeof navigator !== "undefined" ? navigator.locks : undefined;
  if (!locks) return createLocalLocks();
  return { run: (name, work) => locks.request(name, { mode: "exclusive" }, work) };
}

export function createBrowserTabs(name = "veralume"): TabChannel {
  if (typeof BroadcastChannel === "undefined") {
    return { post: () => undefined, subscribe: () => () => undefined };
  }
  const channel = new BroadcastChannel(name);
  return {
    post: (message) => channel.postMessage(message),
    subscribe(listener) {
      const hear = (event: MessageEvent) => listener(event.data);
      channel.addEventListener("message", hear);
      return () => channel.removeEventListener("message", hear);
    },
  };
}
