import type { TabLocks } from "../types";

/** Locks within this one page or process: each holder of a name waits for the one before. */
export function createLocalLocks(): TabLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run(name, work) {
      const previous = tails.get(name) ?? Promise.resolve();
      const turn = previous.catch(() => undefined).then(work);
      const tail = turn.catch(() => undefined);
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return turn;
    },
  };
}
