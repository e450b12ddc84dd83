import { useRef, useState } from 'react';

import { bannersOf, type BannerModel } from '@/core/models/banner_model';
import { brandNamesOf } from '@/core/models/brand_model';
import { categoryTilesOf, type CategoryTile } from '@/core/models/category_model';
import { readProductsInSlices, type ProductModel, type SliceOptions } from '@/core/models/product_model';
import { failureText, NETWORK_ERROR_TEXT } from '@/core/providers/failure_text';
import { decodeStreamInParts, type TextParts } from '@/core/services/charset';
import { wholeText } from '@/core/services/json_list';
import { keptCatalogue } from '@/core/services/kept_catalogue';
import { errorText, log } from '@/core/services/log';
import { ShopApi, type ReadRequest, type Received } from '@/core/services/shop_api';
import { useMounted, useMountEffect } from '@/core/ui/use_mounted';
import { useReconnectRetry } from '@/core/ui/use_reconnect_retry';

type Lists = {
  banners: readonly BannerModel[];
  categories: readonly CategoryTile[];
  brands: readonly string[];
  products: readonly ProductModel[];
  /** Some of the lists are the kept catalogue's, not a load's. */
  stale: boolean;
};
export type Catalogue = Lists & {
  isLoading: boolean;
  /** What the customer is told about the last load, when it failed. */
  failure: string | null;
  /** False while only the first products are read. */
  complete: boolean;
};
const NO_LISTS: Lists = { banners: [], categories: [], brands: [], products: [], stale: false };
const NOTHING_YET: Catalogue = { ...NO_LISTS, isLoading: true, failure: null, complete: true };

// The first screenful of products is drawn as soon as it is read; the rest follows in slices short
// enough to leave the frames their time.
const SLICES = { first: 40, each: 100, sliceMs: 8 } as const;

type Events = {
  /** The banners now shown, before they are drawn (the carousel's timer reads them). */
  onBanners: (banners: readonly BannerModel[]) => void;
  /** A load read all four lists. */
  onLoaded: (banners: readonly BannerModel[]) => void;
  /** A load failed; `stale` when what stays shown is the kept catalogue. */
  onFailure: (failure: string, stale: boolean) => void;
};

/**
 * The home page's catalogue: the one kept on the device shown at once, then the four requests one after
 * the other, the products read in slices. Loaded once per mount; `retry` loads again.
 */
