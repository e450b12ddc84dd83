/*
 * Follows one order from two products in the cart to its paid status, checking sums, the message
 * bar and the progress steps on the way. The customer acts in the browser, while the status is
 * changed through the API with an administrator's token, so the open page shows it after its next
 * poll. The page's clock is moved forward by hand to get past the waits without spending them.
 */
import { addFromQuickView, adminToken, api, approvedCustomer, expect, storeSession, test } from './support';

const BRAND = 'rgb(222, 5, 131)';
const INACTIVE = 'rgb(224, 224, 224)';

test('a customer orders from the cart and watches the order move to paid on the next poll', async ({ page }) => {
  const token = await approvedCustomer('Orders Journey');
  // Installed before the first load, so the timers the app starts are ones `runFor` can move.
  await page.clock.install();
  await page.goto('/');
  await storeSession(page, token);
  await page.reload();
  await expect(page.getByText('Glow C vitaminli serum')).toBeVisible({ timeout: 15_000 });

  // Serum 145 000 less 20 % twice, tonic 65 000 less 15 % once.
  await addFromQuickView(page, 'Glow C vitaminli serum');
  await addFromQuickView(page, 'Aloe vera tonik');
  // A product already in the cart raises its line's quantity to 2 and adds no second line.
  await addFromQuickView(page, 'Glow C vitaminli serum');
  await page.getByRole('button', { name: 'Savat', exact: true }).click();

  const serum = page.getByTestId(/^cart-line-/).filter({ hasText: 'Glow C vitaminli serum' });
  const tonic = page.getByTestId(/^cart-line-/).filter({ hasText: 'Aloe vera tonik' });
  await expect(serum.getByText("116 000 so'm")).toBeVisible();
  await expect(serum.getByTestId('quantity')).toHaveText('2');
  await expect(serum.getByText('232 000', { exact: true })).toBeVisible();
  await expect(tonic.getByTestId('quantity')).toHaveText('1');
  // 2 x 116 000 + 55 250 = 287 250; a second tonic adds 55 250 more and makes 342 500.
  await expect(page.getByTestId('cart-total')).toHaveText("287 250 so'm");
  await tonic.getByRole('button', { name: "Bittaga ko'paytirish: Aloe vera tonik" }).click();
  await expect(tonic.getByTestId('quantity')).toHaveText('2');
  await expect(tonic.getByText('110 500', { exact: true })).toBeVisible();
  await expect(page.getByTestId('cart-total')).toHaveText("342 500 so'm");

  await page.getByRole('button', { name: 'Buyurtma berish' }).click();
  const bar = page.getByTestId('message-bar');
  await expect(bar.getByText('Buyurtma qabul qilindi! ✅')).toBeVisible();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  // The bar waits for its action.
  await page.clock.runFor(10_000);
  await expect(bar).toBeVisible();

  // The id is read through the API, since the card's test id and title are built from it.
  const [placed] = await api<{ id: number; status: string }[]>('/api/orders/my', { token });
  await bar.getByRole('button', { name: 'Buyurtmalarim' }).click();
  const card = page.getByTestId(`order-${placed.id}`);
  await expect(card.getByText(`Buyurtma #${placed.id}`)).toBeVisible();
  await expect(card.getByTestId('status-chip')).toHaveText("Ko'rilmagan");
  await expect(card.getByText('Glow C vitaminli serum')).toBeVisible();
  await expect(card.getByText('2 x 116 000')).toBeVisible();
  await expect(card.getByText('2 x 55 250')).toBeVisible();
  await expect(card.getByText("342 500 so'm")).toBeVisible();
  await expect(bar).toBeHidden();

  // Listening starts after the orders are shown, so the load that opened the page is not counted.
  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/orders/my')) loads.push(request.url());
  });
  await api(`/api/orders/${placed.id}/status`, { method: 'PATCH', token: await adminToken(), body: { status: 'paid' } });
  await expect(card.getByTestId('status-chip')).toHaveText("Ko'rilmagan");
  await page.clock.runFor(30_000);
  await expect(card.getByTestId('status-chip')).toHaveText("To'lov qilingan");
  // Paid fills steps 0 to 2 and leaves step 3 in the inactive colour.
  for (const [step, colour] of [
    [0, BRAND],
    [1, BRAND],
    [2, BRAND],
    [3, INACTIVE],
  ] as const) {
    await expect(card.getByTestId(`step-fill-${step}`)).toHaveCSS('background-color', colour);
  }
  await expect(card.getByTestId('step-2')).toHaveCSS('border-top-color', BRAND);

  // Closing the page ends the poll; the cart below stays empty.
  await page.getByRole('button', { name: 'Orqaga' }).click();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  const loadsWhileOpen = loads.length;
  expect(loadsWhileOpen).toBeGreaterThanOrEqual(1);
  // Three times the 30 seconds that brought the paid status: a poll still running would add to
  // `loads`.
  await page.clock.runFor(90_000);
  expect(loads).toHaveLength(loadsWhileOpen);
});
