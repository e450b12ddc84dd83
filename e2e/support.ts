import { expect, test as base, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE, E2E_URL } from './settings';

export { expect };

/** Reports every Content-Security-Policy violation of a context's pages on their console. */
async function watchPolicy(context: BrowserContext, violations: string[]): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      console.error(`CSP violation: ${event.effectiveDirective} refused ${event.blockedURI || 'an inline part'}${where}`);
    });
  });
  context.on('console', (message) => {
    if (/CSP violation|Content Security Policy/.test(message.text())) violations.push(`${message.location().url}: ${message.text()}`);
  });
}

/**
 * The journeys' `test`: each journey fails when a page of it, in its own context or in one it opens,
 * breaks the server's Content-Security-Policy.
 */
export const test = base.extend<{ contentSecurityPolicy: void }>({
  contentSecurityPolicy: [
    async ({ browser, context }, use) => {
      const violations: string[] = [];
      await watchPolicy(context, violations);
      const newContext = browser.newContext;
      browser.newContext = async (...args) => {
        const opened = await newContext.apply(browser, args);
        await watchPolicy(opened, violations);
        return opened;
      };
      try {
        await use();
      } finally {
        browser.newContext = newContext;
      }
      expect(violations, 'Content-Security-Policy violations').toEqual([]);
    },
    { auto: true },
  ],
});

/** A JSON request to the journeys' server, as the shop's staff or a test would send it. */
export async function api<T = unknown>(path: string, init: { method?: string; token?: string; body?: object } = {}): Promise<T> {
  const method = init.method ?? 'GET';
  const reply = await fetch(`${E2E_URL}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
  return (await reply.json()) as T;
}

export async function adminToken(): Promise<string> {
  return (await api<{ access_token: string }>('/api/auth/login', { method: 'POST', body: { phone: ADMIN_PHONE, password: ADMIN_CODE } }))
    .access_token;
}

/** A new approved customer of the journeys' server, with a phone of its own; gives the session token. */
export async function approvedCustomer(fullName: string): Promise<string> {
  const phone = `+9989${String(Date.now()).slice(-7)}${Math.floor(Math.random() * 10)}`;
  const code = 'VEL-JRNY01';
  const { id } = await api<{ id: number }>('/api/auth/register', { method: 'POST', body: { phone, full_name: fullName } });
  await api(`/api/users/${id}/approve?password=${encodeURIComponent(code)}`, { method: 'PATCH', token: await adminToken() });
  return (await api<{ access_token: string }>('/api/auth/login', { method: 'POST', body: { phone, password: code } })).access_token;
}

/**
 * Leaves the session the way the app keeps it in the browser (sealed with a WebCrypto key in
 * IndexedDB), so the next start restores it and the splash opens the home page.
 */
export async function storeSession(page: Page, token: string): Promise<void> {
  await page.evaluate(async (token) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('velisa', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const run = <T>(mode: IDBTransactionMode, op: (store: IDBObjectStore) => IDBRequest<T>) =>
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

/** A fresh browser context (no stored session) on the login page, through splash and introduction. */
export async function openLogin(browser: Browser): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await throughIntroduction(page);
  return page;
}

/** From the introduction's first page to the login: each button pressed once, and its page waited for. */
export async function throughIntroduction(page: Page): Promise<void> {
  await expect(page.getByRole('button', { name: 'Keyingi' })).toBeVisible({ timeout: 15_000 });
  for (const subtitle of ['Siz uchun eng mahoratli dizaynlar.', 'Maksimal darajadagi natijaga erishish uchun qulaylik']) {
    await page.getByRole('button', { name: 'Keyingi' }).click();
    await expect(page.getByText(subtitle)).toBeInViewport({ ratio: 1 });
  }
  await page.getByRole('button', { name: 'Boshlash' }).click();
  await expect(page.getByRole('button', { name: 'Kirish', exact: true })).toBeVisible();
}

export async function logIn(page: Page, phone: string, code: string): Promise<void> {
  await page.getByLabel('Telefon raqam').fill(phone);
  await page.getByLabel(/VEL-XXXXXX/).fill(code);
  await page.getByRole('button', { name: 'Kirish', exact: true }).click();
}

/** Puts one unit of a product from the home grid into the cart through its quick view. */
export async function addFromQuickView(page: Page, name: string) {
  await page.getByText(name, { exact: true }).click();
  await page.getByTestId('quick-view').getByRole('button', { name: "Savatga qo'shish" }).click();
  await expect(page.getByTestId('quick-view')).toBeHidden();
}

/** A returning customer on the home page with one product in the cart; gives the session token. */
export async function homeWithCart(page: Page, name: string): Promise<string> {
  const token = await approvedCustomer(name);
  await page.goto('/');
  await storeSession(page, token);
  await page.goto('/');
  await page.getByText('Aloe vera tonik', { exact: true }).click({ timeout: 15_000 });
  await page.getByTestId('quick-view').getByRole('button', { name: "Savatga qo'shish" }).click();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  return token;
}
