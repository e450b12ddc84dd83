/*
 * Runs the language holder over the mocked AsyncStorage, where the choice lives under
 * `app_locale`. The constructor starts reading that key without waiting, so a test first creates
 * the holder, then lets the read settle, and only then judges the language. The listener records
 * the language at each notification, which shows both how often and in what state listeners are
 * told. Calls to `setItem` are counted from after the setup, so a write seen in a test comes from
 * the holder.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocaleProvider } from './locale_provider';

/**
 * `setImmediate` fires after the promise steps already queued have run, which gives the
 * constructor's unawaited read time to finish.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** A fresh holder over the given stored choice, with the locale seen at each notification. */
async function createOver(stored: string | null) {
  await AsyncStorage.clear();
  if (stored !== null) await AsyncStorage.setItem('app_locale', stored);
  // Forgets the seeding write above, so that the checks on `setItem` see only what the holder
  // writes.
  jest.mocked(AsyncStorage.setItem).mockClear();
  const locale = new LocaleProvider();
  const seen: string[] = [];
  // Attached in the same synchronous stretch as the construction, before the stored value can
  // arrive, so the change it causes is not missed.
  locale.addListener(() => seen.push(locale.locale));
  return { locale, seen };
}

describe('LocaleProvider', () => {
  it('starts in Uzbek and switches to a stored Russian once it is read', async () => {
    const { locale, seen } = await createOver('ru');
    expect([locale.locale, locale.isUzbek, locale.tr('cart')]).toEqual(['uz', true, 'Savat']);
    await settle();
    expect([locale.locale, locale.isRussian, locale.isUzbek]).toEqual(['ru', true, false]);
    expect(locale.tr('cart')).toBe('Корзина');
    expect(seen).toEqual(['ru']);
  });

  it('notifies for a stored Uzbek too, although it is the current language', async () => {
    // The stored value is applied without comparing it with the current language, unlike in
    // `setLocale`, hence one notification with no visible change.
    const { locale, seen } = await createOver('uz');
    await settle();
    expect([locale.locale, seen]).toEqual(['uz', ['uz']]);
  });

  // Only the exact codes `uz` and `ru` are accepted; nothing is trimmed, lowercased or parsed. A
  // rejected value is also left in storage, not overwritten.
  it.each([null, 'en', 'RU', ' ru', '{"locale":"ru"}'])('ignores the stored value %j', async (stored) => {
    const { locale, seen } = await createOver(stored);
    await settle();
    expect([locale.locale, seen]).toEqual(['uz', []]);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('keeps Uzbek when the stored setting cannot be read', async () => {
    // Must be set before the holder exists, because the constructor reads at once. The stored
    // value is `ru`, so staying in Uzbek shows that the failed read was swallowed.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage broken'));
    const { locale, seen } = await createOver('ru');
    await settle();
    expect([locale.locale, seen]).toEqual(['uz', []]);
  });

  it('sets, notifies at once, then stores the choice', async () => {
    const { locale, seen } = await createOver(null);
    await settle();
    // Deliberately not awaited: the language changes and listeners run before the first `await`
    // inside `setLocale`, so a slow write does not delay the screen.
    const done = locale.setLocale('ru');
    expect(seen).toEqual(['ru']);
    await done;
    expect(await AsyncStorage.getItem('app_locale')).toBe('ru');
    expect(AsyncStorage.setItem).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"en"', 'en'],
    ['the current code', 'uz'],
    ['an empty code', ''],
  ])('does nothing for %s: no notification, no write', async (_name, code) => {
    const { locale, seen } = await createOver(null);
    await settle();
    await locale.setLocale(code);
    expect([locale.locale, seen]).toEqual(['uz', []]);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('toggles between the two languages, storing each choice', async () => {
    const { locale, seen } = await createOver(null);
    await settle();
    await locale.toggleLocale();
    expect(await AsyncStorage.getItem('app_locale')).toBe('ru');
    await locale.toggleLocale();
    expect(await AsyncStorage.getItem('app_locale')).toBe('uz');
    expect(seen).toEqual(['ru', 'uz']);
  });

  it('gives a bound tr that follows the current language', async () => {
    const { locale } = await createOver(null);
    await settle();
    // Taken off the holder without its object. The arrow function keeps its own `this` and reads
    // the language at each call, so it answers in Russian after the change.
    const { tr } = locale;
    await locale.setLocale('ru');
    expect(tr('total')).toBe('Итого:');
  });

  it('gives a new tr with each language change, and the same one while the language stays', async () => {
    const { locale } = await createOver('ru');
    const first = locale.tr;
    expect(locale.tr).toBe(first);
    await settle();
    const russian = locale.tr;
    expect(russian).not.toBe(first);
    // Setting the current language returns early and builds no new function, so memoised parts are
    // not redrawn for nothing.
    await locale.setLocale('ru');
    expect(locale.tr).toBe(russian);
    await locale.toggleLocale();
    expect(locale.tr).not.toBe(russian);
    // The language is Uzbek again here. The oldest function agrees with the newest because both
    // look up the current language; only their identity differs.
    expect([locale.tr('total'), first('total')]).toEqual(['Jami:', 'Jami:']);
  });
});
