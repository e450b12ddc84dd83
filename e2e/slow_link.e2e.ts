import type { Locator } from '@playwright/test';

import { approvedCustomer, expect, storeSession, test } from './support';

interface PngApi {
  PNG: { sync: { read(buf: Buffer): { width: number; height: number; data: Buffer } } };
}
const { PNG } = require('pngjs') as PngApi;

// A slow phone link, as the fault runs had it: 400 ms each way, 400 kbit/s.
const SLOW = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
// Longer than the icon set's own 12 s deadline, counted from when the home page shows.
const WATCH_MS = 14_000;

/** How many pixels of the element are drawn in something other than the page's white. */
async function ink(element: Locator): Promise<number> {
  const { data } = PNG.sync.read(await element.screenshot({ animations: 'disabled' }));
  let count = 0;
  for (let i = 0; i < data.length; i += 4) if (data[i] < 200 || data[i + 1] < 200 || data[i + 2] < 200) count++;
  return count;
}

test('on a slow link the home header’s icons are never blank, and the icon font loads without an error', async ({ page }) => {
  test.setTimeout(150_000);
  const token = await approvedCustomer('Slow Link');
  await page.goto('/');
  await storeSession(page, token);

  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Everything comes over the slow link again, the font too.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', SLOW);
  await page.reload({ timeout: 90_000 });

  const orders = page.getByRole('button', { name: 'Buyurtmalarim' });
  await expect(orders).toBeVisible({ timeout: 90_000 });
  const shownAt = Date.now();
  // From the moment the page shows, the button always has something drawn in it.
  let standIns = 0;
  let fontAt: number | null = null;
  while (Date.now() - shownAt < WATCH_MS) {
    expect(await ink(orders), 'ink in the orders button').toBeGreaterThan(20);
    const standIn = await orders.getByTestId('icon-stand-in').count();
    standIns += standIn;
    if (standIn === 0 && fontAt === null) fontAt = Date.now();
    await page.waitForTimeout(250);
  }
  // The real icon, drawn from its font, not long after the page.
  await expect(orders.getByTestId('icon-stand-in')).toHaveCount(0, { timeout: 20_000 });
  fontAt ??= Date.now();
  expect(await page.evaluate(() => document.fonts.check('24px material'))).toBe(true);
  expect(await ink(orders)).toBeGreaterThan(20);
  expect(errors).toEqual([]);
  test.info().annotations.push({
    type: 'icon font',
    description: `stand-in seen in ${standIns} samples; the font was there ${((fontAt - shownAt) / 1000).toFixed(1)} s after the page`,
  });
});