export function useCatalogue(events: Events): { catalogue: Catalogue; retry: () => void } {
  const isMounted = useMounted();
  const [catalogue, setCatalogue] = useState(NOTHING_YET);
  // The page's latest callbacks, for a load that started before they changed.
  const on = useRef(events);
  on.current = events;
  // The lists as the last load left them: a retry starts from them, so its failure keeps them.
  const lists = useRef(NO_LISTS);
  // The kept catalogue's reading; a load's reading waits for it, so the two never interleave.
  const keptReading = useRef<Promise<void>>(Promise.resolve());

  /** One of the four requests, with its console lines; undefined once the page has gone. */
  async function _receive<T>(label: string, request: ReadRequest<T>): Promise<Received<T> | undefined> {
    log.debug(`Fetching ${label.toLowerCase()}...`);
    const reply = await request.receive();
    if (!isMounted()) return undefined;
    log.debug(`${label}: ${reply.logText()}`);
    return reply;
  }

  /** Reads the products in slices, drawing the first ones at once over `shown`; undefined once the page has gone. */
  function _readProducts(parts: TextParts, shown: Lists | null) {
    const options: SliceOptions = {
      ...SLICES,
      pause: () => new Promise((resolve) => setTimeout(() => resolve(isMounted()), 0)),
    };
    if (shown) {
      options.onFirst = (products) =>
        setCatalogue((now) => ({ ...now, ...shown, products, isLoading: shown.stale && now.isLoading, complete: false }));
    }
    return readProductsInSlices(parts, options);
  }

  /** Shows the kept catalogue while the load runs; one that cannot be read is dropped. */
  async function _showKept() {
    const kept = await keptCatalogue.read();
    if (!kept || !isMounted()) return;
    try {
      const brands = brandNamesOf(kept.brands);
      if (brands === null) throw new TypeError('Kept brands are not a list');
      const shown: Lists = {
        ...NO_LISTS,
        banners: bannersOf(kept.banners),
        categories: categoryTilesOf(kept.categories),
        brands,
        stale: true,
      };
      const read = await _readProducts(wholeText(kept.products), shown);
      if (!read) return;
      if (read.products === null) throw read.failure ?? new TypeError('Kept products are not a list');
      lists.current = { ...shown, products: read.products };
      on.current.onBanners(shown.banners);
      setCatalogue((now) => ({ ...now, ...lists.current, complete: true }));
    } catch (error) {
      await keptCatalogue.drop(error);
      if (!isMounted()) return;
      lists.current = NO_LISTS;
      setCatalogue((now) => ({ ...now, ...NO_LISTS, complete: true }));
    }
  }

  async function _loadData() {
    setCatalogue((now) => ({ ...now, isLoading: true }));
    // What a failure leaves shown: the lists as they were, or those assigned before the failure.
    let assigned: Lists | null = null;
    try {
      // One after the other; all four are read only once all four are in.
      const bannersReply = await _receive('Banners', ShopApi.banners);
      if (!bannersReply) return;
      const tilesReply = await _receive('Categories', ShopApi.categoryTiles);
      if (!tilesReply) return;
      const brandsReply = await _receive('Brands', ShopApi.brandNames);
      if (!brandsReply) return;
      log.debug('Fetching products...');
      const productsBody = await ShopApi.productsBody();
      if (!isMounted()) return;
      await keptReading.current;
      if (!isMounted()) return;
      // Assigned in this order; a bad element stops here and keeps what was assigned before it.
      // Brands or products that are not a list leave the earlier ones.
      const next: Lists = { ...lists.current };
      next.banners = bannersReply.read();
      next.categories = tilesReply.read();
      let brands: readonly string[] | null = null;
      let brandsFailure: { error: unknown } | null = null;
      try {
        brands = brandsReply.read();
      } catch (error) {
        brandsFailure = { error };
      }
      // A products text that is not JSON fails the load before anything is assigned, whatever else
      // failed. The first products are drawn early only over a spinner: over the kept grid they would
      // cut it short under the customer's finger.
      const firstShown = brandsFailure || next.stale ? null : { ...next, brands: brands ?? next.brands, stale: false };
      // Its parts are gathered on the way, to be kept once all is read.
      const productsParts: string[] = [];
      const decode = decodeStreamInParts(productsBody, productsBody.contentType);
      const read = await _readProducts(async () => {
        const part = await decode();
        if (part !== null) productsParts.push(part);
        return part;
      }, firstShown).catch(async (error: unknown) => {
        // Read as it arrives, the text can fail before the transfer does; the transfer's failure
        // comes first, as it does for a body read whole.
        await productsBody.arrived;
        throw error;
      });
      if (!read) return;
      log.debug(`Products: ${read.logText}`);
      assigned = next;
      if (brandsFailure) throw brandsFailure.error;
      next.brands = brands ?? next.brands;
      if (read.failure !== undefined) throw read.failure;
      next.products = read.products ?? next.products;
      next.stale = false;
      lists.current = next;
      on.current.onBanners(next.banners);
      setCatalogue({ ...next, isLoading: false, failure: null, complete: true });
      on.current.onLoaded(next.banners);
      if (Array.isArray(bannersReply.value) && Array.isArray(tilesReply.value) && brands !== null && read.products !== null) {
        const kept = {
          banners: bannersReply.value,
          categories: tilesReply.value,
          brands: brandsReply.value ?? null,
          products: productsParts.join(''),
        };
        void Promise.resolve().then(() => keptCatalogue.keep(kept));
      }
    } catch (error) {
      log.debug(`Error loading home data: ${errorText(error)}`);
      if (!isMounted()) return;
      await keptReading.current;
      if (!isMounted()) return;
      const left = assigned ?? lists.current;
      lists.current = left;
      on.current.onBanners(left.banners);
      const failure = failureText(error);
      setCatalogue({ ...left, isLoading: false, failure, complete: true });
      on.current.onFailure(failure, left.stale);
    }
  }

  // The same four reads again, after a failed load: from the bar, by pulling, the browser's button, or
  // by itself when the network that failed it comes back.
  const retry = () => void _loadData();
  useReconnectRetry(!catalogue.isLoading && catalogue.failure === NETWORK_ERROR_TEXT, retry);

  useMountEffect(() => {
    keptReading.current = _showKept();
    void _loadData();
  });

  return { catalogue, retry };
}
