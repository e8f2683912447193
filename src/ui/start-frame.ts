// The app's first frame shows only what the start-up shell showed; a view's parts below it come
// in a transition right after, so the first commit and layout stay short tasks. Views built once
// that frame is up render whole at once.
import { startTransition, useEffect, useState } from "react";

let started = false;

/** False while the app's first frame is being built; true from the transition after it. */
export function useAfterStartFrame(): boolean {
  const [ready, setReady] = useState(started);
  useEffect(() => {
    if (ready) return;
    started = true;
    startTransition(() => setReady(true));
  }, [ready]);
  return ready;
}
