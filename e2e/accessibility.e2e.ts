/*
 * Drives the running shop in Chromium to check that it can be used by everyone: axe audits of the
 * visitor's, the customer's and the administrator's screens, two journeys by keyboard, and a
 * layout check at 200 % zoom. In the first test each screen is brought up, awaited and then handed
 * to `audit`, which adds to two module-level collections. The test asserts on one of them after
 * the last screen, and the other is printed when the tests are done. The steps within a journey
 * build on one another (an empty cart before a full one, a waiting customer before the row menu),
 * so their order matters.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Browser, Page } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE } from './settings';
import { approvedCustomer, expect, openLogin, storeSession, test, throughIntroduction } from './support';

/**
 * One entry per broken rule and screen. `targets` has a string for each offending node: its
 * selector, the check's data as JSON and the first 160 characters of its HTML.
 */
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

/**
 * Collected over the whole first test and asserted at its end, so one run reports the problems of
 * all its screens instead of stopping at the first.
 */
const findings: Finding[] = [];
/**
 * From a pair's name to the places where it was let through; the Set drops a place met twice.
 */
const keptContrast = new Map<string, Set<string>>();

/** Runs axe over the page as it is now and keeps what is critical or serious. */
async function audit(page: Page, screen: string): Promise<void> {
  // Animations (fades, the sheet sliding in) settle first, so colours are read at rest.
  await page.waitForTimeout(400);
  // axe judges the DOM of this moment, so the caller must already have waited for the screen it
  // names; otherwise the previous screen is audited under the new name.
  const { violations } = await new AxeBuilder({ page }).analyze();
  for (const violation of violations) {
    // Moderate and minor violations, and those without an impact, are dropped here.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    // Decides node by node, not per violation: one designed pair on a screen does not excuse
    // another bad contrast beside it. Grey #757575 on #fafafa is let through, while the same grey
    // on #ffffff matches no pair and stays a finding.
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      // The contrast check reports the colours it measured as hex strings, which are compared
      // literally with the lists above. A node without them finds no pair and is kept as a
      // finding.
      const data = node.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
      const pair = DESIGNED_PAIRS.find((p) => p.fg.includes(data?.fgColor ?? '') && p.bg.includes(data?.bgColor ?? ''));
      if (!pair) return true;
      // A let-through node is still noted with its screen, so the exceptions stay visible in the
      // log.
      const seen = keptContrast.get(pair.name) ?? new Set<string>();
      seen.add(`${screen}: ${node.target.join(' ')}`);
      keptContrast.set(pair.name, seen);
      return false;
    });
    // When all its nodes were designed pairs the violation is gone, and an entry with no targets
    // would fail the test for nothing.
    if (nodes.length === 0) continue;
    findings.push({
      screen,
      rule: violation.id,
      impact: violation.impact,
      targets: nodes.map((n) => n.target.join(' ') + ' ' + JSON.stringify(n.any[0]?.data ?? '') + ' ' + n.html.slice(0, 160)),
    });
  }
}

/**
 * A context of its own per person: cookies and storage are not shared, so a customer's session
 * cannot leak into the administrator's journey. The caller closes the context, which closes the
 * page with it.
 */
async function freshPage(browser: Browser): Promise<Page> {
  return (await browser.newContext()).newPage();
}

// Runs also when a test has failed, so the exceptions are listed either way.
test.afterAll(() => {
  for (const [pair, where] of keptContrast) console.log(`kept as designed (${pair}):\n  ${[...where].join('\n  ')}`);
});

