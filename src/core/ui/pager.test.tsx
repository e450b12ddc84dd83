/*
 * Drives a three-page ScrollView through `usePager` under a fake clock, and checks the page shown
 * and the offsets passed to `scrollTo`. These are separate channels: a swipe here is only a scroll
 * event and adds no `scrollTo` call, while a move from code makes one on each of its steps.
 * Because the moves are linear, the offset at a given time can be worked out, and many waits are
 * chosen to fall just before or after a half-way point.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Easing, ScrollView, Text } from 'react-native';

import { PagerController, usePager, type PagerMotion } from './pager';

// Straight-line moves of 400 ms over pages 100 wide: a move of one page is half-way after 200 ms.
const MOTION: PagerMotion = { moveMs: 400, easing: Easing.linear };

let scrollTo: jest.SpiedFunction<ScrollView['scrollTo']>;

function Pages({ pager, count, width }: { pager: PagerController; count: number; width: number }) {
  // `pager.stop` can be handed over unbound below because it is an arrow property.
  const paging = usePager(pager, count, width);
  return (
    <ScrollView {...paging.scrollProps} onTouchStart={pager.stop} testID="pages">
      <Text testID="page">{paging.page}</Text>
    </ScrollView>
  );
}

function renderPages({ count = 3, width = 100 } = {}) {
  const pager = new PagerController(MOTION);
  const view = render(<Pages pager={pager} count={count} width={width} />);
  return { pager, resize: (to: number) => view.rerender(<Pages pager={pager} count={count} width={to} />) };
}

const shownPage = () => Number(screen.getByTestId('page').props.children);
const swipeTo = (x: number) => fireEvent.scroll(screen.getByTestId('pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });
const after = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/** Where code last scrolled the pages to. */
function scrolledTo(): number | undefined {
  const [options] = scrollTo.mock.calls.at(-1) ?? [];
  return typeof options === 'object' ? options.x : undefined;
}

/** The move just started leaves from `from`, with no jump first, and ends on `to`. */
async function expectGlide(from: number, to: number) {
  // A twentieth of the time covers about a twentieth of the way: some 3.5 points from 30 to 100,
  // under the limit of 17.5. A move that jumped to 0 first would give a negative step.
  await after(20);
  const firstStep = (scrolledTo() ?? NaN) - from;
  expect(Math.sign(firstStep)).toBe(Math.sign(to - from));
  expect(Math.abs(firstStep)).toBeLessThan(Math.abs(to - from) / 4);
  await after(400);
  expect(scrolledTo()).toBe(to);
}

beforeEach(() => {
  jest.useFakeTimers();
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the page follows the scroll offset', () => {
  // 49 / 100 rounds to 0 and 50 / 100 to 1; -60 gives -1 and 260 gives 3, which are held to pages
  // 0 and 2. At width 0 the pager returns before it divides.
  it.each([
    { name: 'short of half-way stays on the first page', offset: 49, page: 0 },
    { name: 'half-way counts as the next page', offset: 50, page: 1 },
    { name: 'short of half-way to the last page', offset: 149, page: 1 },
    { name: 'half-way to the last page', offset: 150, page: 2 },
    { name: 'a bounce before the first page', offset: -60, page: 0 },
    { name: 'a bounce past the last page', offset: 260, page: 2 },
    { name: 'pages not laid out yet keep the first page', offset: 150, page: 0, width: 0 },
  ])('$name', ({ offset, page, width }) => {
    // Rows without a width pass undefined, which takes the default of 100; a width of 0 is kept.
    renderPages({ width });
    swipeTo(offset);
    expect(shownPage()).toBe(page);
  });
});

describe('a move from code', () => {
  it('glides back across the pages in between, changing page as it passes each half-way point', async () => {
    const { pager } = renderPages();
    swipeTo(200);
    act(() => pager.animateToPage(0));
    // From 200 to 0 in 400 ms: 150 is passed after 100 ms, 50 after 300 ms.
    await after(80);
    expect(shownPage()).toBe(2);
    await after(40);
    expect(shownPage()).toBe(1);
    // At 120 ms the offset is about 140, so page 1 is shown before the pages reach its resting
    // place at 100.
    expect(scrolledTo()).toBeGreaterThan(100);
    await after(160);
    expect(shownPage()).toBe(1);
    await after(40);
    expect(shownPage()).toBe(0);
    await after(100);
    expect(scrolledTo()).toBe(0);
  });

  it('is not pulled back by scroll reports that trail its own steps, and follows them again once it ends', async () => {
    const { pager } = renderPages();
    act(() => pager.next());
    await after(300);
    expect(shownPage()).toBe(1);
    // The move is at about 75; a report of 40 would bring back page 0 if it were followed.
    swipeTo(40);
    expect(shownPage()).toBe(1);
    await after(120);
    expect(scrolledTo()).toBe(100);
    swipeTo(40);
    expect(shownPage()).toBe(0);
  });

  it('stops where a finger takes over, and the next move starts from where the finger left the pages', async () => {
    const { pager } = renderPages();
    act(() => pager.animateToPage(2));
    await after(120);
    const stoppedAt = scrolledTo();
    expect(shownPage()).toBe(1);

    fireEvent(screen.getByTestId('pages'), 'touchStart');
    const steps = scrollTo.mock.calls.length;
    await after(400);
    expect(scrollTo.mock.calls.length).toBe(steps);
    expect(scrolledTo()).toBe(stoppedAt);

    swipeTo(30);
    expect(shownPage()).toBe(0);
    // Stopping also cleared the destination; were it still page 2, `next` would return without
    // moving.
    act(() => pager.next());
    await expectGlide(30, 100);
    expect(shownPage()).toBe(1);
  });
});

it('keeps the page in view when the pages change width, and moves on from there', async () => {
  const { pager, resize } = renderPages();
  swipeTo(200);
  resize(150);
  // Page 2 now rests at 2 * 150. The pager's own offset is set to that too, so the next glide
  // leaves from 300 and not from 200.
  expect(scrolledTo()).toBe(300);
  expect(shownPage()).toBe(2);

  act(() => pager.animateToPage(1));
  await expectGlide(300, 150);
  expect(shownPage()).toBe(1);
});

describe('"next" pressed during a move', () => {
  // At 100 ms the first row is at about 25 with page 0 shown, and at 300 ms the second is at about
  // 75 with page 1 shown; both are bound for page 1, so the press aims for page 2.
  it.each([
    { name: 'in its first half goes one page past where the move goes', from: 0, secondAt: 100, page: 2 },
    { name: 'in its second half goes one page past where the move goes', from: 0, secondAt: 300, page: 2 },
    { name: 'on its way to the last page leaves it going there', from: 100, secondAt: 100, page: 2 },
  ])('$name', async ({ from, secondAt, page }) => {
    const { pager } = renderPages();
    swipeTo(from);
    act(() => pager.next());
    await after(secondAt);
    act(() => pager.next());
    await after(1000);
    expect(scrolledTo()).toBe(page * 100);
    expect(shownPage()).toBe(page);
  });

  it('does not start the move to the last page over again', async () => {
    const { pager } = renderPages();
    swipeTo(100);
    act(() => pager.next());
    await after(200);
    act(() => pager.next());
    // The move started first still ends after its own 400 ms.
    await after(210);
    // A move restarted from 150 would have reached only about 176 by now.
    expect(scrolledTo()).toBe(200);
  });
});
