import type { KeptCatalogueStore } from './kept_catalogue_store';
import { indexedDbRequest } from './indexed_db';

export type { KeptCatalogueStore } from './kept_catalogue_store';

// A database of its own, so its versions never meet the token's; IndexedDB takes several MB where
// localStorage would refuse them.
const DB_NAME = 'velisa-catalogue';
const STORE = 'kept';
const KEY = 'catalogue';

const request = <T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode) => indexedDbRequest(DB_NAME, STORE, run, mode);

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
