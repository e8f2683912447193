/*
 * Runs the "ping" job through a pool of real worker threads, to check that buffers and typed
 * errors survive the crossing. Both tests share one pool, started before them with a two-minute
 * allowance and closed after them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startThreadWorkerPool, type ThreadPool } from "../../test/support/thread-worker-pool";
import { FormatError } from "../core/errors";
import { runJob } from "../core/run-job";

let pool: ThreadPool;
let close: () => Promise<void>;

beforeAll(async () => {
  ({ pool, close } = await startThreadWorkerPool());
}, 120_000);

// When start-up fails, close is still unassigned; the optional call keeps that from raising a
// second error here.
afterAll(() => close?.());

describe("worker_threads pool", () => {
  it("runs a job on another thread with buffers moved both ways", async () => {
    const bytes = new Uint8Array([5, 6, 7]);
    const result = await runJob(
      pool,
      "ping",
      { message: "线程", bytes },
      { transfer: [bytes.buffer] },
    );
    expect(result).toMatchObject({ reply: "pong 线程", sum: 18 });
    expect([...result.bytes]).toEqual([5, 6, 7]);
    // A transferred buffer is detached on the sending side, so its view drops to length 0; a
    // copied one would still have 3.
    expect(bytes.byteLength).toBe(0);
  });

  it("brings a job's error back with its type and message", async () => {
    await expect(runJob(pool, "ping", { fail: "无法解码" })).rejects.toSatisfy(
      (error) => error instanceof FormatError && error.message === "无法解码",
    );
  });
});
