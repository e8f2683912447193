// Bands read straight from a decoded frame the platform keeps, a strip at a time, so that the
// platform's scratch memory stays small: a copy into shared memory, the area-average resample,
// whose source rows come into a small buffer of this worker, and a toned strip handed back, so
// the full-size picture is never copied into memory of ours.
import { areaTaps } from "../raster/area-taps";
import { resampleAreaRows } from "../raster/resample-area";
import type { RgbaImage } from "../rgba-image";
import { applyAdjustmentRows } from "../tone-pass";
import type { ToneLook } from "../tone-slots";
import { readUprightRows, type FrameView } from "./upright-rows";

/** A strip of source rows aims at this many bytes. */
const STRIP_BYTES = 4 << 20;

/**
 * Output rows `from` up to `to` of the area-average resample of the upright frame to the size
 * of `target`, with the bytes of the resample of the decoded picture turned upright.
 */
export async function resampleFrameRows(
  view: FrameView,
  target: RgbaImage,
  [from, to]: [number, number],
  stripBytes = STRIP_BYTES,
): Promise<void> {
  const { width, height } = view;
  const taps = areaTaps(height, target.height);
  const rowBytes = width * 4;
  // Every output row needs at most maxCount source rows, so a strip holds at least one.
  const stripRows = Math.max(taps.maxCount, Math.floor(stripBytes / rowBytes));
  const strip = new Uint8ClampedArray(stripRows * rowBytes);
  const lastRow = (y: number) => taps.start[y]! + taps.count[y]!;
  for (let y = from; y < to;) {
    const first = taps.start[y]!;
    let end = y + 1;
    while (end < to && lastRow(end) - first <= stripRows) end++;
    const rows = strip.subarray(0, (lastRow(end - 1) - first) * rowBytes);
    await readUprightRows(view, [first, lastRow(end - 1)], rows);
    const row = (r: number) => strip.subarray((r - first) * rowBytes, (r - first + 1) * rowBytes);
    resampleAreaRows({ width, height, row }, target, y, end);
    y = end;
  }
}

/** Upright rows `from` up to `to` of the frame copied into `target`, a strip at a time. */
export async function copyFrameRows(
  view: FrameView,
  target: RgbaImage,
  [from, to]: [number, number],
  stripBytes = STRIP_BYTES,
): Promise<void> {
  const rowBytes = target.width * 4;
  const stripRows = Math.max(1, Math.floor(stripBytes / rowBytes));
  for (let y = from; y < to; y += stripRows) {
    const end = Math.min(to, y + stripRows);
    await readUprightRows(view, [y, end], target.data.subarray(y * rowBytes, end * rowBytes));
  }
}

/**
 * Rows `from` up to `to` of the upright frame toned with `look`, read into `room` with the rows
 * at their edges that the look reads too; the strip's place in `room`.
 */
export async function toneFrameRows(
  view: FrameView,
  look: ToneLook,
  [from, to]: [number, number],
  room: Uint8ClampedArray,
): Promise<Uint8ClampedArray> {
  const { width, height } = view;
  const rowBytes = width * 4;
  const [first, end] = look.isEmpty
    ? [from, to]
    : [Math.max(0, from - 1), Math.min(height, to + 1)];
  const rows = room.subarray(0, (end - first) * rowBytes);
  await readUprightRows(view, [first, end], rows);
  const row = (y: number) => rows.subarray((y - first) * rowBytes, (y - first + 1) * rowBytes);
  const strip = rows.subarray((from - first) * rowBytes, (to - first) * rowBytes);
  const edges = {
    above: from > first ? row(from - 1) : undefined,
    below: end > to ? row(to) : undefined,
    top: from,
  };
  applyAdjustmentRows({ width, height, data: strip }, look, from, to, edges);
  return strip;
}
