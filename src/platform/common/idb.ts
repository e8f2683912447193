// Small promise helpers over IndexedDB, shared by the stores kept there.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB 请求失败"));
  });
}

/** Opens `name` at version 1 with the given object stores (out-of-line keys). */
export function openDatabase(factory: IDBFactory, name: string, stores: string[]) {
  const req = factory.open(name, 1);
  req.onupgradeneeded = () => {
    for (const store of stores) req.result.createObjectStore(store);
  };
  return request(req);
}

export async function get<T>(db: IDBDatabase, store: string, key: string): Promise<T | undefined> {
  return request(db.transaction(store, "readonly").objectStore(store).get(key));
}

/** Resolves once the write is committed, so that every connection reads it from then on. */
export async function write(
  db: IDBDatabase,
  store: string,
  change: (objects: IDBObjectStore) => void,
  options?: IDBTransactionOptions,
): Promise<void> {
  const tx = db.transaction(store, "readwrite", options);
  const done = new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB 写入失败"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB 写入中止"));
  });
  try {
    change(tx.objectStore(store));
  } catch (error) {
    tx.abort();
    done.catch(() => undefined);
    throw error;
  }
  return done;
}

export function put(db: IDBDatabase, store: string, key: string, value: unknown): Promise<void> {
  return write(db, store, (objects) => objects.put(value, key));
}
