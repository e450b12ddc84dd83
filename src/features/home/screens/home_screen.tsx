/*
 * Shows the shop's home page as one product grid whose header holds the search field, banner
 * carousel, categories and brands. The catalogue hook supplies the data and reports through
 * callbacks: banners go into a ref read by a repeating timer, a non-empty load starts that timer,
 * and a failure raises a message with a retry. The search text is state here, and the grid rows
 * are worked out from it and the products. Opening a product shows a sheet that can add it to the
 * cart. The timer, pager controller and scroll speed are released together on unmount.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { BannerModel } from '@/core/models/banner_model';
import { discountedPrice } from '@/core/models/price';
import type { ProductModel } from '@/core/models/product_model';
import { CartProvider } from '@/core/providers/cart_provider';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useRead, useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';
import { SpinnerPage } from '@/core/ui/buttons';
import { LoadFailure } from '@/core/ui/load_failure';
import { useOverlays } from '@/core/ui/overlays';
import { PagerController } from '@/core/ui/pager';
import { useMountEffect } from '@/core/ui/use_mounted';
import { BANNER_PAGING, BannerCarousel } from '../components/banner_carousel';
import { BrandsStrip, CategoriesStrip } from '../components/catalogue_strips';
import { HeaderSearchBar, HomeHeader, SearchQueryContext, SectionHeader } from '../components/home_header';
import { ProductGrid } from '../components/product_grid';
import { QuickView } from '../components/quick_view';
import { ScrollSpeed, ScrollSpeedContext } from '../components/scroll_speed';
import { useCatalogue } from '../components/use_catalogue';
import { useGridRows } from '../components/use_grid_rows';

const BANNER_PERIOD_MS = 4000;

/**
 * One shared array, so repeated renders hand useGridRows the same reference; a new [] each time
 * would look like a changed list to an identity comparison.
 */
const NO_PRODUCTS: readonly ProductModel[] = [];

/** The catalogue: header, search, banners, categories, brands and the product grid, as one list. */
export function HomeScreen() {
  const locale = useWatch(LocaleProvider);
  const { tr } = locale;
  const cart = useRead(CartProvider);
  const navigation = useAppNavigation();
  const { showBottomSheet, showMessage } = useOverlays();
  const [searchQuery, setSearchQuery] = useState('');
  // State with an initialiser keeps one controller while the screen is mounted, so the timer, the
  // carousel and the unmount cleanup hold the same object.
  const [bannerController] = useState(() => new PagerController(BANNER_PAGING));
  const [scrollSpeed] = useState(() => new ScrollSpeed());
  const bannerTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  // The timer's view of the banners, which outlives the drawing it was started from.
  const banners = useRef<readonly BannerModel[]>([]);

  // Clears a running interval first, so a second load, such as after a retry, does not leave two
  // timers turning the pages.
  function _startBannerTimer() {
    if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
    // A steady rhythm: a swipe moves the page but never restarts the period.
    bannerTimer.current = setInterval(() => {
      // The length test also guards the modulo below: with no banners it would give NaN as the
      // page.
      if (!bannerController.isAttached || banners.current.length === 0) return;
      // Wraps after the last banner: with 3 banners, page 2 leads to (2 + 1) % 3 = 0.
      bannerController.animateToPage((bannerController.page + 1) % banners.current.length);
    }, BANNER_PERIOD_MS);
  }

  const { catalogue, retry: _retry } = useCatalogue({
    // A timer already running reads the ref at its next tick, so new banners count without a
    // restart.
    onBanners: (shown) => (banners.current = shown),
    onLoaded: (loaded) => {
      if (loaded.length > 0) _startBannerTimer();
    },
    onFailure: (failure, stale) => {
      const told = stale ? `${failure} ${tr('catalogue_not_fresh')}` : failure;
      // _retry is defined by the same useCatalogue call, so this handler may run only once that
      // call has returned.
      showMessage({ text: told, tone: 'error', action: { label: tr('try_again'), onPress: _retry } });
    },
  });

  // Leaving the page stops the carousel.
  useMountEffect(() => () => {
    // The ticks stop before the controller is disposed, so none of them can reach it afterwards.
    if (bannerTimer.current !== null) clearInterval(bannerTimer.current);
    bannerTimer.current = null;
    bannerController.dispose();
    scrollSpeed.dispose();
  });

  const _showProductDetail = useCallback(
    (product: ProductModel) => {
      void showBottomSheet<void>(
        (close) => (
          <QuickView
            product={product}
            onAdd={() => {
              // The cart line gets the price after discount, worked out at the moment of the
              // press, and a missing brand becomes an empty string.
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
  // Stays above the early return below, because hooks must run in the same order on each render.
  const rows = useGridRows(gridProducts, searchQuery, showsPage);
  const toggleLocale = useCallback(() => void locale.toggleLocale(), [locale]);
  const openOrders = useCallback(() => navigation.push('/my-orders'), [navigation]);
  const openCart = useCallback(() => navigation.push('/cart'), [navigation]);
  const clearSearch = useCallback(() => setSearchQuery(''), []);
  // The search text reaches its field through a context, so the rest of the header, and the list when
  // the results stay the same, are not drawn again at each keystroke.
  const search = useMemo(() => ({ value: searchQuery, onChangeText: setSearchQuery, onClear: clearSearch }), [searchQuery, clearSearch]);

  // Depends on the whole catalogue object, so a new one rebuilds the header even if its banners
  // and strips are the same. A further value used in the JSX must join the list, or the header
  // keeps showing the old one.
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

  // Reached when a load runs with no kept catalogue to show: isLoading is true and stale is false.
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
