import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Animated, BackHandler, PanResponder, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LocaleProvider } from '@/core/providers/locale_provider';
import { useWatch } from '@/core/providers/provider_scope';
import { AppColors, AppFontSize, AppSpacing } from '@/core/theme/app_theme';
import { AppText } from './app_text';
import { barPlacement, BottomActions, BottomActionsContext } from './bottom_action';
import { DialogFrame } from './dialog';
import { useFocusTrap } from './keyboard_focus';
import { measureAnchor, MenuFrame, type MenuItem, type MenuRequest } from './menu';
import { OfflineBar } from './offline_bar';
import { useIsOffline } from './use_reconnect_retry';

export type MessageTone = 'error' | 'brand';
export type Message = {
  text: string;
  tone: MessageTone;
  /** Default 4 s; `Infinity` keeps the bar until its action, a swipe, or the next bar. */
  durationMs?: number;
  action?: { label: string; onPress: () => void };
};
type Close<T> = (result?: T) => void;

/** The bar a `showMessage` call put up. */
export type MessageHandle = {
  /** Takes this bar away; a bar that has since replaced it stays. */
  dismiss(): void;
};

export type Overlays = {
  /**
   * Shows a message bar; a new bar replaces the one shown. While the page on top has a bottom
   * action (`useBottomAction`), the bar sits above it.
   */
  showMessage(message: Message): MessageHandle;
  /**
   * Opens a dialog over the page (render `DialogTitle`, `DialogContent`, `DialogActions` inside); a
   * tap outside it, Escape or the back button resolves `undefined`.
   */
  showDialog<T>(render: (close: Close<T>) => ReactNode): Promise<T | undefined>;
  /** Opens a menu under `anchor`; resolves with the chosen entry's value, or `undefined` for a tap outside, Escape or back. */
  showMenu<T>(request: MenuRequest<T>): Promise<T | undefined>;
  /**
   * Opens a modal bottom sheet named `label` for screen readers; dragging it down, tapping outside,
   * Escape or back resolves `undefined`.
   */
  showBottomSheet<T>(render: (close: Close<T>) => ReactNode, options: { label: string; heightFraction?: number }): Promise<T | undefined>;
};

const DEFAULT_DURATION_MS = 4000;
const MIN_BAR_HEIGHT = 48;

type Render = (close: Close<unknown>) => ReactNode;
type LayerContent =
  | { kind: 'dialog'; render: Render }
  | { kind: 'sheet'; label: string; heightFraction: number; render: Render }
  | { kind: 'menu'; menu: MenuRequest<unknown> };
type Layer = LayerContent & { id: number; close: Close<unknown> };

const OverlayContext = createContext<Overlays | null>(null);

export function useOverlays(): Overlays {
  const overlays = useContext(OverlayContext);
  if (!overlays) throw new Error('useOverlays needs an OverlayHost above it');
  return overlays;
}

/**
 * A menu button's part: put `ref` on the button and call `open(items)` on its press to show the menu
 * under it. Resolves with the chosen value; the closed menu hands the focus back to the button.
 */
export function useMenuButton<T>(options: { matchWidth?: boolean; id?: string } = {}) {
  const { showMenu } = useOverlays();
  const ref = useRef<View>(null);
  const matchWidth = options.matchWidth ?? false;
  const { id } = options;
  const open = useCallback(
    async (items: readonly MenuItem<T>[]): Promise<T | undefined> => {
      const button = ref.current;
      if (!button) return undefined;
      return showMenu<T>({ anchor: await measureAnchor(button), items, matchWidth, id });
    },
    [showMenu, matchWidth, id],
  );
  return { ref, open };
}

