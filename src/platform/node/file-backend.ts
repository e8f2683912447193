import { mkdirSync, readFileSync, renameSync, writeFileSync } from "node:fs";
import { dirname } from "node:path";
import type { TextBackend } from "../common/preferences";

/**
 * Preferences text kept in one JSON file, read on every access and rewritten whole on every
 * change, so that platforms made for the same folder share it as the tabs of a browser share
 * their localStorage.
 */
export function fileBackend(file: string): TextBackend {
  const load = (): Record<string, string> => {
    try {
      return JSON.parse(readFileSync(file, "utf8")) as Record<string, string>;
    } catch {
      return {};
    }
  };
  const save = (entries: Record<string, string>) => {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(`${file}.tmp`, JSON.stringify(entries));
    renameSync(`${file}.tmp`, file);
  };
  return {
    get: (key) => load()[key] ?? null,
    set: (key, text) => save({ ...load(), [key]: text }),
    remove: (key) => {
      const entries = load();
      delete entries[key];
      save(entries);
    },
  };
}
