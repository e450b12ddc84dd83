import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { announcePolitely } from './announce';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { BAR_GAP, barPlacement, type BottomActions } from './bottom_action';

const MIN_HEIGHT = 32;

/**
 * A small strip at the foot of every page while the device is offline, above the page's bottom
 * action like a message bar. It takes no touches, so nothing under it stops working. `onRoom` gets
 * the height it takes at the foot with its gap (a message bar sits above it).
 */
export function OfflineBar({
  text,
  bottomActions,
  onRoom,
}: {
  text: string;
  bottomActions: BottomActions;
  onRoom: (room: number) => void;
}) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const action = useSyncExternalStore(bottomActions.subscribe, bottomActions.getSnapshot);
  const [height, setHeight] = useState(MIN_HEIGHT);
  const place = barPlacement({ windowHeight, bottomInset: insets.bottom, barHeight: height, action });

  useEffect(() => announcePolitely(text), [text]);
  useEffect(() => onRoom(height + BAR_GAP), [height, onRoom]);

  return (
    <View pointerEvents="none" style={[styles.host, place]} testID="offline-bar-host">
      <View
        onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
        role="status"
        accessibilityLiveRegion="polite"
        style={styles.bar}
        testID="offline-bar"
      >
        <AppIcon name="cloud-off" size={16} color={AppColors.white} />
        <AppText style={styles.text}>{text}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', paddingHorizontal: AppSpacing.md },
  bar: {
    minHeight: MIN_HEIGHT,
    maxWidth: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: AppSpacing.xsPlus,
    paddingHorizontal: AppSpacing.md,
    paddingVertical: AppSpacing.xs,
    borderRadius: MIN_HEIGHT / 2,
    backgroundColor: AppColors.grey800,
  },
  text: { flexShrink: 1, color: AppColors.white, fontSize: AppFontSize.caption, fontWeight: '500' },
});
