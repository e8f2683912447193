// The WASM codecs, each initialised once per worker with the module the platform hands over
// (Node) or its own file (browsers).
import jpegDecode, { init as initJpegDecode } from "@jsquash/jpeg/decode.js";
import jpegEncode, { init as initJpegEncode } from "@jsquash/jpeg/encode.js";
import { decode as pngDecode, init as initPngDecode } from "@jsquash/png/decode.js";
import pngEncode from "@jsquash/png/encode.js";
import webpDecode, { init as initWebpDecode } from "@jsquash/webp/decode.js";
import type { RgbaImage } from "../rgba-image";
import { codecHooks, type CodecWasm } from "./codec-hooks";

// The emscripten inits take the compiled module first; their typings only show the options.
type ModuleInit = (module?: WebAssembly.Module) => Promise<unknown>;

const inits: Record<CodecWasm, ModuleInit> = {
  "jpeg-decode": initJpegDecode as ModuleInit,
  "jpeg-encode": initJpegEncode as ModuleInit,
  png: initPngDecode as ModuleInit,
  "webp-decode": initWebpDecode as ModuleInit,
};

const compiled = new Map<CodecWasm, Promise<WebAssembly.Module>>();
const ready = new Map<CodecWasm, Promise<unknown>>();

function instantiate(codec: CodecWasm): Promise<unknown> {
  const load = codecHooks().wasm;
  if (!load) return inits[codec]();
  let module = compiled.get(codec);
  if (!module) compiled.set(codec, (module = load(codec)));
  return module.then((m) => inits[codec](m));
}

function prepare(codec: CodecWasm): Promise<unknown> {
  let promise = ready.get(codec);
  if (!promise) {
    promise = instantiate(codec);
    promise.catch(() => ready.delete(codec));
    ready.set(codec, promise);
  }
  return promise;
}

/** Above this many pixels a codec's instance is replaced after use (see `recycle`). */
const RECYCLE_PIXELS = 4_000_000;

/**
 * WASM memory never shrinks: after a big picture the instance would keep hundreds of MB for the
 * rest of the job and of the worker. A fresh instance starts small and lets the old memory go.
 * (The PNG codec cannot be instantiated twice; its memory stays.)
 */
function recycle(codec: Exclude<CodecWasm, "png">, pixels: number): void {
  if (pixels >= RECYCLE_PIXELS) replace(codec);
}

function toImage(data: ImageData): RgbaImage {
  return { width: data.width, height: data.height, data: data.data };
}

// The decoders read any byte view; their typings ask for an ArrayBuffer.
const asBuffer = (bytes: Uint8Array) => bytes as unknown as ArrayBuffer;

/** Starts a fresh instance of a codec for the next call. */
function replace(codec: Exclude<CodecWasm, "png">): void {
  ready.delete(codec);
  void prepare(codec);
}

// After an error inside the decoder its instance is not to be trusted: left-over state from the
// aborted decode makes later decodes of valid files fail or never end.
export async function decodeJpegWasm(bytes: Uint8Array): Promise<RgbaImage> {
  await prepare("jpeg-decode");
  let image: RgbaImage;
  try {
    image = toImage(await jpegDecode(asBuffer(bytes)));
  } catch (error) {
    replace("jpeg-decode");
    throw error;
  }
  recycle("jpeg-decode", image.width * image.height);
  return image;
}

export async function decodePngWasm(bytes: Uint8Array): Promise<RgbaImage> {
  await prepare("png");
  return toImage(await pngDecode(asBuffer(bytes)));
}

export async function decodeWebpWasm(bytes: Uint8Array): Promise<RgbaImage> {
  await prepare("webp-decode");
  let image: RgbaImage;
  try {
    image = toImage(await webpDecode(asBuffer(bytes)));
  } catch (error) {
    replace("webp-decode");
    throw error;
  }
  recycle("webp-decode", image.width * image.height);
  return image;
}

function asImageData(image: RgbaImage): ImageData {
  return { width: image.width, height: image.height, data: image.data } as ImageData;
}

/** PNG with the library's own filter and level: fast, for outputs whose encoding is free. */
export async function encodePng(image: RgbaImage): Promise<Uint8Array> {
  await prepare("png");
  return new Uint8Array(await pngEncode(asImageData(image)));
}

/** Baseline JPEG with 4:2:0 chroma, without trellis passes (the defaults are 7× slower). */
export async function encodeJpegWasm(image: RgbaImage, quality: number): Promise<Uint8Array> {
  await prepare("jpeg-encode");
  const buffer = await jpegEncode(asImageData(image), {
    quality,
    baseline: true,
    progressive: false,
    optimize_coding: true,
    auto_subsample: false,
    chroma_subsample: 2,
    trellis_multipass: false,
    trellis_opt_zero: false,
    trellis_opt_table: false,
  });
  recycle("jpeg-encode", image.width * image.height);
  return new Uint8Array(buffer);
}