export function OverlayHost({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<(Message & { id: number }) | null>(null);
  const [layers, setLayers] = useState<Layer[]>([]);
  const nextId = useRef(0);
  // Stable, so the bar's timer is not restarted each time the host redraws (a dialog opening, say).
  const hideMessage = useCallback(() => setMessage(null), []);
  const [bottomActions] = useState(() => new BottomActions());
  const isOffline = useIsOffline();
  const [offlineRoom, setOfflineRoom] = useState(0);

  const open = useCallback(<T,>(content: LayerContent) => {
    return new Promise<T | undefined>((resolve) => {
      const id = ++nextId.current;
      const close: Close<unknown> = (result) => {
        setLayers((all) => all.filter((layer) => layer.id !== id));
        resolve(result as T | undefined);
      };
      setLayers((all) => [...all, { ...content, id, close }]);
    });
  }, []);

  const overlays = useMemo<Overlays>(
    () => ({
      showMessage: (m) => {
        const id = ++nextId.current;
        setMessage({ ...m, id });
        return { dismiss: () => setMessage((shown) => (shown?.id === id ? null : shown)) };
      },
      showDialog: (render) => open({ kind: 'dialog', render: render as Render }),
      showBottomSheet: (render, options) =>
        open({ kind: 'sheet', label: options.label, heightFraction: options.heightFraction ?? 0.7, render: render as Render }),
      showMenu: (menu) => open({ kind: 'menu', menu: menu as MenuRequest<unknown> }),
    }),
    [open],
  );

  // Escape in the browser and the back button on Android close the top layer alone.
  const topLayer = useRef<Layer | undefined>(undefined);
  topLayer.current = layers[layers.length - 1];
  const hasLayers = layers.length > 0;
  useEffect(() => {
    if (!hasLayers) return;
    const closeTop = () => {
      const top = topLayer.current;
      top?.close(undefined);
      return top !== undefined;
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && closeTop()) event.preventDefault();
    };
    const back = BackHandler.addEventListener('hardwareBackPress', closeTop);
    // In the capture phase: the browser build's text inputs stop keys from bubbling up.
    const page = typeof document === 'undefined' ? undefined : document;
    page?.addEventListener('keydown', onKey, true);
    return () => {
      back.remove();
      page?.removeEventListener('keydown', onKey, true);
    };
  }, [hasLayers]);

  return (
    <OverlayContext.Provider value={overlays}>
      <BottomActionsContext.Provider value={bottomActions}>{children}</BottomActionsContext.Provider>
      {isOffline ? <OfflineNotice bottomActions={bottomActions} onRoom={setOfflineRoom} /> : null}
      {message ? (
        <MessageBar
          key={message.id}
          message={message}
          onGone={hideMessage}
          bottomActions={bottomActions}
          raisedBy={isOffline ? offlineRoom : 0}
        />
      ) : null}
      {layers.map((layer) =>
        layer.kind === 'menu' ? (
          <MenuFrame key={layer.id} {...layer.menu} onClose={layer.close} />
        ) : layer.kind === 'dialog' ? (
          <DialogFrame key={layer.id} onDismiss={() => layer.close(undefined)}>
            {layer.render(layer.close)}
          </DialogFrame>
        ) : (
          <BottomSheet key={layer.id} label={layer.label} heightFraction={layer.heightFraction} onClose={() => layer.close(undefined)}>
            {layer.render(layer.close)}
          </BottomSheet>
        ),
      )}
    </OverlayContext.Provider>
  );
}

function OfflineNotice({ bottomActions, onRoom }: { bottomActions: BottomActions; onRoom: (room: number) => void }) {
  const { tr } = useWatch(LocaleProvider);
  return <OfflineBar text={tr('offline')} bottomActions={bottomActions} onRoom={onRoom} />;
}

/** `raisedBy`: room kept free under the bar, where the offline strip is. */
type BarProps = { message: Message; onGone: () => void; bottomActions: BottomActions; raisedBy: number };

