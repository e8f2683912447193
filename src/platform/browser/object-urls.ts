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

type WithBase64 = Uint8Array & { toBase64?: () => string };

function base64(bytes: Uint8Array): string {
  const native = (bytes as WithBase64).toBase64;
  if (native) return native.call(bytes);
  let binary = "";
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * A data URL for small images shown many times, such as thumbnails. Unlike an object URL it
 * needs no round trip to the browser's blob registry, which blocks the page while it is busy.
 */
function smallImageDataUrl(bytes: Uint8Array, path: string): string {
  return `data:${mimeType(path)};base64,${base64(bytes)}`;
}

/** Blob URLs, and data URLs for small pictures; Node has both too, so both runtimes use this. */
export const objectUrls: ObjectUrls = {
  forImage: imageObjectUrl,
  forSmallImage: smallImageDataUrl,
  revoke: revokeObjectUrl,
};
