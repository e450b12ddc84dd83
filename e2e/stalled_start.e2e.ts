import AxeBuilder from '@axe-core/playwright';
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support';

// The app's own code; the two small scripts before it still load.
const ENTRY = '**/_expo/static/js/web/index-*.js';
const HELP = '#first-splash-help';
// The delay the help waits before it shows, in the page's own time.
const HELP_DELAY_MS = 12_000;

/**
 * Makes index.html's help show now, as it does once its delay is over, for the journeys that look at
 * its layout rather than its timing (CSS animations do not follow Playwright's clock).
 */
async function endHelpDelay(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const animation of document.getAnimations()) {
      if ((animation as CSSAnimation).animationName === 'first-splash-help') animation.finish();
    }
  });
}

const faults: Array<{ name: string; fault: (route: Route) => Promise<void>; press: (page: Page) => Promise<void> }> = [
  {
    name: 'answers 503',
    fault: (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'busy' }),
    press: (page) => page.getByRole('link', { name: 'Qayta yuklash' }).click(),
  },
  {
    name: 'is cut off on the way',
    fault: (route) => route.abort('connectionreset'),
    // From the keyboard, through the Uzbek button to the Russian one.
    press: async (page) => {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('link', { name: 'Qayta yuklash' })).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('link', { name: 'Обновить' })).toBeFocused();
      await page.keyboard.press('Enter');
    },
  },
];

for (const { name, fault, press } of faults) {
  test(`when the app's code ${name}, the first page offers a reload after a wait, and the reload starts the app`, async ({ page }) => {
    let refused = 0;
    await page.route(ENTRY, (route) => {
      refused++;
      return fault(route);
    });
    await page.goto('/');
    const help = page.locator(HELP);
    await expect(page.getByText('Velisa', { exact: true })).toBeVisible();
    // Until its time the help is neither seen nor read out, nor can it be reached.
    await expect(help).toBeHidden();
    await expect(page.getByRole('link')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);

    await expect(page.getByRole('alert')).toBeVisible({ timeout: HELP_DELAY_MS + 8_000 });
    expect(await page.evaluate(() => performance.now())).toBeGreaterThanOrEqual(HELP_DELAY_MS);
    expect(refused).toBe(1);
    // Both languages at once, Uzbek first, each marked as its language.
    const uz = page.getByText('Ilova hali yuklanmadi. Internet aloqasini tekshirib, sahifani qayta yuklang.');
    const ru = page.getByText('Приложение пока не загрузилось. Проверьте подключение к интернету и обновите страницу.');
    await expect(uz).toBeVisible();
    await expect(ru).toBeVisible();
    expect(await uz.evaluate((el) => el.closest('[lang]')!.getAttribute('lang'))).toBe('uz');
    expect(await ru.evaluate((el) => el.closest('[lang]')!.getAttribute('lang'))).toBe('ru');
    expect((await uz.boundingBox())!.y).toBeLessThan((await ru.boundingBox())!.y);
    await expect(page.getByRole('link', { name: 'Qayta yuklash' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Обновить' })).toBeVisible();

    await page.unroute(ENTRY);
    await press(page);
    await expect(page.getByTestId('onboarding-pages')).toBeVisible();
    await expect(help).toHaveCount(0);
  });
}

test('on a start that works the help stays hidden, takes no room, and goes with the page index.html painted', async ({ page }) => {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const name = page.getByText('Velisa', { exact: true });
  await expect(name).toBeVisible();
  const help = page.locator(HELP);
  await expect(help).toHaveCount(1);
  await expect(help).toBeHidden();
  expect((await help.boundingBox())?.height ?? 0).toBe(0);
  // The name stays in the middle of the screen, where the app's splash draws it.
  const box = (await name.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThanOrEqual(1);
  expect(Math.abs(box.y + box.height / 2 - height / 2)).toBeLessThanOrEqual(1);
  const pending = () =>
    page.evaluate(() => document.getAnimations().filter((a) => (a as CSSAnimation).animationName === 'first-splash-help').length);
  expect(await pending()).toBe(1);

  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  const appBox = (await page.getByTestId('splash').getByText('Velisa', { exact: true }).boundingBox())!;
  expect(Math.abs(appBox.x + appBox.width / 2 - (box.x + box.width / 2))).toBeLessThanOrEqual(1);
  expect(Math.abs(appBox.y + appBox.height / 2 - (box.y + box.height / 2))).toBeLessThanOrEqual(1);
  // Nothing is left that could still show it later.
  await expect(help).toHaveCount(0);
  expect(await pending()).toBe(0);
  await expect(page.getByTestId('onboarding-pages')).toBeVisible();
});

const screens = [
  { name: 'on a phone', viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  { name: 'at 200 % zoom', viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 },
];

for (const { name, viewport, deviceScaleFactor } of screens) {
  test(`the help ${name}: every text whole and on the screen, both buttons reachable, nothing axe finds serious`, async ({
    browser,
  }, testInfo) => {
    const context = await browser.newContext({ viewport, deviceScaleFactor });
    const page = await context.newPage();
    await page.route(ENTRY, (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'busy' }));
    await page.goto('/');
    await endHelpDelay(page);
    await expect(page.getByRole('alert')).toBeVisible();
    const slug = name.replace(/\W+/g, '-').replace(/^-|-$/g, '');
    await page.screenshot({ path: testInfo.outputPath(`help-${slug}.png`) });

    const parts = [
      { part: page.getByText('Velisa', { exact: true }), block: false },
      { part: page.getByText(/^Ilova hali yuklanmadi/), block: true },
      { part: page.getByRole('link', { name: 'Qayta yuklash' }), block: true },
      { part: page.getByText(/^Приложение пока не загрузилось/), block: true },
      { part: page.getByRole('link', { name: 'Обновить' }), block: true },
    ];
    let lastBottom = 0;
    for (const { part, block } of parts) {
      await part.scrollIntoViewIfNeeded();
      await expect(part).toBeInViewport({ ratio: 1 });
      // A block's text wraps within it (the name is one word on a line of its own).
      if (block) expect(await part.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollHeight <= el.clientHeight)).toBe(true);
      const box = (await part.boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      // In reading order, none over another (positions in the scrolled page).
      const top = box.y + (await page.locator('#first-splash').evaluate((el) => el.scrollTop));
      expect(top).toBeGreaterThanOrEqual(lastBottom);
      lastBottom = top + box.height;
    }
    await page.screenshot({ path: testInfo.outputPath(`help-${slug}-end.png`) });

    const { violations } = await new AxeBuilder({ page }).include(HELP).analyze();
    expect(violations.filter((v) => v.impact === 'critical' || v.impact === 'serious').map((v) => v.id)).toEqual([]);
    await context.close();
  });
}
