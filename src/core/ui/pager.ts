import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  type EasingFunction,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollView,
  type ScrollViewProps,
} from 'react-native';

import { followMouseDrag, holdSnap } from './pager_platform';

export type PagerMotion = {
  /** How long a move to another page takes; neither platform lets the length of an animated scroll be set. */
  moveMs: number;
  easing: EasingFunction;
  /**
   * Browsers only: the pages follow a drag with the mouse and, once let go, settle onto the nearest
   * page, or onto the next one in the drag's direction when the mouse flicked faster than
   * `flickSpeed` (points per millisecond).
   */
  mouseDrag?: { settleMs: number; easing: EasingFunction; flickSpeed: number };
};

type Attached = {
  scroller: ScrollView;
  pageWidth: number;
  pageCount: number;
  onPageChanged: (page: number) => void;
  unfollowMouse: () => void;
};

/**
 * Drives a horizontal pager of full-width pages. The page is the one nearest to the scroll offset,
 * whoever moves it (a swipe, a mouse drag, a move from code), so it changes half-way through each.
 * A move from code is our own animation stepping `scrollTo`, with the browser's scroll-snap held
 * off while it runs. It may outlive the view it drives (the home page's timer keeps one).
 */
export class PagerController {
  private current = 0;
  private view: Attached | null = null;
  private offset = 0;
  private readonly position = new Animated.Value(0);
  private move: Animated.CompositeAnimation | null = null;
  /** The page the running move ends on. */
  private destination: number | null = null;

  constructor(private readonly motion: PagerMotion) {}

  /** The page nearest to the scroll offset. */
  get page(): number {
    return this.current;
  }

  get isAttached(): boolean {
    return this.view !== null;
  }

  /** Takes over `scroller`; the page in view stays in view at a new width. */
  attach(scroller: ScrollView, pageWidth: number, pageCount: number, onPageChanged: (page: number) => void): void {
    const drag = this.motion.mouseDrag;
    const unfollowMouse = drag
      ? followMouseDrag(scroller, {
          onGrab: this.stop,
          onDrag: (x) => this.follow(x),
          onRelease: (velocity) => this.settle(velocity, drag),
        })
      : () => {};
    this.view = { scroller, pageWidth, pageCount, onPageChanged, unfollowMouse };
    this.offset = this.current * pageWidth;
    scroller.scrollTo({ x: this.offset, y: 0, animated: false });
  }

  detach(scroller: ScrollView): void {
    if (this.view?.scroller !== scroller) return;
    this.stop();
    this.view.unfollowMouse();
    this.view = null;
  }

  /** Where the pager is, from its scroll events. */
  reportOffset(x: number): void {
    // While our own move runs, its frames are the truth; the scroll reports trail behind them.
    if (!this.move) this.follow(x);
  }

  /** Moves to `index` in the motion's time and easing, across any pages in between. */
  animateToPage(index: number): void {
    this.glideTo(index, this.motion.moveMs, this.motion.easing);
  }

  /**
   * One page on from where the pages are going: a press during a move goes past that move's page,
   * rather than being taken for the page the move is still leaving.
   */
  next = (): void => {
    const from = this.destination ?? this.current;
    // Heading for the last page already: nothing further to move to, and the move keeps its pace.
    if (this.view && from >= this.view.pageCount - 1) return;
    this.animateToPage(from + 1);
  };

  /** Ends a running move where it is (a finger took over, or the pager goes). */
  stop = (): void => {
    this.move?.stop();
    this.move = null;
    this.destination = null;
  };

  dispose(): void {
    if (this.view) this.detach(this.view.scroller);
    this.position.removeAllListeners();
  }

  private follow(x: number): void {
    this.offset = x;
    const view = this.view;
    if (!view || view.pageWidth <= 0) return;
    const page = nearestPage(x, view);
    if (page === this.current) return;
    this.current = page;
    view.onPageChanged(page);
  }

  private settle(velocity: number, drag: NonNullable<PagerMotion['mouseDrag']>): void {
    const view = this.view;
    if (!view || view.pageWidth <= 0) return;
    const x = this.offset;
    const width = view.pageWidth;
    const target =
      Math.abs(velocity) < drag.flickSpeed ? nearestPage(x, view) : velocity < 0 ? Math.ceil(x / width) : Math.floor(x / width);
    this.glideTo(target, drag.settleMs, drag.easing);
  }

  private glideTo(index: number, duration: number, easing: EasingFunction): void {
    const view = this.view;
    if (!view) return;
    this.stop();
    const { scroller } = view;
    const releaseSnap = holdSnap(scroller);
    this.position.setValue(this.offset);
    const listener = this.position.addListener(({ value }) => {
      scroller.scrollTo({ x: value, y: 0, animated: false });
      this.follow(value);
    });
    const destination = Math.min(view.pageCount - 1, Math.max(0, index));
    const move = Animated.timing(this.position, { toValue: destination * view.pageWidth, duration, easing, useNativeDriver: false });
    this.move = move;
    this.destination = destination;
    move.start(() => {
      this.position.removeListener(listener);
      releaseSnap();
      if (this.move !== move) return;
      this.move = null;
      this.destination = null;
    });
  }
}

function nearestPage(x: number, { pageWidth, pageCount }: Attached): number {
  return Math.min(pageCount - 1, Math.max(0, Math.round(x / pageWidth)));
}

/**
 * Binds a `PagerController` to the ScrollView that `scrollProps` are spread on (horizontal pages
 * with scroll reports every frame), and gives the page for drawing. The view is taken over again
 * when the number of pages or their width changes, which also covers a ScrollView that is drawn
 * only once there are pages.
 */
export function usePager(pager: PagerController, pageCount: number, pageWidth: number) {
  const scrollRef = useRef<ScrollView>(null);
  const [page, setPage] = useState(pager.page);

  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    pager.attach(scroller, pageWidth, pageCount, setPage);
    return () => pager.detach(scroller);
  }, [pager, pageCount, pageWidth]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => pager.reportOffset(event.nativeEvent.contentOffset.x),
    [pager],
  );

  const scrollProps = {
    ref: scrollRef,
    horizontal: true,
    pagingEnabled: true,
    showsHorizontalScrollIndicator: false,
    scrollEventThrottle: 16,
    onScroll,
  } satisfies ScrollViewProps & { ref: RefObject<ScrollView | null> };
  return { page, scrollProps };
}
