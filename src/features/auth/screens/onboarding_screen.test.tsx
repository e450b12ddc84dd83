/*
 * Walks through the three introduction pages in the rendered app, by swipe, by button and by
 * language switch. Swipes are imitated by scroll events carrying an offset, and button moves by
 * advancing fake timers, with the label and the wide indicator bar telling which page is current.
 * The helpers read those two signs and the tint behind a language button from the drawn styles.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { AppColors, withOpacity } from '@/core/theme/app_theme';
import { renderApp } from '@/testing/render_app';

/**
 * Each page is as wide as the window, so page n starts at n * WIDTH.
 */
const WIDTH = Dimensions.get('window').width;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Leftover timers run inside act while the clock is still fake; once real timers are back they
  // could no longer be flushed.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

async function openOnboarding() {
  const app = await renderApp({ route: '/onboarding' });
  await screen.findByText("Go'zallik sizning qo'lingizda");
  return app;
}

/**
 * Only reports an offset, as a finger's scroll would; no animation is started.
 */
function swipeTo(x: number) {
  fireEvent.scroll(screen.getByTestId('onboarding-pages'), { nativeEvent: { contentOffset: { x, y: 0 } } });
}

/**
 * Accepts the next and start labels of both languages, so one lookup works on every page.
 */
const action = () => screen.getByRole('button', { name: /^(Keyingi|Boshlash|Далее|Начать)$/ });

/** Opacity of the brand colour behind a language button. */
function highlight(code: 'UZ' | 'RU'): number {
  const color = String(StyleSheet.flatten(screen.getByTestId(`language-${code}`).props.style).backgroundColor);
  const match = /^rgba\(222, 5, 131, ([\d.]+)\)$/.exec(color);
  // Throws instead of returning 0, so a wrong colour cannot pass for a highlight that is switched
  // off.
  if (!match) throw new Error(`not a brand tint: ${color}`);
  return Number(match[1]);
}

/** The one indicator bar drawn wide. */
function currentBar(): number {
  const wide = [0, 1, 2].filter((i) => StyleSheet.flatten(screen.getByTestId(`page-bar-${i}`).props.style).width === 24);
  // No wide bar, or two at once, fails here in whichever test asks.
  expect(wide).toHaveLength(1);
  return wide[0];
}

it('follows a swipe, changing page half-way, with the label and the indicator', async () => {
  await openOnboarding();
  expect(action()).toHaveTextContent('Keyingi');
  expect(currentBar()).toBe(0);
  // One point past 1.5 pages rounds to page 2; one point short of it, below, rounds to page 1.
  swipeTo(WIDTH * 1.5 + 1);
  expect(action()).toHaveTextContent('Boshlash');
  expect(currentBar()).toBe(2);
  swipeTo(WIDTH * 1.5 - 1);
  expect(action()).toHaveTextContent('Keyingi');
  expect(currentBar()).toBe(1);
  expect(screen.getByTestId('page-bar-1')).toHaveStyle({ height: 8, backgroundColor: AppColors.brand });
  expect(screen.getByTestId('page-bar-0')).toHaveStyle({ width: 8, backgroundColor: withOpacity(AppColors.white, 0.54) });
});

it('steps on with the button in 300 ms each, then replaces itself with the login page', async () => {
  const app = await openOnboarding();
  fireEvent.press(action());
  // A third of the way through the 300 ms the ease-in has covered less than half a page, so the
  // first page is still current. The next 250 ms carry it past the end.
  await act(async () => jest.advanceTimersByTime(100));
  expect(currentBar()).toBe(0);
  await act(async () => jest.advanceTimersByTime(250));
  expect(currentBar()).toBe(1);
  fireEvent.press(action());
  await act(async () => jest.advanceTimersByTime(350));
  expect(action()).toHaveTextContent('Boshlash');
  fireEvent.press(action());
  expect(await screen.findByLabelText('Telefon raqam')).toBeTruthy();
  // Login alone on the stack: there is no way back into the introduction.
  expect(app.stack()).toEqual(['/login']);
});

// The second press comes 50 ms into the first move, while page 0 is still the nearest. It has to
// count from where that move is heading, 0 to 1 to 2; counting from the nearest page would end on
// 1.
it('takes a press made while the pages still move: two quick presses step on two pages', async () => {
  await openOnboarding();
  fireEvent.press(action());
  await act(async () => jest.advanceTimersByTime(50));
  expect(action()).toHaveTextContent('Keyingi');
  fireEvent.press(action());
  await act(async () => jest.advanceTimersByTime(700));
  expect(currentBar()).toBe(2);
  expect(action()).toHaveTextContent('Boshlash');
});

it('shows only the subtitle on the page whose title is empty', async () => {
  await openOnboarding();
  // Lists the children of each Text within one page, so an empty title drawn as an element would
  // show up as an extra entry.
  const texts = (index: number) =>
    within(screen.getByTestId(`onboarding-page-${index}`))
      .UNSAFE_queryAllByType(Text)
      .map((t) => t.props.children);
  expect(texts(0)).toEqual(['Velisa', "Go'zallik sizning qo'lingizda"]);
  expect(texts(2)).toEqual(['Maksimal darajadagi natijaga erishish uchun qulaylik']);
});

it('redraws the page in Russian without leaving it, and keeps the choice', async () => {
  await openOnboarding();
  swipeTo(WIDTH);
  const uz = screen.getByRole('button', { name: 'UZ' });
  expect(highlight('UZ')).toBeCloseTo(0.85, 2);
  const ru = screen.getByRole('button', { name: 'RU' });
  fireEvent.press(ru);
  expect(screen.getByText('Мир красоты')).toBeTruthy();
  expect(screen.getByText('Лучшие дизайны специально для вас.')).toBeTruthy();
  expect(action()).toHaveTextContent('Далее');
  expect(currentBar()).toBe(1);
  // The choice must also be written to storage, not only shown.
  expect(await AsyncStorage.getItem('app_locale')).toBe('ru');

  // The highlight moves over 250 ms.
  await act(async () => jest.advanceTimersByTime(120));
  // At 120 of 250 ms the tint lies somewhere between off and 0.85. The bounds are loose so that
  // the easing curve is not pinned.
  expect(highlight('RU')).toBeGreaterThan(0.1);
  expect(highlight('RU')).toBeLessThan(0.75);
  // 120 + 130 makes the full 250 ms, where both tints must have reached their end values.
  await act(async () => jest.advanceTimersByTime(130));
  expect(highlight('RU')).toBeCloseTo(0.85, 2);
  expect(highlight('UZ')).toBe(0);
  expect(within(ru).getByText('RU')).toHaveStyle({ fontWeight: '700' });
  expect(within(uz).getByText('UZ')).toHaveStyle({ fontWeight: '400' });
});
