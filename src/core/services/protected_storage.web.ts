import type { ProtectedEntry } from './token_store';
import { indexedDbRequest } from './indexed_db';

/**
 * The browser has no keychain, so secrets (the token, the last user's record) are kept in IndexedDB
 * encrypted with AES-GCM under a key that WebCrypto created as non-extractable: the stored bytes are
 * useless outside this origin's WebCrypto, and nothing sits in localStorage in the clear. Where
 * IndexedDB or WebCrypto are missing (an insecure origin), they live in memory only and end with the page.
 */
const DB_NAME = 'velisa';
const STORE = 'secure';
// The one key seals every entry; its name dates from when the token was the only one.
const KEY = 'token_key';

type Sealed = { iv: Uint8Array<ArrayBuffer>; data: ArrayBuffer };

const memory = new Map<string, string>();
let keyPromise: Promise<CryptoKey> | null = null;

const available = () => typeof indexedDB !== 'undefined' && typeof crypto !== 'undefined' && !!crypto.subtle;

const request = <T>(run: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode) => indexedDbRequest(DB_NAME, STORE, run, mode);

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

/** One sealed entry of this origin's IndexedDB. */
export function protectedEntry(name: string): ProtectedEntry {
  return {
    async read() {
      if (!available()) return memory.get(name) ?? null;
      const sealed = await request<Sealed | undefined>((s) => s.get(name), 'readonly');
      if (!sealed) return null;
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await tokenKey(), sealed.data);
        return new TextDecoder().decode(plain);
      } catch {
        return null; // sealed under a key that is gone: nothing usable
      }
    },
    async write(value) {
      if (!available()) {
        memory.set(name, value);
        return;
      }
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await tokenKey(), new TextEncoder().encode(value));
      await request((s) => s.put({ iv, data } satisfies Sealed, name), 'readwrite');
    },
    async remove() {
      memory.delete(name);
      if (available()) await request((s) => s.delete(name), 'readwrite');
    },
  };
}
