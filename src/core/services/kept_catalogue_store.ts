import { File, Paths } from 'expo-file-system';

/** Where the kept catalogue's text lives: one file, as 10,000 products are several MB. */
export type KeptCatalogueStore = {
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  remove(): Promise<void>;
};

// The cache directory: the system may clear it when the phone runs short, which only costs the
// offline start.
const file = () => new File(Paths.cache, 'kept_catalogue.txt');

export const keptCatalogueStore: KeptCatalogueStore = {
  async read() {
    const kept = file();
    return kept.exists ? kept.text() : null;
  },
  async write(text) {
    const kept = file();
    if (!kept.exists) kept.create();
    kept.write(text);
  },
  async remove() {
    const kept = file();
    if (kept.exists) kept.delete();
  },
};
