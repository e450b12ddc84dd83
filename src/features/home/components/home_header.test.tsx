/*
 * Drives the search bar together with the real grid rows and checks the order in which the two
 * redraw. `SearchPage` holds the query, passes it to the bar through `SearchQueryContext` and
 * prints the matching product names as one string. A `Profiler` around it records the field's text
 * and that string at each commit, so a test can tell an urgent update of the field from the later
 * transition that changes the grid.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useMemo, useState } from 'react';

import { AppText } from '@/core/ui/app_text';
import { setUpFakeClock } from '@/testing/fake_clock';
import { productModel } from '@/testing/records';
import { HeaderSearchBar, SearchQueryContext } from './home_header';
import { useGridRows } from './use_grid_rows';

const catalogue = ['Hydra krem', 'Aloe tonik', 'Krem niqob', 'Lif'].map((name, i) => productModel({ id: i + 1, name }));

let setQueryElsewhere: (query: string) => void = () => {};

/** The home page's search path: its query state, the search bar and the grid's rows, as names. */
function SearchPage() {
  const [query, setQuery] = useState('');
  // Hands the state setter out of the component, so a test can change the query without going
  // through the search bar.
  setQueryElsewhere = setQuery;
  const rows = useGridRows(catalogue, query, true);
  // The context value changes only with the query, so other redraws of the page do not redraw the
  // bar through the context.
  const search = useMemo(() => ({ value: query, onChangeText: setQuery, onClear: () => setQuery('') }), [query]);
  return (
    <SearchQueryContext.Provider value={search}>
      <HeaderSearchBar hint="Qidirish" clearLabel="O'chirish" />
      <AppText testID="grid">{rows.flatMap((pair) => pair.filter((p) => p !== null).map((p) => p.name)).join(', ')}</AppText>
    </SearchQueryContext.Provider>
  );
}

const field = () => screen.getByTestId('search-input');
const grid = () => screen.getByTestId('grid').props.children as string;

describe('HeaderSearchBar', () => {
  setUpFakeClock();

  /** What the page shows at each drawing: the field's text and the grid's products. */
  let drawings: { field: string; grid: string }[] | null = null;
  // While `drawings` is null nothing is recorded, and the optional call also skips evaluating its
  // argument, so the field and grid are not looked up during mounting.
  const draw = () => drawings?.push({ field: field().props.value as string, grid: grid() });

  beforeEach(() => {
    drawings = null;
    render(
      <Profiler id="search" onRender={() => draw()}>
        <SearchPage />
      </Profiler>,
    );
    // Past the grid's first frame, which holds only the first screenful.
    act(() => jest.advanceTimersByTime(50));
    // Recording starts only here, after mounting and the grid's later frame, so the list holds
    // just the drawings a test causes.
    drawings = [];
  });
  // The clear button's icon font loads in the background.
  afterEach(() => act(async () => {}));

  it('draws the typed letter before the grid, which follows in a drawing of its own', () => {
    fireEvent.changeText(field(), 'kr');
    // The first commit has the field's own copy at "kr" while the page's query is still empty,
    // hence all four names. The transition then sets the query, and only the two names containing
    // "kr" remain.
    expect(drawings).toEqual([
      { field: 'kr', grid: 'Hydra krem, Aloe tonik, Krem niqob, Lif' },
      { field: 'kr', grid: 'Hydra krem, Krem niqob' },
    ]);
  });

  it('keeps every letter of keys that come before the grid was drawn', () => {
    // All three changes happen inside one `act`, so no redraw comes between them; the last one,
    // "kre", must win in both the field and the query.
    act(() => ['k', 'kr', 'kre'].forEach((text) => field().props.onChangeText(text)));
    expect(field().props.value).toBe('kre');
    expect(grid()).toBe('Hydra krem, Krem niqob');
  });

  it('empties the field and shows the whole grid again with the clear button', () => {
    fireEvent.changeText(field(), 'lif');
    fireEvent.press(screen.getByLabelText("O'chirish"));
    expect(field().props.value).toBe('');
    expect(screen.queryByLabelText("O'chirish")).toBeNull();
    expect(grid()).toBe('Hydra krem, Aloe tonik, Krem niqob, Lif');
  });

  it('shows a query the page set by itself', () => {
    fireEvent.changeText(field(), 'kr');
    // With no transition pending, the bar sees that the page's query "lif" differs from its own
    // "kr" and takes over the page's.
    act(() => setQueryElsewhere('lif'));
    expect(field().props.value).toBe('lif');
    expect(grid()).toBe('Lif');
  });
});
