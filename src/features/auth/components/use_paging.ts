import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, type NativeScrollEvent, type NativeSyntheticEvent, type ScrollView } from 'react-native';

import { holdSnap, useMouseDrag } from './paging_platform';

const NEXT_MS = 300;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);
const SETTLE_MS = 250;
const SETTLE = Easing.out(Easing.cubic);
// Points per millisecond: a quicker mouse flick turns the page even when it moved less than half.
const FLICK = 0.3;

/**
 * Horizontal paging over full-width pages. The current page is the one nearest to the scroll
 * offset, so it changes half-way through a swipe or a move. `next` moves one page on with our own
 * 300 ms ease-in, since neither platform lets the length of an animated scroll be set.
 */
export function usePaging(count: number, width: number) {
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  const running = useRef<Animated.CompositeAnimation | null>(null);
  const motion = useRef(new Animated.Value(0)).current;
  const [page, setPage] = useState(0);
  const pageIndex = useRef(0);

  const nearest = useCallback((x: number) => Math.min(count - 1, Math.max(0, Math.round(x / width))), [count, width]);

  const follow = useCallback(
    (x: number) => {
      offset.current = x;
      pageIndex.current = nearest(x);
      setPage(pageIndex.current);
    },
    [nearest],
  );

  const stop = useCallback(() => running.current?.stop(), []);

  const moveTo = useCallback(
    (index: number, duration: number, easing: (t: number) => number) => {
      stop();
      const releaseSnap = holdSnap(scrollRef.current);
      motion.setValue(offset.current);
      const id = motion.addListener(({ value }) => {
        scrollRef.current?.scrollTo({ x: value, animated: false });
        follow(value);
      });
      const toValue = Math.min(count - 1, Math.max(0, index)) * width;
      const animation = Animated.timing(motion, { toValue, duration, easing, useNativeDriver: false });
      running.current = animation;
      animation.start(() => {
        motion.removeListener(id);
        releaseSnap();
        if (running.current === animation) running.current = null;
      });
    },
    [count, follow, motion, stop, width],
  );

  const next = useCallback(() => moveTo(nearest(offset.current) + 1, NEXT_MS, EASE_IN), [moveTo, nearest]);

  useMouseDrag(scrollRef, {
    onGrab: stop,
    onDrag: follow,
    onRelease: (velocity) => {
      const x = offset.current;
      const target = Math.abs(velocity) < FLICK ? nearest(x) : velocity < 0 ? Math.ceil(x / width) : Math.floor(x / width);
      moveTo(target, SETTLE_MS, SETTLE);
    },
  });

  // A new width (a turned phone, a resized window) keeps the same page in view.
  useEffect(() => {
    offset.current = pageIndex.current * width;
    scrollRef.current?.scrollTo({ x: offset.current, animated: false });
  }, [width]);

  useEffect(() => stop, [stop]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // While our own move runs, its frames are the truth; the scroll reports trail behind them.
      if (!running.current) follow(event.nativeEvent.contentOffset.x);
    },
    [follow],
  );

  // A finger on the pages takes over from a running move.
  return { scrollRef, page, next, onScroll, onTouchStart: stop };
}
