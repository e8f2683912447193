// The editor's preview picture: the file decoded upright in a worker and shrunk to what the
// screen can show, so the interface thread never holds the full-resolution pixels.
import { decodeForJob, fitWithin, UNDECODABLE_MESSAGE, asBytes } from "./process-image";

export interface PreviewCopyArgs {
  bytes: Uint8Array | ArrayBuffer;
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

export async function previewCopy(args: PreviewCopyArgs): Promise<PreviewCopy> {
  const full = await decodeForJob(asBytes(args.bytes), UNDECODABLE_MESSAGE);
  const copy = fitWithin(full, Math.max(1, Math.floor(args.maxEdge)));
  return {
    data: copy.data,
    width: copy.width,
    height: copy.height,
    fullWidth: full.width,
    fullHeight: full.height,
  };
}
