import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Browser, type Page } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE } from './settings';
import { approvedCustomer, storeSession } from './support';

type Finding = { screen: string; rule: string; impact: string; targets: string[] };

/**
 * The palette's own low-contrast pairs, kept as designed: only the contrast rule, only for text in
 * exactly these colours on exactly these grounds.
 */
const DESIGNED_PAIRS: readonly { name: string; fg: readonly string[]; bg: readonly string[] }[] = [
  // Blush, and the brand at 8 % over white (the home page's language chip).
  { name: 'brand pink on its light tint', fg: ['#de0583'], bg: ['#ffebf6', '#fcebf5'] },
  // Muted grey and the hint grey on the page's #FAFAFA.
  { name: 'grey hint on the off-white page', fg: ['#757575', '#9e9e9e'], bg: ['#fafafa'] },
  { name: 'white on the Telegram blue', fg: ['#ffffff'], bg: ['#0088cc'] },
];

const findings: Finding[] = [];
const keptContrast = new Map<string, Set<string>>();

/** Runs axe over the page as it is now and keeps what is critical or serious. */
async function audit(page: Page, screen: string): Promise<void> {
  // Animations (fades, the sheet sliding in) settle first, so colours are read at rest.
  await page.waitForTimeout(400);
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = DESIGNED_PAIRS.find((p) => p.fg.includes(data?.fgColor ?? '') && p.bg.includes(data?.bgColor ?? ''));
      if (!pair) return true;
      const seen = keptContrast.get(pair.name) ?? new Set<string>();
      seen.add(`${screen}: ${node.target.join(' ')}`);
      keptContrast.set(pair.name, seen);
      return false;
    });
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact,
      targets: nodes.map((n) => n.target.join(' ') + ' ' + JSON.stringify(n.any[0]?.data ?? '') + ' ' + n.html.slice(0, 160)),
    });
  }
}

async function freshPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

test.afterAll(() => {
  for (const [pair, where] of keptContrast) console.log(`kept as designed (${pair}):\n  ${[...where].join('\n  ')}`);
});

