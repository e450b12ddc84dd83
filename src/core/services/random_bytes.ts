type ExpoCryptoModule = typeof import('expo-crypto');

/**
 * Bytes from the system's secure generator. Hermes has no `crypto.getRandomValues`, so phones take
 * expo-crypto's, which asks the OS (SecureRandom on Android, SecRandomCopyBytes on iOS); an engine
 * that has the standard call is asked directly. The native module is required on first use, so a
 * build without it still starts.
 */
export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    const { getRandomValues } = require('expo-crypto') as ExpoCryptoModule;
    getRandomValues(bytes);
  }
}
