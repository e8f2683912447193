// The taps of the area-average (box) resample: each output index covers `scale` source indices,
// partial ones weighted by their covered fraction.

/** Rows of a picture by index: a picture in memory, or a window of rows read from elsewhere. */
export interface SourceRows {
  width: number;
  height: number;
  /** Row `y` as RGBA bytes. */
  row(y: number): Uint8Array | Uint8ClampedArray;
}

/** The rows of a picture in memory. */
export function rowsOf(image: { width: number; height: number; data: Uint8ClampedArray }) {
  const rowBytes = image.width * 4;
  return {
    width: image.width,
    height: image.height,
    row: (y: number) => image.data.subarray(y * rowBytes, y * rowBytes + rowBytes),
  };
}

export interface AreaTaps {
  /** First source index of each output index. */
  start: Int32Array;
  /** Number of source indices of each output index. */
  count: Int32Array;
  /** Weights, `maxCount` per output index, summing to 1. */
  weights: Float64Array;
  maxCount: number;
}

/** Which source indices each of `target` output indices averages, and with what weights. */
export function areaTaps(source: number, target: number): AreaTaps {
  const scale = source / target;
  const maxCount = Math.ceil(scale) + 1;
  const start = new Int32Array(target);
  const count = new Int32Array(target);
  const weights = new Float64Array(target * maxCount);
  for (let i = 0; i < target; i++) {
    const from = i * scale;
    const to = Math.min(source, (i + 1) * scale);
    const first = Math.min(source - 1, Math.floor(from));
    const last = Math.max(first, Math.ceil(to) - 1);
    start[i] = first;
    count[i] = last - first + 1;
    const span = to - from;
    for (let j = first; j <= last; j++) {
      const covered = Math.min(to, j + 1) - Math.max(from, j);
      weights[i * maxCount + j - first] = span > 0 ? covered / span : 1;
    }
  }
  return { start, count, weights, maxCount };
}
