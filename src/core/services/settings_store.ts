type Storage = typeof import('@react-native-async-storage/async-storage').default;

// Loaded on first use, so a device without the module still starts (in the default language).
// The package's own build has a default export; its Jest mock is the plain module object.
const storage = (): Storage => {
  const loaded = require('@react-native-async-storage/async-storage');
  return loaded.default ?? loaded;
};

/** Plain key-value settings (localStorage in the browser). Holds nothing secret. */
export const settingsStore = {
  get: async (key: string): Promise<string | null> => storage().getItem(key),
  set: async (key: string, value: string): Promise<void> => storage().setItem(key, value),
  remove: async (key: string): Promise<void> => storage().removeItem(key),
};