// Three people in turn, each in a fresh context. Dialogs that would change data are opened,
// audited and left with Escape, so the catalogue is as it was afterwards; what remains is a
// registration, a customer and an order.
test('every screen and dialog has no critical or serious accessibility violation', async ({ browser }) => {
  // The 23 audits alone pause for 23 × 400 ms = 9.2 s, before axe's own work and the page loads.
  test.setTimeout(240_000);

  // Onboarding, login, registration, pending.
  const visitor = await freshPage(browser);
  await visitor.goto('/');
  await expect(visitor.getByRole('button', { name: 'Keyingi' })).toBeVisible({ timeout: 15_000 });
  await audit(visitor, 'onboarding');
  await throughIntroduction(visitor);
  await audit(visitor, 'login');
  await visitor.getByRole('button', { name: "Ro'yxatdan o'tish" }).click();
  await expect(visitor.getByRole('button', { name: "So'rov yuborish" })).toBeVisible();
  await audit(visitor, 'registration');
  await visitor.getByLabel('Ism va Familyangiz *').fill('Axe Visitor');
  // The last seven digits of the millisecond clock make the number new for each run: a clock
  // ending in 0123456 gives +998910123456. The digits come round again after 10,000 s, a little
  // under three hours.
  await visitor.getByLabel('+998 00 000 00 00').fill(`+99891${String(Date.now()).slice(-7)}`);
  // This registration also leaves a customer in the waiting state, which the administrator's part
  // below needs for its row menu.
  await visitor.getByRole('button', { name: "So'rov yuborish" }).click();
  await expect(visitor.getByText("So'rov yuborildi!")).toBeVisible();
  await audit(visitor, 'pending');
  await visitor.context().close();

  // Home, quick view, product page, cart, orders.
  const shopper = await freshPage(browser);
  await shopper.goto('/');
  // The session is stored once the shop's address is open, and the reload lets the app start again
  // with it.
  await storeSession(shopper, await approvedCustomer('Axe Shopper'));
  await shopper.reload();
  await expect(shopper.getByText('Hydra namlovchi yuz kremi')).toBeVisible({ timeout: 15_000 });
  await audit(shopper, 'home');
  await shopper.getByText('Glow C vitaminli serum').click();
  await expect(shopper.getByTestId('quick-view')).toBeVisible();
  await audit(shopper, 'quick view');
  await shopper.keyboard.press('Escape');
  // The sheet has to be gone before moving on, which also proves that Escape closes it.
  await expect(shopper.getByTestId('quick-view')).toBeHidden();
  // The product page is reached by its address (no page of the shop links to it).
  await shopper.goto('/product/22');
  await expect(shopper.getByText('Mahsulot tafsilotlari')).toBeVisible({ timeout: 15_000 });
  await audit(shopper, 'product page');
  // The page was opened by its address, yet its back button must lead to the home page, as the
  // next line checks.
  await back(shopper);
  await expect(shopper.getByText('Hydra namlovchi yuz kremi')).toBeVisible();
  // Names match by substring unless `exact` is set, and "Savat" is also the beginning of "Savatga
  // qo'shish".
  await shopper.getByRole('button', { name: 'Savat', exact: true }).click();
  await expect(shopper.getByText("Savat bo'sh")).toBeVisible();
  await audit(shopper, 'cart (empty)');
  await back(shopper);
  for (const name of ['Glow C vitaminli serum', 'Aloe vera tonik']) {
    await shopper.getByText(name, { exact: true }).click();
    await shopper.getByTestId('quick-view').getByRole('button', { name: "Savatga qo'shish" }).click();
    // Waiting for the sheet to close keeps it from covering the next product's card.
    await expect(shopper.getByTestId('quick-view')).toBeHidden();
  }
  await shopper.getByRole('button', { name: 'Savat', exact: true }).click();
  await expect(shopper.getByTestId('cart-total')).toBeVisible();
  await audit(shopper, 'cart (full)');
  await shopper.getByTestId('place-order').click();
  await expect(shopper.getByRole('alert')).toBeVisible();
  await audit(shopper, 'cart (order accepted)');
  // The button inside the alert leads on to the orders.
  await shopper.getByRole('alert').getByRole('button').click();
  // `first()` is needed because an assertion on a locator that matches several elements fails in
  // Playwright's strict mode.
  await expect(shopper.getByText('#', { exact: false }).first()).toBeVisible();
  await audit(shopper, 'orders');
  await shopper.context().close();

  // Administration: every screen, menu and dialog.
  const admin = await openLogin(browser);
  const adminLogin = admin.getByRole('button', { name: 'Kirish', exact: true });
  await admin.getByLabel('Telefon raqam').fill(ADMIN_PHONE);
  await admin.getByLabel(/VEL-XXXXXX/).fill(ADMIN_CODE);
  await adminLogin.click();
  await expect(admin.getByText('Boshqaruv')).toBeVisible();
  await audit(admin, 'admin dashboard');

  await admin.getByRole('button', { name: 'Foydalanuvchilar' }).click();
  // A locator is a query, run anew at each use: it means the first row that reads "Kutilmoqda" at
  // that moment. The approve dialog is left without approving, so the same query still finds a
  // waiting row for the delete dialog.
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
  // "Ha" is awaited as the sign that the dialog is up, but not pressed.
  await expect(admin.getByRole('button', { name: 'Ha', exact: true })).toBeVisible();
  await audit(admin, 'users: delete dialog');
  await admin.keyboard.press('Escape');
  await back(admin);

  await admin.getByRole('button', { name: 'Kategoriyalar' }).click();
  // Each row's button carries the item's name after the colon, hence the pattern and `first()`.
  await expect(admin.getByRole('button', { name: /^Tahrirlash: / }).first()).toBeVisible();
  await audit(admin, 'categories');
  await admin
    .getByRole('button', { name: /^Tahrirlash: / })
    .first()
    .click();
  await expect(admin.getByRole('button', { name: 'Saqlash' })).toBeVisible();
  await audit(admin, 'categories: edit dialog');
  // Leaving without saving keeps the category's name for the other journeys on the same server.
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

  // Printed before the assertion, which ends the test when it fails. The count is the full one,
  // the list is cut: six nodes print as "× 6" followed by four targets.
  for (const f of findings) console.log(`${f.screen}: ${f.rule} (${f.impact}) × ${f.targets.length}: ${f.targets.slice(0, 4).join(' | ')}`);
  expect(findings).toEqual([]);
});

