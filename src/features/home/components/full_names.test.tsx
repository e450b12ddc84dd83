/*
 * Renders the home page against scripted replies and checks how its shortened texts are exposed.
 * Each case feeds one record with an overlong text through `catalogue` into `renderApp`, steps the
 * fake clock until the page has drawn, then finds the text by its accessibility label and compares
 * it with the string handed to the layout. A last case covers the opposite: a text that fits
 * carries no label.
 */
import { act, screen } from '@testing-library/react-native';

import { productJson, type JsonValue } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { ok, ScriptedBackend } from '@/testing/scripted_backend';

// Longer than any clamp of the home page hands to the layout (the cards' 2 lines across 1280 points).
const LONG = 'Yangi kolleksiya namlovchi yuz kremi '.repeat(40).trim();
// The issue's own case: one character past what a category tile's line could ever show.
const TILE = 'Quyosh va issiqdan himoya vositalari';

/**
 * A list left out is answered as empty, so a case's long text comes from its one record and
 * `getByLabelText`, which throws on several matches, can find it alone.
 */
function catalogue({ banners = [], categories = [], brands = [], products = [] }: Partial<Record<string, JsonValue[]>>) {
  return new ScriptedBackend()
    .on('GET', '/api/banners/', ok(banners))
    .on('GET', '/api/categories/', ok(categories))
    .on('GET', '/api/brands/', ok(brands))
    .on('GET', '/api/products/', ok(products));
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Leftover timers must run while the fake clock is still installed, and inside `act` so the
  // state updates they cause are flushed.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a clamped text of the home page is named by its whole text', () => {
  it.each([
    { name: 'a category tile', full: TILE, lists: { categories: [{ id: 1, name: TILE }] } },
    { name: 'a brand chip', full: LONG, lists: { brands: [{ id: 1, name: LONG }] } },
    { name: 'a card’s product name', full: LONG, lists: { products: [productJson({ name: LONG })] } },
    { name: 'a card’s brand', full: LONG, lists: { products: [productJson({ brand_name: LONG })] } },
    { name: 'a banner title', full: LONG, lists: { banners: [{ id: 1, title: LONG, subtitle: 'Chegirmalar' }] } },
    { name: 'a banner subtitle', full: LONG, lists: { banners: [{ id: 1, title: 'Yangi yil', subtitle: LONG }] } },
  ])('$name: the whole text for screen readers, only the start its lines can show for the layout', async ({ full, lists }) => {
    await renderApp({ route: '/home', backend: catalogue(lists) });
    // Replies arrive through promises and a redraw may set new timers, so the clock moves in ten
    // small steps, each async `act` letting promises settle before the next.
    for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(1));
    const text = screen.getByLabelText(full, { exact: true });
    const shown = String(text.props.children);
    // The strict comparison matters: `startsWith` alone would also pass for a text handed over
    // whole. The 36 characters of `TILE` must come out as 35 or fewer.
    expect(shown.length).toBeLessThan(full.length);
    expect(full.startsWith(shown)).toBe(true);
  });

  it('keeps no separate name on a text that is handed whole', async () => {
    await renderApp({ route: '/home', backend: catalogue({ categories: [{ id: 1, name: 'Atirlar' }] }) });
    for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('Atirlar', { exact: true }).props.accessibilityLabel).toBeUndefined();
  });
});
