// WebP through the platform's encoder: the browser's canvas in a worker, the WASM one in Node.
import { StudioException } from "../../errors";
import type { RgbaImage } from "../rgba-image";
import { codecHooks } from "./codec-hooks";

export const NO_WEBP_MESSAGE = "此浏览器不支持 WebP 编码";

/** The quality the WebP encoder is given for `quality`. */
export const webpQuality = (quality: number) => Math.min(100, Math.max(0, Math.round(quality)));

/** Lossy WebP at `quality` (0–100). */
export async function encodeWebp(image: RgbaImage, quality: number): Promise<Uint8Array> {
  const q = webpQuality(quality);
  const native = codecHooks().encodeWebp;
  if (!native) throw new StudioException(NO_WEBP_MESSAGE);
  try {
    return await native(image, q);
  } catch {
    throw new StudioException(NO_WEBP_MESSAGE);
  }
}
