import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { bannersOf, type BannerModel } from '@/core/models/banner_model';
import { brandNamesOf } from '@/core/models/brand_model';
import { categoryTilesOf, type CategoryTile } from '@/core/models/category_model';
import { discountedPrice } from '@/core/models/price';
import { readProductsInSlices, type ProductModel, type SliceOptions } from '@/core/models/product_model';
import { CartProvider } from '@/core/providers/cart_provider';
import { failureText, NETWORK_ERROR_TEXT } from '@/core/providers/failure_text';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useRead, useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import { decodeInParts, type TextParts } from '@/core/services/charset';
import { wholeText } from '@/core/services/json_list';
import { keptCatalogue } from '@/core/services/kept_catalogue';
import { errorText, log } from '@/core/services/log';
import { ShopApi, type ReadRequest, type Received } from '@/core/services/shop_api';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { SpinnerPage } from '@/core/ui/buttons';
import { LoadFailure } from '@/core/ui/load_failure';
import { useOverlays } from '@/core/ui/overlays';
import { PagerController } from '@/core/ui/pager';
import { useMounted, useMountEffect } from '@/core/ui/use_mounted';
import { useReconnectRetry } from '@/core/ui/use_reconnect_retry';
import { BANNER_PAGING, BannerCarousel } from '../components/banner_carousel';
import { BrandsStrip, CategoriesStrip } from '../components/catalogue_strips';
import { HeaderSearchBar, HomeHeader, SearchQueryContext, SectionHeader } from '../components/home_header';
import { ProductGrid } from '../components/product_grid';
import { QuickView } from '../components/quick_view';
import { ScrollSpeed, ScrollSpeedContext } from '../components/scroll_speed';
import { useGridRows } from '../components/use_grid_rows';

const BANNER_PERIOD_MS = 4000;

type Lists = {
  banners: readonly BannerModel[];
  categories: readonly CategoryTile[];
  brands: readonly string[];
  products: readonly ProductModel[];
  /** Some of the lists are the kept catalogue's, not a load's. */
  stale: boolean;
};
type Catalogue = Lists & {
  isLoading: boolean;
  /** What the customer is told about the last load, when it failed. */
  failure: string | null;
  /** False while only the first products are read. */
  complete: boolean;
};
const NO_LISTS: Lists = { banners: [], categories: [], brands: [], products: [], stale: false };
const NOTHING_YET: Catalogue = { ...NO_LISTS, isLoading: true, failure: null, complete: true };
const NO_PRODUCTS: readonly ProductModel[] = [];

// The first screenful of products is drawn as soon as it is read; the rest follows in slices short
// enough to leave the frames their time.
const SLICES = { first: 40, each: 100, sliceMs: 8 } as const;

