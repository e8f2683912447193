import type { Preferences } from "../types";

/**
 * Raw text storage under keys: localStorage in the browser, a JSON file or memory in Node, or
 * IndexedDB in both (which answers asynchronously).
 */
export interface TextBackend {
  get(key: string): string | null | Promise<string | null>;
  set(key: string, text: string): void | Promise<void>;
  remove(key: string): void | Promise<void>;
}

// Values are kept as JSON so that a stored integer reads back as an integer and a string as a
// string; a value of another type reads as absent, as a typed preferences store would.
export function createPreferences(backend: TextBackend, prefix = "veralume:"): Preferences {
  const read = async (key: string): Promise<unknown> => {
    const text = await backend.get(prefix + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      return undefined;
    }
  };
  const write = async (key: string, value: unknown) => {
    await backend.set(prefix + key, JSON.stringify(value));
  };
  return {
    getString: async (key) => {
      const value = await read(key);
      return typeof value === "string" ? value : undefined;
    },
    getInt: async (key) => {
      const value = await read(key);
      return Number.isInteger(value) ? (value as number) : undefined;
    },
    getBool: async (key) => {
      const value = await read(key);
      return typeof value === "boolean" ? value : undefined;
    },
    setString: write,
    setInt: async (key, value) => {
      if (!Number.isInteger(value)) throw new TypeError(`不是整数：${value}`);
      await write(key, value);
    },
    setBool: write,
    remove: async (key) => {
      await backend.remove(prefix + key);
    },
  };
}

export function memoryBackend(): TextBackend & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  return {
    entries,
    get: (key) => entries.get(key) ?? null,
    set: (key, text) => void entries.set(key, text),
    remove: (key) => void entries.delete(key),
  };
}
