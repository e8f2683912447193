import { closeLayer, openLayer, topLayer, type LayerContent } from "./layer-stack";

/** Shows a page above the current one; completes with the value it is popped with. A page
 * given as a function receives its own close. */
export function push<T = unknown>(page: LayerContent): Promise<T | undefined> {
  return openLayer<T>("page", page);
}

/** Pops the top page with `value`. */
export function pop(value?: unknown) {
  const top = topLayer("page");
  if (top) closeLayer(top.id, value);
}
