/*
 * Draws a fixed menu whose entries lead to the management pages. The entries are plain data built
 * once at load, holding translation keys instead of finished texts; the component translates them
 * on each render, so a language change reaches the whole menu. Pressing an entry pushes its route,
 * which keeps this page underneath for the way back. Nothing is requested from the server here.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/core/l10n/app_localizations';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation, type PlainRouteName } from '@/core/routes/navigation';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import type { IconName } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { TitleBar } from '@/core/ui/title_bar';
import { AdminMenuItem } from '../components/admin_menu_item';

/**
 * Describes one card. Title and subtitle are keys for `tr`, so a misspelled one fails to compile.
 * The route also serves as the React key in the list, so two entries must not share one.
 */
type MenuEntry = {
  title: TranslationKey;
  subtitle: TranslationKey;
  icon: IconName;
  tileColor: string;
  route: PlainRouteName;
};

// Categories and brands share one subtitle.
const MENU: readonly MenuEntry[] = [
  { title: 'users', subtitle: 'users_subtitle', icon: 'people-outline', tileColor: AppColors.paleBlue, route: '/admin/users' },
  {
    title: 'categories_title',
    subtitle: 'cat_brand_subtitle',
    icon: 'category',
    tileColor: AppColors.palePink,
    route: '/admin/categories',
  },
  {
    title: 'brands_title',
    subtitle: 'cat_brand_subtitle',
    icon: 'branding-watermark',
    tileColor: AppColors.paleOrange,
    route: '/admin/brands',
  },
  {
    title: 'add_product',
    subtitle: 'add_product_subtitle',
    icon: 'add-shopping-cart',
    tileColor: AppColors.paleGreen,
    route: '/admin/add-product',
  },
];

/** The administrator's menu of the four management screens; each opens on top of this page. */
export function AdminDashboardScreen() {
  // Watching the provider, rather than reading it once, is what makes the page redraw when the
  // language changes.
  const { tr } = useWatch(LocaleProvider);
  const navigation = useAppNavigation();
  return (
    <View style={styles.page}>
      <TitleBar title={tr('admin_panel')} />
      <ScrollView contentContainerStyle={styles.body}>
        <AppText style={styles.heading} accessibilityRole="header">
          {tr('management')}
        </AppText>
        {MENU.map((entry) => (
          <AdminMenuItem
            key={entry.route}
            title={tr(entry.title)}
            subtitle={tr(entry.subtitle)}
            icon={entry.icon}
            tileColor={entry.tileColor}
            onPress={() => navigation.push(entry.route)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The cards are spaced by the `gap` of the body, so a new entry needs no margin of its own; the
 * heading adds a little extra below itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  body: { padding: AppSpacing.xl, gap: AppSpacing.md },
  heading: { fontSize: AppFontSize.title, fontWeight: '700', color: AppColors.grey800, marginBottom: AppSpacing.sm },
});
