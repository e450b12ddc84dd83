import { expect, test, type Page } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE, E2E_URL } from './settings';

const BRAND = 'rgb(222, 5, 131)';
const INACTIVE = 'rgb(224, 224, 224)';

async function api(path: string, init: { method?: string; token?: string; body?: object } = {}) {
  const reply = await fetch(`${E2E_URL}${path}`, {
    method: init.method ?? 'GET',
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  if (!reply.ok) throw new Error(`${init.method ?? 'GET'} ${path}: ${reply.status} ${await reply.text()}`);
  return reply.json();
}

async function adminToken(): Promise<string> {
  return (await api('/api/auth/login', { method: 'POST', body: { phone: ADMIN_PHONE, password: ADMIN_CODE } })).access_token;
}

/** A new approved customer of the journeys' server; gives the customer's session token. */
async function approvedCustomer(): Promise<string> {
  const phone = `+99893${String(Date.now()).slice(-6)}${Math.floor(Math.random() * 10)}`;
  const code = 'VEL-ORDR01';
  const { id } = await api('/api/auth/register', { method: 'POST', body: { phone, full_name: 'Orders Journey' } });
  await api(`/api/users/${id}/approve?password=${encodeURIComponent(code)}`, { method: 'PATCH', token: await adminToken() });
  return (await api('/api/auth/login', { method: 'POST', body: { phone, password: code } })).access_token;
}

/** Leaves the session sealed in IndexedDB the way the app keeps it, so the next start restores it. */
async function storeSession(page: Page, token: string) {
  await page.evaluate(async (token) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velisa', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const run = <T,>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        const request = op(db.transaction('secure', mode).objectStore('secure'));
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    let key = await run<CryptoKey | undefined>('readonly', (s) => s.get('token_key'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await run('readwrite', (s) => s.put(key, 'token_key'));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(token));
    await run('readwrite', (s) => s.put({ iv, data }, 'access_token'));
    db.close();
  }, token);
}

async function addFromQuickView(page: Page, name: string) {
  await page.getByText(name, { exact: true }).click();
  await page.getByTestId('quick-view').getByRole('button', { name: "Savatga qo'shish" }).click();
  await expect(page.getByTestId('quick-view')).toBeHidden();
}

test('a customer orders from the cart and watches the order move to paid on the next poll', async ({ page }) => {
  const token = await approvedCustomer();
  await page.clock.install();
  await page.goto('/');
  await storeSession(page, token);
  await page.reload();
  await expect(page.getByText('Glow C vitaminli serum')).toBeVisible({ timeout: 15_000 });

  // Serum 145 000 less 20 % twice, tonic 65 000 less 15 % once.
  await addFromQuickView(page, 'Glow C vitaminli serum');
  await addFromQuickView(page, 'Aloe vera tonik');
  await addFromQuickView(page, 'Glow C vitaminli serum');
  await page.getByRole('button', { name: 'Savat', exact: true }).click();

  const serum = page.getByTestId(/^cart-line-/).filter({ hasText: 'Glow C vitaminli serum' });
  const tonic = page.getByTestId(/^cart-line-/).filter({ hasText: 'Aloe vera tonik' });
  await expect(serum.getByText("116 000 so'm")).toBeVisible();
  await expect(serum.getByTestId('quantity')).toHaveText('2');
  await expect(serum.getByText('232 000', { exact: true })).toBeVisible();
  await expect(tonic.getByTestId('quantity')).toHaveText('1');
  await expect(page.getByTestId('cart-total')).toHaveText("287 250 so'm");
  await tonic.getByRole('button', { name: 'One more Aloe vera tonik' }).click();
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

  const [placed] = await api('/api/orders/my', { token });
  await bar.getByRole('button', { name: 'Buyurtmalarim' }).click();
  const card = page.getByTestId(`order-${placed.id}`);
  await expect(card.getByText(`Buyurtma #${placed.id}`)).toBeVisible();
  await expect(card.getByTestId('status-chip')).toHaveText("Ko'rilmagan");
  await expect(card.getByText('Glow C vitaminli serum')).toBeVisible();
  await expect(card.getByText('2 x 116 000')).toBeVisible();
  await expect(card.getByText('2 x 55 250')).toBeVisible();
  await expect(card.getByText("342 500 so'm")).toBeVisible();
  await expect(bar).toBeHidden();

  const loads: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/api/orders/my')) loads.push(request.url());
  });
  await api(`/api/orders/${placed.id}/status`, { method: 'PATCH', token: await adminToken(), body: { status: 'paid' } });
  await expect(card.getByTestId('status-chip')).toHaveText("Ko'rilmagan");
  await page.clock.runFor(30_000);
  await expect(card.getByTestId('status-chip')).toHaveText("To'lov qilingan");
  for (const [step, colour] of [[0, BRAND], [1, BRAND], [2, BRAND], [3, INACTIVE]] as const) {
    await expect(card.getByTestId(`step-fill-${step}`)).toHaveCSS('background-color', colour);
  }
  await expect(card.getByTestId('step-2')).toHaveCSS('border-top-color', BRAND);

  // Closing the page ends the poll; the cart below stays empty.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText("Savat bo'sh")).toBeVisible();
  const loadsWhileOpen = loads.length;
  expect(loadsWhileOpen).toBeGreaterThanOrEqual(1);
  await page.clock.runFor(90_000);
  expect(loads).toHaveLength(loadsWhileOpen);
});
