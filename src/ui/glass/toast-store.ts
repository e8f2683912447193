// One toast at a time: a new message replaces the shown one at once; each lasts five seconds.
const TOAST_SECONDS = 5;

export interface ToastEntry {
  id: number;
  message: string;
}

let current: ToastEntry | undefined;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function publish(next: ToastEntry | undefined) {
  current = next;
  for (const l of listeners) l();
}

export function toast(message: string) {
  if (timer !== undefined) clearTimeout(timer);
  const entry = { id: nextId++, message };
  publish(entry);
  timer = setTimeout(() => {
    if (current?.id === entry.id) publish(undefined);
  }, TOAST_SECONDS * 1000);
}

export function subscribeToast(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentToast(): ToastEntry | undefined {
  return current;
}

/** Takes the shown toast away at once. */
export function dismissToast() {
  if (timer !== undefined) clearTimeout(timer);
  publish(undefined);
}
