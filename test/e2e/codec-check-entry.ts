// Built by the imaging browser test and loaded into the page: compares the browser's native
// JPEG encoder and decoder, as the codecs use them in a worker, with the WASM ones.
import { installBrowserCodecs } from "../../src/wiring/browser-codecs";
import { decodeImage, encodeJpeg, probeImage } from "../../src/core/imaging/codecs";
import { codecHooks } from "../../src/core/imaging/codecs/codec-hooks";
import { applyOrientation, readOrientation } from "../../src/core/imaging/codecs/orientation";
import { uprightView } from "../../src/core/imaging/bands/upright-rows";
import { jpegDecodesAlike } from "../../src/core/imaging/codecs/probe";
import { encodeWebp } from "../../src/core/imaging/codecs/webp-encode";
import type { RgbaImage } from "../../src/core/imaging/rgba-image";
import { encodeJpegWasm } from "../../src/core/imaging/codecs/wasm-codecs";
import { preset } from "../../src/core/imaging/adjustments";
import { toneFrameOnto } from "../../src/core/imaging/surface-render";
import { applyAdjustments } from "../../src/core/imaging/tone-pipeline";
import { photoLikeImage } from "../support/test-images";

function psnr(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let error = 0;
  for (let i = 0; i < a.length; i++) if (i % 4 !== 3) error += (a[i]! - b[i]!) ** 2;
  return 10 * Math.log10((255 * 255) / (error / ((a.length / 4) * 3)));
}

export async function compareJpegEncoders() {
  const picture = photoLikeImage(1200, 800);
  const wasm = await encodeJpegWasm(picture, 90);
  installBrowserCodecs();
  const native = await encodeJpeg(picture, 90);
  const [fromNative, fromWasm] = [await decodeImage(native), await decodeImage(wasm)];
  return {
    sameEncoder: native.length === wasm.length && native.every((b, i) => b === wasm[i]),
    native: {
      size: [fromNative.width, fromNative.height],
      bytes: native.length,
      psnr: psnr(picture.data, fromNative.data),
    },
    wasm: {
      size: [fromWasm.width, fromWasm.height],
      bytes: wasm.length,
      psnr: psnr(picture.data, fromWasm.data),
    },
  };
}

const inSharedMemory = (image: RgbaImage): RgbaImage => {
  const data = new Uint8ClampedArray(new SharedArrayBuffer(image.data.length));
  data.set(image.data);
  return { ...image, data };
};

/**
 * Pixels in shared memory (where the band passes leave them) through the native encoders: the
 * same JPEG as from a plain buffer, and WebP. Tall enough to be put in several strips.
 */
export async function encodeFromSharedMemory() {
  installBrowserCodecs();
  const picture = photoLikeImage(1000, 1500);
  const warnings: string[] = [];
  const warn = console.warn;
  console.warn = (...parts: unknown[]) => void warnings.push(parts.join(" "));
  try {
    const plain = await encodeJpeg(picture, 90);
    const shared = await encodeJpeg(inSharedMemory(picture), 90);
    const wasm = await encodeJpegWasm(picture, 90);
    const webp = probeImage(await encodeWebp(inSharedMemory(picture), 80));
    return {
      isolated: crossOriginIsolated,
      same: plain.length === shared.length && plain.every((b, i) => b === shared[i]),
      native: plain.length !== wasm.length || plain.some((b, i) => b !== wasm[i]),
      webp: webp && { format: webp.format, size: [webp.width, webp.height] },
      warnings,
    };
  } finally {
    console.warn = warn;
  }
}

const hash = (data: Uint8ClampedArray) => {
  let h = 2166136261;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i]!, 16777619);
  return h >>> 0;
};

const look = preset("胶片");
look.values[11] = 0.6;

/**
 * The frame turned upright and toned onto the whole-picture render's canvas a strip at a time,
 * as JPEG: the bytes the decoded pixels, turned upright and toned in one piece, encode to.
 */
