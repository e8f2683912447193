// Object URLs through which the page shows image files of the data folder.
import { mimeType } from "./download";

/** A URL for the bytes of the file at `path`, typed by its extension; revoke it when unused. */
export function imageObjectUrl(bytes: Uint8Array, path: string): string {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mimeType(path) });
  return URL.createObjectURL(blob);
}

export function revokeObjectUrl(url: string): void {
  URL.revokeObjectURL(url);
}
