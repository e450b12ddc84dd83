import { memo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { CategoryTile } from '@/core/models/category_model';
import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { scrollRegion } from '@/core/ui/keyboard_focus';
import { shownPart } from '@/core/ui/text_bounds';
import { MediaBackdrop } from './media_backdrop';

/** The categories as tiles; they select nothing. Nothing at all without categories. `label` names the strip. */
export const CategoriesStrip = memo(function CategoriesStrip({
  categories,
  label,
}: {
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
    >
      {categories.map((category, i) => {
        const picture = category.imagePath;
        return (
          <View key={i} style={styles.category}>
            <View style={styles.tile}>
              {picture !== null ? <MediaBackdrop path={picture} /> : <AppIcon name="category" size={26} color={AppColors.brand} />}
            </View>
            <AppText style={styles.categoryName} numberOfLines={1}>
              {shownPart(category.name, 1, styles.categoryName.fontSize, styles.category.maxWidth)}
            </AppText>
          </View>
        );
      })}
    </ScrollView>
  );
});

/** The brand names as plain boxes, each at most one line of a set width. Names that came empty are left out. `label` names the strip. */
export const BrandsStrip = memo(function BrandsStrip({ brands, label }: { brands: readonly string[]; label: string }) {
  const shown = brands.filter((name) => name !== '');
  if (shown.length === 0) return null;
  return (
    <ScrollView
      {...scrollRegion(label)}
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.brands}
      contentContainerStyle={styles.brandsContent}
    >
      {shown.map((name, i) => (
        <View key={i} style={styles.brand}>
          <AppText style={styles.brandName} numberOfLines={1}>
            {shownPart(name, 1, BRAND_FONT_SIZE, styles.brand.maxWidth)}
          </AppText>
        </View>
      ))}
    </ScrollView>
  );
});

// The app text's own size, written out for the length bound.
const BRAND_FONT_SIZE = AppFontSize.body;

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
  brandName: { fontSize: BRAND_FONT_SIZE, fontWeight: '700', color: AppColors.grey800 },
});
