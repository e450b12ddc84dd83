import type { ProtectedEntry } from './token_store';

// Loaded on first use: a phone without the keychain module still starts, and only the session fails.
const secureStore = (): typeof import('expo-secure-store') => require('expo-secure-store');

/** One entry of the phone's keychain / keystore, readable by this app only. */
export function protectedEntry(key: string): ProtectedEntry {
  return {
    read: async () => (await secureStore().getItemAsync(key)) ?? null,
    write: (value) => secureStore().setItemAsync(key, value),
    remove: () => secureStore().deleteItemAsync(key),
  };
}
