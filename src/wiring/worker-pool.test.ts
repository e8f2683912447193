/*
 * Tests the worker pool's queueing, warming, retiring, cancelling and time limit against fake
 * workers, then the in-process pool with the app's jobs. The fakes pass requests to the real
 * answerJob after a timer, so jobs overlap as they would on threads. Most assertions read the
 * fakes' counters: spawned shows whether a worker was reused or replaced, alive whether one was
 * retired. Each test builds its own pool and counters.
 */
import { describe, expect, it } from "vitest";
import { jobs } from "../core/jobs";
import { FormatError, reviveError, StudioException } from "../core/errors";
import { runJob } from "../core/run-job";
import { createInProcessPool } from "../platform/node/in-process-pool";
import { answerJob } from "../platform/common/job-server";
import type { JobRegistry, JobResponse } from "../platform/common/job-protocol";
import { timeoutMessage } from "../platform/common/job-time-limit";
import {
  createWorkerPool,
  RECYCLE_BYTES,
  type WorkerEndpoint,
} from "../platform/common/worker-pool";

/** Workers that answer on a later tick, counting how many were made and how many live. */
function fakeWorkers(registry: JobRegistry) {
  // busy counts requests posted but not yet answered or failed, over all workers; maxBusy keeps
  // its peak. A job that never returns stays counted in busy.
  const stats = { spawned: 0, alive: 0, busy: 0, maxBusy: 0 };
  const spawn = (): WorkerEndpoint => {
    stats.spawned++;
    stats.alive++;
    // Placeholders until listen supplies the pool's callbacks.
    let deliver: (message: JobResponse) => void = () => undefined;
    let fail: (error: Error) => void = () => undefined;
    let dead = false;
    return {
      post(request) {
        stats.maxBusy = Math.max(stats.maxBusy, ++stats.busy);
        // Fails the endpoint instead of answering, as a dying worker would, and on a later tick so
        // that post has returned first.
        if (request.job === "crash") return void setTimeout(() => fail(new Error("worker died")));
        // The clone is taken inside the timer, so the job sees the request as it stands one tick
        // after post.
        setTimeout(() =>
          answerJob(registry, structuredClone(request), {
            post: (message) => {
              stats.busy--;
              // A job can finish after its worker was terminated. It still lowers busy, but its
              // answer is dropped, as a real terminated worker would send none.
              if (!dead) deliver(message);
            },
          }),
        );
      },
      listen(onMessage, onFailure) {
        deliver = onMessage;
        fail = (error) => {
          stats.busy--;
          onFailure(error);
        };
      },
      terminate() {
        dead = true;
        stats.alive--;
      },
    };
  };
  return { spawn, stats };
}

/**
 * The app's jobs plus three for these tests: "big" returns as many bytes as asked, "slow" answers
 * after 50 ms, and "hang" never settles.
 */
const registry: JobRegistry = {
  ...jobs,
  big: (size: number) => new Uint8Array(size),
  slow: () => new Promise((resolve) => setTimeout(() => resolve("late"), 50)),
  hang: () => new Promise(() => undefined),
};

