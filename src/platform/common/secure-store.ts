// API keys are encrypted with AES-GCM under a key that never leaves WebCrypto: it is created
// non-extractable and kept in IndexedDB as a CryptoKey object, so nothing stored (IndexedDB,
// localStorage, files) holds a key in the clear or the means to read it outside this origin.
import type { SecureStore } from "../types";
import { get, openDatabase, put } from "./idb";

const DATABASE = "veralume-secure";
const VAULT = "vault";
const ENTRIES = "entries";
const MASTER = "master";

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

async function masterKey(db: IDBDatabase, subtle: SubtleCrypto): Promise<CryptoKey> {
  const stored = await get<CryptoKey>(db, VAULT, MASTER);
  if (stored) return stored;
  const created = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
    "encrypt",
    "decrypt",
  ]);
  await put(db, VAULT, MASTER, created);
  // Another tab may have won the race; whichever key landed is the one to use.
  return (await get<CryptoKey>(db, VAULT, MASTER)) ?? created;
}

export function createSecureStore(factory: IDBFactory, crypto: Crypto): SecureStore {
  let opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const open = () =>
    (opened ??= openDatabase(factory, DATABASE, [VAULT, ENTRIES]).then(async (db) => ({
      db,
      key: await masterKey(db, crypto.subtle),
    })));
  // The entry name is bound in as additional data so a sealed value cannot be moved to another.
  const params = (iv: Uint8Array, name: string): AesGcmParams => ({
    name: "AES-GCM",
    iv: iv as Uint8Array<ArrayBuffer>,
    additionalData: new TextEncoder().encode(name),
  });
  return {
    async read(name) {
      const { db, key } = await open();
      const sealed = await get<SealedValue>(db, ENTRIES, name);
      if (!sealed) return undefined;
      const plain = await crypto.subtle.decrypt(params(sealed.iv, name), key, sealed.data);
      return new TextDecoder().decode(plain);
    },
    async write(name, value) {
      const { db, key } = await open();
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        params(iv, name),
        key,
        new TextEncoder().encode(value),
      );
      await put(db, ENTRIES, name, { iv, data } satisfies SealedValue);
    },
  };
}