/** The title bar's back button of the page on top. */
async function back(page: Page): Promise<void> {
  // Pages underneath may still be in the DOM with back buttons of their own; the last in document
  // order is taken as the top page's.
  await page.getByRole('button', { name: 'Orqaga' }).last().click();
}

test('keyboard alone: titles take the focus, the introduction turns, cards are one stop, the quick view keeps and returns the focus', async ({
  browser,
}) => {
  const visitor = await freshPage(browser);
  await visitor.goto('/');
  await expect(visitor.getByRole('heading', { name: 'Velisa', exact: true })).toBeFocused({ timeout: 15_000 });
  const next = visitor.getByRole('button', { name: 'Keyingi' });
  const pages = visitor.getByTestId('onboarding-pages');
  // The button is focused once. The presses that follow go to whatever has the focus, so they also
  // prove that turning a page does not take it away.
  await next.focus();
  await visitor.keyboard.press('Enter');
  // One page is 390 px wide, so the offset goes 0, 390, 780. It is polled because the scroll takes
  // time to arrive.
  await expect.poll(() => pages.evaluate((n) => n.scrollLeft)).toBe(390);
  await visitor.keyboard.press(' ');
  await expect.poll(() => pages.evaluate((n) => n.scrollLeft)).toBe(780);
  // On the last page the button reads "Boshlash" instead of "Keyingi" and must have kept the focus
  // through the change.
  await expect(visitor.getByRole('button', { name: 'Boshlash' })).toBeFocused();
  await visitor.keyboard.press('Enter');
  // The login's title has the same name as the introduction's. The focus was on the button just
  // before, so this holds once the login has moved it.
  await expect(visitor.getByRole('heading', { name: 'Velisa' })).toBeFocused();
  // The login fields show a ring of their own when focused.
  await visitor.keyboard.press('Tab');
  await expect(visitor.getByLabel('Telefon raqam')).toBeFocused();
  // The ring is drawn on the field's parent element, which `..` selects, not on the input.
  await expect(visitor.getByLabel('Telefon raqam').locator('..')).toHaveCSS('outline-style', 'solid');
  await visitor.context().close();

  const shopper = await freshPage(browser);
  await shopper.goto('/');
  await storeSession(shopper, await approvedCustomer('Axe Keyboard'));
  await shopper.reload();
  await expect(shopper.getByRole('heading', { name: 'Velisa' })).toBeFocused({ timeout: 15_000 });
  const search = shopper.getByPlaceholder('Mahsulot qidirish...');
  await search.focus();
  await expect(search.locator('..')).toHaveCSS('outline-style', 'solid');
  // One stop per card: Tab goes from a card straight to the next one, not to its heart.
  await shopper.getByTestId('product-card-24').focus();
  await shopper.keyboard.press('Tab');
  await expect(shopper.getByTestId('product-card-23')).toBeFocused();
  await shopper.keyboard.press('Enter');
  const quickView = shopper.getByRole('dialog', { name: 'Aloe vera tonik' });
  await expect(quickView).toBeFocused();
  // The button is the sheet's one stop: the first Tab enters it from the dialog, and the second
  // and third must come round to it again rather than escape to the page behind.
  for (let i = 0; i < 3; i++) {
    await shopper.keyboard.press('Tab');
    await expect(quickView.getByRole('button', { name: "Savatga qo'shish" })).toBeFocused();
  }
  await shopper.keyboard.press('Escape');
  await expect(quickView).toBeHidden();
  // Closing gives the focus back to the card that opened the sheet, so the keyboard user does not
  // start from the top.
  await expect(shopper.getByTestId('product-card-23')).toBeFocused();
  // A click on the heart leaves the focus off it, so Enter cannot reach the card through it.
  const heart = shopper.getByTestId('product-card-22').getByTestId('favourite-button');
  // Puts the focus in a known place first, so that the click can be shown to leave it there.
  await search.focus();
  await heart.click();
  await expect(heart).not.toBeFocused();
  await expect(search).toBeFocused();
  await shopper.keyboard.press('Enter');
  await expect(shopper.getByRole('dialog')).toHaveCount(0);
  // A push, and the page's title has the focus.
  await shopper.getByRole('button', { name: 'Savat', exact: true }).press('Enter');
  await expect(shopper.getByRole('heading', { name: 'Savat' })).toBeFocused();
  await shopper.context().close();
});

