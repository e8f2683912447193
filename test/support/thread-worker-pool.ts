import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import type { PoolOptions } from "../../src/platform/common/worker-pool";
import { createThreadPool } from "../../src/platform/node/thread-pool";

export type ThreadPool = ReturnType<typeof createThreadPool>;

/**
 * Bundles `entry` into `outDir/fileName` as one plain ES module that Node runs as is, packages
 * included (some are CommonJS that Node cannot import by name). Returns the file's path.
 */
export async function bundleForNode(
  entry: string,
  outDir: string,
  fileName: string,
): Promise<string> {
  await build({
    configFile: false,
    logLevel: "silent",
    ssr: { noExternal: true },
    build: {
      ssr: entry,
      outDir,
      emptyOutDir: false,
      rollupOptions: { output: { format: "es", entryFileNames: fileName } },
    },
  });
  return join(outDir, fileName);
}

/**
 * A worker_threads pool serving the app's job registry from a bundled job server. The bundle
 * sits inside the project so that anything it still loads resolves.
 */
export async function startThreadWorkerPool(
  size = 2,
  options: PoolOptions = {},
): Promise<{
  pool: ThreadPool;
  close: () => Promise<void>;
}> {
  await mkdir(".tmp", { recursive: true });
  const outDir = await mkdtemp(join(process.cwd(), ".tmp", "thread-worker-"));
  const script = await bundleForNode("src/wiring/thread-worker.ts", outDir, "thread-worker.mjs");
  const pool = createThreadPool(pathToFileURL(script), size, options);
  return {
    pool,
    close: async () => {
      pool.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
