/*
 * Shows three introduction pages side by side in a horizontal scroll, with a language switch and a
 * bottom bar fixed over them. The PagerController starts the moves and usePager reports the
 * current page, from which the indicator, the button's label and the button's action are all
 * derived. Before the last page the button steps on; on the last one it replaces the introduction
 * with login.
 */
import { useState } from 'react';
import { Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '@/core/l10n/app_localizations';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { useAppNavigation } from '@/core/routes/navigation';
import { AppColors, AppSpacing } from '@/core/theme/app_theme';
import { PrimaryButton } from '@/core/ui/buttons';
import { LanguageSwitch } from '@/core/ui/language_switch';
import { scrollRegion } from '@/core/ui/keyboard_focus';
import { PagerController, usePager, type PagerMotion } from '@/core/ui/pager';
import { OnboardingPage, PageIndicator } from '../components/onboarding_page';

/**
 * The length of this list sets the number of pages. PAGE_TEXTS is read by the same index, so a
 * picture added here needs its texts added there at the same position.
 */
const PAGE_IMAGES: readonly { image: number }[] = [
  { image: require('@assets/images/1.webp') },
  { image: require('@assets/images/2.webp') },
  { image: require('@assets/images/3.webp') },
];

/**
 * Holds keys, not texts: they are translated at each draw, which lets a language change redraw the
 * pages in place. A title may translate to an empty text, as the third one does in Uzbek.
 */
const PAGE_TEXTS: readonly { title: TranslationKey; subtitle: TranslationKey }[] = [
  { title: 'onboarding_title_1', subtitle: 'onboarding_subtitle_1' },
  { title: 'onboarding_title_2', subtitle: 'onboarding_subtitle_2' },
  { title: 'onboarding_title_3', subtitle: 'onboarding_subtitle_3' },
];

// "Next" moves in 300 ms, easing in; a let-go mouse settles in 250 ms, and a flick of 0.3 points
// per millisecond turns the page even when it moved less than half.
const PAGING: PagerMotion = {
  moveMs: 300,
  easing: Easing.bezier(0.42, 0, 1, 1),
  mouseDrag: { settleMs: 250, easing: Easing.out(Easing.cubic), flickSpeed: 0.3 },
};

/** Three introduction pages, swiped or stepped through, with the language choice; ends at login. */
export function OnboardingScreen() {
  const { tr } = useWatch(LocaleProvider);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Follows the window, so a turned phone or a resized one gives the pages and the pager their new
  // size.
  const { width, height } = useWindowDimensions();
  // The initializer runs once, so the same controller lives as long as the screen. Creating it in
  // the body would hand usePager a new one on every draw.
  const [pager] = useState(() => new PagerController(PAGING));
  const paging = usePager(pager, PAGE_IMAGES.length, width);
  // With three pictures the last index is 2.
  const isLastPage = paging.page === PAGE_IMAGES.length - 1;

  // The current page changes half-way through a swipe, and label and action both hang on
  // isLastPage, so the button always does what it says. The replace keeps the introduction off the
  // stack.
  const _onAction = () => {
    if (isLastPage) navigation.replace('/login');
    else pager.next();
  };

  // Props written after the two spreads win over any of the same name inside them, so their order
  // matters. The switch and the bottom bar sit outside the ScrollView and stay in place while the
  // pages move.
  return (
    <View style={styles.page}>
      <ScrollView
        {...paging.scrollProps}
        {...scrollRegion(tr('introduction'))}
        bounces={false}
        // A finger on the pages takes over from a running move.
        onTouchStart={pager.stop}
        testID="onboarding-pages"
      >
        {PAGE_IMAGES.map(({ image }, index) => (
          <OnboardingPage
            key={index}
            image={image}
            title={tr(PAGE_TEXTS[index].title)}
            subtitle={tr(PAGE_TEXTS[index].subtitle)}
            width={width}
            height={height}
            first={index === 0}
            testID={`onboarding-page-${index}`}
          />
        ))}
      </ScrollView>
      <LanguageSwitch style={[styles.language, { top: insets.top + 8 }]} />
      <View style={styles.bottomBar}>
        <PageIndicator count={PAGE_IMAGES.length} current={paging.page} />
        <PrimaryButton label={tr(isLastPage ? 'start' : 'next')} onPress={_onAction} height={50} radius={25} style={styles.action} />
      </View>
    </View>
  );
}

/**
 * The automatic left margin pushes the button to the right edge, also when it has wrapped to a row
 * of its own; rowGap takes effect only then.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  language: { position: 'absolute', right: 16 },
  // On a narrow (or zoomed) screen the button wraps under the bars, at the right.
  bottomBar: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 40,
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: AppSpacing.lg,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  action: { alignSelf: 'auto', paddingHorizontal: AppSpacing.xxxl, marginLeft: 'auto' },
});
