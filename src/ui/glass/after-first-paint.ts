// Work the first frame can do without (the liquid glass's refraction maps, the parts of a screen
// below what the start-up shell showed) waits until a frame has been drawn and the browser is
// idle, so it never holds up the first paint. The waiting views then settle one per idle
// moment, each in a task of its own, never all in one.
import { startTransition, useEffect, useState } from "react";

let done = false;
let scheduled = false;
const waiting: (() => void)[] = [];

const idle = (run: () => void) =>
  "requestIdleCallback" in window
    ? requestIdleCallback(run, { timeout: 1000 })
    : setTimeout(run, 100);

function releaseNext() {
  waiting.shift()?.();
  if (waiting.length > 0) idle(releaseNext);
  else done = true;
}

function schedule() {
  if (scheduled) return;
  scheduled = true;
  requestAnimationFrame(() => setTimeout(() => idle(releaseNext)));
}

function wait(release: () => void): () => void {
  waiting.push(release);
  schedule();
  return () => {
    const i = waiting.indexOf(release);
    if (i >= 0) waiting.splice(i, 1);
  };
}

/**
 * False until the first frame has been painted and the browser had a moment to spare; true at
 * once for views built later. With `transition` what it brings renders in slices.
 */
export function useFirstPaintSettled({ transition = false } = {}): boolean {
  const [settled, setSettled] = useState(done);
  useEffect(() => {
    if (settled) return;
    return wait(() => (transition ? startTransition(() => setSettled(true)) : setSettled(true)));
  }, [settled, transition]);
  return settled;
}
