/*
 * Exercises the gate's three outcomes: a check that runs, one that is skipped, and one that fails.
 * Call counters show whether a check really started, since a skipped run also resolves normally.
 */
import { describe, expect, it } from "vitest";
import { updateCheckGate } from "./update-check-gate";

/**
 * Lets a test hold a check open and settle it by hand. The promise executor runs synchronously, so
 * both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("update check gate", () => {
  it("starts one check when asked twice in quick succession", async () => {
    const gate = updateCheckGate(() => true);
    const pending = deferred();
    let calls = 0;
    const check = () => {
      calls++;
      return pending.promise;
    };
    // Neither call is awaited yet: the first marks the gate as running before it suspends, so the
    // second returns without calling `check`.
    const first = gate.run(check);
    const second = gate.run(check);
    expect(calls).toBe(1);
    pending.resolve();
    await Promise.all([first, second]);
    await gate.run(async () => void calls++);
    expect(calls).toBe(2);
  });

  it("skips while the log is not ready", async () => {
    let ready = false;
    let calls = 0;
    const gate = updateCheckGate(() => ready);
    await gate.run(async () => void calls++);
    ready = true;
    await gate.run(async () => void calls++);
    expect(calls).toBe(1);
  });

  it("frees the gate when a check fails and lets the failure through", async () => {
    const gate = updateCheckGate(() => true);
    await expect(gate.run(() => Promise.reject(new Error("网络不可用")))).rejects.toThrow(
      "网络不可用",
    );
    expect(gate.running).toBe(false);
    let ran = false;
    await gate.run(async () => void (ran = true));
    expect(ran).toBe(true);
  });
});
