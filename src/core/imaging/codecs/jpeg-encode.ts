// JPEG: the platform's native encoder where it has one (browser workers), else the WASM one.
import type { RgbaImage } from "../rgba-image";
import { codecHooks } from "./codec-hooks";
import { noteFallbackOnce } from "./note-once";
import { encodeJpegWasm } from "./wasm-codecs";

/** The quality the JPEG encoders are given for `quality`. */
export const jpegQuality = (quality: number) => Math.min(100, Math.max(1, Math.round(quality)));

/** Baseline JPEG at `quality` (1–100); transparency is dropped. */
export async function encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
  const q = jpegQuality(quality);
  const native = codecHooks().encodeJpeg;
  if (native) {
    try {
      return await native(image, q);
    } catch (error) {
      // The WASM encoder is several times slower.
      noteFallbackOnce("The native JPEG encoder", error, "the WASM encoder takes over");
    }
  }
  return encodeJpegWasm(image, q);
}
