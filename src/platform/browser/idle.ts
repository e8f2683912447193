// Work that should not compete with the first paint: it starts once a frame has been drawn and
// the browser has nothing more urgent to do.

/** Settles the next time the browser is idle. */
export function whenIdle(): Promise<void> {
  return new Promise((done) =>
    "requestIdleCallback" in window
      ? requestIdleCallback(() => done(), { timeout: 2000 })
      : setTimeout(done, 200),
  );
}

/**
 * Runs `task` once a frame has been drawn, `settleMs` more have passed (the first taps come
 * then) and the browser is idle.
 */
export function afterFirstPaintWhenIdle(task: () => Promise<void>, settleMs = 0): void {
  requestAnimationFrame(() => setTimeout(() => void whenIdle().then(task), settleMs));
}