describe("worker pool", () => {
  it("runs jobs at most `size` at a time and reuses its workers", async () => {
    const { spawn, stats } = fakeWorkers(registry);
    const pool = createWorkerPool(spawn, 2);
    const replies = await Promise.all(
      ["a", "b", "c", "d", "e"].map((message) => pool.run<{ reply: string }>("ping", { message })),
    );
    expect(replies.map((r) => r.reply)).toEqual(["pong a", "pong b", "pong c", "pong d", "pong e"]);
    // Five jobs ran on two workers, and both were in use at the same time.
    expect([stats.spawned, stats.maxBusy]).toEqual([2, 2]);
  });

  it("starts workers ahead of jobs, never more than its size, and gives them the next jobs", async () => {
    const { spawn, stats } = fakeWorkers(registry);
    const pool = createWorkerPool(spawn, 3);
    pool.warm(2);
    pool.warm(2);
    // warm takes a total, not an addition: the second warm(2) finds two workers and starts none.
    expect(stats.spawned).toBe(2);
    await Promise.all(["a", "b"].map((message) => pool.run("ping", { message })));
    expect(stats.spawned).toBe(2);
    pool.warm(9);
    // A request for nine is capped at the pool's size of three.
    expect(stats.alive).toBe(3);
  });

  it("retires a worker after a job that moved more than 32 MB or asked to", async () => {
    const { spawn, stats } = fakeWorkers(registry);
    const pool = createWorkerPool(spawn, 1);
    await pool.run("big", 1024);
    await pool.run("big", 1024);
    // Two small results leave the worker in place, so both jobs ran on the same one.
    expect(stats.spawned).toBe(1);
    await pool.run("big", RECYCLE_BYTES + 1);
    // One byte over the threshold retires the worker, and no replacement starts until a job needs
    // it.
    expect(stats.alive).toBe(0);
    await pool.run("ping", { bytes: new Uint8Array(RECYCLE_BYTES + 1) });
    await pool.run("ping", {});
    // The first worker went with the big result and the second with the big ping; the third served
    // the empty ping and stays.
    expect([stats.spawned, stats.alive]).toEqual([3, 1]);
    // A job that read a big file itself moved little, and asks for it.
    await pool.run("ping", { path: "/studio/big.jpg" }, { retire: true });
    expect(stats.alive).toBe(0);
  });

  it("gives job errors their name and message, and recovers from a dead worker", async () => {
    const { spawn, stats } = fakeWorkers(registry);
    const pool = createWorkerPool(spawn, 1);
    await expect(runJob(pool, "ping", { fail: "坏数据" })).rejects.toSatisfy(
      (error) => error instanceof FormatError && error.message === "坏数据",
    );
    // An unknown job name is answered as an ordinary error, so it does not cost the worker.
    await expect(pool.run("nope", {})).rejects.toThrow("未知的后台任务：nope");
    await expect(pool.run("crash", {})).rejects.toThrow("worker died");
    await expect(pool.run<{ reply: string }>("ping", {})).resolves.toMatchObject({ reply: "pong" });
    // The first worker served the two failing jobs and the crash; the second was started for the
    // last ping.
    expect(stats.spawned).toBe(2);
  });

  it("cancels a queued job quietly and a running one by retiring its worker", async () => {
    const { spawn, stats } = fakeWorkers(registry);
    const pool = createWorkerPool(spawn, 1);
    const running = new AbortController();
    const queued = new AbortController();
    const first = pool.run("slow", {}, { signal: running.signal });
    const second = pool.run("slow", {}, { signal: queued.signal });
    const third = pool.run("ping", {});
    // The only worker is still held by the first job, so this one is cancelled before it has
    // started.
    queued.abort(new Error("不要了"));
    running.abort(new Error("取消"));
    await expect(first).rejects.toThrow("取消");
    await expect(second).rejects.toThrow("不要了");
    await expect(third).resolves.toMatchObject({ reply: "pong" });
    // Cancelling the running job cost its worker and cancelling the queued one cost nothing, so
    // one replacement served the ping.
    expect(stats.spawned).toBe(2);
  });
});

describe("worker pool time limit", () => {
  it("terminates a worker whose job never returns and fails it in the app's words", async () => {
    const { spawn, stats } = fakeWorkers(registry);
    const limits: number[] = [];
    const pool = createWorkerPool(spawn, 1, {
      // Only the hanging job gets the short limit, so a slow machine cannot time out the next one.
      timeLimitMs: (bytes) => (limits.push(bytes), bytes > 0 ? 30 : 60_000),
    });
    // "hang" is a job of this test's own registry, so the app's typed runner does not know it.
    const hung = pool.run("hang", { bytes: new Uint8Array(1000) }).catch((error: unknown) => {
      // Rethrowing keeps the promise rejected, now with the revived error that the type check
      // below needs.
      throw reviveError(error);
    });
    // Queued behind the hanging job, so it can finish only once the time limit has freed the
    // pool's single place.
    const next = pool.run<{ reply: string }>("ping", {});
    await expect(hung).rejects.toSatisfy(
      (error) => error instanceof StudioException && error.message === timeoutMessage,
    );
    await expect(next).resolves.toMatchObject({ reply: "pong" });
    expect([stats.spawned, stats.alive]).toEqual([2, 1]);
    // The limit is worked out for each job from its byte count: 1000 for the hanging job's array,
    // 0 for the empty ping.
    expect(limits).toEqual([1000, 0]);
  });

  it("lets the next job start at once when a job that never returns is cancelled", async () => {
    const { spawn, stats } = fakeWorkers(registry);
    const pool = createWorkerPool(spawn, 1);
    const cancel = new AbortController();
    const hung = pool.run("hang", {}, { signal: cancel.signal });
    const next = pool.run<{ reply: string }>("ping", {});
    cancel.abort(new Error("取消"));
    await expect(hung).rejects.toThrow("取消");
    await expect(next).resolves.toMatchObject({ reply: "pong" });
    // The hanging job's worker is gone, and the one alive is its replacement.
    expect(stats.alive).toBe(1);
  });
});

describe("in-process pool", () => {
  // Without threads, the in-process pool must still detach transferred buffers and restore error
  // classes, or code tested on it could behave differently on a real pool.
  it("moves transferred buffers and revives typed errors", async () => {
    const pool = createInProcessPool(jobs);
    const bytes = new Uint8Array([1, 2, 3]);
    const result = await runJob(pool, "ping", { bytes }, { transfer: [bytes.buffer] });
    expect(result.sum).toBe(6);
    expect(bytes.byteLength).toBe(0);
    const failure = runJob(pool, "ping", { fail: "格式不对" });
    await expect(failure).rejects.toBeInstanceOf(FormatError);
  });
});
