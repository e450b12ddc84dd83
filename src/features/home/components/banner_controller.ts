import { Animated, Easing, type ScrollView } from 'react-native';

import { setScrollSnapping } from './scroll_snap';

const MOVE_MS = 500;
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);

type Pager = { scroller: ScrollView; pageWidth: number; pageCount: number; onPageChanged: (page: number) => void };

/**
 * Drives the banner pager. The page shown follows the scroll position, whoever moves it: the user's
 * swipe reports it through `reportOffset`, a timed move reports every step it takes, so the page
 * changes half-way through either (and in tests, where no scroll events arrive).
 */
export class BannerController {
  /** The page under the pager's centre. */
  currentBanner = 0;
  private pager: Pager | null = null;
  private offset = 0;
  private readonly position = new Animated.Value(0);
  private move: Animated.CompositeAnimation | null = null;

  get isAttached(): boolean {
    return this.pager !== null;
  }

  attach(pager: Pager): void {
    this.pager = pager;
  }

  detach(pager: Pager['scroller']): void {
    if (this.pager?.scroller !== pager) return;
    this.stop();
    this.pager = null;
  }

  /** Where the pager now is, from its scroll events. */
  reportOffset(x: number): void {
    this.offset = x;
    const pager = this.pager;
    if (!pager || pager.pageWidth <= 0) return;
    const page = Math.min(pager.pageCount - 1, Math.max(0, Math.round(x / pager.pageWidth)));
    if (page === this.currentBanner) return;
    this.currentBanner = page;
    pager.onPageChanged(page);
  }

  /** Moves to `page` in 500 ms, easing in and out, across any pages in between. */
  animateToPage(page: number): void {
    const pager = this.pager;
    if (!pager) return;
    this.stop();
    const { scroller } = pager;
    setScrollSnapping(scroller, false);
    this.position.setValue(this.offset);
    const listener = this.position.addListener(({ value }) => {
      scroller.scrollTo({ x: value, y: 0, animated: false });
      this.reportOffset(value);
    });
    const move = Animated.timing(this.position, {
      toValue: page * pager.pageWidth,
      duration: MOVE_MS,
      easing: EASE_IN_OUT,
      useNativeDriver: false,
    });
    this.move = move;
    move.start(() => {
      this.position.removeListener(listener);
      if (this.move === move) this.move = null;
      setScrollSnapping(scroller, true);
    });
  }

  /** Ends a running move where it is (a finger took over, or the pager goes). */
  stop(): void {
    this.move?.stop();
    this.move = null;
  }

  dispose(): void {
    this.stop();
    this.position.removeAllListeners();
    this.pager = null;
  }
}
