// The pages and sheets above the home page, in opening order. Each open layer owns one browser
// history entry, so the system back action closes the top sheet, else pops the top page.
import type { ReactNode } from "react";

export type LayerKind = "page" | "sheet";

/** What a layer shows; a function receives the layer's own close. */
export type LayerContent = ReactNode | ((close: (value?: unknown) => void) => ReactNode);

export interface Layer {
  id: number;
  kind: LayerKind;
  content: LayerContent;
  /** Scrolling sheet (sheets only). */
  scroll: boolean;
  /** Accessible name of a sheet. */
  label?: string;
  /** Set until its entrance animation has ended. */
  entering: boolean;
  /** Set once the layer has been closed; it stays listed until its exit animation ends. */
  closing: boolean;
  resolve: (value: unknown) => void;
}

let layers: readonly Layer[] = [];
let nextId = 1;
let ignoredPops = 0;
let historyBound = false;
const listeners = new Set<() => void>();

function publish(next: readonly Layer[]) {
  layers = next;
  for (const listener of listeners) listener();
}

export function subscribeLayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function currentLayers(): readonly Layer[] {
  return layers;
}

/** Pages that are open and not on their way out. */
export function openPageCount(list: readonly Layer[] = layers): number {
  return list.filter((l) => l.kind === "page" && !l.closing).length;
}

export function openLayer<T>(
  kind: LayerKind,
  content: LayerContent,
  options: { scroll?: boolean; label?: string } = {},
): Promise<T | undefined> {
  bindHistory();
  return new Promise((resolve) => {
    const layer: Layer = {
      id: nextId++,
      kind,
      content,
      scroll: options.scroll ?? true,
      label: options.label,
      entering: true,
      closing: false,
      resolve: resolve as (value: unknown) => void,
    };
    window.history.pushState({ veralumeLayer: layer.id }, "");
    publish([...layers, layer]);
  });
}

/** Closes a layer with a value; its promise completes at once, its exit animation follows. */
export function closeLayer(id: number, value?: unknown) {
  if (!markClosing(id, value)) return;
  ignoredPops++;
  window.history.back();
}

/** Marks a layer whose entrance animation has finished. */
export function markEntered(id: number) {
  if (!layers.some((l) => l.id === id && l.entering)) return;
  publish(layers.map((l) => (l.id === id ? { ...l, entering: false } : l)));
}

/** No layer is sliding in or out: what is shown is at rest. */
export function layersSettled(list: readonly Layer[] = layers): boolean {
  return list.every((l) => !l.entering && !l.closing);
}

/** Removes a layer whose exit animation has finished. */
export function removeLayer(id: number) {
  publish(layers.filter((l) => l.id !== id));
}

export function topLayer(kind?: LayerKind): Layer | undefined {
  return [...layers].reverse().find((l) => !l.closing && (kind === undefined || l.kind === kind));
}

function markClosing(id: number, value: unknown): boolean {
  const layer = layers.find((l) => l.id === id);
  if (!layer || layer.closing) return false;
  publish(layers.map((l) => (l.id === id ? { ...l, closing: true } : l)));
  layer.resolve(value);
  return true;
}

function onPopState() {
  if (ignoredPops > 0) {
    ignoredPops--;
    return;
  }
  // The back action: sheets are above pages in opening order, so the top layer goes first.
  const top = topLayer();
  if (top) markClosing(top.id, undefined);
}

function bindHistory() {
  if (historyBound) return;
  historyBound = true;
  window.addEventListener("popstate", onPopState);
}
