export interface RowWindow {
  /** The row at the top edge of the view. */
  first: number;
  /** The rows to build, in order: those in view and one more on each side. */
  indices: number[];
  /** How many rows can be built at once; `row % slots` never repeats within `indices`. */
  slots: number;
}

const OVERSCAN = 1;

/** The rows of equal height `pitch` that a view of `viewport` pixels, `offset` down, shows. */
export function rowWindow(p: { offset: number; viewport: number; pitch: number; rows: number }) {
  if (!(p.pitch > 0) || p.rows <= 0) return { first: 0, indices: [], slots: 1 };
  const first = Math.max(0, Math.floor(p.offset / p.pitch));
  const slots = Math.ceil(Math.max(0, p.viewport) / p.pitch) + 1 + 2 * OVERSCAN;
  const start = Math.max(0, Math.min(first - OVERSCAN, p.rows - slots));
  const end = Math.min(p.rows, start + slots);
  const indices = Array.from({ length: Math.max(0, end - start) }, (_, i) => start + i);
  return { first, indices, slots } satisfies RowWindow;
}

/**
 * The rows of `view` in the order of their slots. Built in this order the elements never move:
 * a row leaving one edge hands its slot to the row entering the other, and only that slot's
 * contents change. Moving an element would have the browser restyle and rebuild its whole box.
 */
export function rowsBySlot(view: RowWindow): number[] {
  return [...view.indices].sort((a, b) => (a % view.slots) - (b % view.slots));
}
