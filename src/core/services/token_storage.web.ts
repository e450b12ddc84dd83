import type { TokenStore } from './token_store';

/**
 * The browser has no keychain, so the token is kept in IndexedDB encrypted with AES-GCM under a key
 * that WebCrypto created as non-extractable: the stored bytes are useless outside this origin's
 * WebCrypto, and the token never sits in localStorage in the clear. Where IndexedDB or WebCrypto are
 * missing (an insecure origin), the token lives in memory only and the session ends with the page.
 */
const DB_NAME = 'velisa';
const STORE = 'secure';
const TOKEN = 'access_token';
const KEY = 'token_key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

let memoryToken: string | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

const available = () => typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;

function request<T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return new Promise((resolve, reject) => {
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

function tokenKey(): Promise<CryptoKey> {
  keyPromise ??= (async () => {
    const stored = await request<CryptoKey | undefined>((s) => s.get(KEY), 'readonly');
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await request((s) => s.put(key, KEY), 'readwrite');
    return key;
  })().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export const platformTokenStore: TokenStore = {
  async read() {
    if (!available()) return memoryToken;
    const sealed = await request<Sealed | undefined>((s) => s.get(TOKEN), 'readonly');
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await tokenKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      return null; // sealed under a key that is gone: no usable session
    }
  },
  async write(token) {
    if (!available()) {
      memoryToken = token;
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await tokenKey(), new TextEncoder().encode(token));
    await request((s) => s.put({ iv, data } satisfies Sealed, TOKEN), 'readwrite');
  },
  async remove() {
    memoryToken = null;
    if (available()) await request((s) => s.delete(TOKEN), 'readwrite');
  },
};
