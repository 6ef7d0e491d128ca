// Small promise wrappers over IndexedDB requests and transactions.
import type { DeviceStorage } from './session-environment';

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Settles on the transaction, not on its requests: a request can succeed and its transaction still
 * abort, undoing the write.
 */
export function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // `tx.error` is null after an explicit `abort()`, so the fallback gives the caller an Error.
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function openDatabase(
  storage: DeviceStorage,
  name: string,
  version: number,
  upgrade: (db: IDBDatabase, tx: IDBTransaction) => void,
): Promise<IDBDatabase> {
  const req = storage.factory.open(name, version);
  req.onupgradeneeded = () => upgrade(req.result, req.transaction!);
  return request(req);
}

/** Every key that starts with `prefix` + "/" (the next code unit after "/" is "0"). */
export function childRange(keys: typeof IDBKeyRange, prefix: string): IDBKeyRange {
  // For prefix `a` the range runs from `a/` up to but not including `a0`: `a/b` is in, `a` and
  // `a1/b` are out.
  return keys.bound(prefix + '/', prefix + '0', false, true);
}
