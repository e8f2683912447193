// Object URLs through which the page shows image files of the data folder.
import type { ObjectUrls } from "../types";
import { mimeType } from "./download";

// One Blob per byte array, so showing the same bytes again copies nothing.
const blobs = new WeakMap<Uint8Array, Blob>();

/** A URL for the bytes of the file at `path`, typed by its extension; revoke it when unused. */
function imageObjectUrl(bytes: Uint8Array, path: string): string {
  let blob = blobs.get(bytes);
  if (!blob) {
    blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType(path) });
    blobs.set(bytes, blob);
  }
  return URL.createObjectURL(blob);
}

function revokeObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}

/** Blob URLs; Node has them too, so both runtimes use this. */
export const objectUrls: ObjectUrls = { forImage: imageObjectUrl, revoke: revokeObjectUrl };
