import type { Locator } from '@playwright/test';

import { addFromQuickView, api, approvedCustomer, expect, storeSession, test } from './support';

/** A locator's box on the page; it must be shown. */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} has no box`);
  return found;
}

test('the order button tapped while the "added to cart" bar is up places the order, once', async ({ page }) => {
  const token = await approvedCustomer('Bar Journey');
  await page.clock.install();
  await page.goto('/');
  await storeSession(page, token);
  await page.reload();
  await expect(page.getByText('Aloe vera tonik', { exact: true })).toBeVisible({ timeout: 15_000 });

  await addFromQuickView(page, 'Aloe vera tonik');
  const added = page.getByTestId('message-bar').filter({ hasText: "Aloe vera tonik savatga qo'shildi!" });
  await expect(added).toBeVisible();
  // From here the page's time moves only when told to, well inside the bar's 2 s.
  await page.clock.pauseAt(Date.now() + 200);
  await page.getByRole('button', { name: 'Savat', exact: true }).click();
  await page.clock.runFor(300);
  const order = page.getByRole('button', { name: 'Buyurtma berish' });
  await expect(order).toBeVisible();
  await page.clock.runFor(100);

  // The bar from the home page is still up, now above the cart's total and its button.
  await expect(added).toBeVisible();
  const bar = await box(added);
  const panel = await box(page.getByTestId('order-panel'));
  expect(bar.y + bar.height).toBeLessThanOrEqual(panel.y);

  // A finger on the middle of the button, at once: the touch lands on whatever is drawn there.
  const button = await box(order);
  await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2);
  await page.clock.resume();
  await expect(page.getByTestId('message-bar').getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  const placed = await api<{ items: { product_name: string; quantity: number }[] }[]>('/api/orders/my', { token });
  expect(placed.map((o) => o.items.map((i) => [i.product_name, i.quantity]))).toEqual([[['Aloe vera tonik', 1]]]);
});
