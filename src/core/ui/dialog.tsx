import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTypeScale } from '../theme/app_theme';
import { AppText } from './app_text';

/**
 * The overlay host's dialog: a white card centred over a dimmed page. A tap on the dimmed part
 * dismisses it; so does the screen reader's escape gesture, as the page is hidden from it meanwhile.
 */
export function DialogFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const opacity = useFadeIn();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} accessibilityViewIsModal onAccessibilityEscape={onDismiss}>
      <Pressable testID="dialog-scrim" accessibilityRole="button" accessibilityLabel="Close" onPress={onDismiss} style={styles.scrim} />
      <View style={[styles.centre, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
        <View role="dialog" aria-modal style={styles.card}>
          {children}
        </View>
      </View>
    </Animated.View>
  );
}

/** The dialog's heading. */
export function DialogTitle({ children }: { children: string }) {
  return (
    <AppText role="heading" style={styles.title}>
      {children}
    </AppText>
  );
}

/** The dialog's body, between the title and the buttons. */
export function DialogContent({ children }: { children: ReactNode }) {
  return <View style={styles.content}>{children}</View>;
}

/** The dialog's buttons, in a row at the end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/** An opacity that goes from 0 to 1 in a short moment after mounting. */
export function useFadeIn(durationMs = 150): Animated.Value {
  const opacity = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(opacity, { toValue: 1, duration: durationMs, useNativeDriver: false }).start();
  }, [opacity, durationMs]);
  return opacity;
}

const styles = StyleSheet.create({
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  centre: { ...StyleSheet.absoluteFill, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  card: {
    width: '100%',
    maxWidth: 560,
    padding: 24,
    borderRadius: 28,
    backgroundColor: AppColors.white,
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { ...AppTypeScale.headlineSmall, color: AppColors.ink, marginBottom: 16 },
  content: { marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginRight: -12 },
});