/** The catalogue: header, search, banners, categories, brands and the product grid, as one list. */
export function HomeScreen() {
  const locale = useWatch(LocaleProvider);
  const { tr } = locale;
  const cart = useRead(CartProvider);
  const navigation = useAppNavigation();
  const { showBottomSheet, showMessage } = useOverlays();
  const isMounted = useMounted();
  const [catalogue, setCatalogue] = useState(NOTHING_YET);
  const [searchQuery, setSearchQuery] = useState('');
  const [bannerController] = useState(() => new PagerController(BANNER_PAGING));
  const [scrollSpeed] = useState(() => new ScrollSpeed());
  const bannerTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timer's view of the banners, which outlives the drawing it was started from.
  const banners = useRef<readonly BannerModel[]>([]);
  // The lists as the last load left them: a retry starts from them, so its failure keeps them.
  const lists = useRef(NO_LISTS);
  // The kept catalogue's reading; a load's reading waits for it, so the two never interleave.
  const keptReading = useRef<Promise<void>>(Promise.resolve());

  function _startBannerTimer() {
    if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
    // A steady rhythm: a swipe moves the page but never restarts the period.
    bannerTimer.current = setInterval(() => {
      if (!bannerController.isAttached || banners.current.length === 0) return;
      bannerController.animateToPage((bannerController.page + 1) % banners.current.length);
    }, BANNER_PERIOD_MS);
  }

  /** One of the four requests, with its console lines; undefined once the page has gone. */
  async function _receive<T>(label: string, request: ReadRequest<T>): Promise<Received<T> | undefined> {
    log.debug(`Fetching ${label.toLowerCase()}...`);
    const reply = await request.receive();
    if (!isMounted()) return undefined;
    log.debug(`${label}: ${reply.logText()}`);
    return reply;
  }

  /** Reads the products in slices, drawing the first ones at once over `lists`; undefined once the page has gone. */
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
      banners.current = shown.banners;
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
      const decode = decodeInParts(productsBody.bytes, productsBody.contentType);
      const read = await _readProducts(() => {
        const part = decode();
        if (part !== null) productsParts.push(part);
        return part;
      }, firstShown);
      if (!read) return;
      log.debug(`Products: ${read.logText}`);
      assigned = next;
      if (brandsFailure) throw brandsFailure.error;
      next.brands = brands ?? next.brands;
      if (read.failure !== undefined) throw read.failure;
      next.products = read.products ?? next.products;
      next.stale = false;
      banners.current = next.banners;
      lists.current = next;
      setCatalogue({ ...next, isLoading: false, failure: null, complete: true });
      if (next.banners.length > 0) _startBannerTimer();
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
      banners.current = left.banners;
      lists.current = left;
      const failure = failureText(error);
      setCatalogue({ ...left, isLoading: false, failure, complete: true });
      const told = left.stale ? `${failure} ${tr('catalogue_not_fresh')}` : failure;
      showMessage({ text: told, tone: 'error', action: { label: tr('try_again'), onPress: _retry } });
    }
  }

  // The same four reads again, after a failed load: from the bar, by pulling, or the browser's button.
  const _retry = () => void _loadData();
  useReconnectRetry(!catalogue.isLoading && catalogue.failure === NETWORK_ERROR_TEXT, _retry);

  // Loaded once per screen; leaving it stops the carousel.
  useMountEffect(() => {
    keptReading.current = _showKept();
    void _loadData();
    return () => {
      if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
      bannerTimer.current = null;
      bannerController.dispose();
      scrollSpeed.dispose();
    };
  });

  const _showProductDetail = useCallback(
    (product: ProductModel) => {
      void showBottomSheet<void>(
        (close) => (
          <QuickView
            product={product}
            onAdd={() => {
              cart.addItem({
                id: product.id,
                name: product.name,
                brand: product.brandName ?? '',
                price: discountedPrice(product.price, product.discountPercent),
              });
              close();
              showMessage({ text: `${product.name} ${tr('added_to_cart')}`, tone: 'brand', durationMs: 2000 });
            }}
          />
        ),
        { label: product.name, heightFraction: 0.7 },
      );
    },
    [cart, showBottomSheet, showMessage, tr],
  );

  // A search before all products are read waits for them, so that it looks through the whole catalogue.
  const gridProducts = catalogue.complete || searchQuery === '' ? catalogue.products : NO_PRODUCTS;
  // The kept catalogue is shown while the load runs.
  const showsPage = !catalogue.isLoading || catalogue.stale;
  const rows = useGridRows(gridProducts, searchQuery, showsPage);
  const toggleLocale = useCallback(() => void locale.toggleLocale(), [locale]);
  const openOrders = useCallback(() => navigation.push('/my-orders'), [navigation]);
  const openCart = useCallback(() => navigation.push('/cart'), [navigation]);
  const clearSearch = useCallback(() => setSearchQuery(''), []);
  // The search text reaches its field through a context, so the rest of the header, and the list when
  // the results stay the same, are not drawn again at each keystroke.
  const search = useMemo(() => ({ value: searchQuery, onChangeText: setSearchQuery, onClear: clearSearch }), [searchQuery, clearSearch]);

  const header = useMemo(
    () => (
      <View>
        <HomeHeader tr={tr} onToggleLocale={toggleLocale} onOrders={openOrders} onCart={openCart} />
        <HeaderSearchBar hint={tr('search_hint')} clearLabel={tr('delete')} />
        <BannerCarousel banners={catalogue.banners} controller={bannerController} label={tr('banners')} />
        <SectionHeader title={tr('categories')} allLabel={tr('all')} />
        <CategoriesStrip categories={catalogue.categories} label={tr('categories')} />
        <SectionHeader title={tr('popular_brands')} allLabel={tr('all')} />
        <BrandsStrip brands={catalogue.brands} label={tr('popular_brands')} />
        <SectionHeader title={tr('best_sellers')} allLabel={tr('all')} />
      </View>
    ),
    [tr, toggleLocale, openOrders, openCart, catalogue, bannerController],
  );
  const notFound = useMemo(() => <AppText style={styles.notFound}>{tr('product_not_found')}</AppText>, [tr]);

  if (!showsPage) return <SpinnerPage style={styles.loading} />;

  return (
    <SafeAreaView style={styles.page}>
      <SearchQueryContext.Provider value={search}>
        <ScrollSpeedContext.Provider value={scrollSpeed}>
          <ProductGrid
            rows={rows}
            sumLabel={tr('sum')}
            onOpen={_showProductDetail}
            header={header}
            empty={
              !catalogue.complete ? (
                <SpinnerPage style={styles.failure} />
              ) : catalogue.failure !== null ? (
                // Nothing was ever loaded: an empty grid would say the shop has nothing.
                <LoadFailure text={catalogue.failure} retry={{ label: tr('try_again'), onPress: _retry }} style={styles.failure} />
              ) : (
                notFound
              )
            }
            refreshControl={
              catalogue.failure !== null ? (
                <RefreshControl refreshing={false} onRefresh={_retry} colors={[AppColors.brand]} tintColor={AppColors.brand} />
              ) : undefined
            }
            scrollSpeed={scrollSpeed}
          />
        </ScrollSpeedContext.Provider>
      </SearchQueryContext.Provider>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  loading: { backgroundColor: AppColors.pageBackground },
  page: { flex: 1, backgroundColor: AppColors.white },
  notFound: { textAlign: 'center', color: AppColors.grey500, fontSize: AppFontSize.large, paddingVertical: AppSpacing.xxxl },
  failure: { paddingVertical: AppSpacing.xxxl },
});
