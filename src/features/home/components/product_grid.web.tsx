import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { ProductModel } from '@/core/models/product_model';
import { AppSpacing } from '@/core/theme/app_theme';
import { CELL_ASPECT_RATIO, ProductRow, type ProductPair } from './product_card';
import type { ProductGridProps } from './product_grid';
import { RowLayout, type RowRange } from './row_layout';
import { assignSlots } from './row_slots';

/**
 * The browser's grid: only the rows in view are drawn, over the page's own scroll. Sizes come from
 * ResizeObservers, never from reading the layout back after a commit, and a row scrolled out hands
 * its elements to the one scrolled in rather than being unmounted.
 */
export function ProductGrid({ rows, sumLabel, onOpen, header, empty, refreshControl, scrollSpeed }: ProductGridProps) {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const onScroller = useCallback((view: ScrollView | null) => setScroller(scrollNode(view)), []);
  const headerBox = useRef<View>(null);
  const headerHeight = useBlockSize(headerBox);
  return (
    <View style={styles.frame}>
      <ScrollView
        ref={onScroller}
        refreshControl={refreshControl}
        keyboardShouldPersistTaps="handled"
        alwaysBounceVertical
        onScroll={scrollSpeed.onScroll}
        // Every scroll report at most once a frame, so the scroll speed sees the grid being flung.
        scrollEventThrottle={SCROLL_REPORT_MS}
        testID="home-list"
      >
        <View ref={headerBox}>{header}</View>
        {rows.length === 0 ? (
          empty
        ) : scroller ? (
          <GridRows scroller={scroller} headerHeight={headerHeight} rows={rows} sumLabel={sumLabel} onOpen={onOpen} />
        ) : null}
      </ScrollView>
    </View>
  );
}

type GridRowsProps = Pick<ProductGridProps, 'rows' | 'sumLabel' | 'onOpen'> & { scroller: HTMLElement; headerHeight: number };

// Its own component, so that a scroll redraws the rows only, not the scroll view and header around them.
const GridRows = memo(function GridRows({ scroller, headerHeight, rows, sumLabel, onOpen }: GridRowsProps) {
  const estimate = rowHeightFor(useWindowDimensions().width);
  const [measured, setMeasured] = useState<ReadonlyMap<number, number>>(NONE_MEASURED);
  const layout = useMemo(() => new RowLayout(rows.length, estimate, measured), [rows.length, estimate, measured]);
  // A new result or window width: the old rows' measurements no longer apply.
  useLayoutEffect(() => setMeasured(NONE_MEASURED), [rows, estimate]);
  const range = useRowsInView(scroller, headerHeight, layout);
  const observer = useRowSizes(layout, setMeasured);

  const slots = useRef(new Map<number, number>());
  const shown: number[] = [];
  for (let row = range.first; row <= range.last; row++) shown.push(row);
  slots.current = assignSlots(slots.current, shown);
  return (
    <View style={[styles.rows, { height: layout.height }]}>
      {shown.map((row) => (
        <GridRow
          key={slots.current.get(row)}
          index={row}
          top={layout.top(row)}
          pair={rows[row]}
          sumLabel={sumLabel}
          onOpen={onOpen}
          result={rows}
          observer={observer}
        />
      ))}
    </View>
  );
});

type GridRowProps = {
  index: number;
  top: number;
  pair: ProductPair;
  sumLabel: string;
  onOpen: (product: ProductModel) => void;
  /** The whole result: a new one is measured afresh. */
  result: readonly ProductPair[];
  observer: ResizeObserver | null;
};

