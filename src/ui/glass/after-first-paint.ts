// Work the first frame can do without (the liquid glass's refraction maps) waits until a frame
// has been drawn and the browser is idle, so it never holds up the first paint.
import { useSyncExternalStore } from "react";

let done = false;
let scheduled = false;
const listeners = new Set<() => void>();

function schedule() {
  if (scheduled) return;
  scheduled = true;
  const finish = () => {
    done = true;
    for (const listener of [...listeners]) listener();
  };
  const idle = (run: () => void) =>
    "requestIdleCallback" in window
      ? requestIdleCallback(run, { timeout: 1000 })
      : setTimeout(run, 100);
  requestAnimationFrame(() => setTimeout(() => idle(finish)));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  schedule();
  return () => listeners.delete(listener);
}

/** False until the first frame has been painted and the browser had a moment to spare. */
export function useFirstPaintSettled(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => done,
    () => false,
  );
}
