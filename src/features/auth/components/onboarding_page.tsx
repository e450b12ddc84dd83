/*
 * Draws the introduction pages and the row of bars that marks the current one. A page stacks three
 * layers in order: the picture, a gradient over it, and the texts on top, so moving the texts
 * earlier would put them under the shade. Both components keep no state; size, texts and position
 * come from the caller.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppColors, AppFontSize, AppSpacing, withOpacity } from '@/core/theme/app_theme';
import { AppText } from '@/core/ui/app_text';

/**
 * Black at 10%, 60% and 90% from top to bottom: the picture stays visible above while the white
 * texts near the bottom get a dark ground.
 */
const SHADE = [withOpacity(AppColors.black, 0.1), withOpacity(AppColors.black, 0.6), withOpacity(AppColors.black, 0.9)] as const;

/** One full-screen introduction page: picture, shade, and its title and subtitle near the bottom. */
export function OnboardingPage({
  image,
  title,
  subtitle,
  width,
  height,
  first = false,
  testID,
}: {
  image: number;
  /**
   * An empty title is left out altogether, so no blank header is announced and no gap remains
   * above the subtitle.
   */
  title: string;
  subtitle: string;
  width: number;
  height: number;
  /** The page shown first: its picture is the largest thing the first screen paints, fetched first. */
  first?: boolean;
  testID?: string;
}) {
  return (
    <View style={{ width, height }} testID={testID}>
      <Image
        source={image}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
        accessibilityLabel=""
        priority={first ? 'high' : 'normal'}
      />
      <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
      <View style={styles.texts}>
        {title === '' ? null : (
          <AppText style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        )}
        <AppText style={styles.subtitle}>{subtitle}</AppText>
      </View>
    </View>
  );
}

/** One bar per page; the current one is wider and in the brand colour. */
export function PageIndicator({ count, current }: { count: number; current: number }) {
  // With a count of 3 and current 1 the bars are 8, 24 and 8 wide. Counting starts at 0, and a
  // `current` outside the range highlights none.
  return (
    <View style={styles.indicator}>
      {Array.from({ length: count }, (_, index) => (
        <View key={index} testID={`page-bar-${index}`} style={[styles.bar, index === current ? styles.currentBar : styles.otherBar]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  texts: { position: 'absolute', left: 24, right: 24, bottom: 120 },
  title: { color: AppColors.white, fontSize: AppFontSize.display, fontWeight: '700', marginBottom: AppSpacing.md },
  subtitle: { color: withOpacity(AppColors.white, 0.7), fontSize: AppFontSize.subtitle, lineHeight: AppFontSize.subtitle * 1.4 },
  indicator: { flexDirection: 'row', alignItems: 'center', gap: AppSpacing.sm },
  bar: { height: 8, borderRadius: 4 },
  currentBar: { width: 24, backgroundColor: AppColors.brand },
  otherBar: { width: 8, backgroundColor: withOpacity(AppColors.white, 0.54) },
});
