/*
 * Two horizontally scrolling strips, one of category tiles and one of brand names, drawn purely
 * from their props. Both return null when they have nothing to show, so no empty band of fixed
 * height is left on the page. Names go through a one-line clamp whose width limit is read from the
 * same style that bounds the box around them.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CategoryTile } from '@/core/models/category_model';
import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { scrollRegion } from '@/core/ui/keyboard_focus';
import { ClampedText } from '@/core/ui/bounded_text';
import { MediaBackdrop } from './media_backdrop';

/** The categories as tiles; they select nothing. Nothing at all without categories. `label` names the strip. */
export const CategoriesStrip = memo(function CategoriesStrip({
  categories,
  label,
}: {
  /**
   * `memo` compares props by reference: passing the same array skips the render, so a changed list
   * has to arrive as a new array.
   */
  categories: readonly CategoryTile[];
  label: string;
}) {
  if (categories.length === 0) return null;
  return (
    <ScrollView
      {...scrollRegion(label)}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.categories}
      contentContainerStyle={styles.categoriesContent}
      testID="category-strip"
    >
      {categories.map((category, i) => {
        // Only null selects the icon; an empty path would still go to the backdrop.
        const picture = category.imagePath;
        return (
          <View key={i} style={styles.category}>
            <View style={styles.tile}>
              {picture !== null ? <MediaBackdrop path={picture} /> : <AppIcon name="category" size={26} color={AppColors.brand} />}
            </View>
            <ClampedText text={category.name} lines={1} maxWidth={styles.category.maxWidth} style={styles.categoryName} />
          </View>
        );
      })}
    </ScrollView>
  );
});

/** The brand names as plain boxes, each at most one line of a set width. Names that came empty are left out. `label` names the strip. */
export const BrandsStrip = memo(function BrandsStrip({ brands, label }: { brands: readonly string[]; label: string }) {
  // Filtering comes before the length check, so a list of nothing but empty names draws no strip.
  // `['A', '', 'B']` gives two boxes with keys 0 and 1; a name made of spaces is kept.
  const shown = brands.filter((name) => name !== '');
  if (shown.length === 0) return null;
  return (
    <ScrollView
      {...scrollRegion(label)}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.brands}
      contentContainerStyle={styles.brandsContent}
      testID="brand-strip"
    >
      {shown.map((name, i) => (
        <View key={i} style={styles.brand}>
          <ClampedText text={name} lines={1} maxWidth={styles.brand.maxWidth} style={styles.brandName} />
        </View>
      ))}
    </ScrollView>
  );
});

/**
 * The `maxWidth` of `category` and `brand` is also passed to the clamped texts, so it must stay a
 * plain number. The strips have fixed heights: of the 90 for categories the tile takes 56, which
 * leaves 34 for the name and its margin. `flexGrow: 0` stops the scroll views from taking spare
 * height, and `overflow: 'hidden'` cuts a picture to the tile's rounded corners.
 */
const styles = StyleSheet.create({
  categories: { height: 90, flexGrow: 0 },
  categoriesContent: { paddingHorizontal: AppSpacing.lg, gap: AppSpacing.lg },
  category: { alignItems: 'center', maxWidth: 84 },
  tile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(AppColors.brand, 0.1),
  },
  categoryName: { fontSize: AppFontSize.caption, marginTop: AppSpacing.xsPlus, color: AppColors.ink },
  brands: { height: 48, flexGrow: 0 },
  brandsContent: { paddingHorizontal: AppSpacing.lg, gap: AppSpacing.md },
  brand: {
    height: 48,
    maxWidth: 240,
    justifyContent: 'center',
    paddingHorizontal: AppSpacing.xl,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.grey300,
    backgroundColor: AppColors.grey100,
  },
  brandName: { fontSize: AppFontSize.body, fontWeight: '700', color: AppColors.grey800 },
});
