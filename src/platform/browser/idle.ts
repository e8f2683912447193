// Work that should not compete with the first paint: it starts once a frame has been drawn and
// the browser has nothing more urgent to do.
export function afterFirstPaintWhenIdle(task: () => Promise<void>): void {
  const idle = (run: () => void) =>
    "requestIdleCallback" in window
      ? requestIdleCallback(run, { timeout: 2000 })
      : setTimeout(run, 200);
  requestAnimationFrame(() => setTimeout(() => idle(() => void task())));
}
