// Hands the image codecs their compiled WebAssembly from node_modules and the WASM WebP encoder.
import { installCodecHooks, type CodecWasm } from "../core/imaging/codecs/codec-hooks";
import { compilePackageWasm } from "../platform/node/package-files";

const files: Record<CodecWasm, [string, string]> = {
  "jpeg-decode": ["@jsquash/jpeg", "codec/dec/mozjpeg_dec.wasm"],
  "jpeg-encode": ["@jsquash/jpeg", "codec/enc/mozjpeg_enc.wasm"],
  png: ["@jsquash/png", "codec/pkg/squoosh_png_bg.wasm"],
  "webp-decode": ["@jsquash/webp", "codec/dec/webp_dec.wasm"],
};

/** Call once per process or worker thread before the first image job. */
export function installNodeCodecs(): void {
  installCodecHooks({
    wasm: (codec) => compilePackageWasm(...files[codec]),
    encodeWebp: async (image, quality) =>
      (await import("../platform/node/node-webp")).rgbaToWebp(image, quality),
  });
}
