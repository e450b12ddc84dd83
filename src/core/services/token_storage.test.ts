/*
 * Drives the token store and the last user store against one in-memory Map, so a test can check
 * both what a store reads back and which raw entries it left. Both stores end in the same Map,
 * told apart only by key. It is emptied before each test, so every test starts from a keychain
 * with no entries.
 */
import { lastUserStore } from './session_storage';
import { platformTokenStore } from './token_storage';

// The keychain (iOS) and keystore (Android) live in expo-secure-store's native module; an in-memory
// stand-in takes its place, under the module's real JavaScript, which checks keys and values.
const mockKeychain = new Map<string, string>();
// Jest hoists this call above the imports, and lets the factory name an outer variable only
// because it begins with "mock"; the Map is touched only when one of the methods runs.
jest.mock('expo-secure-store/build/ExpoSecureStore', () => ({
  __esModule: true,
  default: {
    getValueWithKeyAsync: async (key: string) => mockKeychain.get(key) ?? null,
    setValueWithKeyAsync: async (value: string, key: string) => void mockKeychain.set(key, value),
    deleteValueWithKeyAsync: async (key: string) => void mockKeychain.delete(key),
  },
}));

beforeEach(() => mockKeychain.clear());

describe('the session token on a phone', () => {
  it('is kept in the keychain under "access_token", read back, and removed', async () => {
    await expect(platformTokenStore.read()).resolves.toBeNull();
    await platformTokenStore.write('3f9a.Tok-en_Z');
    expect([...mockKeychain]).toEqual([['access_token', '3f9a.Tok-en_Z']]);
    await expect(platformTokenStore.read()).resolves.toBe('3f9a.Tok-en_Z');
    await platformTokenStore.remove();
    expect(mockKeychain.size).toBe(0);
    await expect(platformTokenStore.read()).resolves.toBeNull();
  });

  it('replaces the token of an earlier session', async () => {
    await platformTokenStore.write('first');
    await platformTokenStore.write('second');
    // Spreading the Map gives all its entries, so a leftover from the first write would show up
    // here.
    expect([...mockKeychain]).toEqual([['access_token', 'second']]);
  });
});

describe('the last user record on a phone', () => {
  it('sits in the keychain beside the token, and goes without touching it', async () => {
    await platformTokenStore.write('tok');
    await lastUserStore.write('{"v":1,"phone":"+998901112233"}');
    expect([...mockKeychain]).toEqual([
      ['access_token', 'tok'],
      ['last_user', '{"v":1,"phone":"+998901112233"}'],
    ]);
    await expect(lastUserStore.read()).resolves.toBe('{"v":1,"phone":"+998901112233"}');
    await lastUserStore.remove();
    expect([...mockKeychain]).toEqual([['access_token', 'tok']]);
  });
});
