// Work that a reload would cut short — a generation, an editor task, a GIF composition — holds
// the app busy while it runs; a new version of the app is loaded only when nothing does.
import { useEffect, useSyncExternalStore } from "react";

let holds = 0;
const listeners = new Set<() => void>();

function publish(): void {
  for (const listener of [...listeners]) listener();
}

/** Marks the app busy until the returned release is called (later calls do nothing). */
export function holdBusy(): () => void {
  holds++;
  publish();
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    publish();
  };
}

export function isAppBusy(): boolean {
  return holds > 0;
}

export function subscribeBusy(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Holds the app busy while `busy` is true, e.g. `useHoldBusy(composing)`. */
export function useHoldBusy(busy: boolean): void {
  useEffect(() => (busy ? holdBusy() : undefined), [busy]);
}

export function useAppBusy(): boolean {
  return useSyncExternalStore(subscribeBusy, isAppBusy, isAppBusy);
}
