// WebP encoding for the test host, with the codecs' WebAssembly loaded from node_modules.
import { readFile } from "node:fs/promises";
import decodePng, { init as initPng } from "@jsquash/png/decode.js";
import encodeWebp, { init as initWebp } from "@jsquash/webp/encode.js";
import { packageFile } from "./codec-wasm";

let ready: Promise<unknown> | undefined;

function load() {
  return (ready ??= Promise.all([
    readFile(packageFile("@jsquash/png", "codec/pkg/squoosh_png_bg.wasm")).then(initPng),
    readFile(packageFile("@jsquash/webp", "codec/enc/webp_enc_simd.wasm"))
      .then((bytes) => WebAssembly.compile(bytes))
      .then(initWebp),
  ]));
}

/** PNG bytes → WebP bytes at quality 0–100. */
export async function pngToWebp(png: Uint8Array, quality: number): Promise<Uint8Array> {
  await load();
  const pixels = await decodePng(png.slice().buffer);
  return new Uint8Array(await encodeWebp(pixels, { quality }));
}