function MessageBar({ message, onGone, bottomActions, raisedBy }: BarProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const action = useSyncExternalStore(bottomActions.subscribe, bottomActions.getSnapshot);
  const [barHeight, setBarHeight] = useState(MIN_BAR_HEIGHT);
  const placed = barPlacement({ windowHeight, bottomInset: insets.bottom, barHeight: barHeight + raisedBy, action });
  const place = { bottom: placed.bottom, paddingBottom: placed.paddingBottom + raisedBy };
  const drag = useRef(new Animated.ValueXY()).current;
  const duration = message.durationMs ?? DEFAULT_DURATION_MS;

  useEffect(() => {
    if (!Number.isFinite(duration)) return;
    const timer = setTimeout(onGone, duration);
    return () => clearTimeout(timer);
  }, [duration, onGone]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => Math.abs(g.dx) > 8 || g.dy > 8,
        onPanResponderMove: Animated.event([null, { dx: drag.x, dy: drag.y }], { useNativeDriver: false }),
        onPanResponderRelease: (_, g) => {
          if (Math.abs(g.dx) > 60 || g.dy > 30) onGone();
          else Animated.spring(drag, { toValue: { x: 0, y: 0 }, useNativeDriver: false }).start();
        },
      }),
    [drag, onGone],
  );

  const background = message.tone === 'error' ? AppColors.errorRed : AppColors.brand;
  return (
    <View pointerEvents="box-none" style={[styles.barHost, place]} testID="message-bar-host">
      <Animated.View
        {...swipe.panHandlers}
        onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
        testID="message-bar"
        accessibilityLiveRegion="polite"
        role="alert"
        style={[styles.bar, { backgroundColor: background, transform: drag.getTranslateTransform() }]}
      >
        <AppText style={styles.barText}>{message.text}</AppText>
        {message.action ? (
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              onGone();
              message.action?.onPress();
            }}
            style={styles.barAction}
          >
            <AppText style={styles.barActionText}>{message.action.label}</AppText>
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

type SheetProps = { label: string; heightFraction: number; onClose: () => void; children: ReactNode };

function BottomSheet({ label, heightFraction, onClose, children }: SheetProps) {
  const { tr } = useWatch(LocaleProvider);
  const { height } = useWindowDimensions();
  const sheetHeight = height * heightFraction;
  const offset = useRef(new Animated.Value(sheetHeight)).current;
  // Like a dialog: in the browser the sheet takes the focus and keeps Tab inside until it closes.
  const sheet = useRef<View>(null);
  useFocusTrap(sheet, { initial: 'layer' });

  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: false }).start();
  }, [offset]);

  const drag = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 8 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderMove: (_, g) => offset.setValue(Math.max(0, g.dy)),
        onPanResponderRelease: (_, g) => {
          if (g.dy > sheetHeight * 0.25 || g.vy > 0.8) onClose();
          else Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        },
      }),
    [offset, onClose, sheetHeight],
  );

  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable accessibilityRole="button" accessibilityLabel={tr('close')} style={styles.scrim} onPress={onClose} />
      <Animated.View
        {...drag.panHandlers}
        ref={sheet}
        role="dialog"
        aria-modal
        aria-label={label}
        tabIndex={-1}
        accessibilityViewIsModal
        // The modal view hides the scrim from VoiceOver; its escape gesture closes the sheet instead.
        onAccessibilityEscape={onClose}
        style={[styles.sheet, { height: sheetHeight, transform: [{ translateY: offset }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  barHost: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: AppSpacing.md },
  // Text and action side by side; where both do not fit (a narrow or zoomed screen, large text) the
  // action goes under the text, at the right, as the platform's own bars do with a long action.
  bar: {
    minHeight: MIN_BAR_HEIGHT,
    borderRadius: 4,
    paddingLeft: AppSpacing.lg,
    paddingRight: AppSpacing.sm,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: AppSpacing.sm,
    elevation: 6,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  barText: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 160,
    color: AppColors.white,
    fontSize: AppFontSize.body,
    paddingVertical: AppSpacing.mdPlus,
  },
  barAction: { flexShrink: 1, paddingHorizontal: AppSpacing.sm, paddingVertical: AppSpacing.smPlus, marginLeft: 'auto' },
  barActionText: { color: AppColors.white, fontSize: AppFontSize.body, fontWeight: '500' },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
    outlineWidth: 0,
  },
});
