type Expo = typeof import('expo');
type ExpoCryptoModule = { getRandomValues(bytes: Uint8Array): void };

/**
 * Bytes from the system's secure generator. Hermes has no `crypto.getRandomValues`, so phones ask
 * expo-crypto's native module, which asks the OS (SecureRandom on Android, SecRandomCopyBytes on
 * iOS); an engine that has the standard call is asked directly. The module is looked up on first
 * use, so a build without it still starts and Node runs this file, and without expo-crypto's
 * JavaScript, whose AES part reads atob and btoa, which phones lack.
 */
export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  if (typeof globalThis.crypto?.getRandomValues === 'function') {
    globalThis.crypto.getRandomValues(bytes);
  } else {
    const { requireNativeModule } = require('expo') as Expo;
    requireNativeModule<ExpoCryptoModule>('ExpoCrypto').getRandomValues(bytes);
  }
}
