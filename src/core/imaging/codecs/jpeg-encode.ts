// JPEG: the platform's native encoder where it has one (browser workers), else the WASM one.
import type { RgbaImage } from "../rgba-image";
import { codecHooks } from "./codec-hooks";
import { encodeJpegWasm } from "./wasm-codecs";

let fallbackNoted = false;

// The WASM encoder is several times slower: a fallback is worth one line in the console, once.
function noteFallback(error: unknown): void {
  if (fallbackNoted) return;
  fallbackNoted = true;
  const reason = error instanceof Error ? error.message : String(error);
  console.warn(`JPEG: the native encoder failed (${reason}); the WASM encoder takes over`);
}

/** Baseline JPEG at `quality` (1–100); transparency is dropped. */
export async function encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const native = codecHooks().encodeJpeg;
  if (native) {
    try {
      return await native(image, q);
    } catch (error) {
      noteFallback(error);
    }
  }
  return encodeJpegWasm(image, q);
}
