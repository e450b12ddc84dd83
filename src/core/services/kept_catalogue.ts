import { parseJson, stringifyJson, type JsonValue } from './json';
import { errorText, log } from './log';
import { keptCatalogueStore } from './kept_catalogue_store';

/**
 * The last catalogue whose four replies were all read whole, kept on the device so the home page
 * can open without a network. It is the public catalogue, so it belongs to the device, not to a
 * user. Only shown, never trusted: the cart and the backend decide prices and orders as before.
 */
export type KeptCatalogue = {
  banners: JsonValue;
  categories: JsonValue;
  brands: JsonValue;
  /** The products reply's text as it came, read a slice at a time like a fresh one. */
  products: string;
};

// The three small lists on a line each (the codec writes no raw line breaks), then the products
// text, which may hold any.
const HEADER = 'velisa-catalogue 1';

export function keptCatalogueText({ banners, categories, brands, products }: KeptCatalogue): string {
  return [HEADER, stringifyJson(banners), stringifyJson(categories), stringifyJson(brands), products].join('\n');
}

export function keptCatalogueOf(text: string): KeptCatalogue {
  const lines: string[] = [];
  let at = 0;
  for (let i = 0; i < 4; i++) {
    const end = text.indexOf('\n', at);
    if (end < 0) throw new Error('Kept catalogue is cut short');
    lines.push(text.slice(at, end));
    at = end + 1;
  }
  if (lines[0] !== HEADER) throw new Error('Kept catalogue has an unknown form');
  return { banners: parseJson(lines[1]), categories: parseJson(lines[2]), brands: parseJson(lines[3]), products: text.slice(at) };
}

export const keptCatalogue = {
  /** The kept catalogue, or null when there is none or it cannot be read (it is then dropped). */
  async read(): Promise<KeptCatalogue | null> {
    try {
      const text = await keptCatalogueStore.read();
      return text === null ? null : keptCatalogueOf(text);
    } catch (error) {
      await keptCatalogue.drop(error);
      return null;
    }
  },

  /** Keeps this catalogue in place of the last; a failure to write only costs the offline start. */
  async keep(catalogue: KeptCatalogue): Promise<void> {
    try {
      await keptCatalogueStore.write(keptCatalogueText(catalogue));
    } catch (error) {
      log.debug(`Catalogue not kept: ${errorText(error)}`);
    }
  },

  /** Drops a kept catalogue that could not be read, saying why on the console. */
  async drop(reason: unknown): Promise<void> {
    log.debug(`Kept catalogue dropped: ${errorText(reason)}`);
    try {
      await keptCatalogueStore.remove();
    } catch (error) {
      log.debug(`Kept catalogue not removed: ${errorText(error)}`);
    }
  },

  /** Forgets the kept catalogue without a word (a fresh device in tests). */
  async clear(): Promise<void> {
    await keptCatalogueStore.remove();
  },
};