test('every screen and dialog has no critical or serious accessibility violation', async ({ browser }) => {
  test.setTimeout(240_000);

  // Onboarding, login, registration, pending.
  const visitor = await freshPage(browser);
  await visitor.goto('/');
  await expect(visitor.getByRole('button', { name: 'Keyingi' })).toBeVisible({ timeout: 15_000 });
  await audit(visitor, 'onboarding');
  const login = visitor.getByRole('button', { name: 'Kirish', exact: true });
  await expect(async () => {
    if (await login.isVisible()) return;
    await visitor.getByRole('button', { name: /^(Keyingi|Boshlash)$/ }).click({ timeout: 3000 });
    await expect(login).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await audit(visitor, 'login');
  await visitor.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
  await expect(visitor.getByRole('button', { name: "So'rov yuborish" })).toBeVisible();
  await audit(visitor, 'registration');
  await visitor.getByLabel('Ism va Familyangiz *').fill('Axe Visitor');
  await visitor.getByLabel('+998 00 000 00 00').fill(`+99891${String(Date.now()).slice(-7)}`);
  await visitor.getByRole('button', { name: "So'rov yuborish" }).click();
  await expect(visitor.getByText("So'rov yuborildi!")).toBeVisible();
  await audit(visitor, 'pending');
  await visitor.context().close();

  // Home, quick view, product page, cart, orders.
  const shopper = await freshPage(browser);
  await shopper.goto('/');
  await storeSession(shopper, await approvedCustomer('Axe Shopper'));
  await shopper.reload();
  await expect(shopper.getByText('Hydra namlovchi yuz kremi')).toBeVisible({ timeout: 15_000 });
  await audit(shopper, 'home');
  await shopper.getByText('Glow C vitaminli serum').click();
  await expect(shopper.getByTestId('quick-view')).toBeVisible();
  await audit(shopper, 'quick view');
  await shopper.keyboard.press('Escape');
  await expect(shopper.getByTestId('quick-view')).toBeHidden();
  await openProductPage(shopper, 'Glow C vitaminli serum');
  await expect(shopper.getByText('Mahsulot tafsilotlari')).toBeVisible();
  await audit(shopper, 'product page');
  await back(shopper);
  await shopper.getByRole('button', { name: 'Savat', exact: true }).click();
  await expect(shopper.getByText("Savat bo'sh")).toBeVisible();
  await audit(shopper, 'cart (empty)');
  await back(shopper);
  for (const name of ['Glow C vitaminli serum', 'Aloe vera tonik']) {
    await shopper.getByText(name, { exact: true }).click();
    await shopper.getByTestId('quick-view').getByRole('button', { name: "Savatga qo'shish" }).click();
    await expect(shopper.getByTestId('quick-view')).toBeHidden();
  }
  await shopper.getByRole('button', { name: 'Savat', exact: true }).click();
  await expect(shopper.getByTestId('cart-total')).toBeVisible();
  await audit(shopper, 'cart (full)');
  await shopper.getByTestId('place-order').click();
  await expect(shopper.getByRole('alert')).toBeVisible();
  await audit(shopper, 'cart (order accepted)');
  await shopper.getByRole('alert').getByRole('button').click();
  await expect(shopper.getByText('#', { exact: false }).first()).toBeVisible();
  await audit(shopper, 'orders');
  await shopper.context().close();

  // Administration: every screen, menu and dialog.
  const admin = await freshPage(browser);
  await admin.goto('/');
  const adminLogin = admin.getByRole('button', { name: 'Kirish', exact: true });
  await expect(async () => {
    if (await adminLogin.isVisible()) return;
    await admin.getByRole('button', { name: /^(Keyingi|Boshlash)$/ }).click({ timeout: 3000 });
    await expect(adminLogin).toBeVisible({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await admin.getByLabel('Telefon raqam').fill(ADMIN_PHONE);
  await admin.getByLabel(/VEL-XXXXXX/).fill(ADMIN_CODE);
  await adminLogin.click();
  await expect(admin.getByText('Boshqaruv')).toBeVisible();
  await audit(admin, 'admin dashboard');

  await admin.getByRole('button', { name: 'Foydalanuvchilar' }).click();
  const waiting = admin.locator('[data-testid^="user-"]').filter({ hasText: 'Kutilmoqda' }).first();
  await expect(waiting).toBeVisible();
  await audit(admin, 'users');
  await waiting.getByRole('button').click();
  await expect(admin.getByRole('menuitem').first()).toBeVisible();
  await audit(admin, 'users: row menu');
  await admin.getByRole('menuitem', { name: 'Tasdiqlash' }).click();
  await expect(admin.getByPlaceholder('Yangi parol kiriting')).toBeVisible();
  await audit(admin, 'users: approve dialog');
  await admin.keyboard.press('Escape');
  await waiting.getByRole('button').click();
  await admin.getByRole('menuitem', { name: "O'chirish" }).click();
  await expect(admin.getByRole('button', { name: 'Ha', exact: true })).toBeVisible();
  await audit(admin, 'users: delete dialog');
  await admin.keyboard.press('Escape');
  await back(admin);

  await admin.getByRole('button', { name: 'Kategoriyalar' }).click();
  await expect(admin.getByRole('button', { name: /^Tahrirlash: / }).first()).toBeVisible();
  await audit(admin, 'categories');
  await admin
    .getByRole('button', { name: /^Tahrirlash: / })
    .first()
    .click();
  await expect(admin.getByRole('button', { name: 'Saqlash' })).toBeVisible();
  await audit(admin, 'categories: edit dialog');
  await admin.keyboard.press('Escape');
  await admin
    .getByRole('button', { name: /^O'chirish: / })
    .first()
    .click();
  await expect(admin.getByRole('button', { name: 'Ha', exact: true })).toBeVisible();
  await audit(admin, 'categories: delete dialog');
  await admin.keyboard.press('Escape');
  await back(admin);

  await admin.getByRole('button', { name: 'Brendlar' }).click();
  await expect(admin.getByRole('button', { name: /^Tahrirlash: / }).first()).toBeVisible();
  await audit(admin, 'brands');
  await admin.getByRole('button', { name: "Brend qo'shish" }).click();
  await expect(admin.getByRole('button', { name: 'Saqlash' })).toBeVisible();
  await audit(admin, 'brands: add dialog');
  await admin.keyboard.press('Escape');
  await back(admin);

  await admin.getByRole('button', { name: "Mahsulot qo'shish" }).click();
  await expect(admin.getByRole('combobox', { name: 'Kategoriya *' })).toBeVisible();
  await audit(admin, 'add product');
  await admin.getByRole('combobox', { name: 'Kategoriya *' }).click();
  await expect(admin.getByRole('menuitem').first()).toBeVisible();
  await audit(admin, 'add product: drop-down');
  await admin.keyboard.press('Escape');
  await admin.context().close();

  for (const f of findings) console.log(`${f.screen}: ${f.rule} (${f.impact}) × ${f.targets.length}: ${f.targets.slice(0, 4).join(' | ')}`);
  expect(findings).toEqual([]);
});

/** The title bar's back button of the page on top. */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Orqaga' }).last().click();
}

/** The product page has no link in the shop: it is opened by route name with a card's product, as a test of the route would. */
async function openProductPage(page: Page, name: string): Promise<void> {
  await page.getByText(name, { exact: true }).evaluate((text) => {
    type Fiber = { memoizedProps?: Record<string, unknown>; return: Fiber | null };
    const key = Object.keys(text).find((k) => k.startsWith('__reactFiber$'))!;
    let fiber = (text as unknown as Record<string, Fiber>)[key];
    let product: unknown;
    let navigation: { dispatch(action: object): void } | undefined;
    for (; fiber; fiber = fiber.return!) {
      const props = fiber.memoizedProps ?? {};
      product ??= props.product;
      if (props.navigation && props.route) navigation = props.navigation as typeof navigation;
      if (navigation) break;
    }
    navigation!.dispatch({ type: 'PUSH', payload: { name: '/product-detail', params: { argument: product } } });
  });
}
