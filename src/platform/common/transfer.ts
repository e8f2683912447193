/** The distinct ArrayBuffers inside a job argument or result, walked through arrays and objects. */
export function collectBuffers(value: unknown, found = new Set<ArrayBuffer>(), depth = 0) {
  // The depth limit also ends cyclic values: the outermost value is depth 0, and anything at depth
  // 9 is skipped.
  if (depth > 8 || value === null || typeof value !== "object") return found;
  if (value instanceof ArrayBuffer) found.add(value);
  else if (ArrayBuffer.isView(value)) {
    // A view adds its whole buffer, however small the view; shared memory is left out because it
    // cannot be transferred.
    if (value.buffer instanceof ArrayBuffer) found.add(value.buffer);
  } else if (Array.isArray(value)) {
    for (const item of value) collectBuffers(item, found, depth + 1);
  } else if (isPlainObject(value)) {
    for (const item of Object.values(value)) collectBuffers(item, found, depth + 1);
  }
  return found;
}

/**
 * Class instances and Maps fail this test, so buffers inside them are not collected.
 */
function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function totalBytes(buffers: Iterable<ArrayBuffer>): number {
  let total = 0;
  for (const buffer of buffers) total += buffer.byteLength;
  return total;
}
