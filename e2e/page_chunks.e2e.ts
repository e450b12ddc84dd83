/*
 * Checks how a page opens when its script chunk is blocked, refused or already fetched. Chunk
 * requests are broken by a route or by taking the context offline, the page is opened from the
 * home page, and the same load message and retry button are expected whether the network or the
 * server failed. The cart made by `homeWithCart` must survive the trouble.
 */
import { E2E_URL } from './settings';
import { expect, homeWithCart, test } from './support';

/**
 * The star matches whatever follows the page's name, so the pattern needs no knowledge of the
 * build.
 */
const CART_CHUNK = '**/_expo/static/js/web/cart_screen-*.js';
const ORDERS_CHUNK = '**/_expo/static/js/web/my_orders_screen-*.js';
const LOAD_FAILED = "Sahifani yuklab bo'lmadi. Internetni tekshiring.";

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
  // Both blocks must be lifted before the retry: the route would go on aborting the chunk with the
  // network back.
  await page.unroute(CART_CHUNK);
  await page.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect(page.getByTestId('cart-total')).toBeVisible();
  await expect(page.getByTestId(/^cart-line-/).getByText('Aloe vera tonik')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});

test('pages fetched in idle time open without the network', async ({ page, context }) => {
  // The wait begins before the home page loads, since a response that came earlier would be
  // missed.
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
  // Here the request does get an answer, so the failing status itself must count as a failed load.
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
