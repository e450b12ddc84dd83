import { act, renderHook } from '@testing-library/react-native';

import { setUpFakeClock } from '@/testing/fake_clock';
import { productModel } from '@/testing/records';
import { useGridRows } from './use_grid_rows';

const catalogue = ['Hydra krem', 'Aloe tonik', 'Krem niqob', 'Lif', 'Tana kremi'].map((name, i) => productModel({ id: i + 1, name }));

describe('useGridRows', () => {
  setUpFakeClock();

  // The grid compares its rows by identity: new rows for the same products would draw them all again.
  it('gives back the very rows of a result met before, and new ones for a new result', () => {
    const grid = renderHook(({ query }: { query: string }) => useGridRows(catalogue, query, true), { initialProps: { query: 'kr' } });
    // Past the first frame, which gets only the first screenful.
    act(() => jest.advanceTimersByTime(50));
    const kr = grid.result.current;
    expect(kr.flat().map((p) => p?.id)).toEqual([1, 3, 5, undefined]);

    grid.rerender({ query: 'kre' });
    expect(grid.result.current).toBe(kr);
    grid.rerender({ query: 'krem' });
    expect(grid.result.current).toBe(kr);
    grid.rerender({ query: 'kremi' });
    const kremi = grid.result.current;
    expect(kremi.flat().map((p) => p?.id)).toEqual([5, undefined]);
    grid.rerender({ query: 'krem' });
    expect(grid.result.current).toBe(kr);
    grid.rerender({ query: 'kremi' });
    expect(grid.result.current).toBe(kremi);
  });
});
