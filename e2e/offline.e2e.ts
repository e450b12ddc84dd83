import type { Page } from '@playwright/test';

import { E2E_URL } from './settings';
import { addFromQuickView, adminToken, api, approvedCustomer, expect, storeSession, test } from './support';

const NETWORK = 'Tarmoq xatosi. Internetni tekshiring.';
const CATALOGUE = /\/api\/(banners|categories|brands|products|orders)\//;

/** Whether the page's origin holds a kept catalogue (the database is looked at only once the app made it). */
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

/** A returning customer whose last visit kept the catalogue, back with the catalogue's requests failing as offline. */
async function backWithoutNetwork(page: Page) {
  const token = await approvedCustomer('Offline Journey');
  await page.goto('/');
  await storeSession(page, token);
  // A returning customer's browser has the pages' code from the last visit too.
  const cartCode = page.waitForResponse(/\/cart_screen-[0-9a-f]+\.js$/);
  await page.reload();
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => keptCatalogueCount(page)).toBe(1);
  await cartCode;
  // The session check is let through: keeping a session across a failed check is the session's own journey.
  await page.route(CATALOGUE, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Samarqand Atirlari').first()).toBeVisible();
}

test('the catalogue kept on the device opens without a network, says it may be old, and the retry brings the fresh one', async ({
  page,
}) => {
  await backWithoutNetwork(page);
  const bar = page.getByTestId('message-bar');
  await expect(bar.getByText(`${NETWORK} Katalog yangilanmagan.`)).toBeVisible();

  // Back online, with a catalogue that changed meanwhile.
  const admin = await adminToken();
  const brand = await api<{ id: number; name: string }>('/api/brands/', {
    method: 'POST',
    token: admin,
    body: { name: `Yangi brend ${Date.now()}` },
  });
  try {
    await page.unroute(CATALOGUE);
    await bar.getByRole('button', { name: 'Qayta urinish' }).click();
    await expect(page.getByText(brand.name)).toBeVisible();
    await expect(bar).toBeHidden();
  } finally {
    await fetch(`${E2E_URL}/api/brands/${brand.id}`, { method: 'DELETE', headers: { Authorization: `Bearer ${admin}` } });
  }
});

test('offline, the kept catalogue fills the cart, and the order fails with the network text and keeps the cart', async ({
  page,
  context,
}) => {
  await backWithoutNetwork(page);
  // Truly offline from here; routing would also keep the browser from its cache of the pages' code.
  await context.setOffline(true);
  await page.unroute(CATALOGUE);
  await addFromQuickView(page, 'Aloe vera tonik');
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await page.getByLabel('Savat', { exact: true }).click();
  await page.getByRole('button', { name: 'Buyurtma berish' }).click();
  await expect(page.getByTestId('message-bar').getByText(NETWORK)).toBeVisible();
  await expect(page.getByTestId(/^cart-line-/).getByText('Aloe vera tonik')).toBeVisible();
  await context.setOffline(false);
});
