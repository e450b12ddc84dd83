import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useCallback, type ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import type { ProductModel } from '@/core/models/product_model';
import { ProductRow, type ProductPair } from './product_card';
import type { ScrollSpeed } from './scroll_speed';

export type ProductGridProps = {
  rows: readonly ProductPair[];
  sumLabel: string;
  onOpen: (product: ProductModel) => void;
  /** Everything above the grid, scrolled with it. */
  header: ReactElement;
  /** Shown under the header when there are no rows. */
  empty: ReactElement;
  refreshControl?: ReactElement<RefreshControlProps>;
  scrollSpeed: ScrollSpeed;
};

/** The home page's one vertical list: the header, then the product grid two cards a row. */
export function ProductGrid({ rows, sumLabel, onOpen, header, empty, refreshControl, scrollSpeed }: ProductGridProps) {
  const renderItem = useCallback<ListRenderItem<ProductPair>>(
    ({ item }) => <ProductRow pair={item} sumLabel={sumLabel} onOpen={onOpen} />,
    [sumLabel, onOpen],
  );
  return (
    <FlashList
      data={rows}
      renderItem={renderItem}
      extraData={sumLabel}
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      refreshControl={refreshControl}
      maintainVisibleContentPosition={NO_ANCHORING}
      drawDistance={DRAW_DISTANCE}
      keyboardShouldPersistTaps="handled"
      alwaysBounceVertical
      onScroll={scrollSpeed.onScroll}
      testID="home-list"
    />
  );
}

// The grid's rows change wholesale with the search; keeping a row in place would scroll the page.
const NO_ANCHORING = { disabled: true };
// Rows drawn beyond the screen. The list counts the tall header as free room below it, so a larger
// margin draws many unseen rows, and every keystroke that changes the results redraws them too.
const DRAW_DISTANCE = 100;
