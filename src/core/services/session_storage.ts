import { protectedEntry } from './protected_storage';
import { settingsStore } from './settings_store';
import type { ProtectedEntry } from './token_store';

// The last user record names the customer (name, phone), so it is kept as the token is.
let lastUser: ProtectedEntry = protectedEntry('last_user');

/** The user record the backend last returned, as text, beside the session token. */
export const lastUserStore: ProtectedEntry = {
  read: () => lastUser.read(),
  write: (value) => lastUser.write(value),
  remove: () => lastUser.remove(),
};

/** Puts the last user record somewhere else (a test's memory). */
export function configureLastUserStore(entry: ProtectedEntry): void {
  lastUser = entry;
}

const cartKey = (userId: number) => `cart_${userId}`;

/** Each user's saved cart, as text, in the plain settings: product lines only, nothing personal. */
export const savedCartStore = {
  read: (userId: number): Promise<string | null> => settingsStore.get(cartKey(userId)),
  write: (userId: number, text: string): Promise<void> => settingsStore.set(cartKey(userId), text),
  remove: (userId: number): Promise<void> => settingsStore.remove(cartKey(userId)),
};
