import type { Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installBuild, ROOT } from '../scripts/build_web';
import { E2E_URL, E2E_WEB_DIR } from './settings';
import { approvedCustomer, expect, storeSession, test } from './support';

const CART_CHUNK = '**/_expo/static/js/web/cart_screen-*.js';
const ORDERS_CHUNK = '**/_expo/static/js/web/my_orders_screen-*.js';
const LOAD_FAILED = "Sahifani yuklab bo'lmadi. Internetni tekshiring.";

/** A returning customer on the home page with one product in the cart. */
async function homeWithCart(page: Page, name: string) {
  const token = await approvedCustomer(name);
  await page.goto('/');
  await storeSession(page, token);
  await page.goto('/');
  await page.getByText('Aloe vera tonik', { exact: true }).click({ timeout: 15_000 });
  await page.getByTestId('quick-view').getByRole('button', { name: "Savatga qo'shish" }).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
}

test('the cart opened while the network is gone says so, and opens with its line once the network is back', async ({ page, context }) => {
  // The cart's code never arrived ahead of time: the network dropped before.
  await page.route(CART_CHUNK, (route) => route.abort('internetdisconnected'));
  await homeWithCart(page, 'Offline Journey');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Savat' }).click();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await expect(page).toHaveURL(`${E2E_URL}/cart`);

  // Still offline: another try says the same.
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();

  await context.setOffline(false);
  await page.unroute(CART_CHUNK);
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect(page.getByTestId('cart-total')).toBeVisible();
  await expect(page.getByTestId(/^cart-line-/).getByText('Aloe vera tonik')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});

test('pages fetched in idle time open without the network', async ({ page, context }) => {
  const ordersFetched = page.waitForResponse((reply) => /my_orders_screen-.*\.js$/.test(reply.url()));
  await homeWithCart(page, 'Prefetch Journey');
  await ordersFetched;
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Savat' }).click();
  await expect(page.getByTestId(/^cart-line-/).getByText('Aloe vera tonik')).toBeVisible();
  await page.getByRole('button', { name: 'Buyurtmalarim' }).first().click();
  await expect(page).toHaveURL(`${E2E_URL}/my-orders`);
  await expect(page.getByText(LOAD_FAILED)).toBeHidden();
  await expect(page.getByTestId('page-load-fault')).toBeHidden();
});

test('a page whose code answers 503 shows the message in its place; the retry opens it when the server is back', async ({ page }) => {
  await page.route(ORDERS_CHUNK, (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'busy' }));
  await homeWithCart(page, 'Busy Journey');
  await page.getByRole('button', { name: 'Buyurtmalarim' }).click();
  await expect(page.getByText(LOAD_FAILED)).toBeVisible();
  await page.unroute(ORDERS_CHUNK);
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect(page.getByTestId('page-load-fault')).toBeHidden();
  await expect(page).toHaveURL(`${E2E_URL}/my-orders`);
  await page.goBack();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});

test('a rebuild between two navigations: the open tab still loads the page it had not opened', async ({ page }) => {
  await page.route(CART_CHUNK, (route) => route.abort('internetdisconnected'));
  await homeWithCart(page, 'Rebuild Journey');
  await page.unroute(CART_CHUNK);

  // The next build names its page chunks anew: it is put in place without this tab's chunk names,
  // through the build script's own install step.
  const served = join(ROOT, E2E_WEB_DIR);
  const next = join(mkdtempSync(join(tmpdir(), 'velisa-rebuild-')), 'next');
  cpSync(served, next, { recursive: true });
  const scripts = join(next, '_expo/static/js/web');
  for (const chunk of readdirSync(scripts).filter((file) => file.startsWith('cart_screen-'))) rmSync(join(scripts, chunk));
  installBuild(next, served);

  await page.getByRole('button', { name: 'Savat' }).click();
  await expect(page.getByTestId('cart-total')).toBeVisible();
  await expect(page.getByTestId(/^cart-line-/).getByText('Aloe vera tonik')).toBeVisible();
});
