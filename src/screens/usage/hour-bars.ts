export interface Bar {
  x: number;
  width: number;
  height: number;
  filled: boolean;
}

/** One bar per hour, standing on the bottom edge, scaled to the busiest hour. */
export function hourBars(hours: readonly number[], width: number, height: number): Bar[] {
  const scale = Math.max(1, ...hours);
  const slot = width / 24;
  return hours.map((count, i) => ({
    x: i * slot + 2,
    width: Math.max(0, slot - 4),
    height: count > 0 ? (count / scale) * (height - 8) : 3,
    filled: count > 0,
  }));
}
