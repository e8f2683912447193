// What every long task holds while it runs: the app busy (a web update waits), the screen awake
// when the caller asks (the wait on a model can be long), and a seconds clock.
import { holdBusy } from "../app-busy";

export interface LongTaskOptions {
  /** Receives the seconds since the start, once a second while `shown()`. */
  onSeconds?: (seconds: number) => void;
  /** Keeps the screen on until the returned release is called. */
  keepAwake?: () => () => void;
  shown?: () => boolean;
}

/** Starts the holds and the clock; the returned stop ends them all (later calls do nothing). */
export function startLongTask(options: LongTaskOptions = {}): () => void {
  const { onSeconds, keepAwake, shown = () => true } = options;
  const releaseBusy = holdBusy();
  const releaseAwake = keepAwake?.();
  const stopClock = onSeconds ? startSecondsClock(onSeconds, shown) : undefined;
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stopClock?.();
    releaseAwake?.();
    releaseBusy();
  };
}

// Counted from the start time, not by adding ticks: a hidden page's timers are slowed or
// paused, and the seconds must be true as soon as it is seen again.
function startSecondsClock(onSeconds: (seconds: number) => void, shown: () => boolean) {
  const started = performance.now();
  const tick = () => {
    if (shown()) onSeconds(Math.floor((performance.now() - started) / 1000));
  };
  const timer = setInterval(tick, 1000);
  document.addEventListener("visibilitychange", tick);
  return () => {
    clearInterval(timer);
    document.removeEventListener("visibilitychange", tick);
  };
}
