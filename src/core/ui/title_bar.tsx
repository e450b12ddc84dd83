import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppIcon } from './app_icon';
import { WordFitText } from './bounded_text';

/** White, flat title bar with the title at the start and a back button when there is a page below. */
export function TitleBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const { tr } = useWatch(LocaleProvider);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        {navigation.canPop() ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={tr('back')}
            onPress={() => navigation.pop()}
            style={styles.back}
            hitSlop={8}
          >
            <AppIcon name="arrow-back" size={24} color={AppColors.ink} />
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        {/* Whole, on as many lines as it takes: smaller where one of its words would not fit a line. */}
        <WordFitText style={styles.title} smallestSize={16} accessibilityRole="header">
          {title}
        </WordFitText>
        {actions ? <View style={styles.actions}>{actions}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.white },
  // On a narrow (or zoomed) screen the actions wrap under the title, at the right, rather than squeezing it away.
  row: { minHeight: 56, flexDirection: 'row', flexWrap: 'wrap', alignContent: 'center', alignItems: 'center', paddingRight: AppSpacing.xs },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', marginLeft: AppSpacing.xs },
  gap: { width: 16 },
  // minWidth 0: beside the back button even where a word is wider than the room left, which makes it smaller instead.
  title: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 96,
    minWidth: 0,
    paddingVertical: AppSpacing.sm,
    fontSize: AppFontSize.title,
    color: AppColors.ink,
    fontWeight: '700',
  },
  actions: { flexDirection: 'row', alignItems: 'center', marginLeft: 'auto' },
});
