/*
 * Starts the shop with a products reply that arrives intact but holds one entry whose price is
 * text. The app must report a general error rather than a network one, and its retry button must
 * then bring the catalogue up.
 */
import { approvedCustomer, expect, storeSession, test } from './support';

test('one malformed product in the catalogue is the server’s failure, not the network’s; the retry loads the shop', async ({ page }) => {
  // The first products reply comes whole, over a working network, with one product the app cannot read.
  let broken = true;
  await page.route('**/api/products/', async (route) => {
    if (!broken) return route.continue();
    // Cleared before the first await, so a second request arriving meanwhile already goes to the
    // real server, as the retry does.
    broken = false;
    const list = (await (await route.fetch()).json()) as Record<string, unknown>[];
    await route.fulfill({ json: [...list, { ...list[0], id: 901, price: 'arzon' }] });
  });
  await page.goto('/');
  await storeSession(page, await approvedCustomer('Unreadable Reply'));
  await page.reload();

  const bar = page.getByTestId('message-bar');
  await expect(bar).toContainText('Xatolik yuz berdi', { timeout: 15_000 });
  await expect(page.getByTestId('load-failure')).toContainText('Xatolik yuz berdi');
  await expect(page.getByText('Tarmoq xatosi. Internetni tekshiring.')).toHaveCount(0);
  await bar.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect(page.getByText('Aloe vera tonik', { exact: true })).toBeVisible();
  await expect(page.getByTestId('load-failure')).toHaveCount(0);
});
