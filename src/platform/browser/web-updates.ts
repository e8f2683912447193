// Registers the service worker and reports a newer build once it has been fetched and is
// waiting. The page switches to it only when asked (the user agreed), then reloads. A tab left
// on an older build after another tab switched keeps working on that build's files, which the
// worker keeps until no tab runs it.
import type { WebUpdates } from "../types";
import { whenIdle } from "./idle";

const HOURLY = 60 * 60 * 1000;
// How long "重新载入" waits for the new worker to take over before it reloads anyway.
const RELOAD_FALLBACK_MS = 4000;

export function createWebUpdates(scriptUrl: string | undefined): WebUpdates {
  const listeners = new Set<(ready: boolean) => void>();
  let waiting: ServiceWorker | undefined;
  let registered: ServiceWorkerRegistration | undefined;

  const offer = (worker: ServiceWorker) => {
    // Without a controller this is the first install, not an update.
    if (!navigator.serviceWorker.controller) return;
    waiting = worker;
    for (const listener of [...listeners]) listener(true);
  };

  const watch = (registration: ServiceWorkerRegistration) => {
    registered = registration;
    // The worker may now drop the files of a build that the tab this one replaced was running.
    navigator.serviceWorker.controller?.postMessage({ type: "tab-started" });
    if (registration.waiting) offer(registration.waiting);
    registration.addEventListener("updatefound", () => {
      const worker = registration.installing;
      worker?.addEventListener("statechange", () => {
        if (worker.state === "installed") offer(worker);
      });
    });
    const check = () => void registration.update().catch(() => undefined);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") check();
    });
    setInterval(check, HOURLY);
  };

  let started = false;
  const register = () =>
    navigator.serviceWorker
      .register(scriptUrl!, { updateViaCache: "none" })
      .then(watch)
      .catch((error: unknown) => console.warn("service worker", error));

  return {
    start() {
      if (started || !scriptUrl || !("serviceWorker" in navigator)) return;
      started = true;
      // Once the page has loaded and the browser is idle: the worker's first install fetches
      // the whole build, which must not slow the first taps.
      const whenLoaded =
        document.readyState === "complete"
          ? Promise.resolve()
          : new Promise((done) => addEventListener("load", done, { once: true }));
      void whenLoaded.then(whenIdle).then(register);
    },
    subscribe(listener) {
      listeners.add(listener);
      listener(waiting !== undefined);
      return () => listeners.delete(listener);
    },
    async apply() {
      if (!waiting) return;
      // Another tab may have switched already (nothing waits any more), or a still newer build
      // may wait in place of the one offered: either way this tab reloads.
      const next = registered?.waiting;
      if (!next) return location.reload();
      let reloading = false;
      const reload = () => {
        if (!reloading) location.reload();
        reloading = true;
      };
      navigator.serviceWorker.addEventListener("controllerchange", reload, { once: true });
      next.addEventListener("statechange", () => {
        if (next.state === "activated" || next.state === "redundant") reload();
      });
      next.postMessage({ type: "skip-waiting" });
      // A worker slow to take over (a busy phone) must not leave the button without effect.
      setTimeout(reload, RELOAD_FALLBACK_MS);
    },
  };
}
