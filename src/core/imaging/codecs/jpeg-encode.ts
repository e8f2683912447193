// JPEG: the platform's native encoder where it has one (browser workers), else the WASM one.
import type { RgbaImage } from "../rgba-image";
import { codecHooks } from "./codec-hooks";
import { encodeJpegWasm } from "./wasm-codecs";

/** Baseline JPEG at `quality` (1–100); transparency is dropped. */
export async function encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array> {
  const q = Math.min(100, Math.max(1, Math.round(quality)));
  const native = codecHooks().encodeJpeg;
  const bytes = native ? await native(image, q).catch(() => undefined) : undefined;
  return bytes ?? encodeJpegWasm(image, q);
}
