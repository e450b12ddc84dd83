import { createContext, memo, useContext, useState, useTransition } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Translate } from '@/core/l10n/app_localizations';
import { CartProvider } from '@/core/providers/cart_provider';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppIcon } from '@/core/ui/app_icon';
import { AppText } from '@/core/ui/app_text';
import { IconButton } from '@/core/ui/buttons';
import { focusRing } from '@/core/ui/keyboard_focus';
import { HintedInput, useFocusState } from '@/core/ui/text_field';

type HeaderProps = {
  /** A new one comes with each language change, which redraws the texts. */
  tr: Translate;
  onToggleLocale: () => void;
  onOrders: () => void;
  onCart: () => void;
};

/** The shop's name, the language switch, and the orders and cart buttons. */
export const HomeHeader = memo(function HomeHeader({ tr, onToggleLocale, onOrders, onCart }: HeaderProps) {
  return (
    <View style={styles.header}>
      <AppText style={styles.name} accessibilityRole="header">
        {tr('app_name')}
      </AppText>
      <View style={styles.spacer} />
      <View style={styles.actions}>
        <LanguageChip onToggle={onToggleLocale} />
        <IconButton label={tr('my_orders')} onPress={onOrders} size={44}>
          <AppIcon name="receipt-long" size={24} color={AppColors.brand} />
        </IconButton>
        <IconButton label={tr('cart')} onPress={onCart} size={44}>
          <AppIcon name="shopping-bag" size={24} color={AppColors.ink} />
          <CartBadge />
        </IconButton>
      </View>
    </View>
  );
});

/** The current language's flag and code; a tap switches to the other language. */
function LanguageChip({ onToggle }: { onToggle: () => void }) {
  const locale = useWatch(LocaleProvider);
  return (
    <Pressable accessibilityRole="button" onPress={onToggle} style={styles.chip} testID="language-chip">
      <AppText style={styles.flag}>{locale.locale === 'uz' ? '🇺🇿' : '🇷🇺'}</AppText>
      <AppText style={styles.code}>{locale.isUzbek ? 'UZ' : 'RU'}</AppText>
    </Pressable>
  );
}

/** The number of cart lines (not units); nothing for an empty cart. */
function CartBadge() {
  const count = useWatch(CartProvider).items.length;
  if (count === 0) return null;
  return (
    <View style={styles.badge} testID="cart-badge">
      <AppText style={styles.badgeText}>{String(count)}</AppText>
    </View>
  );
}

type SearchText = { value: string; onChangeText: (text: string) => void; onClear: () => void };
type SearchProps = SearchText & { hint: string; clearLabel: string };

/** The search text and its changes, for the search bar inside the list's header. */
export const SearchQueryContext = createContext<SearchText>({ value: '', onChangeText: ignore, onClear: ignore });

/**
 * The search bar for the text in `SearchQueryContext`. The field keeps its own copy of the text, so a
 * keystroke draws only the field at once; the page's query, and with it the grid, follows as a
 * transition, which the next keystroke interrupts instead of waiting for it.
 */
export function HeaderSearchBar({ hint, clearLabel }: { hint: string; clearLabel: string }) {
  const query = useContext(SearchQueryContext);
  const [text, setText] = useState(query.value);
  const [isPending, startTransition] = useTransition();
  // Once nothing sent from here is on its way, the page's query is the text to show (it may have
  // been changed elsewhere).
  if (!isPending && query.value !== text) setText(query.value);
  const change = (next: string) => {
    setText(next);
    startTransition(() => query.onChangeText(next));
  };
  const clear = () => {
    setText('');
    startTransition(query.onClear);
  };
  return <SearchBar hint={hint} clearLabel={clearLabel} value={text} onChangeText={change} onClear={clear} />;
}

export function SearchBar({ hint, value, onChangeText, onClear, clearLabel }: SearchProps) {
  const { focused, ...focusHandlers } = useFocusState();
  return (
    <View style={[styles.search, focused && focusRing]}>
      <AppIcon name="search" size={22} color={AppColors.brand} />
      <HintedInput
        value={value}
        onChangeText={onChangeText}
        hint={hint}
        autoCorrect={false}
        returnKeyType="search"
        {...focusHandlers}
        style={styles.field}
        textStyle={styles.input}
        testID="search-input"
      />
      {value !== '' ? (
        <IconButton label={clearLabel} onPress={onClear} size={32}>
          <AppIcon name="close" size={18} color={AppColors.grey600} />
        </IconButton>
      ) : null}
    </View>
  );
}

/** A section title with its "all" button, which leads nowhere yet. */
export const SectionHeader = memo(function SectionHeader({ title, allLabel }: { title: string; allLabel: string }) {
  return (
    <View style={styles.section}>
      <AppText style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </AppText>
      <Pressable accessibilityRole="button" onPress={ignore} hitSlop={8} style={styles.all}>
        <AppText style={styles.allText}>{allLabel}</AppText>
      </Pressable>
    </View>
  );
});

function ignore() {}

// The language chip's room above and below its text, off the spacing scale.
const CHIP_INSET = 5;

const styles = StyleSheet.create({
  // On a narrow (or zoomed) screen the buttons wrap under the name, at the right, rather than off it.
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.sm,
    paddingTop: AppSpacing.sm,
    minHeight: 64,
  },
  name: { fontSize: AppFontSize.headline, fontWeight: '700', color: AppColors.brand },
  spacer: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xs,
    paddingHorizontal: AppSpacing.smPlus,
    paddingVertical: CHIP_INSET,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppColors.brand,
    backgroundColor: withOpacity(AppColors.brand, 0.08),
    marginRight: AppSpacing.xs,
  },
  flag: { fontSize: AppFontSize.body },
  code: { fontSize: AppFontSize.caption, fontWeight: '700', color: AppColors.brand },
  badge: {
    position: 'absolute',
    top: 4,
    right: 4,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: AppSpacing.xs,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppColors.brand,
  },
  badgeText: { color: AppColors.white, fontSize: AppFontSize.badge, lineHeight: 12, fontWeight: '700' },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    marginHorizontal: AppSpacing.lg,
    marginTop: AppSpacing.sm,
    paddingLeft: AppSpacing.mdPlus,
    paddingRight: AppSpacing.xsPlus,
    borderRadius: 14,
    backgroundColor: AppColors.grey100,
  },
  // The field's grey box shows where it is and carries the focus ring; one on the bare input would not fit it.
  field: { marginLeft: AppSpacing.smPlus },
  input: { fontSize: AppFontSize.callout, color: AppColors.ink },
  // The "all" button wraps under a title it has no room beside, at the right.
  section: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: AppSpacing.sm,
    paddingHorizontal: AppSpacing.lg,
    marginTop: AppSpacing.xxl,
    marginBottom: AppSpacing.md,
  },
  sectionTitle: { flexShrink: 1, fontSize: AppFontSize.subtitle, fontWeight: '700', color: AppColors.grey800 },
  all: { paddingVertical: AppSpacing.xs, paddingHorizontal: AppSpacing.xs, marginLeft: 'auto' },
  allText: { fontSize: AppFontSize.body, fontWeight: '600', color: AppColors.brand },
});
