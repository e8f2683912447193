// What the platform may give the codecs: compiled WASM (Node cannot fetch the codecs' own
// files) and native encoders (browsers have a JPEG one far faster than the WASM one, and the
// only WebP encoder the app uses).
import type { PixelSurface } from "../../../platform/pixels";
import type { RgbaImage } from "../rgba-image";

export type CodecWasm = "jpeg-decode" | "jpeg-encode" | "png" | "webp-decode";

/** A decoded picture the platform keeps (stored orientation); band workers read its rows. */
export interface DecodedFrame {
  width: number;
  height: number;
  /** The platform's handle, cloned to each band worker that reads it. */
  frame: unknown;
  close(): void;
}

/** Encodes at quality 1–100; rejects when the platform's encoder cannot. */
export type NativeEncoder = (image: RgbaImage, quality: number) => Promise<Uint8Array>;

export interface CodecHooks {
  /** Compiled WASM for a codec; without it each codec loads its own file next to its script. */
  wasm?: (codec: CodecWasm) => Promise<WebAssembly.Module>;
  /**
   * A native JPEG decode in stored orientation into memory from `memory` (shared memory for
   * the band passes, so no copy is made later), for layouts that `jpegDecodesAlike` accepts.
   * The WASM decoder runs where there is none or it fails.
   */
  decodeJpeg?: (
    bytes: Uint8Array,
    memory: (length: number) => Uint8ClampedArray,
  ) => Promise<RgbaImage>;
  /**
   * The native JPEG decode of `decodeJpeg` kept as a frame, so that a pass over the whole
   * picture reads its rows a strip at a time and no full-size copy is made. With `handOver` the
   * decoder takes the bytes' buffer (it is detached) instead of a copy; only for 4:2:0 pictures,
   * whose decode needs no second look at them.
   */
  decodeJpegFrame?: (bytes: Uint8Array, handOver?: boolean) => Promise<DecodedFrame>;
  /**
   * Rows `from` up to `to` of a frame's handle (also a clone of it) into `into` as RGBA: whole
   * rows, or `columns` (from the first up to the second) of each, the rows packed.
   */
  readFrameRows?: (
    frame: unknown,
    from: number,
    to: number,
    into: Uint8Array | Uint8ClampedArray,
    columns?: readonly [number, number],
  ) => Promise<void>;
  /** Lets go of a frame's handle (also a clone of it). */
  closeFrame?: (frame: unknown) => void;
  /**
   * A blank picture of `width` × `height` the platform keeps until its native encoder writes it,
   * for a render whose rows are made a strip at a time.
   */
  blankSurface?: (width: number, height: number) => PixelSurface;
  /** A native JPEG encoder; the WASM one runs where there is none or it fails. */
  encodeJpeg?: NativeEncoder;
  /** The WebP encoder; without it WebP cannot be written. */
  encodeWebp?: NativeEncoder;
  /**
   * A JPEG decoded at a reduced scale and brought to `width` × `height` (stored orientation),
   * for pictures that are only looked at: the full-size pixels are never made. Rejects when the
   * platform cannot. With `handOver` the decoder takes the bytes' buffer (it is detached).
   */
  decodeReduced?: (
    bytes: Uint8Array,
    width: number,
    height: number,
    handOver?: boolean,
  ) => Promise<RgbaImage>;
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
