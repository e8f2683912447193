/*
 * Runs the diagnostics log against real files in a fresh temporary folder for each test. The log
 * keeps its path and write queue at module level, so init before each test points that shared
 * state at the new folder and writes application_start as the first line. The cases then read the
 * file back to check format, name filtering, trimming, ordering and recovery after a failed write.
 */
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodeFiles } from "../../platform/node/node-files";
import { AppLog } from "./app-log";

let dir: string;
const files = createNodeFiles();
const logFile = () => join(dir, "diagnostics.jsonl");
const lines = async () => (await readFile(logFile(), "utf8")).split("\n");

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), "veralume-log-"));
  await AppLog.init(dir, files);
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe("AppLog", () => {
  it("starts with application_start and writes time, event, status in that order", async () => {
    await AppLog.record("update_check_success", { status: 404 });
    const [first, second, end] = await lines();
    expect(JSON.parse(first!)).toMatchObject({ event: "application_start" });
    expect(Object.keys(JSON.parse(first!))).toEqual(["time", "event"]);
    expect(second).toMatch(
      /^\{"time":"\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?","event":"update_check_success","status":404\}$/,
    );
    expect(end).toBe("");
  });

  it.each(["Update", "check2", "a-b", "a b", ""])("ignores the name %j", async (name) => {
    await expect(AppLog.record(name)).resolves.toBeUndefined();
    // Two elements mean one entry: application_start, then the empty string after its trailing
    // newline.
    expect(await lines()).toHaveLength(2);
  });

  it("keeps the newest 300 lines", async () => {
    await AppLog.clear();
    // The calls start together, but the queue appends them in call order, so statuses 0 to 4 are
    // trimmed.
    await Promise.all(
      Array.from({ length: 305 }, (_, i) => AppLog.record("update_check", { status: i })),
    );
    const kept = (await lines()).slice(0, -1).map((line) => JSON.parse(line).status);
    expect(kept).toHaveLength(300);
    expect([kept[0], kept[299]]).toEqual([5, 304]);
  });

  it("reads what was queued, and reads nothing after clear", async () => {
    // Left unawaited, so the event shows up below only because read waits for the queue.
    void AppLog.record("update_download_start");
    expect(await AppLog.read()).toContain('"event":"update_download_start"');
    await AppLog.clear();
    expect(await AppLog.read()).toBe("");
  });

  it("fails only the event whose write failed; the next one still runs", async () => {
    let full = false;
    const flaky = {
      ...files,
      write: (path: string, data: Uint8Array | string) =>
        full ? Promise.reject(new Error("磁盘已满")) : files.write(path, data),
    };
    await AppLog.init(dir, flaky);
    full = true;
    await expect(AppLog.record("update_check")).rejects.toThrow("磁盘已满");
    // The queue still holds the rejected write, and read awaits it without catching; the next
    // record catches it before appending.
    await expect(AppLog.read()).rejects.toThrow("磁盘已满");
    full = false;
    await AppLog.record("update_download_start");
    const events = (await lines()).filter(Boolean).map((line) => JSON.parse(line).event);
    // Both init calls used the same folder, hence two application_start entries.
    expect(events).toEqual(["application_start", "application_start", "update_download_start"]);
  });
});
