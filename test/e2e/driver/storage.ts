// Everything the page has stored: localStorage, every OPFS file and every IndexedDB record.
import type { Page } from "@playwright/test";

/**
 * A text that holds the needle twice still adds one to `copies`, so `copies` never exceeds
 * `scanned`. One record can yield several texts or none, so `records` is a count of its own.
 */
export interface StorageScan {
  /** How many stored texts contain the needle. */
  copies: number;
  /** IndexedDB records read. */
  records: number;
  /** Texts read in all. */
  scanned: number;
}

/** Reads every stored text (bytes as Latin-1) in the page and counts those holding `needle`. */
export function scanStorage(page: Page, needle: string): Promise<StorageScan> {
  return page.evaluate(async (needle) => {
    const texts: string[] = [];
    // One byte becomes one character, so an ASCII needle is found inside binary data with no
    // decoding that could fail on odd bytes.
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join("");
    // Collects strings and binary values, descending through arrays and objects. Numbers, booleans
    // and null add no text, and property names are not collected.
    const flatten = (value: unknown): void => {
      if (value instanceof ArrayBuffer) texts.push(latin1(new Uint8Array(value)));
      else if (ArrayBuffer.isView(value)) {
        // A view may cover just part of its buffer, so its own offset and length bound what is
        // read.
        texts.push(latin1(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)));
      } else if (typeof value === "string") texts.push(value);
      else if (value && typeof value === "object") Object.values(value).forEach(flatten);
    };
    // Keys are collected as well as values, so a needle used as a key counts too.
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      texts.push(key, localStorage.getItem(key) ?? "");
    }
    type Dir = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const walk = async (dir: Dir): Promise<void> => {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === "directory") await walk(handle as Dir);
        else {
          const file = await (handle as FileSystemFileHandle).getFile();
          texts.push(latin1(new Uint8Array(await file.arrayBuffer())));
        }
      }
    };
    await walk((await navigator.storage.getDirectory()) as Dir);
    let records = 0;
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version number takes the database at its present version, so no
        // upgrade is triggered.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const name of db.objectStoreNames) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(name).objectStore(name).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        records += values.length;
        values.forEach(flatten);
      }
      // An open connection would block a later upgrade or deletion of this database.
      db.close();
    }
    const copies = texts.filter((text) => text.includes(needle)).length;
    return { copies, records, scanned: texts.length };
  }, needle);
}

/** How many stored texts contain `secret`. */
export const storedCopiesOf = async (page: Page, secret: string) =>
  (await scanStorage(page, secret)).copies;