async function surfaceMatches(bytes: Uint8Array, decoded: RgbaImage): Promise<boolean> {
  const hooks = codecHooks();
  const orientation = await readOrientation(bytes, "jpeg");
  const frame = await hooks.decodeJpegFrame!(bytes);
  const view = uprightView(frame, orientation);
  const surface = hooks.blankSurface!(view.width, view.height);
  try {
    await toneFrameOnto(view, surface, look);
  } finally {
    frame.close();
  }
  const written = new Uint8Array(await (await surface.encode("image/jpeg", 90)).arrayBuffer());
  const toned = applyOrientation(
    { ...decoded, data: Uint8ClampedArray.from(decoded.data) },
    orientation,
  );
  applyAdjustments(toned, look);
  const expected = await hooks.encodeJpeg!(toned, 90);
  return written.length === expected.length && written.every((b, i) => b === expected[i]);
}

interface NativeDecode {
  width: number;
  height: number;
  hash: number;
  /**
   * Whether the whole-picture render's canvas holds the same pixels, turned upright (checked
   * with the whole decode).
   */
  surface?: boolean;
}

/** How the frame is read: whole, in strips of rows, or in tiles of a few columns and rows. */
type Reading = "whole" | "strips" | "tiles";

/** The frame read in `rows` × `columns` tiles, as band workers read turned pictures. */
async function readInTiles(
  frame: unknown,
  width: number,
  height: number,
  [rows, columns]: [number, number],
) {
  const read = codecHooks().readFrameRows!;
  const data = new Uint8ClampedArray(new SharedArrayBuffer(width * height * 4));
  for (let x = 0; x < width; x += columns) {
    const right = Math.min(width, x + columns);
    for (let y = 0; y < height; y += rows) {
      const to = Math.min(height, y + rows);
      const tile = new Uint8ClampedArray((to - y) * (right - x) * 4);
      await read(frame, y, to, tile, [x, right]);
      for (let row = y; row < to; row++) {
        const line = tile.subarray((row - y) * (right - x) * 4, (row - y + 1) * (right - x) * 4);
        data.set(line, (row * width + x) * 4);
      }
    }
  }
  return data;
}

/** The whole-picture native decode, or the frame band workers read in strips or tiles. */
async function decodeOne(bytes: Uint8Array, how: Reading) {
  const shared = (length: number) => new Uint8ClampedArray(new SharedArrayBuffer(length));
  const hooks = codecHooks();
  if (how === "whole") return hooks.decodeJpeg!(bytes, shared);
  const { width, height, frame, close } = await hooks.decodeJpegFrame!(bytes);
  try {
    if (how === "tiles") {
      // Odd counts of rows and columns: tiles start on odd rows and columns as well as even ones.
      const odd = (n: number) => Math.max(1, Math.floor(n) | 1);
      const tiles: [number, number] = [odd(height / 7), odd(width / 13)];
      return { width, height, data: await readInTiles(frame, width, height, tiles) };
    }
    const data = shared(width * height * 4);
    for (let y = 0; y < height; y += 7) {
      const to = Math.min(height, y + 7);
      await hooks.readFrameRows!(frame, y, to, data.subarray(y * width * 4, to * width * 4));
    }
    return { width, height, data };
  } finally {
    close();
  }
}

/**
 * Each JPEG through the browser's decoder, into shared memory, as the jobs decode it: its size
 * and a hash of its pixels in stored orientation, or why it was not decoded natively.
 */
export async function decodeNatively(files: string[], how: Reading = "whole") {
  installBrowserCodecs();
  const results: (string | NativeDecode)[] = [];
  for (const file of files) {
    const bytes = Uint8Array.from(atob(file), (c) => c.charCodeAt(0));
    if (!jpegDecodesAlike(bytes)) {
      results.push("other layout");
      continue;
    }
    try {
      const image = await decodeOne(bytes, how);
      results.push({
        width: image.width,
        height: image.height,
        hash: hash(image.data),
        ...(how === "whole" && { surface: await surfaceMatches(bytes, image) }),
      });
    } catch (error) {
      results.push(`failed: ${(error as Error).message}`);
    }
  }
  return results;
}
