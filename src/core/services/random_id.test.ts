/*
 * Checks that ids have the version-4 UUID shape and stay distinct over 2000 calls, then hides the
 * engine's crypto so the bytes have to come through the mocked expo module.
 */
import { randomId } from './random_id';

// expo-crypto's native module on a phone, as the OS would fill the bytes if they all came out 0xff.
jest.mock('expo', () => ({
  requireNativeModule: (name: string) => {
    if (name !== 'ExpoCrypto') throw new Error(`No native module ${name}`);
    return { getRandomValues: (bytes: Uint8Array) => bytes.fill(0xff) };
  },
}));

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomId', () => {
  it('gives version-4 UUIDs that do not repeat', () => {
    const ids = Array.from({ length: 2000 }, randomId);
    for (const id of ids) expect(id).toMatch(UUID_V4);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it("takes its bytes from the OS through expo-crypto's native module where the engine has no crypto (Hermes)", () => {
    // Keeping the descriptor, not just the value, lets the finally block restore the property even
    // if it is a getter.
    const engineCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto')!;
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    try {
      // From bytes of 0xff only the fixed bits differ: the version digit reads 4, and the
      // variant's top bits 10 turn ff into bf.
      expect(randomId()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    } finally {
      Object.defineProperty(globalThis, 'crypto', engineCrypto);
    }
    expect(randomId()).not.toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
