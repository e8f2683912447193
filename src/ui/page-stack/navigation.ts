import type { ReactNode } from "react";
import { closeLayer, openLayer, topLayer } from "./layer-stack";

/** Shows a page above the current one; completes with the value it is popped with. */
export function push<T = unknown>(page: ReactNode): Promise<T | undefined> {
  return openLayer<T>("page", page);
}

/** Pops the top page with `value`. */
export function pop(value?: unknown) {
  const top = topLayer("page");
  if (top) closeLayer(top.id, value);
}
