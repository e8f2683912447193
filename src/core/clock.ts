// Ids and file names are microseconds since the epoch, but the clock only ticks in milliseconds,
// and two tabs may stamp within the same one: two equal stamps would drop one artwork as a copy
// of the other, or write one picture over another. So each tab ends its stamps in its own three
// digits (its slot), and every stamp is pushed past the previous one it handed out.
export const CLOCK_SLOTS = 1000;
let slot = 0;
let last = 0;

/** Microseconds since the epoch, strictly greater than the previous value returned. */
export function nextMicros(): number {
  const now = Date.now() * 1000 + slot;
  last = now > last ? now : last + CLOCK_SLOTS;
  return last;
}

/** Ends this tab's stamps in `value` (below `CLOCK_SLOTS`) from now on. */
export function setClockSlot(value: number): void {
  slot = value;
  last += (((value - (last % CLOCK_SLOTS)) % CLOCK_SLOTS) + CLOCK_SLOTS) % CLOCK_SLOTS;
}
