import { createContext, useContext, useSyncExternalStore } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

// Faster than three screens a second, a row is gone before its picture could be looked at.
const FAST_SCREENS_PER_SECOND = 3;
// No scroll report for this long: the list has stopped.
const STOPPED_MS = 120;

/**
 * Whether the grid is being flung past: its pictures then wait, since fetching and decoding two
 * pictures a frame is what made fast scrolling stutter, for rows nobody saw. Fed by the list's scroll
 * reports; tells its readers only when it changes.
 */
export class ScrollSpeed {
  private fast = false;
  private last: { offset: number; at: number } | null = null;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly listeners = new Set<() => void>();

  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.y;
    const screen = event.nativeEvent.layoutMeasurement.height;
    const at = Date.now();
    if (this.last && at > this.last.at) {
      const screensPerSecond = (Math.abs(offset - this.last.offset) / Math.max(1, screen)) * (1000 / (at - this.last.at));
      this.set(screensPerSecond > FAST_SCREENS_PER_SECOND);
    }
    this.last = { offset, at };
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      this.last = null;
      this.set(false);
    }, STOPPED_MS);
  };

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly isFast = () => this.fast;

  dispose(): void {
    if (this.stopTimer !== null) clearTimeout(this.stopTimer);
    this.listeners.clear();
  }

  private set(fast: boolean) {
    if (fast === this.fast) return;
    this.fast = fast;
    for (const listener of this.listeners) listener();
  }
}

/** The grid's scroll speed, for its cards. */
export const ScrollSpeedContext = createContext<ScrollSpeed | null>(null);

/** Whether the grid around is being flung past (false outside one). */
export function useScrollIsFast(): boolean {
  const speed = useContext(ScrollSpeedContext);
  return useSyncExternalStore(speed?.subscribe ?? noSubscription, speed?.isFast ?? notFast);
}

const noSubscription = () => () => {};
const notFast = () => false;
