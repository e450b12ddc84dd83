import type { Page } from '@playwright/test';

import { adminToken, api, approvedCustomer, expect, storeSession, test } from './support';
import { E2E_URL } from './settings';

const at = (path: string) => `${E2E_URL}${path}`;

/** A returning visitor whose session the next load restores. */
async function signedIn(page: Page, token: string) {
  await page.goto('/');
  await storeSession(page, token);
}

test('the introduction and the login replace each other in the history, so back leaves the shop', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(at('/onboarding'));
  // The page's language follows the app's.
  await expect(page.locator('html')).toHaveAttribute('lang', 'uz');
  await page.getByRole('button', { name: 'RU', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  await page.getByRole('button', { name: 'UZ', exact: true }).click();
  await expect(page.locator('html')).toHaveAttribute('lang', 'uz');
  for (const subtitle of ['Siz uchun eng mahoratli dizaynlar.', 'Maksimal darajadagi natijaga erishish uchun qulaylik']) {
    await page.getByRole('button', { name: 'Keyingi' }).click();
    await expect(page.getByText(subtitle)).toBeInViewport({ ratio: 1 });
  }
  await page.getByRole('button', { name: 'Boshlash' }).click();
  await expect(page).toHaveURL(at('/login'));
  await expect(page).toHaveTitle('Velisa');
  // One entry of the shop in the tab: neither the splash nor the introduction is behind the login.
  expect(await page.evaluate(() => history.length)).toBe(2);
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test("back and forward move through the shop's pages as the back arrow and the buttons do; a reload keeps the page", async ({ page }) => {
  await signedIn(page, await approvedCustomer('History Journey'));
  await page.goto('/');
  await expect(page).toHaveURL(at('/home'), { timeout: 15_000 });

  await page.getByRole('button', { name: 'Savat' }).click();
  await expect(page).toHaveURL(at('/cart'));
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  await page.getByRole('button', { name: 'Buyurtmalarim' }).first().click();
  await expect(page).toHaveURL(at('/my-orders'));
  await expect(page).toHaveTitle('Velisa');

  await page.goBack();
  await expect(page).toHaveURL(at('/cart'));
  await expect(page.getByRole('button', { name: 'Buyurtmalarim' }).first()).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(at('/home'));
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(at('/cart'));
  await page.goForward();
  await expect(page).toHaveURL(at('/my-orders'));

  // The page's own back arrow takes the history with it.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page).toHaveURL(at('/cart'));
  await page.goBack();
  await expect(page).toHaveURL(at('/home'));

  // A reload at a page's address goes through the splash and opens the page over the home page.
  await page.getByRole('button', { name: 'Savat' }).click();
  await expect(page).toHaveURL(at('/cart'));
  await page.reload();
  await expect(page.getByText('Velisa', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(at('/cart'));
  await expect(page.getByRole('button', { name: 'Buyurtmalarim' }).first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page).toHaveURL(at('/home'));
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible();
  await expect(page).toHaveTitle('Velisa');
});

test('an opened link shows its page to whom may see it, a product by its id, and nothing else', async ({ page }) => {
  const products = await api<{ id: number; name: string }[]>('/api/products/');
  const product = products[3];
  await signedIn(page, await approvedCustomer('Link Journey'));

  await page.goto(`/product/${product.id}`);
  // The home page lies hidden beneath, and its grid may hold the same name first.
  await expect(page.getByText(product.name).filter({ visible: true }).first()).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveURL(at(`/product/${product.id}`));
  await page.goBack();
  await expect(page).toHaveURL(at('/home'));

  await page.goto('/product/987654');
  await expect(page.getByText('No route defined for /product/987654')).toBeVisible({ timeout: 15_000 });
  // Not a dead end: its button goes back to the home page the splash opened beneath it.
  await page.getByRole('button', { name: 'Orqaga qaytish' }).click();
  await expect(page).toHaveURL(at('/home'));
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible();

  // A customer has no administration page, nor an account page: the link ends on the home page.
  for (const path of ['/admin/users', '/login', '/nowhere']) {
    await page.goto(path);
    await expect(page).toHaveURL(at('/home'), { timeout: 15_000 });
    await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible();
  }

  // An administrator's restored session lands on the home page, with the administration page over it.
  await storeSession(page, await adminToken());
  await page.goto('/admin/users');
  await expect(page.getByText('Foydalanuvchilar').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page).toHaveURL(at('/home'));

  // Without a session every link ends on the introduction.
  await page.evaluate(() => indexedDB.deleteDatabase('velisa'));
  await page.goto('/cart');
  await expect(page).toHaveURL(at('/onboarding'), { timeout: 15_000 });
});
