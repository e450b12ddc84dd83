/*
 * Checks that a failure in the web app is reported on the console exactly once. Each test attaches
 * a listener before it opens the page, provokes a failure, then has the page log a fence message
 * and compares the gathered lines only after that message arrives. Without the fence, a late
 * duplicate would go unnoticed.
 */
import type { Page } from '@playwright/test';

import { expect, homeWithCart, test } from './support';

/** The first line of each report the app's failure sink writes to the console, in order. */
function reports(page: Page): string[] {
  // The array is returned empty and fills as messages arrive, so read it only after a fence.
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Failure (')) lines.push(message.text().split('\n')[0]);
  });
  return lines;
}

/** Waits until everything the page wrote before `console.log(fence)` has arrived. */
const fenced = (page: Page, fence: string) => page.waitForEvent('console', (message) => message.text() === fence);

test('an error nothing caught and a promise nobody waited for are each reported once', async ({ page }) => {
  const lines = reports(page);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-pages')).toBeVisible({ timeout: 15_000 });

  // The wait begins before the page is told to log, or the message could pass unheard.
  const fence = fenced(page, 'fence');
  await page.evaluate(() => {
    void Promise.reject(new Error('a promise nobody waited for'));
    // Thrown directly, the error would reject `evaluate` in the test instead of going uncaught in
    // the page.
    setTimeout(() => {
      throw new Error('thrown in a timer');
    });
    setTimeout(() => console.log('fence'), 50);
  });
  await fence;
  // The browser may dispatch the rejection's event after the timer's.
  expect(lines.toSorted()).toEqual([
    'Failure (uncaught): Error: thrown in a timer',
    'Failure (unhandled rejection): Error: a promise nobody waited for',
  ]);
});

test("a page whose code cannot be loaded is reported once, by the lazy page's boundary", async ({ page }) => {
  const lines = reports(page);
  await page.route('**/_expo/static/js/web/cart_screen-*.js', (route) =>
    route.fulfill({ status: 503, contentType: 'text/plain', body: 'busy' }),
  );
  await homeWithCart(page, 'Report Journey');
  await page.getByRole('button', { name: 'Savat', exact: true }).click();
  await expect(page.getByTestId('page-load-fault')).toBeVisible();

  // The fault is already on screen; the 50 ms leave room for a second report to show up.
  const fence = fenced(page, 'fence');
  await page.evaluate(() => setTimeout(() => console.log('fence'), 50));
  await fence;
  expect(lines).toEqual([expect.stringMatching(/^Failure \(page load\): PageLoadError: /)]);
});
