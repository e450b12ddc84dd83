import type { TokenStore } from './token_store';

const KEY = 'access_token';

// Loaded on first use: a phone without the keychain module still starts, and only the session fails.
const secureStore = (): typeof import('expo-secure-store') => require('expo-secure-store');

/** The session token in the phone's keychain / keystore, readable by this app only. */
export const platformTokenStore: TokenStore = {
  read: async () => (await secureStore().getItemAsync(KEY)) ?? null,
  write: (token) => secureStore().setItemAsync(KEY, token),
  remove: () => secureStore().deleteItemAsync(KEY),
};
