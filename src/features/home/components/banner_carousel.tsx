import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { BannerModel } from '@/core/models/banner_model';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { scrollRegion } from '@/core/ui/keyboard_focus';
import { ClampedText } from '@/core/ui/bounded_text';
import { useWordFit } from '@/core/ui/text_bounds';
import { usePager, type PagerController, type PagerMotion } from '@/core/ui/pager';
import { MediaBackdrop } from './media_backdrop';

const DOT_MS = 300;
// However long the backend's texts, the box shows a few lines of them. It is 170 high, and grows
// where its texts need more room (a zoomed page, large text settings).
const TITLE_LINES = 3;
const SUBTITLE_LINES = 4;
const TITLE_SIZE = 22;
// A title word too wide for the box makes the title smaller, down to this; only beyond it is a word broken.
const SMALLEST_TITLE_SIZE = 15;

/** A turn of the carousel takes 500 ms, easing in and out. */
export const BANNER_PAGING: PagerMotion = { moveMs: 500, easing: Easing.bezier(0.42, 0, 0.58, 1) };

/** The banners as pages that the user swipes and the screen's timer turns; nothing without banners. */
export const BannerCarousel = memo(function BannerCarousel({
  banners,
  controller,
  label,
}: {
  /**
   * Pages and dots are keyed by position, so a changed list updates the ones already there. The
   * memo compares this array by identity: a fresh array redraws the carousel even when its banners
   * are equal.
   */
  banners: readonly BannerModel[];
  controller: PagerController;
  /** What screen readers call the pager. */
  label: string;
}) {
  const { width } = useWindowDimensions();
  // The window's width serves for the first drawing; onLayout then puts in the width the pager
  // really got, which is smaller when a parent narrows it.
  const [pageWidth, setPageWidth] = useState(width);
  const pager = usePager(controller, banners.length, pageWidth);

  // This return has to stay below the hooks: React needs the same hooks at every render, and the
  // list may go from empty to filled while mounted.
  if (banners.length === 0) return null;
  return (
    <View style={styles.carousel}>
      <ScrollView
        {...pager.scrollProps}
        {...scrollRegion(label)}
        onScrollBeginDrag={controller.stop}
        onLayout={(e) => setPageWidth(e.nativeEvent.layout.width)}
        style={styles.pager}
        testID="banner-pager"
      >
        {banners.map((banner, i) => (
          <BannerPage key={i} banner={banner} width={pageWidth} />
        ))}
      </ScrollView>
      <View style={styles.dots}>
        {banners.map((_, i) => (
          <Dot key={i} index={i} isCurrent={i === pager.page} />
        ))}
      </View>
    </View>
  );
});

function BannerPage({ banner, width }: { banner: BannerModel; width: number }) {
  const { title, subtitle, imagePath: picture } = banner;
  const titleFit = useWordFit(title, TITLE_SIZE, SMALLEST_TITLE_SIZE);
  // Lines 1.2 high: lower, the last line's descenders would leave its clamped box.
  const titleSize = { fontSize: titleFit.fontSize, lineHeight: titleFit.fontSize * 1.2 };
  return (
    <View style={[styles.page, { width }]}>
      <View style={styles.box}>
        {picture !== null ? (
          <MediaBackdrop path={picture} />
        ) : (
          <LinearGradient
            colors={[AppColors.bannerStart, AppColors.bannerEnd]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={StyleSheet.absoluteFill}
            testID="banner-gradient"
          />
        )}
        <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.4)']} style={StyleSheet.absoluteFill} />
        <View style={styles.texts}>
          <ClampedText text={title} lines={TITLE_LINES} maxWidth={width} style={[styles.title, titleSize]} onLayout={titleFit.onLayout} />
          {subtitle !== '' ? <ClampedText text={subtitle} lines={SUBTITLE_LINES} maxWidth={width} style={styles.subtitle} /> : null}
        </View>
      </View>
    </View>
  );
}

function Dot({ index, isCurrent }: { index: number; isCurrent: boolean }) {
  // Kept in a ref so that renders share one value. It starts at its end state, so the current dot
  // is wide from the first frame rather than growing at mount.
  const progress = useRef(new Animated.Value(isCurrent ? 1 : 0)).current;
  useEffect(() => {
    // Width and colour are not properties the native driver can animate, so this runs in
    // JavaScript.
    const move = Animated.timing(progress, { toValue: isCurrent ? 1 : 0, duration: DOT_MS, useNativeDriver: false });
    move.start();
    // Runs before the next move and at unmount. A dot stopped at 0.5 is 13 wide, and its next move
    // goes on from there.
    return () => move.stop();
  }, [isCurrent, progress]);
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [6, 20] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [AppColors.grey300, AppColors.brand] });
  return (
    <Animated.View
      testID={`banner-dot-${index}`}
      accessibilityState={{ selected: isCurrent }}
      style={[styles.dot, { width, backgroundColor }]}
    />
  );
}

const styles = StyleSheet.create({
  carousel: { alignItems: 'center', marginTop: AppSpacing.lg },
  // As high as the highest page: every page stretches to it.
  pager: { minHeight: 170, alignSelf: 'stretch', flexGrow: 0 },
  page: { minHeight: 170, paddingHorizontal: AppSpacing.lg },
  box: { flexGrow: 1, borderRadius: 20, overflow: 'hidden' },
  texts: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: AppSpacing.xl, paddingVertical: AppSpacing.md },
  title: { color: AppColors.white, fontWeight: '700' },
  subtitle: { color: 'rgba(255,255,255,0.85)', fontSize: AppFontSize.body, lineHeight: 16.8, marginTop: AppSpacing.xsPlus },
  dots: { flexDirection: 'row', justifyContent: 'center', marginTop: AppSpacing.md },
  // Half of the gap between two dots on either side.
  dot: { height: 6, borderRadius: 3, marginHorizontal: AppSpacing.xsPlus / 2 },
});
