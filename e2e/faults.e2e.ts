/*
 * Puts the shop and the administration lists through network failures staged with Playwright
 * routes: requests held back, dropped before or after the server handled them, or answered with
 * broken JSON. The order tests compare what the screen says with the orders the server holds for
 * that customer's token, because a doubled order would not show in the cart. The list tests drop
 * the first request and let later ones through, so the data can appear only after a repeated load.
 */
import type { Page, Route } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE } from './settings';
import { api, approvedCustomer, expect, homeWithCart, logIn, openLogin, storeSession, test } from './support';

const NETWORK = 'Tarmoq xatosi. Internetni tekshiring.';

/** A new customer's cart with one tonic in it; gives the session token. */
async function cartWithTonic(page: Page, name: string): Promise<string> {
  const token = await homeWithCart(page, name);
  await page.getByRole('button', { name: 'Savat', exact: true }).click();
  await expect(page.getByTestId(/^cart-line-/)).toHaveCount(1);
  return token;
}

/**
 * Asks the server with the customer's token, so the count does not depend on what the page shows.
 */
const placedOrders = (token: string) => api<{ id: number }[]>('/api/orders/my', { token });

test('an order on its way keeps the cart busy while the orders page opens and closes; pressing again sends nothing', async ({ page }) => {
  const token = await cartWithTonic(page, 'Flight Journey');
  // A route put here is neither continued nor answered, so its request stays pending until the
  // test lets it go.
  const held: Route[] = [];
  // The pattern ends at the slash, so the orders page's `/api/orders/my` is not caught; other
  // methods on this path pass through.
  await page.route('**/api/orders/', (route) => (route.request().method() === 'POST' ? held.push(route) : route.continue()));

  const button = page.getByTestId('place-order');
  await button.click();
  await expect.poll(() => held.length).toBe(1);
  await expect(button.getByTestId('button-progress')).toBeVisible();

  await page.getByRole('button', { name: 'Buyurtmalarim' }).click();
  await expect(page.getByText("Buyurtmalar yo'q")).toBeVisible();
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page.getByTestId(/^cart-line-/)).toHaveCount(1);
  // The busy state has to outlive the visit to the orders page, or a second press could send the
  // order again.
  await expect(button.getByTestId('button-progress')).toBeVisible();
  await expect(button).toBeDisabled();
  // `force` skips the wait for an enabled button, which would otherwise time out here.
  await button.click({ force: true });

  await held[0].continue();
  await expect(page.getByTestId('message-bar').getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  // A second POST would have been held as well and made this 2.
  expect(held).toHaveLength(1);
  expect(await placedOrders(token)).toHaveLength(1);
});

test('an order the server took whose reply was lost is not placed again by the retry', async ({ page }) => {
  const token = await cartWithTonic(page, 'Lost Reply Journey');
  const keys: (string | undefined)[] = [];
  await page.route('**/api/orders/', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // The first attempt makes the length 1 and goes on to the lost reply; the retry makes it 2 and
    // passes straight through.
    if (keys.length > 1) return route.continue();
    // The server takes the order; the connection drops before its reply reaches the phone.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await page.getByTestId('place-order').click();
  await expect(page.getByRole('alert').getByText(NETWORK)).toBeVisible();
  await expect(page.getByTestId(/^cart-line-/)).toHaveCount(1);
  // The page shows an error and keeps its cart line, yet the order already exists.
  expect(await placedOrders(token)).toHaveLength(1);

  await page.getByTestId('place-order').click();
  await expect(page.getByTestId('message-bar').getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  expect(await placedOrders(token)).toHaveLength(1);
  // Two requests did leave the page, so the single order is not owed to a retry that was never
  // sent.
  expect(keys).toHaveLength(2);
  expect(keys[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  // The retry must repeat the first attempt's key, a version 4 UUID; a fresh one would look like a
  // new order.
  expect(keys[1]).toBe(keys[0]);
});

test('an order taken by the server whose reply arrives cut short is an accepted order', async ({ page }) => {
  const token = await cartWithTonic(page, 'Cut Reply Journey');
  await page.route('**/api/orders/', async (route) => {
    const taken = await route.fetch();
    // The server's real status goes with a body that does not parse, so success has to be taken
    // from the status alone.
    await route.fulfill({ status: taken.status(), contentType: 'application/json', body: '{"id":' });
  });
  await page.getByTestId('place-order').click();
  await expect(page.getByTestId('message-bar').getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  expect(await placedOrders(token)).toHaveLength(1);
});

test('a catalogue that failed to load says so and loads again from the button the browser gets for pulling', async ({ page }) => {
  const token = await approvedCustomer('Failed Home Journey');
  let failures = 1;
  // With `failures` at 1, the first request sees 1 > 0 and is dropped; the next sees 0 > 0 and
  // goes through, as do all later ones.
  await page.route('**/api/products/', (route) => (failures-- > 0 ? route.abort('connectionreset') : route.continue()));
  await page.goto('/');
  await storeSession(page, token);
  await page.reload();

  const failure = page.getByTestId('load-failure');
  await expect(failure.getByText(NETWORK)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('alert').getByText(NETWORK)).toBeVisible();
  // A failed load must not pass for an empty catalogue.
  await expect(page.getByText('Mahsulot topilmadi')).toHaveCount(0);
  await failure.getByRole('button', { name: 'Qayta urinish' }).click();
  await expect(page.getByText('Aloe vera tonik')).toBeVisible();
  await expect(failure).toHaveCount(0);
});

test('each administration list that failed to load loads again from the title bar in the browser', async ({ browser }) => {
  test.setTimeout(120_000);
  const admin = await openLogin(browser);
  await logIn(admin, ADMIN_PHONE, ADMIN_CODE);
  await expect(admin.getByText('Boshqaruv')).toBeVisible();

  for (const { entry, path, shown } of [
    { entry: 'Foydalanuvchilar', path: '**/api/users/', shown: ADMIN_PHONE },
    { entry: 'Kategoriyalar', path: '**/api/categories/', shown: 'Yuz parvarishi' },
    { entry: 'Brendlar', path: '**/api/brands/', shown: 'Samarqand Atirlari' },
  ]) {
    // Both the counter and the list of loads start afresh for each page.
    let failures = 1;
    const loads: string[] = [];
    await admin.route(path, (route) => {
      if (route.request().method() === 'GET') loads.push(route.request().url());
      return failures-- > 0 ? route.abort('connectionreset') : route.continue();
    });
    await admin.getByRole('button', { name: entry }).click();
    await expect(admin.getByRole('alert')).toContainText('Xatolik: ');
    // The row is absent first, so seeing it later proves that the reload brought it.
    await expect(admin.getByText(shown, { exact: true })).toHaveCount(0);

    await admin.getByRole('button', { name: 'Yangilash' }).click();
    await expect(admin.getByText(shown, { exact: true }).first()).toBeVisible();
    // One failed load and one reload; a button press that loaded twice would give 3.
    expect(loads).toHaveLength(2);
    await admin.unroute(path);
    await admin.getByRole('button', { name: 'Orqaga' }).last().click();
    await expect(admin.getByText('Boshqaruv')).toBeVisible();
  }
});
