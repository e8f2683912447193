// The formats an artwork is stored in; kept apart from the worker code so the page can ask.
export type OutputFormat = "jpeg" | "gif" | "webp" | "png";

// "jpg" means the same as "jpeg"; a name we cannot write becomes PNG, so the file's
// extension always matches its bytes.
export function outputFormat(format: string): OutputFormat {
  if (format === "jpeg" || format === "jpg") return "jpeg";
  return format === "gif" || format === "webp" ? format : "png";
}

/** True when bytes of type `ext` must be converted to be stored as `format`. */
export function needsConversion(format: string | null | undefined, ext: string): boolean {
  return !!format && outputFormat(format) !== outputFormat(ext);
}

/** The file extension of a picture written as `format`. */
export function extensionOf(format: string): string {
  const written = outputFormat(format);
  return written === "jpeg" ? "jpg" : written;
}
