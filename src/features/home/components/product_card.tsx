import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { discountedPrice, formatPrice as _formatPrice } from '@/core/models/price';
import type { ProductModel } from '@/core/models/product_model';
import { ApiClient } from '@/core/services/api_client';
import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { outsideFocus } from '@/core/ui/keyboard_focus';
import { ClampedText } from '@/core/ui/bounded_text';
import { CardPicture } from './card_picture';

/** Shown where a product has no brand; the cart gets "" instead. */
export const NO_BRAND = 'Brend';

/** One row of the grid: two products, or one in the last row of an odd count. */
export type ProductPair = readonly [ProductModel, ProductModel | null];

export function toRows(products: readonly ProductModel[]): ProductPair[] {
  const rows: ProductPair[] = new Array(Math.ceil(products.length / 2));
  for (let i = 0; i < products.length; i += 2) rows[i / 2] = [products[i], products[i + 1] ?? null];
  return rows;
}

/** A cell's width over its height. */
export const CELL_ASPECT_RATIO = 0.68;

type CardProps = { product: ProductModel; sumLabel: string; onOpen: (product: ProductModel) => void };

export const ProductRow = memo(
  function ProductRow({ pair, sumLabel, onOpen }: { pair: ProductPair; sumLabel: string; onOpen: CardProps['onOpen'] }) {
    return (
      <View style={styles.row}>
        <ProductCard product={pair[0]} sumLabel={sumLabel} onOpen={onOpen} />
        {pair[1] ? <ProductCard product={pair[1]} sumLabel={sumLabel} onOpen={onOpen} /> : <View style={styles.cell} />}
      </View>
    );
  },
  // A new filter result makes new pairs; a row whose products stayed need not redraw.
  (a, b) => a.pair[0] === b.pair[0] && a.pair[1] === b.pair[1] && a.sumLabel === b.sumLabel && a.onOpen === b.onOpen,
);

export const ProductCard = memo(function ProductCard({ product, sumLabel, onOpen }: CardProps) {
  const hasDiscount = product.discountPercent > 0;
  const picture = ApiClient.getMediaUrl(product.imageUrl);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onOpen(product)}
      style={[styles.cell, styles.card]}
      testID={`product-card-${product.id}`}
    >
      <View style={styles.picture}>
        {picture !== '' ? (
          <CardPicture uri={picture} recyclingKey={String(product.id)} label={product.name} />
        ) : (
          <AppIcon name="image" size={50} color={withOpacity(AppColors.brand, 0.3)} />
        )}
        {hasDiscount ? (
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>{`-${product.discountPercent}%`}</AppText>
          </View>
        ) : null}
        {/* Favourites do not exist yet: the heart only keeps its taps from opening the quick view. */}
        <Pressable
          onPress={ignore}
          style={styles.heart}
          accessible={false}
          aria-hidden
          focusable={false}
          {...outsideFocus}
          testID="favourite-button"
        >
          <AppIcon name="favorite-border" size={18} color={AppColors.grey600} />
        </Pressable>
      </View>
      <View style={styles.texts}>
        <ClampedText text={product.brandName ?? NO_BRAND} lines={1} maxWidth={CARD_MAX_WIDTH} style={styles.brand} />
        <ClampedText text={product.name} lines={2} maxWidth={CARD_MAX_WIDTH} style={styles.name} />
        <View style={styles.prices}>
          <AppText style={styles.price}>{`${_formatPrice(discountedPrice(product.price, product.discountPercent))} ${sumLabel}`}</AppText>
          {hasDiscount ? <AppText style={styles.oldPrice}>{_formatPrice(product.price)}</AppText> : null}
        </View>
      </View>
    </Pressable>
  );
});

function ignore() {}

// Wider than a card of the two-column grid gets in any window; the bound on the texts it is given.
const CARD_MAX_WIDTH = 1280;

// The discount badge's height above and below its text, tighter than the spacing scale's steps.
const BADGE_INSET = 3;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: AppSpacing.lg, paddingHorizontal: AppSpacing.lg, paddingBottom: AppSpacing.lg },
  cell: { flex: 1, aspectRatio: CELL_ASPECT_RATIO },
  // Not clipped, and at least as tall as its content: with large text (a zoomed browser) the card
  // grows past its shape instead of cutting the prices off; the picture clips itself to the corners.
  card: { minHeight: 'auto', borderRadius: 16, borderWidth: 1, borderColor: AppColors.grey200, backgroundColor: AppColors.grey50 },
  picture: {
    flex: 1,
    minHeight: 64,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
    backgroundColor: withOpacity(AppColors.brand, 0.05),
  },
  badge: {
    position: 'absolute',
    top: 8,
    left: 8,
    paddingHorizontal: AppSpacing.xsPlus,
    paddingVertical: BADGE_INSET,
    borderRadius: 8,
    backgroundColor: AppColors.errorRedDark,
  },
  badgeText: { color: AppColors.white, fontSize: AppFontSize.badge, fontWeight: '700' },
  heart: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.white, 0.85),
  },
  texts: { paddingHorizontal: AppSpacing.smPlus, paddingTop: AppSpacing.sm, paddingBottom: AppSpacing.smPlus },
  brand: { fontSize: AppFontSize.fine, fontWeight: '700', color: AppColors.brand },
  name: { fontSize: AppFontSize.footnote, fontWeight: '700', color: AppColors.ink, marginTop: AppSpacing.xxs },
  // The struck-through price goes under the price when the row has no room for both.
  prices: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'baseline', marginTop: AppSpacing.xs, columnGap: AppSpacing.xsPlus },
  price: { fontSize: AppFontSize.footnote, fontWeight: '700', color: AppColors.grey800, flexShrink: 1 },
  oldPrice: { fontSize: AppFontSize.fine, color: AppColors.grey500, textDecorationLine: 'line-through', flexShrink: 1 },
});
