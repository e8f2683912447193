// Files of installed packages, such as the image codecs' compiled WebAssembly (in Node the
// codecs cannot fetch their own files).
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";

const require = createRequire(import.meta.url);

/** Absolute path of a file inside an installed package. */
export function packageFile(pkg: string, file: string): string {
  return require.resolve(`${pkg}/package.json`).replace(/package\.json$/, file);
}

/** A package's WebAssembly file, compiled. */
export async function compilePackageWasm(pkg: string, file: string): Promise<WebAssembly.Module> {
  return WebAssembly.compile(await readFile(packageFile(pkg, file)));
}