const GridRow = memo(function GridRow({ index, top, pair, sumLabel, onOpen, result, observer }: GridRowProps) {
  // Observed again for each row and result the element holds: a fresh observation reports its size at once.
  const observed = useRef<HTMLElement | null>(null);
  const observe = useCallback(
    (view: View | null) => {
      const node = view as unknown as HTMLElement | null;
      if (observed.current && observed.current !== node) observer?.unobserve(observed.current);
      observed.current = node;
      if (!node || !observer) return;
      node.dataset.row = String(index);
      observer.observe(node);
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- a new result observes the rows again
    [observer, index, result],
  );
  return (
    <View ref={observe} style={[styles.row, { top }]}>
      <ProductRow pair={pair} sumLabel={sumLabel} onOpen={onOpen} />
    </View>
  );
});

const SCROLL_REPORT_MS = 16;
/** Rows drawn before the first one in view, and after the last. */
const OVERSCAN_ROWS = 1;
const NONE_MEASURED: ReadonlyMap<number, number> = new Map();

/** A row's height until it is measured: two cells of the card's shape and the gap under them. */
function rowHeightFor(listWidth: number): number {
  const cell = (listWidth - 3 * AppSpacing.lg) / 2;
  return Math.round(cell / CELL_ASPECT_RATIO + AppSpacing.lg);
}

/**
 * The rows in view and `OVERSCAN_ROWS` beside them, from the scroll position at each scroll event
 * and the scroller's height from a ResizeObserver. A scroll that brings other rows into view draws
 * them before the frame is painted; one within the same rows draws nothing.
 */
function useRowsInView(scroller: HTMLElement, headerHeight: number, layout: RowLayout): RowRange {
  // Read once, when the rows first appear; from then on scroll events and the observer keep it.
  const [band] = useState(() => ({ top: scroller.scrollTop - headerHeight, height: scroller.clientHeight }));
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const range = rowsFor(layout, band);
  const latest = useRef({ layout, range });
  useLayoutEffect(() => {
    latest.current = { layout, range };
  });
  useLayoutEffect(() => {
    const update = (sync: boolean) => {
      const { layout: rows, range: drawn } = latest.current;
      if (sameRange(rowsFor(rows, band), drawn)) return;
      if (sync) flushSync(redraw);
      else redraw();
    };
    const onScroll = () => {
      band.top = scroller.scrollTop - headerHeight;
      update(true);
    };
    const sizes = new ResizeObserver(([entry]) => {
      band.height = Math.round(entry.contentBoxSize[0].blockSize);
      update(false);
    });
    scroller.addEventListener('scroll', onScroll, { passive: true });
    sizes.observe(scroller);
    // The header's height may have changed since the last scroll.
    onScroll();
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      sizes.disconnect();
    };
  }, [scroller, headerHeight, band]);
  return range;
}

/**
 * While the header still shows, the rows are drawn as if the list began at the top of the screen, as
 * far down as a screen reaches: the first cards are there to be found, below the fold or not.
 */
function rowsFor(layout: RowLayout, band: { top: number; height: number }): RowRange {
  const from = Math.max(0, band.top);
  return layout.range(from, from + band.height, OVERSCAN_ROWS);
}

function sameRange(a: RowRange, b: RowRange): boolean {
  return a.first === b.first && a.last === b.last;
}

/** One ResizeObserver for the drawn rows; a row whose height differs from the layout's is recorded. */
function useRowSizes(layout: RowLayout, setMeasured: (update: (now: ReadonlyMap<number, number>) => ReadonlyMap<number, number>) => void) {
  const [observer, setObserver] = useState<ResizeObserver | null>(null);
  const latest = useRef(layout);
  latest.current = layout;
  useEffect(() => {
    const sizes = new ResizeObserver((entries) => {
      const changed: [number, number][] = [];
      for (const entry of entries) {
        if (!entry.target.isConnected) continue;
        const row = Number((entry.target as HTMLElement).dataset.row);
        const height = Math.round(entry.borderBoxSize[0].blockSize);
        if (row < latest.current.count && height !== latest.current.size(row)) changed.push([row, height]);
      }
      if (changed.length > 0) setMeasured((now) => new Map([...now, ...changed]));
    });
    setObserver(sizes);
    return () => sizes.disconnect();
  }, [setMeasured]);
  return observer;
}

function scrollNode(view: ScrollView | null): HTMLElement | null {
  return (view?.getScrollableNode() as HTMLElement | undefined) ?? null;
}

/** The height of a view as a ResizeObserver reports it. */
function useBlockSize(ref: RefObject<View | null>): number {
  const [size, setSize] = useState(0);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (!node) return;
    const observer = new ResizeObserver(([entry]) => setSize(Math.round(entry.borderBoxSize[0].blockSize)));
    observer.observe(node);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  rows: { position: 'relative' },
  row: { position: 'absolute', left: 0, width: '100%' },
});
