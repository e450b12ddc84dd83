import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { useWindowDimensions, type View } from 'react-native';

/** Where a view sits on the screen, top to bottom, in window points. */
export type ScreenSpan = { top: number; bottom: number };

/**
 * The bottom actions of the page on top (an order button, a save button), so the overlay host can lay
 * its message bar above them instead of over them, as a platform snackbar rises above a bottom bar.
 */
export class BottomActions {
  private readonly spans = new Map<number, ScreenSpan>();
  private readonly measurers = new Map<number, () => void>();
  private readonly listeners = new Set<() => void>();
  private highest: ScreenSpan | null = null;

  /** Whether a bar is shown, so that the actions' places are worth following while they scroll. */
  get isWatched(): boolean {
    return this.listeners.size > 0;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    // A bar appears: the actions may have moved (scrolled) since they were last measured.
    if (this.listeners.size === 1) this.measurers.forEach((measure) => measure());
    return () => void this.listeners.delete(listener);
  };

  /** The highest of the actions shown, or null when the page on top has none. */
  getSnapshot = (): ScreenSpan | null => this.highest;

  register(id: number, measure: () => void): void {
    this.measurers.set(id, measure);
  }

  unregister(id: number): void {
    this.measurers.delete(id);
    this.place(id, null);
  }

  /** Where action `id` is now; null while its page is not on top. */
  place(id: number, span: ScreenSpan | null): void {
    if (span) this.spans.set(id, span);
    else this.spans.delete(id);
    let highest: ScreenSpan | null = null;
    for (const s of this.spans.values()) if (highest === null || s.top < highest.top) highest = s;
    if (highest?.top === this.highest?.top && highest?.bottom === this.highest?.bottom) return;
    this.highest = highest;
    this.listeners.forEach((listener) => listener());
  }
}

export const BottomActionsContext = createContext<BottomActions | null>(null);

let lastId = 0;

/**
 * Marks a page's bottom action: spread `target` on the view that holds it (a bottom panel, or the
 * button's own box). While the page is on top, message bars sit above that view. An action that
 * scrolls with its page also needs `remeasure` on the scroll's `onScroll`.
 */
export function useBottomAction() {
  const actions = useContext(BottomActionsContext);
  // Outside a page stack (a test of a part alone) the action counts as on top.
  const navigation = useContext(NavigationContext);
  const ref = useRef<View>(null);
  const [id] = useState(() => ++lastId);
  const onTop = useRef(navigation?.isFocused() ?? true);
  const { height: windowHeight } = useWindowDimensions();

  const measure = useCallback(() => {
    const view = ref.current;
    if (!actions) return;
    if (!view || !onTop.current) return actions.place(id, null);
    view.measureInWindow((_x, y, _width, height) => {
      if (ref.current === view && onTop.current) actions.place(id, height > 0 ? { top: y, bottom: y + height } : null);
    });
  }, [actions, id]);

  const remeasure = useCallback(() => {
    if (actions?.isWatched) measure();
  }, [actions, measure]);

  useEffect(() => {
    if (!actions) return;
    actions.register(id, measure);
    return () => actions.unregister(id);
  }, [actions, id, measure]);

  // A page pushed over this one takes the bar; coming back to the top brings the action back.
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => {
      onTop.current = true;
      measure();
    });
    const offBlur = navigation.addListener('blur', () => {
      onTop.current = false;
      measure();
    });
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation, measure]);

  // A window that changes height moves a bottom panel without changing its size.
  useEffect(() => measure(), [measure, windowHeight]);

  return { target: { ref, onLayout: measure, collapsable: false }, remeasure };
}

/** Room between a message bar and what it sits on. */
export const BAR_GAP = 8;

type BarPlace = { bottom: number; paddingBottom: number };

/**
 * Where a message bar of `barHeight` sits: at the foot of the window above the safe area, or, when
 * it would cover the page's bottom action there, just above that action.
 */
export function barPlacement(place: { windowHeight: number; bottomInset: number; barHeight: number; action: ScreenSpan | null }): BarPlace {
  const { windowHeight, bottomInset, barHeight, action } = place;
  const resting = { bottom: 0, paddingBottom: bottomInset + BAR_GAP };
  if (action === null) return resting;
  const barBottom = windowHeight - bottomInset - BAR_GAP;
  const barTop = barBottom - barHeight;
  if (action.top >= barBottom || action.bottom <= barTop) return resting;
  // Kept on the screen even above an action that fills most of it.
  const above = Math.min(windowHeight - action.top, windowHeight - barHeight - 2 * BAR_GAP);
  return { bottom: Math.max(0, above), paddingBottom: BAR_GAP };
}
