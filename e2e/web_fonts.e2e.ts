import type { Locator, Page } from '@playwright/test';

import { expect, test, throughIntroduction } from './support';

/** The font files the page asked for. */
function fontRequests(page: Page): string[] {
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
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily.replace(/, sans-serif$/, '')}`;
    return { family: style.fontFamily, drawnInIt: document.fonts.check(font, element.textContent ?? '') };
  });
}

test('a first visit sets the Uzbek introduction in Outfit and the Russian in Jost, from WOFF2 subsets only', async ({ page }) => {
  const fonts = fontRequests(page);
  await page.goto('/');
  const subtitle = page.getByText("Go'zallik sizning qo'lingizda");
  await expect(subtitle).toBeVisible({ timeout: 15_000 });
  const next = page.getByRole('button', { name: 'Keyingi' }).getByText('Keyingi');
  await expect.poll(() => faceOf(subtitle)).toEqual({ family: 'Outfit_400Regular, Jost_400Regular, sans-serif', drawnInIt: true });
  expect(await faceOf(next)).toEqual({ family: 'Outfit_700Bold, Jost_700Bold, sans-serif', drawnInIt: true });
  // Nothing in the Uzbek page calls for the Cyrillic faces.
  expect((await loadedFaces(page)).filter((face) => face.startsWith('Jost'))).toEqual([]);

  await page.getByRole('button', { name: 'RU' }).click();
  const russianNext = page.getByRole('button', { name: 'Далее' }).getByText('Далее');
  await expect(russianNext).toBeVisible();
  await expect.poll(() => faceOf(russianNext)).toEqual({ family: 'Outfit_700Bold, Jost_700Bold, sans-serif', drawnInIt: true });
  expect(await loadedFaces(page)).toContain('Jost_700Bold');

  expect(fonts.length).toBeGreaterThan(0);
  expect(fonts.filter((path) => !/^\/assets\/fonts\/[A-Za-z0-9_]+\.[0-9a-f]{32}\.woff2$/.test(path))).toEqual([]);
});

test('the login page draws its icons from the cut-down icon font', async ({ page }) => {
  const fonts = fontRequests(page);
  await page.goto('/');
  await throughIntroduction(page);
  await expect(page.getByTestId('icon-stand-in')).toHaveCount(0);
  // The phone field's icon.
  expect(await page.evaluate(() => document.fonts.check('24px material', '\ue0cd'))).toBe(true);
  expect(fonts.filter((path) => path.startsWith('/assets/fonts/MaterialIcons.'))).toHaveLength(1);
  expect(fonts.filter((path) => !path.endsWith('.woff2'))).toEqual([]);
});
