// Whether a returned picture has the proportions that were asked for; kept apart from the
// upload preparation so that the page does not load the codecs with it.
/** True when width ÷ height is within 3 % of the requested proportions. */
export function matchesRequestedAspect(
  width: number,
  height: number,
  requestedWidth: number,
  requestedHeight: number,
): boolean {
  return Math.abs(width / height / (requestedWidth / requestedHeight) - 1) <= 0.03;
}
