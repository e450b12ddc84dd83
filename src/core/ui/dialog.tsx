import { useEffect, useRef, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors, AppTypeScale } from '../theme/app_theme';
import { AppText } from './app_text';
import { KeyboardAvoidingContent, KeyboardAvoidingLayer, squeezedByKeyboard } from './keyboard_avoiding';

/**
 * The overlay host's dialog: a white card centred over a dimmed page. A tap on the dimmed part
 * dismisses it; so does the screen reader's escape gesture, as the page is hidden from it meanwhile.
 */
export function DialogFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const opacity = useFadeIn();
  const card = useFocusInside();
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} accessibilityViewIsModal onAccessibilityEscape={onDismiss}>
      <Pressable testID="dialog-scrim" accessibilityRole="button" accessibilityLabel="Close" onPress={onDismiss} style={styles.scrim} />
      {/* The keyboard covers the bottom inset anyway, so the card keeps 24 points above the keyboard. */}
      <KeyboardAvoidingLayer keyboardVerticalOffset={-insets.bottom}>
        <View style={[styles.centre, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}>
          <View ref={card} role="dialog" aria-modal tabIndex={-1} style={[styles.card, squeezedByKeyboard]}>
            {children}
          </View>
        </View>
      </KeyboardAvoidingLayer>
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

/** The dialog's body, between the title and the buttons; on a phone it scrolls when the keyboard leaves too little room. */
export function DialogContent({ children }: { children: ReactNode }) {
  return <KeyboardAvoidingContent style={styles.content}>{children}</KeyboardAvoidingContent>;
}

/** The dialog's buttons, in a row at the end. */
export function DialogActions({ children }: { children: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

/**
 * In the browser, focus moves into the dialog when it opens (unless a field in it took it), so keys
 * no longer reach the button behind it: Enter on the bin button would otherwise ask a second time.
 */
function useFocusInside() {
  const card = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const timer = setTimeout(() => {
      const node = card.current as unknown as HTMLElement | null;
      if (node && !node.contains(document.activeElement)) node.focus();
    });
    return () => clearTimeout(timer);
  }, []);
  return card;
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
  centre: { flex: 1, paddingHorizontal: 24, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  card: {
    outlineWidth: 0,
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
