import { roundHalfAway } from "../../core/rounding";

const TAB_COUNT = 4;
export const BAR_HEIGHT = 60;
export const BAR_PADDING = 4;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The bar's width in CSS: the smaller of 304 and 74 % of the width available to it. */
export const BAR_WIDTH = "min(304px, 74%)";

/** Width of one tab slot in a bar `width` wide. */
export function cellWidth(width: number): number {
  return (width - 2 * BAR_PADDING) / TAB_COUNT;
}

export function clampTab(target: number): number {
  return clamp(target, 0, TAB_COUNT - 1);
}

/** The tab a tap at `x` (inside the capsule) selects; the padding counts as the end slots. */
export function tapTarget(x: number, cell: number): number {
  return clampTab(Math.floor((x - BAR_PADDING) / cell));
}

/** Pill position while dragging: its centre follows the finger. */
export function dragPosition(x: number, cell: number): number {
  return clamp((x - BAR_PADDING) / cell - 0.5, 0, TAB_COUNT - 1);
}

/** The tab a drag released at `position` settles on. */
export function releaseTarget(position: number): number {
  return clampTab(roundHalfAway(position));
}

/** How much of slot `i` the pill covers (1 over it, 0 a slot or more away). */
export function slotCoverage(position: number, i: number): number {
  return clamp(1 - Math.abs(position - i), 0, 1);
}
