/**
 * Runs update checks one at a time: a check asked for while one runs, or before `ready()`
 * allows it, is skipped. A failed check frees the gate and its failure propagates.
 */
export function updateCheckGate(ready: () => boolean) {
  let running = false;
  return {
    get running() {
      return running;
    },
    async run(check: () => Promise<void>): Promise<void> {
      if (running || !ready()) return;
      running = true;
      try {
        await check();
      } finally {
        running = false;
      }
    },
  };
}
