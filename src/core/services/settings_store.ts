type Storage = typeof import('@react-native-async-storage/async-storage').default;

// Loaded on first use, so a device without the module still starts (in the default language).
const storage = (): Storage => require('@react-native-async-storage/async-storage').default;

/** Plain key-value settings (localStorage in the browser). Holds nothing secret. */
export const settingsStore = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
};
