/** Bytes from the browser's secure generator (present also outside secure contexts, unlike randomUUID). */
export function fillRandom(bytes: Uint8Array<ArrayBuffer>): void {
  globalThis.crypto.getRandomValues(bytes);
}
