// The SIMD tone kernel from JavaScript: rows are copied into its memory a chunk at a time, run
// through `toneRows` there and copied back. Chosen where the engine validates the module (it
// needs WebAssembly SIMD); callers keep the JavaScript pipeline otherwise.
import type { RgbaImage } from "../rgba-image";
import { toneConstants, type BandEdges, type ToneConstants } from "../tone-pipeline";
import { BALANCE_SLOT_COUNT, toneValue, type ToneLook } from "../tone-slots";
import { TONE_KERNEL_BASE64 } from "./build/tone-kernel-wasm";

export interface KernelExports {
  memory: WebAssembly.Memory;
  /** See assembly/blur.ts. */
  blurLine(
    row: number,
    columns: number,
    width: number,
    radius: number,
    channels: number,
    weights: number,
    padded: number,
    out: number,
  ): void;
  blurColumn(
    lines: number,
    taps: number,
    weights: number,
    width: number,
    channels: number,
    sums: number,
    out: number,
  ): void;
  /** See assembly/area.ts. */
  areaLine(
    row: number,
    start: number,
    count: number,
    weights: number,
    maxCount: number,
    width: number,
    out: number,
  ): void;
  areaSum(lines: number, count: number, weights: number, width: number, out: number): void;
  toneRows(
    k: number,
    input: number,
    output: number,
    scratch: number,
    width: number,
    stride: number,
    rows: number,
    firstY: number,
    height: number,
  ): void;
}

/** Where the kernel's blocks start: the first page is left to the module. */
export const BASE = 65536;
/** Rows per chunk aim at this many bytes, so that the kernel's memory stays small. */
const CHUNK_BYTES = 2 << 20;

let kernel: KernelExports | null | undefined;

function instantiate(): KernelExports | null {
  const bytes = Uint8Array.from(atob(TONE_KERNEL_BASE64), (c) => c.charCodeAt(0));
  if (typeof WebAssembly !== "object" || !WebAssembly.validate(bytes)) return null;
  const module = new WebAssembly.Module(bytes);
  const instance = new WebAssembly.Instance(module, { env: { sin: Math.sin } });
  return instance.exports as unknown as KernelExports;
}

/** The kernel, or null where WebAssembly SIMD is missing. */
export function simdToneKernel(): KernelExports | null {
  if (kernel === undefined) kernel = instantiate();
  return kernel;
}

/**
 * The constants block in the kernel's slot order (assembly/tone-kernel.ts names the same slots,
 * in upper case): the factors of the tone slots, the sharpness slot itself, three switches, then
 * the nine balance entries.
 */
export const KERNEL_CONSTANTS = [
  "exposure",
  "highlights",
  "shadows",
  "brilliance",
  "contrast",
  "brightness",
  "blackpoint",
  "red",
  "green",
  "blue",
  "saturation",
  "vibrance",
  "vignette",
  "grain",
  "sharpness",
  "toned",
  "balanced",
  "preserve",
  "balance",
] as const;

const CONSTANT_SLOTS = KERNEL_CONSTANTS.length - 1 + BALANCE_SLOT_COUNT;

type Scalar = Exclude<(typeof KERNEL_CONSTANTS)[number], "balance">;

function constantsOf(adjustments: ToneLook): Float64Array {
  const k: ToneConstants = toneConstants(adjustments);
  const scalar: Record<Scalar, number> = {
    ...k,
    sharpness: toneValue(adjustments, "sharpness"),
    toned: k.toneDelta ? 1 : 0,
    balanced: k.balanced ? 1 : 0,
    preserve: k.preserve ? 1 : 0,
  };
  return Float64Array.from(
    KERNEL_CONSTANTS.flatMap((name) => (name === "balance" ? [...k.balance] : [scalar[name]])),
  );
}

/** Grows the kernel's memory to at least `bytes`. */
export function reserve(memory: WebAssembly.Memory, bytes: number): void {
  const missing = bytes - memory.buffer.byteLength;
  if (missing > 0) memory.grow(Math.ceil(missing / 65536));
}

/**
 * Rows `from` up to `to` of the image through the kernel in place, with the same edges as the
 * JavaScript pass: the row above the first is `edges.above` or the first row itself, the row
 * below the last is `edges.below`, the next row, or (at the bottom) the last row itself.
 */
export function adjustRowsSimd(
  exports: KernelExports,
  image: RgbaImage,
  adjustments: ToneLook,
  from: number,
  to: number,
  edges: BandEdges = {},
): void {
  if (adjustments.isEmpty || to <= from) return;
  const { width, height, data } = image;
  const rowBytes = width * 4;
  const stride = width + (width & 1);
  const chunk = Math.max(1, Math.min(to - from, Math.floor(CHUNK_BYTES / rowBytes)));
  const input = BASE + CONSTANT_SLOTS * 8;
  const output = input + (chunk + 2) * rowBytes;
  const scratch = Math.ceil((output + chunk * rowBytes) / 16) * 16;
  reserve(exports.memory, scratch + 6 * stride * 8);
  new Float64Array(exports.memory.buffer, BASE, CONSTANT_SLOTS).set(constantsOf(adjustments));
  const memory = new Uint8Array(exports.memory.buffer);
  const top = edges.top ?? 0;
  const rowAt = (y: number) => data.subarray((y - top) * rowBytes, (y - top + 1) * rowBytes);
  memory.set(edges.above ?? rowAt(from), input);
  for (let start = from; start < to; start += chunk) {
    const rows = Math.min(chunk, to - start);
    const end = start + rows;
    memory.set(data.subarray((start - top) * rowBytes, (end - top) * rowBytes), input + rowBytes);
    const belowAt = input + (rows + 1) * rowBytes;
    if (end === to && edges.below) memory.set(edges.below, belowAt);
    else if (end < height) memory.set(rowAt(end), belowAt);
    else memory.copyWithin(belowAt, belowAt - rowBytes, belowAt);
    exports.toneRows(BASE, input, output, scratch, width, stride, rows, start, height);
    // The chunk's last original row is the row above the next chunk.
    memory.copyWithin(input, input + rows * rowBytes, input + (rows + 1) * rowBytes);
    data.set(memory.subarray(output, output + rows * rowBytes), (start - top) * rowBytes);
  }
}
