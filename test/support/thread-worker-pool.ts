import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { createThreadPool } from "../../src/platform/node/thread-pool";

export type ThreadPool = ReturnType<typeof createThreadPool>;

/**
 * A worker_threads pool serving the app's job registry. Threads run plain JavaScript, so the
 * job server is bundled first, packages included (some are CommonJS that Node cannot import by
 * name). The bundle sits inside the project so that anything it still loads resolves.
 */
export async function startThreadWorkerPool(size = 2): Promise<{
  pool: ThreadPool;
  close: () => Promise<void>;
}> {
  await mkdir(".tmp", { recursive: true });
  const outDir = await mkdtemp(join(process.cwd(), ".tmp", "thread-worker-"));
  await build({
    configFile: false,
    logLevel: "silent",
    ssr: { noExternal: true },
    build: {
      ssr: "src/platform/node/thread-worker.ts",
      outDir,
      emptyOutDir: true,
      rollupOptions: { output: { format: "es", entryFileNames: "thread-worker.mjs" } },
    },
  });
  const pool = createThreadPool(pathToFileURL(join(outDir, "thread-worker.mjs")), size);
  return {
    pool,
    close: async () => {
      pool.close();
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
