import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '../../../core/l10n/app_localizations';
import { LocaleProvider } from '../../../core/providers/locale_provider';
import { useWatch } from '../../../core/providers/provider_scope';
import { useAppNavigation } from '../../../core/routes/navigation';
import { AppColors } from '../../../core/theme/app_theme';
import { PrimaryButton } from '../../../core/ui/buttons';
import { LanguageSwitch } from '../../../core/ui/language_switch';
import { OnboardingPage, PageIndicator } from '../components/onboarding_page';
import { usePaging } from '../components/use_paging';

const PAGE_IMAGES: readonly { image: number }[] = [
  { image: require('../../../../assets/images/1.png') },
  { image: require('../../../../assets/images/2.png') },
  { image: require('../../../../assets/images/3.png') },
];

const PAGE_TEXTS: readonly { title: TranslationKey; subtitle: TranslationKey }[] = [
  { title: 'onboarding_title_1', subtitle: 'onboarding_subtitle_1' },
  { title: 'onboarding_title_2', subtitle: 'onboarding_subtitle_2' },
  { title: 'onboarding_title_3', subtitle: 'onboarding_subtitle_3' },
];

/** Three introduction pages, swiped or stepped through, with the language choice; ends at login. */
export function OnboardingScreen() {
  const { tr } = useWatch(LocaleProvider);
  const navigation = useAppNavigation();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const paging = usePaging(PAGE_IMAGES.length, width);
  const isLastPage = paging.page === PAGE_IMAGES.length - 1;

  const _onAction = () => {
    if (isLastPage) navigation.replace('/login');
    else paging.next();
  };

  return (
    <View style={styles.page}>
      <ScrollView
        ref={paging.scrollRef}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={paging.onScroll}
        onTouchStart={paging.onTouchStart}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.black },
  language: { position: 'absolute', right: 16 },
  bottomBar: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  action: { alignSelf: 'auto', paddingHorizontal: 32 },
});
