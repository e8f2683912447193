// The diagnostics log: one JSON object per line in "diagnostics.jsonl", newest 300 kept. Only
// event names, times and HTTP statuses are written, never texts, prompts, keys or addresses.
import type { FileSystem } from "../../platform/types";
import { LocalDateTime } from "../models";

const MAX_LINES = 300;
const EVENT_NAME = /^[a-z_]+$/;

let file: { path: string; files: FileSystem } | undefined;
let queue: Promise<void> = Promise.resolve();

async function append(event: string, status: unknown): Promise<void> {
  if (!file) return;
  const { path, files } = file;
  const old = (await files.exists(path)) ? await files.readText(path) : "";
  const lines = old.split("\n").filter((line) => line.length > 0);
  const entry: Record<string, unknown> = { time: LocalDateTime.now().toJson(), event };
  if (status !== undefined) entry.status = status;
  lines.push(JSON.stringify(entry));
  await files.write(path, lines.slice(-MAX_LINES).join("\n") + "\n");
}

export const AppLog = {
  get isInitialised(): boolean {
    return file !== undefined;
  },

  /** Opens "diagnostics.jsonl" in the data folder and records "application_start". */
  async init(directory: string, files: FileSystem): Promise<void> {
    file = { path: `${directory}/diagnostics.jsonl`, files };
    await AppLog.record("application_start");
  },

  /** Queues one event; resolves when it is written. Invalid names are ignored silently. */
  record(event: string, options: { status?: unknown } = {}): Promise<void> {
    if (!EVENT_NAME.test(event)) return Promise.resolve();
    const write = queue.catch(() => undefined).then(() => append(event, options.status));
    queue = write;
    return write;
  },

  /** The whole log as text ("" before the first event); waits for queued writes. */
  async read(): Promise<string> {
    await queue;
    if (!file || !(await file.files.exists(file.path))) return "";
    return file.files.readText(file.path);
  },

  async clear(): Promise<void> {
    await queue;
    if (file) await file.files.write(file.path, "");
  },
};
