import type { Page } from '@playwright/test';

import { E2E_URL } from './settings';
import { addFromQuickView, adminToken, api, approvedCustomer, expect, storeSession, test } from './support';

const NETWORK = 'Tarmoq xatosi. Internetni tekshiring.';

/** How many catalogues the page's origin keeps (the database is looked at only once the app made it). */
function keptCatalogueCount(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const names = (await indexedDB.databases()).map((db) => db.name);
    if (!names.includes('velisa-catalogue')) return 0;
    return new Promise<number>((resolve) => {
      const open = indexedDB.open('velisa-catalogue');
      open.onerror = () => resolve(0);
      open.onsuccess = () => {
        const count = open.result.transaction('kept').objectStore('kept').count();
        count.onsuccess = () => {
          open.result.close();
          resolve(count.result);
        };
      };
    });
  });
}

/** The state of the page's service worker, once the app has registered one. */
function workerState(page: Page): Promise<string | null> {
  return page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state ?? null);
}

test('a customer back without a network: the kept page, catalogue and cart work, the order fails and keeps the cart; online again the catalogue is fresh', async ({
  page,
  context,
}) => {
  // A visit that keeps the catalogue on the device and has the page's worker installed.
  const token = await approvedCustomer('Offline Journey');
  await page.goto('/');
  await storeSession(page, token);
  const cartCode = page.waitForResponse(/\/cart_screen-[0-9a-f]+\.js$/);
  await page.reload();
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => keptCatalogueCount(page)).toBe(1);
  await cartCode;
  await expect.poll(() => workerState(page), { timeout: 15_000 }).toBe('activated');

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByText('Velisa', { exact: true })).toBeVisible();
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Samarqand Atirlari').first()).toBeVisible();
  await expect(page.getByTestId('message-bar').getByText(`${NETWORK} Katalog yangilanmagan.`)).toBeVisible();
  // Chromium's emulated offline state does not reach navigator.onLine in a page loaded under it (an
  // offline device's browser says so): the page is told again, as a device losing its network would.
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByTestId('offline-bar').getByText("Internet aloqasi yo'q")).toBeVisible();

  await addFromQuickView(page, 'Aloe vera tonik');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByLabel('Savat', { exact: true }).click();
  await page.getByRole('button', { name: 'Buyurtma berish' }).click();
  await expect(page.getByTestId('message-bar').getByText(NETWORK)).toBeVisible();
  await expect(page.getByTestId(/^cart-line-/).getByText('Aloe vera tonik')).toBeVisible();

  // The catalogue changes meanwhile; back online, the home page under the cart loads it again by itself.
  const admin = await adminToken();
  const brand = await api<{ id: number; name: string }>('/api/brands/', {
    method: 'POST',
    token: admin,
    body: { name: `Yangi brend ${Date.now()}` },
  });
  try {
    await context.setOffline(false);
    await expect(page.getByTestId('offline-bar')).toBeHidden();
    await page.getByRole('button', { name: 'Orqaga' }).click();
    await expect(page.getByText(brand.name)).toBeVisible();
    await expect(page.getByTestId('cart-badge')).toHaveText('1');
  } finally {
    await fetch(`${E2E_URL}/api/brands/${brand.id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${admin}` } });
  }
});
