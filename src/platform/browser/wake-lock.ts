// The Screen Wake Lock API. The browser drops a lock whenever the page is hidden, so while any
// caller holds one it is asked for again each time the page becomes visible.
import type { WakeLock } from "../types";

export function createBrowserWakeLock(): WakeLock {
  let holders = 0;
  let sentinel: WakeLockSentinel | undefined;
  let pending = false;

  const request = () => {
    if (holders === 0 || sentinel || pending || document.visibilityState !== "visible") return;
    if (!("wakeLock" in navigator)) return;
    pending = true;
    navigator.wakeLock
      .request("screen")
      .then((lock) => {
        sentinel = lock;
        lock.addEventListener("release", () => {
          if (sentinel === lock) sentinel = undefined;
        });
        // Every holder let go while the request was on its way.
        if (holders === 0) void release();
      })
      // Refused (battery saver, no permission): the screen may sleep; the task still runs.
      .catch(() => undefined)
      .finally(() => (pending = false));
  };

  const release = async () => {
    const lock = sentinel;
    sentinel = undefined;
    await lock?.release().catch(() => undefined);
  };

  document.addEventListener("visibilitychange", request);
  return {
    keepAwake() {
      holders++;
      request();
      let done = false;
      return () => {
        if (done) return;
        done = true;
        holders--;
        if (holders === 0) void release();
      };
    },
  };
}
