import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { TextBackend } from "../common/preferences";

/** Preferences text kept in one JSON file, rewritten whole on every change. */
export function fileBackend(file: string): TextBackend {
  let entries: Record<string, string> = {};
  try {
    entries = JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
  } catch {
    entries = {};
  }
  const save = () => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(`${file}.tmp`, JSON.stringify(entries));
    renameSync(`${file}.tmp`, file);
  };
  return {
    get: (key) => entries[key] ?? null,
    set: (key, text) => {
      entries[key] = text;
      save();
    },
    remove: (key) => {
      delete entries[key];
      save();
    },
  };
}
