// The page slide: in from one full width to the right along an ease-out cubic compressed into
// the first 75 % of the run; out along the reverse run of an ease-in cubic.

export const PAGE_TRANSITION_SECONDS = 0.3;

const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);
const easeInCubic = (t: number) => t * t * t;

/** Progress (0 → 1) of a pushed page at linear time t of its push. */
export function pushCurve(t: number): number {
  return t >= 0.75 ? 1 : easeOutCubic(t / 0.75);
}

/**
 * Easing for the pop, as progress falls from 1 to 0: the animation value stays the ease-in
 * cubic of the running-backwards time.
 */
export function popEase(s: number): number {
  return 1 - easeInCubic(1 - s);
}

/** Horizontal offset of the page, in percent of its width, for a progress value. */
export function pageOffsetPercent(progress: number): number {
  return (1 - progress) * 100;
}
