/*
 * Loads the onboarding page, waits until its service worker is activated, then puts a chosen
 * answer in the network's place and reloads. A 503 must reach the screen unchanged, while a
 * refused connection must bring up the kept page.
 */
import type { Route } from '@playwright/test';

import { expect, test } from './support';

// The page's worker makes its navigations itself: only the context's routes see them.
const PAGE = '**/onboarding';

const answers: Array<{ name: string; answer: (route: Route) => Promise<void>; shows: RegExp }> = [
  {
    name: 'an answer of the server, a 503 too, is shown as it came',
    answer: (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'Server band' }),
    shows: /^Server band$/,
  },
  { name: 'no answer at all opens the page the worker kept', answer: (route) => route.abort('connectionrefused'), shows: /^Velisa$/ },
];

for (const { name, answer, shows } of answers) {
  test(`a page load under the worker: ${name}`, async ({ page, context }) => {
    await page.goto('/onboarding');
    await expect
      .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null), { timeout: 15_000 })
      .toBe('activated');
    // Routed only once the worker is active: the first load has to reach the real server.
    await context.route(PAGE, answer);
    await page.reload();
    // Without this check the 503 case would pass with no worker in control.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await expect(page.getByText(shows)).toBeVisible();
  });
}
