// Ids and file names are microseconds since the epoch, but the clock only ticks in milliseconds:
// two stamps taken in the same millisecond would collide and one file would overwrite another.
// Every stamp is therefore pushed past the previous one handed out in this process.
let last = 0;

/** Microseconds since the epoch, strictly greater than the previous value returned. */
export function nextMicros(): number {
  const now = Date.now() * 1000;
  last = now > last ? now : last + 1;
  return last;
}
