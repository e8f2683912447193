// Preferences every tab reads alike, kept in IndexedDB. All tabs' connections reach one database
// and a write resolves only once it is committed, so any read begun after it, in any tab,
// returns it. localStorage cannot promise that: each page works on its own copy, which hears of
// another tab's write some time later.
import type { Preferences } from "../types";
import { get, openDatabase, write } from "./idb";
import { createPreferences } from "./preferences";

const DATABASE = "veralume-state";
const VALUES = "values";

/** `writeError` turns a refused write into the error to raise (the platform's own wording). */
export function createSharedState(
  factory: IDBFactory,
  writeError: (error: unknown) => unknown = (error) => error,
): Preferences {
  let opened: Promise<IDBDatabase> | undefined;
  const open = () =>
    (opened ??= openDatabase(factory, DATABASE, [VALUES]).then(
      (db) => {
        // A newer build upgrading the database needs this connection closed; the next use reopens.
        db.onversionchange = () => {
          db.close();
          opened = undefined;
        };
        return db;
      },
      (error: unknown) => {
        opened = undefined;
        throw error;
      },
    ));
  const change = async (edit: (values: IDBObjectStore) => void) => {
    try {
      // Seen by every tab once committed; "relaxed" only spares the flush to disk on each
      // change, as localStorage never made one either.
      await write(await open(), VALUES, edit, { durability: "relaxed" });
    } catch (error) {
      throw writeError(error);
    }
  };
  return createPreferences(
    {
      get: async (key) => {
        const value = await get<unknown>(await open(), VALUES, key);
        return typeof value === "string" ? value : null;
      },
      set: (key, text) => change((values) => values.put(text, key)),
      remove: (key) => change((values) => values.delete(key)),
    },
    "",
  );
}
