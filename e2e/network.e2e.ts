/*
 * Takes one signed-in customer through two network drops: the first with nothing failed, the
 * second with a refresh of the orders list that fails. Listeners on the page record its requests,
 * and the counts at the end show that reconnecting loaded that list once without asking for the
 * catalogue again.
 */
import { approvedCustomer, expect, storeSession, test } from './support';

test('offline, every page says so; a list that failed then loads again by itself, once, when the network is back', async ({
  page,
  context,
}) => {
  const token = await approvedCustomer('Network Journey');
  const requests: string[] = [];
  // Attached before the first load, so the counts at the end cover the whole journey, the reload
  // included.
  page.on('request', (request) => requests.push(`${request.method()} ${new URL(request.url()).pathname}`));
  await page.goto('/');
  await storeSession(page, token);
  await page.reload();
  await expect(page.getByText('Glow C vitaminli serum')).toBeVisible({ timeout: 15_000 });

  const strip = page.getByTestId('offline-bar');
  await expect(strip).toBeHidden();
  await context.setOffline(true);
  await expect(strip.getByText("Internet aloqasi yo'q")).toBeVisible();
  await expect(strip).toHaveAttribute('aria-live', 'polite');
  await context.setOffline(false);
  await expect(strip).toBeHidden();

  await page.getByRole('button', { name: 'Buyurtmalarim' }).click();
  await expect(page.getByText("Buyurtmalar yo'q")).toBeVisible();
  await context.setOffline(true);
  await expect(strip).toBeVisible();
  await page.getByRole('button', { name: 'Yangilash' }).click();
  await expect(page.getByTestId('load-failure').getByText('Tarmoq xatosi. Internetni tekshiring.')).toBeVisible();

  const loaded: string[] = [];
  // Attached after the failed refresh but before reconnecting, so the count holds just the
  // automatic load; requestfinished does not fire for requests that fail.
  page.on('requestfinished', (request) => {
    if (new URL(request.url()).pathname === '/api/orders/my') loaded.push(request.url());
  });
  await context.setOffline(false);
  await expect(strip).toBeHidden();
  await expect(page.getByText("Buyurtmalar yo'q")).toBeVisible();
  expect(loaded).toHaveLength(1);
  // The catalogue had loaded before the first drop: it was not asked for again. Watching the network
  // sent nothing of its own.
  expect(requests.filter((r) => r === 'GET /api/products/')).toHaveLength(1);
  expect(requests.filter((r) => r.startsWith('HEAD '))).toEqual([]);
});
