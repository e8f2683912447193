// The editor's preview picture: the file decoded upright in a worker and shrunk to what the
// screen can show, so the interface thread never holds the full-resolution pixels. Where the
// platform decodes a JPEG at a reduced scale, the full-size pixels are never made at all.
import {
  applyOrientation,
  exceedsPixels,
  MAX_PIXELS,
  probeImage,
  readOrientation,
  swapsSides,
} from "./codecs";
import { bandRunnerFor } from "./bands/band-runner";
import { codecHooks } from "./codecs/codec-hooks";
import { canHandOver, handedOver } from "./codecs/hand-over";
import { isCompleteFile } from "./codecs/complete-file";
import { noteFallbackOnce } from "./codecs/note-once";
import { fitWithin, sizeWithin } from "./process-image";
import { decodeForJob, UNDECODABLE_MESSAGE, asBytes } from "./job-input";
import type { RgbaImage } from "./rgba-image";

export interface PreviewCopyArgs {
  /** The file, or its data as a Blob (read here, off the interface thread). */
  bytes: Uint8Array | ArrayBuffer | Blob;
  /** Longest side of the copy. */
  maxEdge: number;
}

export interface PreviewCopy {
  /** RGBA rows of the copy. */
  data: Uint8ClampedArray;
  width: number;
  height: number;
  /** The upright size of the file itself. */
  fullWidth: number;
  fullHeight: number;
}

/**
 * The copy from the platform's reduced decode of a whole JPEG larger than the copy, turned
 * upright; undefined where the full decode must run (it also gives failures their messages).
 * With `handOver` the bytes may go to the decoder (see `handedOver`).
 */
async function reducedCopy(
  bytes: Uint8Array,
  maxEdge: number,
  handOver: boolean,
): Promise<PreviewCopy | undefined> {
  const decode = codecHooks().decodeReduced;
  const probe = probeImage(bytes);
  if (!decode || probe?.format !== "jpeg" || exceedsPixels(probe, MAX_PIXELS)) return undefined;
  if (!isCompleteFile(bytes, probe.format)) return undefined;
  const orientation = await readOrientation(bytes, probe.format);
  const turned = swapsSides(orientation);
  const full = turned
    ? { width: probe.height, height: probe.width }
    : { width: probe.width, height: probe.height };
  const size = sizeWithin(full, maxEdge);
  if (!size) return undefined;
  const [width, height] = size;
  let reduced: RgbaImage;
  try {
    const [w, h] = turned ? [height, width] : [width, height];
    reduced = await decode(bytes, w, h, handOver && canHandOver(bytes));
  } catch (error) {
    noteFallbackOnce("The reduced JPEG decode", error, "decoding the whole picture");
    return undefined;
  }
  const copy = applyOrientation(reduced, orientation);
  return { ...copy, fullWidth: full.width, fullHeight: full.height };
}

/**
 * The editor's preview copy. A big picture's renders follow (export, geometry, effects), so its
 * band workers are started meanwhile.
 */
export async function previewCopy(args: PreviewCopyArgs): Promise<PreviewCopy> {
  const { bytes: given } = args;
  const fromBlob = given instanceof Blob;
  // Bytes read here from a Blob are this job's own: they may go to the decoder, and be read again.
  const read = async () =>
    given instanceof Blob ? new Uint8Array(await given.arrayBuffer()) : asBytes(given);
  const bytes = await read();
  const maxEdge = Math.max(1, Math.floor(args.maxEdge));
  const copy =
    (await reducedCopy(bytes, maxEdge, fromBlob)) ??
    (await wholeCopy(handedOver(bytes) ? await read() : bytes, maxEdge));
  bandRunnerFor(copy.fullWidth * copy.fullHeight)?.warm?.();
  return copy;
}

async function wholeCopy(bytes: Uint8Array, maxEdge: number): Promise<PreviewCopy> {
  const full = await decodeForJob(bytes, UNDECODABLE_MESSAGE);
  const copy = fitWithin(full, maxEdge);
  return {
    data: copy.data,
    width: copy.width,
    height: copy.height,
    fullWidth: full.width,
    fullHeight: full.height,
  };
}
