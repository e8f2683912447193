// Builds the service worker after the app: it lists every file of the finished build (whatever
// later folders such as assets/materials/ add), gives each its content hash as revision, and bundles
// src/platform/browser/service-worker.ts with that list into sw.js beside index.html.
import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import { join, relative, resolve, sep } from "node:path";
import { build, type Plugin, type Rolldown } from "vite";

export interface ServiceWorkerOptions {
  /** The service worker's source file. */
  source: string;
  /** Build files (paths relative to the output folder) that the app never needs offline. */
  skip: RegExp;
}

export interface PrecacheEntry {
  url: string;
  /** The SHA-256 of the file's bytes, in hex: the worker checks every download against it. */
  revision: string;
}

const OUTPUT_NAME = "sw.js";

export const serviceWorkerOptions: ServiceWorkerOptions = {
  source: "src/platform/browser/service-worker.ts",
  // The development gallery of the glass kit is not part of the installed app.
  skip: /^kit\.html$|^assets\/kit-/,
};

async function filesBelow(root: string): Promise<string[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)).split(sep).join("/"));
}

/** Every file of the build folder the app may load, with the hash of its bytes as revision. */
export async function precacheEntries(outDir: string, skip: RegExp): Promise<PrecacheEntry[]> {
  const names = (await filesBelow(outDir))
    .filter((name) => name !== OUTPUT_NAME && !name.endsWith(".map") && !skip.test(name))
    .sort();
  return Promise.all(
    names.map(async (url) => ({
      url,
      revision: createHash("sha256")
        .update(await readFile(join(outDir, url)))
        .digest("hex"),
    })),
  );
}

async function bundleWorker(source: string, entries: PrecacheEntry[]): Promise<string> {
  const version = createHash("sha256").update(JSON.stringify(entries)).digest("hex").slice(0, 16);
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    define: { __PRECACHE__: JSON.stringify({ version, entries }) },
    build: {
      write: false,
      target: "es2022",
      lib: { entry: source, formats: ["iife"], name: "veralumeServiceWorker" },
    },
  })) as Rolldown.RolldownOutput[];
  const chunk = output[0]?.output.find((item) => item.type === "chunk");
  if (!chunk) throw new Error("service worker bundle is empty");
  return chunk.code;
}

/** Writes sw.js for the build in `outDir` as it is now. */
export async function writeServiceWorker(outDir: string, options: ServiceWorkerOptions) {
  const entries = await precacheEntries(outDir, options.skip);
  await writeFile(join(outDir, OUTPUT_NAME), await bundleWorker(options.source, entries));
}

export function serviceWorker(options: ServiceWorkerOptions): Plugin {
  let outDir = "";
  return {
    name: "veralume-service-worker",
    apply: "build",
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle(error?: Error) {
      if (!error) await writeServiceWorker(outDir, options);
    },
  };
}
