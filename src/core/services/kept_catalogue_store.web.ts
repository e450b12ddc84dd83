import type { KeptCatalogueStore } from './kept_catalogue_store';

export type { KeptCatalogueStore } from './kept_catalogue_store';

// A database of its own, so its versions never meet the token's; IndexedDB takes several MB where
// localStorage would refuse them.
const DB_NAME = 'velisa-catalogue';
const STORE = 'kept';
const KEY = 'catalogue';

function request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(STORE, mode);
      const req = run(tx.objectStore(STORE));
      tx.oncomplete = () => {
        db.close();
        resolve(req.result);
      };
      tx.onerror = tx.onabort = () => {
        db.close();
        reject(tx.error ?? req.error);
      };
    };
  });
}

export const keptCatalogueStore: KeptCatalogueStore = {
  async read() {
    const value: unknown = await request((store) => store.get(KEY), 'readonly');
    if (value === undefined) return null;
    if (typeof value !== 'string') throw new Error('Kept catalogue is not a text');
    return value;
  },
  async write(text) {
    await request((store) => store.put(text, KEY), 'readwrite');
  },
  async remove() {
    await request((store) => store.delete(KEY), 'readwrite');
  },
};
