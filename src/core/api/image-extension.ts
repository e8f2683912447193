/** The file type of image bytes, from their first bytes; "png" when nothing else fits. */
export function imageExtension(bytes: Uint8Array): "jpg" | "gif" | "webp" | "png" {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return "jpg";
  if (bytes.length >= 4 && ascii(bytes, 0, 3) === "GIF") return "gif";
  if (bytes.length < 12) return "png";
  return ascii(bytes, 0, 4) === "RIFF" ? "webp" : "png";
}

export function contentTypeOf(extension: string): string {
  if (extension === "jpg") return "image/jpeg";
  if (extension === "webp") return "image/webp";
  if (extension === "gif") return "image/gif";
  return "image/png";
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}
