// What the platform may give the codecs: compiled WASM (Node cannot fetch the codecs' own
// files) and a native JPEG encoder (browsers have one that is far faster than the WASM one).
import type { RgbaImage } from "../rgba-image";

export type CodecWasm = "jpeg-decode" | "jpeg-encode" | "png" | "webp-decode";

export interface CodecHooks {
  /** Compiled WASM for a codec; without it each codec loads its own file next to its script. */
  wasm?: (codec: CodecWasm) => Promise<WebAssembly.Module>;
  /** A native JPEG encoder; undefined when the platform has none, or it failed. */
  encodeJpeg?: (image: RgbaImage, quality: number) => Promise<Uint8Array | undefined>;
  /**
   * A native decode straight to `width` × `height`, flattened on white and encoded as JPEG;
   * undefined when the platform has none or could not read the picture.
   */
  smallJpeg?: (
    bytes: Uint8Array,
    size: { width: number; height: number; quality: number },
  ) => Promise<Uint8Array | undefined>;
}

let hooks: CodecHooks = {};

/** Called once by the platform before the first job runs. */
export function installCodecHooks(next: CodecHooks): void {
  hooks = { ...hooks, ...next };
}

export function codecHooks(): CodecHooks {
  return hooks;
}
