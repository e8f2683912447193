// A file's bytes given to the platform's decoder instead of copied into it, by a job that owns
// them and can read the file again should the decoder fail: a big photo then lies in memory
// once, and only until it is decoded.

/** Whether the bytes fill a plain buffer of their own, which can be handed over whole. */
export function canHandOver(bytes: Uint8Array): boolean {
  const { buffer } = bytes;
  return (
    buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === buffer.byteLength
  );
}

/** True once the bytes' buffer went to a decoder (a buffer handed over is left empty). */
export function handedOver(bytes: Uint8Array): boolean {
  return bytes.buffer.byteLength === 0;
}
