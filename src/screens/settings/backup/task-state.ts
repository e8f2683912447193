// The state of a long backup or restore run as the page shows it.
import { useRef, useState } from "react";
import type { AppStore } from "../../../core/store/app-store";
import { startLongTask } from "../../../ui/long-task/long-task";

export type TaskState =
  | { kind: "idle" }
  | { kind: "running"; title: string; done: number; total: number }
  | { kind: "done"; message: string }
  | { kind: "failed"; message: string };

export const errorText = (error: unknown) =>
  error instanceof Error ? error.message : String(error);

export const isCancel = (error: unknown) =>
  error instanceof DOMException && error.name === "AbortError";

/**
 * One run at a time: holds the app busy (no reload for an update) and the screen awake while it
 * runs, and gives the run a signal the cancel button fires.
 */
export function useTaskRunner(store: AppStore) {
  const [state, setState] = useState<TaskState>({ kind: "idle" });
  const control = useRef<AbortController | undefined>(undefined);
  const run = async (work: (signal: AbortSignal) => Promise<void>) => {
    if (control.current) return;
    const stop = new AbortController();
    control.current = stop;
    const release = startLongTask({ keepAwake: () => store.platform.wakeLock.keepAwake() });
    try {
      await work(stop.signal);
    } finally {
      release();
      control.current = undefined;
    }
  };
  return {
    state,
    setState,
    run,
    running: state.kind === "running",
    cancel: () => control.current?.abort(),
  };
}
