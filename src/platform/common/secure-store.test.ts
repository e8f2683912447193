/*
 * Checks the encrypted secret store and the two typed preference stores against an in-memory
 * IndexedDB. Each test builds its own factory or backend, so nothing carries over between tests.
 * Some checks go past the stores to the raw records, to see what is kept at rest or to plant data
 * the stores would not write.
 */
import { webcrypto } from "node:crypto";
import { IDBFactory } from "fake-indexeddb";
import { describe, expect, it } from "vitest";
import { openDatabase, put } from "./idb";
import { createPreferences, memoryBackend } from "./preferences";
import { createSecureStore } from "./secure-store";
import { createSharedState } from "./shared-state";

/**
 * Opens without a version, so it takes the database as the store left it; the object store exists
 * only after a write.
 */
function dump(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const req = factory.open("veralume-secure");
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const all = req.result.transaction("entries").objectStore("entries").getAll();
      all.onsuccess = () => resolve(all.result);
    };
  });
}

describe("secure store", () => {
  it("reads back what it wrote, across instances, without the value at rest", async () => {
    const factory = new IDBFactory();
    const crypto = webcrypto as Crypto;
    await createSecureStore(factory, crypto).write("image_api_key", "sk-plain-value");
    // The second instance must load the master key the first one saved; a freshly generated key
    // could not decrypt the entry.
    const again = createSecureStore(factory, crypto);
    expect(await again.read("image_api_key")).toBe("sk-plain-value");
    expect(await again.read("chat_api_key")).toBeUndefined();
    const stored = await dump(factory);
    const bytes = stored.flatMap((entry) => {
      const { iv, data } = entry as { iv: Uint8Array; data: ArrayBuffer };
      return [...iv, ...new Uint8Array(data)];
    });
    // latin1 turns each byte into one character, so ASCII text left unencrypted would show up here
    // unchanged.
    expect(Buffer.from(bytes).toString("latin1")).not.toContain("plain-value");
  });

  it("refuses a sealed value moved under another name", async () => {
    const factory = new IDBFactory();
    const store = createSecureStore(factory, webcrypto as Crypto);
    await store.write("image_api_key", "sk-a");
    const [sealed] = await dump(factory);
    await new Promise<void>((resolve) => {
      const req = factory.open("veralume-secure");
      req.onsuccess = () => {
        const tx = req.result.transaction("entries", "readwrite");
        tx.objectStore("entries").put(sealed, "chat_api_key");
        tx.oncomplete = () => resolve();
      };
    });
    // Key, IV and data are unchanged, but the entry name is authenticated too, so decrypting under
    // another name fails.
    await expect(store.read("chat_api_key")).rejects.toThrow();
  });
});

// Plain preferences (localStorage in the browser) and the shared state (IndexedDB) read alike.
describe.each([
  [
    "preferences",
    () => {
      const backend = memoryBackend();
      // `raw` skips the key prefix that the preferences add, so the test has to supply it; the
      // shared state uses an empty one.
      return { prefs: createPreferences(backend), raw: backend.set, prefix: "veralume:" };
    },
  ],
  [
    "shared state",
    () => {
      const factory = new IDBFactory();
      const raw = async (key: string, text: string) =>
        put(await openDatabase(factory, "veralume-state", ["values"]), "values", key, text);
      return { prefs: createSharedState(factory), raw, prefix: "" };
    },
  ],
] as const)("%s", (_, make) => {
  it("keep types apart: a value of another type reads as absent", async () => {
    const { prefs, raw, prefix } = make();
    await prefs.setInt("visual_revision", 3);
    await prefs.setString("settings", "{}");
    await prefs.setBool("update_auto", false);
    expect(await prefs.getInt("visual_revision")).toBe(3);
    // The integer is stored as the text 3, which parses to a number and so is no string.
    expect(await prefs.getString("visual_revision")).toBeUndefined();
    expect(await prefs.getInt("settings")).toBeUndefined();
    expect(await prefs.getBool("update_auto")).toBe(false);
    await raw(`${prefix}draft`, "not json");
    expect(await prefs.getString("draft")).toBeUndefined();
    await prefs.remove("settings");
    expect(await prefs.getString("settings")).toBeUndefined();
  });
});

it("shared state: what one connection wrote is what another reads next", async () => {
  const factory = new IDBFactory();
  const [a, b] = [createSharedState(factory), createSharedState(factory)];
  for (const theme of ["dark", "light", "system"]) {
    // Awaiting the write matters: only a read begun after the commit is sure to see the new value.
    await a.setString("settings", theme);
    expect(await b.getString("settings")).toBe(theme);
  }
});
