import { createContext, useContext, useEffect, useId, useRef, type ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors, AppSpacing, AppTypeScale } from '@/core/theme/app_theme';
import { WordFitText } from './bounded_text';
import { KeyboardAvoidingContent, KeyboardAvoidingLayer, squeezedByKeyboard } from './keyboard_avoiding';
import { useFocusTrap } from './keyboard_focus';

// The open dialog's title names it for screen readers.
const TitleId = createContext<string | undefined>(undefined);

/**
 * The overlay host's dialog: a white card centred over a dimmed page, named by its `DialogTitle`. A
 * tap on the dimmed part dismisses it; so does the screen reader's escape gesture, as the page is
 * hidden from it meanwhile. In the browser the card takes the focus (unless a field in it took it),
 * so keys no longer reach the button behind it, keeps Tab inside, and gives the focus back on close.
 */
export function DialogFrame({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  const { tr } = useWatch(LocaleProvider);
  const insets = useSafeAreaInsets();
  const opacity = useFadeIn();
  const card = useRef<View>(null);
  const titleId = useId();
  useFocusTrap(card, { initial: 'layer' });
  return (
    <Animated.View style={[StyleSheet.absoluteFill, { opacity }]} accessibilityViewIsModal onAccessibilityEscape={onDismiss}>
      <Pressable
        testID="dialog-scrim"
        accessibilityRole="button"
        accessibilityLabel={tr('close')}
        onPress={onDismiss}
        style={styles.scrim}
      />
      {/* The keyboard covers the bottom inset anyway, so the card keeps 24 points above the keyboard. */}
      <KeyboardAvoidingLayer keyboardVerticalOffset={-insets.bottom}>
        <View style={[styles.centre, { paddingTop: insets.top + AppSpacing.xxl, paddingBottom: insets.bottom + AppSpacing.xxl }]}>
          <View ref={card} role="dialog" aria-modal aria-labelledby={titleId} tabIndex={-1} style={[styles.card, squeezedByKeyboard]}>
            <TitleId.Provider value={titleId}>{children}</TitleId.Provider>
          </View>
        </View>
      </KeyboardAvoidingLayer>
    </Animated.View>
  );
}

/** The dialog's heading, which is also its name. */
export function DialogTitle({ children }: { children: string }) {
  return (
    // Its words whole, as the phone of the account being approved.
    <WordFitText role="heading" nativeID={useContext(TitleId)} style={styles.title} smallestSize={12}>
      {children}
    </WordFitText>
  );
}

/**
 * The dialog's body, between the title and the buttons; it scrolls when the dialog is taller than
 * the room it has (on a phone the keyboard's, in a zoomed browser the window's).
 */
export function DialogContent({ children }: { children: ReactNode }) {
  return <KeyboardAvoidingContent style={styles.content}>{children}</KeyboardAvoidingContent>;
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
  centre: { flex: 1, paddingHorizontal: AppSpacing.xxl, alignItems: 'center', justifyContent: 'center', pointerEvents: 'box-none' },
  card: {
    outlineWidth: 0,
    width: '100%',
    maxWidth: 560,
    maxHeight: '100%',
    padding: AppSpacing.xxl,
    borderRadius: 28,
    backgroundColor: AppColors.white,
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
  },
  title: { ...AppTypeScale.headlineSmall, color: AppColors.ink, marginBottom: AppSpacing.lg },
  content: { flexGrow: 0, flexShrink: 1, marginBottom: AppSpacing.xxl },
  // Out by the flat buttons' own padding, so the last label ends where the content does.
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: AppSpacing.sm,
    marginRight: -AppSpacing.md,
  },
});
