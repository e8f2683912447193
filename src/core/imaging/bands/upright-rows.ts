// Upright rows of a frame the platform keeps in its stored orientation: the stored block that
// holds them (rows, or for a quarter turn a band of columns of full height) is read and turned
// here, so a pass over the upright picture reads a strip at a time as it does for an upright one.
import { codecHooks, type DecodedFrame } from "../codecs/codec-hooks";
import { applyOrientation, swapsSides } from "../codecs/orientation";

/** A frame seen upright: `width` × `height` are the sides once its EXIF orientation is applied. */
export interface FrameView {
  /** The platform's handle (a clone for each band worker). */
  frame: unknown;
  width: number;
  height: number;
  /** The EXIF orientation (1–8) that turns the stored pixels upright; 1 when left out. */
  orientation?: number;
}

/** The frame seen upright after `orientation` (by default the one it was decoded with). */
export function uprightView(
  frame: DecodedFrame & { orientation?: number },
  orientation = frame.orientation ?? 1,
): FrameView {
  const { width, height } = frame;
  const [w, h] = swapsSides(orientation) ? [height, width] : [width, height];
  return { frame: frame.frame, width: w, height: h, orientation };
}

/** The platform's reader of a frame's rows; a band worker without one cannot run the task. */
function frameReader(): NonNullable<ReturnType<typeof codecHooks>["readFrameRows"]> {
  const { readFrameRows } = codecHooks();
  if (!readFrameRows) throw new Error("no frame reader in this worker");
  return readFrameRows;
}

// The stored block of a quarter turn before it is turned: one per worker, as every read of a
// worker finishes before the next begins.
let scratch = new Uint8ClampedArray(0);

function scratchOf(length: number): Uint8ClampedArray {
  if (scratch.length < length) scratch = new Uint8ClampedArray(length);
  return scratch.subarray(0, length);
}

/** Upright rows `first` up to `end` of the frame into `into` (their bytes exactly) as RGBA. */
export async function readUprightRows(
  { frame, width, height, orientation = 1 }: FrameView,
  [first, end]: [number, number],
  into: Uint8ClampedArray,
): Promise<void> {
  const read = frameReader();
  const rows = end - first;
  const upright = { width, height: rows, data: into };
  // The upright rows counted from the stored picture's top (or left) side.
  const [from, to] = [3, 4, 7, 8].includes(orientation)
    ? [height - end, height - first]
    : [first, end];
  if (!swapsSides(orientation)) {
    await read(frame, from, to, into);
    applyOrientation(upright, orientation);
    return;
  }
  // A band of stored columns, as tall as the upright rows are wide.
  const block = { width: rows, height: width, data: scratchOf(into.length) };
  await read(frame, 0, width, block.data, [from, to]);
  applyOrientation(block, orientation, upright);
}
