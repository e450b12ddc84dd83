/*
 * Checks how long the splash in index.html stays while the app's splash font is on its way. Each
 * case holds the font request, then lets it through, fails it or leaves it pending; in the end the
 * app's own first screen must replace the splash.
 */
import type { Page, Route } from '@playwright/test';

import { expect, test } from './support';

const SPLASH_FONT = '**/Outfit_700Bold.*.woff2';

/** Whether the splash index.html draws by itself is still there once the page's scripts have run. */
async function ownSplashAfterScripts(page: Page): Promise<boolean> {
  await page.waitForFunction(() => document.readyState !== 'loading');
  // The app's start goes through one message; two rounds leave it time to have run.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        let rounds = 0;
        // The first message makes `rounds` 1 and posts another; the second makes it 2 and
        // resolves.
        channel.port1.onmessage = () => (++rounds === 2 ? resolve() : channel.port2.postMessage(null));
        channel.port2.postMessage(null);
      }),
  );
  return page.evaluate(() => document.getElementById('first-splash') !== null);
}

const cases: Array<{ name: string; answer: ((route: Route) => Promise<void>) | null }> = [
  { name: 'until it has come', answer: (route) => route.continue() },
  { name: 'until it is known not to come', answer: (route) => route.abort('connectionrefused') },
  { name: 'not for good when it never comes', answer: null },
];

for (const { name, answer } of cases) {
  test(`the app's first render waits for the splash face ${name}`, async ({ page }) => {
    let release = () => {};
    // The executor runs at once, so `release` is the real resolver before the route can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(SPLASH_FONT, async (route) => {
      await held;
      if (answer) await answer(route);
    });
    // Waiting for the load event could hang on the held font.
    await page.goto('/', { waitUntil: 'commit' });
    // With no answer `release` is never called, so the splash must go while the request is still
    // pending.
    if (answer) {
      expect(await ownSplashAfterScripts(page)).toBe(true);
      release();
    }
    await expect(page.locator('#first-splash')).toHaveCount(0);
    await expect(page.getByText("Go'zallik sizning qo'lingizda")).toBeVisible();
  });
}
