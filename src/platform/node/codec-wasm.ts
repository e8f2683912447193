// Hands the image codecs their compiled WebAssembly from node_modules (in Node they cannot
// fetch their own files) and the WASM WebP encoder.
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { installCodecHooks, type CodecWasm } from "../../core/imaging/codecs/codec-hooks";

const require = createRequire(import.meta.url);

const files: Record<CodecWasm, [string, string]> = {
  "jpeg-decode": ["@jsquash/jpeg", "codec/dec/mozjpeg_dec.wasm"],
  "jpeg-encode": ["@jsquash/jpeg", "codec/enc/mozjpeg_enc.wasm"],
  png: ["@jsquash/png", "codec/pkg/squoosh_png_bg.wasm"],
  "webp-decode": ["@jsquash/webp", "codec/dec/webp_dec.wasm"],
};

/** Absolute path of a file inside an installed package. */
export function packageFile(pkg: string, file: string): string {
  return require.resolve(`${pkg}/package.json`).replace(/package\.json$/, file);
}

async function compile(codec: CodecWasm): Promise<WebAssembly.Module> {
  return WebAssembly.compile(await readFile(packageFile(...files[codec])));
}

/** Call once per process or worker thread before the first image job. */
export function installNodeCodecs(): void {
  installCodecHooks({
    wasm: compile,
    encodeWebp: async (image, quality) => (await import("./node-webp")).rgbaToWebp(image, quality),
  });
}
