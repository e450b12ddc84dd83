import type { Page } from '@playwright/test';

import { addFromQuickView, adminToken, api, approvedCustomer, expect, storeSession, test, throughIntroduction } from './support';

const SERUM = 'Glow C vitaminli serum';
const TONIC = 'Aloe vera tonik';

/** A new approved customer's phone and code, not yet logged in anywhere. */
async function customerToLogIn(fullName: string): Promise<{ phone: string; code: string }> {
  const phone = `+9989${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
  const code = 'VEL-RSTRT1';
  const { id } = await api<{ id: number }>('/api/auth/register', { method: 'POST', body: { phone, full_name: fullName } });
  await api(`/api/users/${id}/approve?password=${encodeURIComponent(code)}`, { method: 'PATCH', token: await adminToken() });
  return { phone, code };
}

async function openCart(page: Page) {
  await page.getByRole('button', { name: 'Savat', exact: true }).click();
}

/** The cart as the customer left it: serum twice at 116 000, tonic once at 55 250. */
async function expectTheCart(page: Page) {
  const serum = page.getByTestId(/^cart-line-/).filter({ hasText: SERUM });
  const tonic = page.getByTestId(/^cart-line-/).filter({ hasText: TONIC });
  await expect(serum.getByTestId('quantity')).toHaveText('2');
  await expect(tonic.getByTestId('quantity')).toHaveText('1');
  await expect(page.getByTestId('cart-total')).toHaveText("287 250 so'm");
}

test('the cart outlives a reload, and an accepted order takes what it sent out of it', async ({ page }) => {
  const { phone, code } = await customerToLogIn('Restart Journey');
  await page.goto('/');
  await throughIntroduction(page);
  await page.getByLabel('Telefon raqam').fill(phone);
  await page.getByLabel(/VEL-XXXXXX/).fill(code);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
  await expect(page.getByText(SERUM)).toBeVisible({ timeout: 15_000 });
  await addFromQuickView(page, SERUM);
  await addFromQuickView(page, TONIC);
  await addFromQuickView(page, SERUM);
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
  // The customer's name and phone are kept sealed, never in the browser's plain storage.
  const plain = await page.evaluate(() => Object.values(localStorage).join('\n'));
  expect(plain).toContain(SERUM);
  expect(plain).not.toContain(phone);
  expect(plain).not.toContain('Restart Journey');

  await page.reload();
  await expect(page.getByTestId('cart-badge')).toHaveText('2', { timeout: 15_000 });
  await openCart(page);
  await expectTheCart(page);

  await page.getByRole('button', { name: 'Buyurtma berish' }).click();
  await expect(page.getByTestId('message-bar').getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  // The address keeps the cart page, so the start opens it again: empty.
  await page.reload();
  await expect(page.getByText("Mahsulotlarni qo'shing!")).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page.getByText(SERUM)).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toBeHidden();
});

test('a start without the backend keeps the session and its cart; another customer has a cart of their own', async ({ page }) => {
  const own = await approvedCustomer('Restart Offline');
  await page.goto('/');
  await storeSession(page, own);
  await page.reload();
  await expect(page.getByText(SERUM)).toBeVisible({ timeout: 15_000 });
  await addFromQuickView(page, SERUM);
  await addFromQuickView(page, TONIC);
  await addFromQuickView(page, SERUM);

  // No backend at all: the start goes on as the customer the backend last named.
  await page.route('**/api/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('cart-badge')).toHaveText('2', { timeout: 15_000 });
  await openCart(page);
  await expectTheCart(page);

  // The token was kept: with the backend back, the next start restores the session from it.
  await page.unroute('**/api/**');
  const checks: number[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('/api/auth/me')) checks.push(response.status());
  });
  // From here every start opens the cart page again, the page the address names.
  await page.reload();
  await expect(page.getByTestId('cart-total')).toBeVisible({ timeout: 15_000 });
  expect(checks).toEqual([200]);
  await expectTheCart(page);

  await storeSession(page, await approvedCustomer('Restart Other'));
  await page.reload();
  await expect(page.getByText("Mahsulotlarni qo'shing!")).toBeVisible({ timeout: 15_000 });

  await storeSession(page, own);
  await page.reload();
  await expect(page.getByTestId('cart-total')).toBeVisible({ timeout: 15_000 });
  await expectTheCart(page);
});
