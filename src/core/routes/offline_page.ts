/** Phones have the whole app on the device: there is no page to keep. */
export function keepPageForOffline(): (() => void) | undefined {
  return undefined;
}
