/*
 * Draws one product as a scrolling sheet: picture, brand, name, category, prices and a button. It
 * holds no state and adds nothing to the cart itself; a press on the button goes straight to the
 * caller's `onAdd`. The large price is worked out from the product's price and discount
 * percentage, and the undiscounted one is struck through beside it only when that percentage is
 * above zero.
 */
import { Image } from 'expo-image';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { discountedPrice, formatPrice as _formatPrice } from '@/core/models/price';
import type { ProductModel } from '@/core/models/product_model';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { ApiClient } from '@/core/services/api_client';
import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { PrimaryButton } from '@/core/ui/buttons';
import { NO_BRAND } from './product_card';

/** The product in the bottom sheet, with the button that puts it into the cart. */
export function QuickView({ product, onAdd }: { product: ProductModel; onAdd: () => void }) {
  // Both translated texts come through `tr`: the word after each price and the button's label.
  const { tr } = useWatch(LocaleProvider);
  // The bottom inset is added to the content's own padding, so the button at the end can scroll
  // clear of the system's area; with an inset of 0 the plain padding remains.
  const insets = useSafeAreaInsets();
  // Decides what the picture box holds: the image, or the icon when there is no address to load.
  const picture = ApiClient.getMediaUrl(product.imageUrl);
  const sum = tr('sum');
  // The content grows to at least the sheet's height and the spacer takes what is left over, which
  // puts the button at the bottom of a short sheet. When the content is taller, the spacer falls
  // to its minimum of 20 and the sheet scrolls. `NO_BRAND` stands in for a null or undefined brand
  // only; an empty name would be drawn as it is.
  return (
    <ScrollView
      style={styles.sheet}
      contentContainerStyle={[styles.content, { paddingBottom: AppSpacing.xl + insets.bottom }]}
      testID="quick-view"
    >
      <View style={styles.handle} />
      <View style={styles.picture}>
        {picture !== '' ? (
          <Image
            source={picture}
            recyclingKey={String(product.id)}
            contentFit="cover"
            cachePolicy="memory-disk"
            style={StyleSheet.absoluteFill}
            accessibilityLabel={product.name}
          />
        ) : (
          <AppIcon name="image" size={80} color={withOpacity(AppColors.brand, 0.3)} />
        )}
      </View>
      <AppText style={styles.brand}>{product.brandName ?? NO_BRAND}</AppText>
      <AppText style={styles.name}>{product.name}</AppText>
      <AppText style={styles.category}>{product.categoryName ?? ''}</AppText>
      <View style={styles.prices}>
        <AppText style={styles.price}>{`${_formatPrice(discountedPrice(product.price, product.discountPercent))} ${sum}`}</AppText>
        {product.discountPercent > 0 ? <AppText style={styles.oldPrice}>{`${_formatPrice(product.price)} ${sum}`}</AppText> : null}
      </View>
      <View style={styles.spacer} />
      <PrimaryButton label={tr('add_to_cart')} onPress={onAdd} icon={<AppIcon name="shopping-bag" size={22} color={AppColors.white} />} />
    </ScrollView>
  );
}

// The quick view's price, above its name's title size: a size of its own.
const PRICE_SIZE = 24;

/**
 * The picture box needs its fixed height, because the image fills it absolutely and gives it none;
 * its hidden overflow cuts the image to the rounded corners.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1 },
  content: { flexGrow: 1, paddingHorizontal: AppSpacing.xl },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    marginTop: AppSpacing.md,
    marginBottom: AppSpacing.lg,
    backgroundColor: AppColors.grey300,
  },
  picture: {
    height: 200,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brand, 0.05),
  },
  brand: { fontSize: AppFontSize.body, fontWeight: '700', color: AppColors.brand, marginTop: AppSpacing.lg },
  name: { fontSize: AppFontSize.title, fontWeight: '700', color: AppColors.ink, marginTop: AppSpacing.xs },
  category: { fontSize: AppFontSize.body, color: AppColors.mutedGrey, marginTop: AppSpacing.xs },
  prices: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: AppSpacing.smPlus, marginTop: AppSpacing.md },
  price: { fontSize: PRICE_SIZE, fontWeight: '700', color: AppColors.brand },
  oldPrice: { fontSize: AppFontSize.large, color: AppColors.grey600, textDecorationLine: 'line-through' },
  spacer: { flex: 1, minHeight: 20 },
});
