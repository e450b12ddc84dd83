/*
 * Shows one product from the route argument and lets the customer put it in the cart. The argument
 * is checked first: without a product record the page draws its title bar over an empty body. With
 * one, the details scroll while the add bar stays fixed below them. Each press hands the cart one
 * unit at the discounted price and then shows a short message.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Translate } from '@/core/l10n/app_localizations';
import { discountedPrice } from '@/core/models/price';
import { ProductModel } from '@/core/models/product_model';
import { CartProvider } from '@/core/providers/cart_provider';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useRead, useWatch } from '@/core/providers/provider_scope';
import { useRouteArgument } from '@/core/routes/navigation';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { useBottomAction } from '@/core/ui/bottom_action';
import { IconButton, PrimaryButton } from '@/core/ui/buttons';
import { useOverlays } from '@/core/ui/overlays';
import { TitleBar } from '@/core/ui/title_bar';
import { PriceRow } from '../components/price_row';
import { ProductPicture } from '../components/product_picture';

/** One product in full, drawn from the route's argument; the bottom bar adds a unit to the cart. */
export function ProductDetailScreen() {
  const { tr } = useWatch(LocaleProvider);
  // Typed as unknown on purpose, so the compiler forces the check below before any field is used.
  const argument: unknown = useRouteArgument<'/product-detail'>();
  // The check is by class, so a plain object with the same fields counts as no product. Code that
  // opens this page must pass a real ProductModel instance.
  const product = argument instanceof ProductModel ? argument : null;

  const heart = (
    <IconButton label={tr('favourite')} onPress={() => {}}>
      <AppIcon name="favorite-border" size={24} color={AppColors.ink} />
    </IconButton>
  );

  // The add bar is a component of its own, mounted only when there is a product. Its hooks could
  // not be called conditionally here, and its press handler can rely on a product that is not
  // null. In the details, a null description gets the fallback text, while an empty one stays
  // empty.
  return (
    <View style={styles.page}>
      <TitleBar title={tr('product_details')} actions={heart} />
      {product === null ? (
        // Opened without a product: nothing to show, but the page still has its way back.
        <View style={styles.body} />
      ) : (
        <>
          <ScrollView style={styles.body}>
            <ProductPicture path={product.imageUrl} name={product.name} />
            <View style={styles.details}>
              <AppText style={styles.brand}>{product.brandName ?? ''}</AppText>
              <AppText style={styles.name}>{product.name}</AppText>
              <PriceRow product={product} />
              {product.categoryName !== null ? (
                <View style={styles.chip}>
                  <AppText style={styles.chipText}>{product.categoryName}</AppText>
                </View>
              ) : null}
              <View style={styles.divider} />
              <AppText style={styles.heading}>{tr('description')}</AppText>
              <AppText style={styles.description}>{product.description ?? tr('no_description')}</AppText>
            </View>
          </ScrollView>
          <BottomAction product={product} tr={tr} />
        </>
      )}
    </View>
  );
}

/** The bottom bar: the bag tile and the add button. */
function BottomAction({ product, tr }: { product: ProductModel; tr: Translate }) {
  // The bar draws nothing from the cart; it needs the holder just to call it on a press.
  const cart = useRead(CartProvider);
  const { showMessage } = useOverlays();
  const insets = useSafeAreaInsets();
  // The "added" bar sits above the button, so the next tap adds again instead of hitting the bar.
  const bar = useBottomAction();

  const _addToCart = () => {
    // The price is worked out with the same call as the price row, so the cart receives the amount
    // the customer sees: 150000 at 20 % off goes in as 120000. No quantity is passed; a press
    // stands for one unit, and pressing again raises the quantity of the same line. A null brand
    // becomes an empty string.
    cart.addItem({
      id: product.id,
      name: product.name,
      brand: product.brandName ?? '',
      price: discountedPrice(product.price, product.discountPercent),
    });
    // The short duration suits repeated taps: the message is gone a second later.
    showMessage({ text: tr('added_to_cart_check'), tone: 'brand', durationMs: 1000 });
  };

  // The bottom inset is added to the padding, not put in its place, so the button keeps its normal
  // gap above a device's home indicator: an inset of 34 gives the large spacing plus 34.
  return (
    <View {...bar.target} testID="add-to-cart-bar" style={[styles.bottomBar, { paddingBottom: AppSpacing.lg + insets.bottom }]}>
      <View style={styles.bagTile}>
        <AppIcon name="shopping-bag" size={26} color={AppColors.brand} />
      </View>
      <PrimaryButton label={tr('add_to_cart')} onPress={_addToCart} height={50} radius={12} style={styles.addButton} />
    </View>
  );
}

/**
 * Some of these depend on each other. The details column aligns its children to the start, which
 * keeps the chip as narrow as its text, so the divider must stretch itself or it would have no
 * width. The body takes the free height and so holds the add bar at the bottom. The bar's negative
 * shadow offset throws the shadow upwards, over the scrolling content; elevation is what Android
 * uses for it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { flex: 1, backgroundColor: AppColors.white },
  details: { padding: AppSpacing.xl, alignItems: 'flex-start' },
  brand: { fontSize: AppFontSize.body, fontWeight: '700', color: AppColors.brand },
  name: {
    fontSize: AppFontSize.title,
    fontWeight: '700',
    color: AppColors.grey800,
    marginTop: AppSpacing.xsPlus,
    marginBottom: AppSpacing.md,
  },
  chip: {
    backgroundColor: AppColors.blush,
    borderRadius: 16,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xsPlus,
    marginTop: AppSpacing.mdPlus,
  },
  chipText: { fontSize: AppFontSize.caption, color: AppColors.brand },
  divider: { alignSelf: 'stretch', height: StyleSheet.hairlineWidth, backgroundColor: AppColors.grey300, marginVertical: AppSpacing.xl },
  heading: { fontSize: AppFontSize.large, fontWeight: '700', color: AppColors.ink, marginBottom: AppSpacing.sm },
  description: { fontSize: AppFontSize.body, lineHeight: 21, color: AppColors.grey600 },
  bottomBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.lg,
    paddingHorizontal: AppSpacing.xl,
    paddingTop: AppSpacing.lg,
    backgroundColor: AppColors.white,
    shadowColor: AppColors.black,
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: -4 },
    elevation: 8,
  },
  bagTile: { padding: AppSpacing.md, borderRadius: 12, backgroundColor: AppColors.blush },
  addButton: { flex: 1 },
});
