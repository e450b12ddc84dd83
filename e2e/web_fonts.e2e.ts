/*
 * Checks which font files the app loads and when, on the introduction and after it. The helpers
 * look at this from three sides: the requests Playwright sees, the faces the document reports as
 * loaded, and whether the faces for one element's text are ready. One test follows a switch of
 * language, the other compares request times with the moment the introduction's first text
 * appears.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, throughIntroduction } from './support';

/** The font files the page asked for. */
function fontRequests(page: Page): string[] {
  // Returned empty and filled as requests come, so the helper has to be called before the page is
  // opened, or early fonts go unrecorded.
  const fonts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font' || /\.(ttf|otf|woff2?)$/.test(request.url())) fonts.push(new URL(request.url()).pathname);
  });
  return fonts;
}

/** The families of the faces the page has loaded. */
const loadedFaces = (page: Page) =>
  page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replace(/"/g, '')));

/** The element's family stack, and whether the faces its own text is drawn in are in (not a fallback). */
function faceOf(text: Locator): Promise<{ family: string; drawnInIt: boolean }> {
  return text.evaluate((element) => {
    const style = getComputedStyle(element);
    // For example "700 16px Outfit_700Bold, Jost_700Bold": the generic family is dropped, leaving
    // only the web fonts to check.
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily.replace(/, sans-serif$/, '')}`;
    // The check depends on the text passed: Uzbek text is expected to pass while no Jost face is
    // loaded.
    return { family: style.fontFamily, drawnInIt: document.fonts.check(font, element.textContent ?? '') };
  });
}

test('a first visit sets the Uzbek introduction in Outfit and the Russian in Jost, from WOFF2 subsets only', async ({ page }) => {
  const fonts = fontRequests(page);
  await page.goto('/');
  const subtitle = page.getByText("Go'zallik sizning qo'lingizda");
  await expect(subtitle).toBeVisible({ timeout: 15_000 });
  const next = page.getByRole('button', { name: 'Keyingi' }).getByText('Keyingi');
  // Polled, because the text can be visible in a fallback before its face has arrived.
  await expect.poll(() => faceOf(subtitle)).toEqual({ family: 'Outfit_400Regular, Jost_400Regular, sans-serif', drawnInIt: true });
  expect(await faceOf(next)).toEqual({ family: 'Outfit_700Bold, Jost_700Bold, sans-serif', drawnInIt: true });
  // Nothing in the Uzbek page calls for the Cyrillic faces.
  expect((await loadedFaces(page)).filter((face) => face.startsWith('Jost'))).toEqual([]);

  await page.getByRole('button', { name: 'RU' }).click();
  const russianNext = page.getByRole('button', { name: 'Далее' }).getByText('Далее');
  await expect(russianNext).toBeVisible();
  await expect.poll(() => faceOf(russianNext)).toEqual({ family: 'Outfit_700Bold, Jost_700Bold, sans-serif', drawnInIt: true });
  expect(await loadedFaces(page)).toContain('Jost_700Bold');

  // Without this the next check would also pass on a page that asked for no fonts at all.
  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((path) => !/^\/assets\/fonts\/[A-Za-z0-9_]+\.[0-9a-f]{32}\.woff2$/.test(path))).toEqual([]);
});

test('before the introduction shows only its own faces and the icons come; the others follow for the login page', async ({ page }) => {
  // When the introduction's first text is in the page, on the page's own clock.
  await page.addInitScript(() => {
    const seen = new MutationObserver(() => {
      // The observer starts before the body exists; the optional chain then gives undefined, and
      // the callback waits for a later change.
      if (!document.body?.innerText.includes("Go'zallik sizning qo'lingizda")) return;
      // Counted from the same origin as the resource entries' startTime, so the two can be
      // compared directly below.
      (window as { introductionAt?: number }).introductionAt = performance.now();
      seen.disconnect();
    });
    seen.observe(document, { subtree: true, childList: true, characterData: true });
  });
  const fonts = fontRequests(page);
  await page.goto('/');
  await throughIntroduction(page);
  await expect(page.getByTestId('icon-stand-in')).toHaveCount(0);
  // The phone field's icon.
  expect(await page.evaluate(() => document.fonts.check('24px material', '\ue0cd'))).toBe(true);
  await expect.poll(() => loadedFaces(page)).toEqual(expect.arrayContaining(['Outfit_500Medium', 'Outfit_600SemiBold']));

  const beforeIntroduction = await page.evaluate(() => {
    // If the text was never noticed, 0 lets no entry through, and the comparison with the three
    // expected files fails.
    const at = (window as { introductionAt?: number }).introductionAt ?? 0;
    // Selects by when a request began, not when it ended. The hash and extension are cut off and
    // the paths sorted, so neither a new build's hashes nor the order of requests matters.
    return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime < at && /\.(ttf|otf|woff2?)$/.test(entry.name))
      .map((entry) => new URL(entry.name).pathname.replace(/\.[0-9a-f]+\.\w+$/, ''))
      .sort();
  });
  expect(beforeIntroduction).toEqual(['/assets/fonts/MaterialIcons', '/assets/fonts/Outfit_400Regular', '/assets/fonts/Outfit_700Bold']);
  expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
});