test('keyboard alone in the administration: menus move with the arrows, dialogs keep Tab and give the focus back', async ({ browser }) => {
  const fresh = await openLogin(browser);
  await fresh.getByLabel('Telefon raqam').fill(ADMIN_PHONE);
  await fresh.getByLabel(/VEL-XXXXXX/).fill(ADMIN_CODE);
  // Enter in the code field submits the login; no button is pressed.
  await fresh.keyboard.press('Enter');
  await expect(fresh.getByRole('heading', { name: 'Admin Panel' })).toBeFocused();
  await fresh.getByRole('button', { name: 'Foydalanuvchilar' }).press('Enter');
  await expect(fresh.getByRole('heading', { name: 'Foydalanuvchilar' })).toBeFocused();

  // Evaluated anew at each use, like any locator. It keeps meaning the same row as long as the
  // journey approves nobody, which is why the approve dialog is left with Escape.
  const menuButton = fresh.locator('[data-testid^="user-"]').filter({ hasText: 'Kutilmoqda' }).first().getByRole('button');
  await menuButton.press('Enter');
  const entries = fresh.getByRole('menuitem');
  await expect(entries.nth(0)).toBeFocused();
  await fresh.keyboard.press('ArrowDown');
  await expect(entries.nth(1)).toBeFocused();
  // From the second entry, one ArrowUp reaches the first and another wraps round to the last.
  await fresh.keyboard.press('ArrowUp');
  await fresh.keyboard.press('ArrowUp');
  await expect(entries.last()).toBeFocused();
  await fresh.keyboard.press('Home');
  await expect(entries.nth(0)).toBeFocused();
  await fresh.keyboard.press('Escape');
  await expect(entries).toHaveCount(0);
  // With the entries gone, the focus must be back on the button that opened the menu.
  await expect(menuButton).toBeFocused();

  // The approve dialog: named by its title, the field first, Tab round its three stops only.
  await menuButton.press('Enter');
  // The menu gives its first entry the focus after a frame; Enter before that would reach the button.
  await expect(entries.nth(0)).toBeFocused();
  await fresh.keyboard.press('Enter');
  // The title begins with the customer's phone number, so its ending alone is matched.
  const dialog = fresh.getByRole('dialog', { name: / uchun parol$/ });
  const field = dialog.getByPlaceholder('Yangi parol kiriting');
  await expect(field).toBeFocused();
  await expect(field).toHaveCSS('outline-style', 'solid');
  // The circle is field, "Bekor", "Tasdiqlash", field. Shift+Tab from the field must then go
  // backwards to "Tasdiqlash", which proves the wrap in both directions.
  for (const name of ['Bekor', 'Tasdiqlash']) {
    await fresh.keyboard.press('Tab');
    await expect(dialog.getByRole('button', { name, exact: true })).toBeFocused();
  }
  await fresh.keyboard.press('Tab');
  await expect(field).toBeFocused();
  await fresh.keyboard.press('Shift+Tab');
  await expect(dialog.getByRole('button', { name: 'Tasdiqlash', exact: true })).toBeFocused();
  await fresh.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(menuButton).toBeFocused();
  await fresh.context().close();
});

