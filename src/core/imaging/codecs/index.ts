// Decoding and encoding of PNG, JPEG, GIF and WebP files to and from RGBA pixels.
export {
  detectFormat,
  exceedsPixels,
  probeImage,
  type ImageFormat,
  type ImageProbe,
} from "./probe";
export { decodeImage, ImageDecodeError, MAX_PIXELS, type DecodeOptions } from "./decode";
export { applyOrientation, readOrientation, swapsSides } from "./orientation";
export { encodePng } from "./wasm-codecs";
export { encodePaethPng } from "./paeth-png";
export { encodeJpeg } from "./jpeg-encode";
export { decodeJpegFrame } from "./decode-frame";
export {
  installCodecHooks,
  type CodecHooks,
  type CodecWasm,
  type DecodedFrame,
} from "./codec-hooks";
