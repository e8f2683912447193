// WebP encoding in Node (for the image codecs and the test host), with the codecs' WebAssembly
// loaded from node_modules.
import { readFile } from "node:fs/promises";
import decodePng, { init as initPng } from "@jsquash/png/decode.js";
import encodeWebp, { init as initWebp } from "@jsquash/webp/encode.js";
import type { RgbaImage } from "../pixels";
import { packageFile } from "./package-files";

let encoder: Promise<unknown> | undefined;
let pngDecoder: Promise<unknown> | undefined;

const loadEncoder = () =>
  (encoder ??= readFile(packageFile("@jsquash/webp", "codec/enc/webp_enc_simd.wasm"))
    .then((bytes) => WebAssembly.compile(bytes))
    .then(initWebp));

/** RGBA pixels → WebP bytes at quality 0–100. */
export async function rgbaToWebp(image: RgbaImage, quality: number): Promise<Uint8Array> {
  await loadEncoder();
  // The encoder copies the pixels into its own memory; it only needs an ImageData's shape.
  const pixels = { width: image.width, height: image.height, data: image.data } as ImageData;
  return new Uint8Array(await encodeWebp(pixels, { quality }));
}

/** PNG bytes → WebP bytes at quality 0–100. */
export async function pngToWebp(png: Uint8Array, quality: number): Promise<Uint8Array> {
  await (pngDecoder ??= readFile(packageFile("@jsquash/png", "codec/pkg/squoosh_png_bg.wasm")).then(
    initPng,
  ));
  const pixels = await decodePng(png.slice().buffer);
  return rgbaToWebp(pixels, quality);
}
