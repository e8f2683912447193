/*
 * Bundles the worker entry with Vite, starts a two-thread pool on the bundle and sends the ping
 * job through it, once to succeed and once to fail. Both cases share that one pool, so the setup
 * hook has to finish first; the teardown hook closes the pool before it deletes the bundle's
 * folder.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FormatError } from "../../core/errors";
import { runJob } from "../../core/run-job";
import { createThreadPool } from "./thread-pool";

// worker_threads run plain JavaScript, so the job server is bundled first, packages included
// (some are CommonJS that Node cannot import by name). The bundle sits in the project so that
// anything it still loads from node_modules resolves.
let outDir: string;
let pool: ReturnType<typeof createThreadPool>;

beforeAll(async () => {
  // mkdtemp does not create missing parent folders, so .tmp has to exist before the next line.
  await import("node:fs/promises").then((fs) => fs.mkdir(".tmp", { recursive: true }));
  outDir = await mkdtemp(join(process.cwd(), ".tmp", "thread-worker-"));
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
  pool = createThreadPool(pathToFileURL(join(outDir, "thread-worker.mjs")), 2);
});

afterAll(async () => {
  // The optional call covers a setup that failed before the pool was assigned.
  pool?.close();
  await rm(outDir, { recursive: true, force: true });
});

describe("worker_threads pool", () => {
  it("runs a job on another thread with buffers moved both ways", async () => {
    const bytes = new Uint8Array([5, 6, 7]);
    const result = await runJob<{ reply: string; sum: number; bytes: Uint8Array }>(
      pool,
      "ping",
      { message: "线程", bytes },
      [bytes.buffer],
    );
    // 5 + 6 + 7 = 18, so the sum depends on the bytes having reached the job.
    expect(result).toMatchObject({ reply: "pong 线程", sum: 18 });
    expect([...result.bytes]).toEqual([5, 6, 7]);
    // Transferring a buffer detaches it on the sending side, so the view's length drops to 0; a
    // copied buffer would still report 3.
    expect(bytes.byteLength).toBe(0);
  });

  it("brings a job's error back with its type and message", async () => {
    await expect(runJob(pool, "ping", { fail: "无法解码" })).rejects.toSatisfy(
      (error) => error instanceof FormatError && error.message === "无法解码",
    );
  });
});
