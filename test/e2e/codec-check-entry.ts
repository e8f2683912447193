// Built by the imaging browser test and loaded into the page: compares the browser's native
// JPEG encoder, as the codecs use it in a worker, with the WASM one on the same picture.
import { installBrowserCodecs } from "../../src/wiring/browser-codecs";
import { decodeImage, encodeJpeg, probeImage } from "../../src/core/imaging/codecs";
import { encodeWebp } from "../../src/core/imaging/codecs/webp-encode";
import type { RgbaImage } from "../../src/core/imaging/rgba-image";
import { encodeJpegWasm } from "../../src/core/imaging/codecs/wasm-codecs";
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