test('at 200 % zoom the header, the cards and the list rows stay on the screen', async ({ browser }) => {
  // Zooming to 200 % halves the CSS pixels available: 390 / 2 = 195 across. The scale factor only
  // makes the drawing finer (195 × 4 = 780 device pixels) and does not affect the layout.
  const context = await browser.newContext({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });
  const page = await context.newPage();
  await page.goto('/');
  await storeSession(page, await approvedCustomer('Axe Zoom'));
  await page.reload();
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible({ timeout: 15_000 });
  const cart = await page.getByRole('button', { name: 'Savat', exact: true }).boundingBox();
  // The cart button's right edge must be on the screen: x 150 with a width of 40 ends at 190 and
  // fits, x 160 would end at 200 and fail.
  expect(cart!.x + cart!.width).toBeLessThanOrEqual(195);
  // Every price of a card is whole: nothing cut off by an ellipsis, nothing outside its card.
  const card = page.getByTestId('product-card-23');
  await card.scrollIntoViewIfNeeded();
  for (const price of ["55 250 so'm", '65 000']) {
    const text = card.getByText(price, { exact: true });
    // Content larger than its box, in either direction, means clipped text; an ellipsis does not
    // change the DOM text, so matching the text alone would not notice.
    expect(await text.evaluate((n) => n.scrollWidth <= n.clientWidth && n.scrollHeight <= n.clientHeight)).toBe(true);
    // Both boxes are measured from the viewport's corner, so they can be compared as long as
    // nothing scrolls in between.
    const [box, cardBox] = [await text.boundingBox(), await card.boundingBox()];
    expect(box!.x + box!.width).toBeLessThanOrEqual(cardBox!.x + cardBox!.width);
    expect(box!.y + box!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
  }
  await page.getByRole('button', { name: 'Savat', exact: true }).click();
  // The title bar keeps its title beside the actions.
  const title = await page.getByRole('heading', { name: 'Savat' }).boundingBox();
  // A title squeezed away by the actions would still be in the DOM, hence a minimum width.
  expect(title!.width).toBeGreaterThan(40);
  await context.close();
});
