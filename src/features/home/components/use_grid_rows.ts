import { useEffect, useMemo, useState } from 'react';

import type { ProductModel } from '@/core/models/product_model';
import { toRows, type ProductPair } from './product_card';
import { _filteredProducts, SearchIndex } from './product_filter';

/** Rows enough to fill the first screen under the page's header. */
const FIRST_SCREEN_ROWS = 4;

/**
 * The grid's rows for the search text: the filter runs over the whole catalogue at each change of the
 * text. On a big catalogue the list's own layout of thousands of rows would hold back the first
 * drawing, so that drawing gets the first screenful and the rest follow in the next frame.
 */
export function useGridRows(products: readonly ProductModel[], searchQuery: string, isShown: boolean): readonly ProductPair[] {
  const searchIndex = useMemo(() => new SearchIndex(products), [products]);
  // Lower-cased once the page is painted, so neither the first drawing nor the first key waits for it.
  useEffect(() => afterNextPaint(() => searchIndex.prepare()), [searchIndex]);

  const found = useMemo(() => _filteredProducts(searchIndex, searchQuery), [searchIndex, searchQuery]);
  // The same result list gives the same rows, so the grid sees that nothing changed.
  const [rowsOf] = useState(() => new WeakMap<readonly ProductModel[], readonly ProductPair[]>());
  const rows = useMemo(() => {
    const known = rowsOf.get(found);
    if (known) return known;
    const made = toRows(found);
    rowsOf.set(found, made);
    return made;
  }, [rowsOf, found]);

  const [isFirstScreen, setFirstScreen] = useState(true);
  useEffect(() => {
    if (!isShown || !isFirstScreen) return;
    const frame = requestAnimationFrame(() => setFirstScreen(false));
    return () => cancelAnimationFrame(frame);
  }, [isShown, isFirstScreen]);

  return useMemo(() => (isFirstScreen ? rows.slice(0, FIRST_SCREEN_ROWS) : rows), [isFirstScreen, rows]);
}

/** Runs `task` in the first moment after the next frame is painted; gives the cancel. */
function afterNextPaint(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
