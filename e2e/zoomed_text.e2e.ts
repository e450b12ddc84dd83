import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE } from './settings';
import { api, approvedCustomer, expect, storeSession, test } from './support';

/**
 * Browser zoom at 200 % on the journeys' 390×844 phone: the page lays out in a viewport half as wide
 * and high in CSS pixels (195×422, what `innerWidth` and media queries see) drawn at twice the device
 * pixel ratio. CSS `zoom` on the page would keep the 390-pixel viewport the app measures itself by,
 * and so would not show what a zoomed browser shows.
 */
const ZOOMED = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 } as const;
// ZOOM_SHOTS_PLAIN=1 goes through the same screens and checks at the unzoomed 390×844, for screenshots to compare.
const VIEW = process.env.ZOOM_SHOTS_PLAIN === '1' ? ({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 } as const) : ZOOMED;

type Language = 'uz' | 'ru';
const SHOTS = process.env.ZOOM_SHOTS_DIR ?? join('test-results', 'zoomed-text');

async function zoomedPage(browser: Browser, language: Language): Promise<Page> {
  const context = await browser.newContext(VIEW);
  await context.addInitScript((language) => {
    if (localStorage.getItem('app_locale') === null) localStorage.setItem('app_locale', language);
  }, language);
  return context.newPage();
}

/**
 * What of the page's texts does not fit its box: each element holding text of its own whose text
 * runs past its edges, each word broken across two lines, and each input whose hint, drawn by the
 * input itself, is wider than the input or whose box runs past the box around it. The home grid's
 * cards and the category and brand strips clamp their names by design, and are left out.
 */
async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate((CLAMPED) => {
    const cut: string[] = [];
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    for (const el of document.body.querySelectorAll<HTMLElement>('*')) {
      if (el.closest(CLAMPED) || !shown(el)) continue;
      const texts = [...el.childNodes].filter((n): n is Text => n instanceof Text && n.data.trim() !== '');
      if (texts.length > 0 && getComputedStyle(el).display !== 'inline') {
        const text = el.textContent!.trim();
        if (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1) {
          cut.push(`overflows its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight}): ${text}`);
        }
        for (const node of texts) {
          // Lines may break at blanks, and after a hyphen or a slash.
          for (const word of node.data.matchAll(/[^\s/-]+[/-]?/g)) {
            const range = document.createRange();
            range.setStart(node, word.index);
            range.setEnd(node, word.index + word[0].length);
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) cut.push(`"${word[0]}" split across lines: ${text}`);
          }
        }
      }
      if (el instanceof HTMLInputElement) {
        const [box, around] = [el.getBoundingClientRect(), el.parentElement!.getBoundingClientRect()];
        if (box.left < around.left - 1 || box.right > around.right + 1) cut.push(`field runs past its box: ${el.placeholder}`);
      }
      const placeholderShown = (input: HTMLInputElement) => getComputedStyle(input, '::placeholder').color !== 'rgba(0, 0, 0, 0)';
      if (el instanceof HTMLInputElement && el.value === '' && el.placeholder !== '' && placeholderShown(el)) {
        const style = getComputedStyle(el);
        const context = document.createElement('canvas').getContext('2d')!;
        context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (context.measureText(el.placeholder).width > room + 1) cut.push(`hint wider than its field: ${el.placeholder}`);
      }
    }
    return cut;
  }, CLAMPED);
}

const CLAMPED = '[data-testid^="product-card-"], [data-testid="category-strip"], [data-testid="brand-strip"]';

/** Checks the page as it is now for cut texts, after taking its screenshot. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Animations (a bar sliding in, a page's slide) settle first.
  await page.waitForTimeout(500);
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  expect(await cutTexts(page), `cut texts on ${name}`).toEqual([]);
}

const TEXTS = {
  uz: {
    next: 'Keyingi',
    start: 'Boshlash',
    login: 'Kirish',
    register: "Ro'yxatdan o'tish",
    send: "So'rov yuborish",
    sent: "So'rov yuborildi!",
    subtitles: ['Siz uchun eng mahoratli dizaynlar.', 'Maksimal darajadagi natijaga erishish uchun qulaylik'],
    addToCart: "Savatga qo'shish",
    cart: 'Savat',
    placeOrder: 'Buyurtma berish',
    accepted: 'Buyurtma qabul qilindi! ✅',
    myOrders: 'Buyurtmalarim',
    back: 'Orqaga',
    admin: ['Foydalanuvchilar', 'Kategoriyalar', 'Brendlar', "Mahsulot qo'shish"],
    menu: 'Menyuni ochish',
    approve: 'Tasdiqlash',
    cancel: 'Bekor',
  },
  ru: {
    next: 'Далее',
    start: 'Начать',
    login: 'Войти',
    register: 'Регистрация',
    send: 'Отправить заявку',
    sent: 'Заявка отправлена!',
    subtitles: ['Лучшие дизайны специально для вас.', 'Удобство для достижения максимального результата'],
    addToCart: 'В корзину',
    cart: 'Корзина',
    placeOrder: 'Оформить заказ',
    accepted: 'Заказ принят! ✅',
    myOrders: 'Мои заказы',
    back: 'Назад',
    admin: ['Пользователи', 'Категории', 'Бренды', 'Добавить товар'],
    menu: 'Открыть меню',
    approve: 'Подтвердить',
    cancel: 'Отмена',
  },
} as const;

/** From the first load through the introduction's three pages to the login page; each press once. */
async function throughIntroduction(page: Page, language: Language): Promise<void> {
  const t = TEXTS[language];
  await page.goto('/');
  await expect(page.getByRole('button', { name: t.next })).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, `${language}-onboarding`);
  for (const subtitle of t.subtitles) {
    await page.getByRole('button', { name: t.next }).click();
    await expect(page.getByText(subtitle)).toBeInViewport({ ratio: 1 });
  }
  await page.getByRole('button', { name: t.start }).click();
  await expect(page.getByRole('button', { name: t.login, exact: true })).toBeVisible();
}

/** A customer with a long name, waiting for approval, as the administrator's list shows one. */
const WAITING_NAME = 'Abdurahmonova Gulnorabonu Shavkatovna';
const waitingPhone = () => `+99896${String(Date.now()).slice(-7)}`;

for (const language of ['uz', 'ru'] as const) {
  const t = TEXTS[language];

  test(`at 200 % zoom nothing a visitor reads is cut: introduction, login, registration, pending (${language})`, async ({ browser }) => {
    const page = await zoomedPage(browser, language);
    await throughIntroduction(page, language);
    await checkScreen(page, `${language}-login`);
    await page.getByRole('button', { name: t.register }).click();
    await expect(page.getByRole('button', { name: t.send })).toBeVisible();
    await checkScreen(page, `${language}-register`);
    await page.getByRole('textbox').nth(0).fill(WAITING_NAME);
    await page.getByRole('textbox').nth(1).fill(waitingPhone());
    await page.getByRole('button', { name: t.send }).click();
    await expect(page.getByText(t.sent)).toBeVisible();
    await checkScreen(page, `${language}-pending`);
    await page.context().close();
  });

  test(`at 200 % zoom nothing a customer reads is cut: home, quick view, product, cart, order bar, orders (${language})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const page = await zoomedPage(browser, language);
    await page.goto('/');
    await storeSession(page, await approvedCustomer('Zoom Customer'));
    await page.reload();
    await expect(page.getByText('Aloe vera tonik')).toBeVisible({ timeout: 15_000 });
    await checkScreen(page, `${language}-home`);
    await page.getByText('Aloe vera tonik', { exact: true }).click();
    await expect(page.getByTestId('quick-view')).toBeVisible();
    await checkScreen(page, `${language}-quick-view`);
    await page.getByTestId('quick-view').getByRole('button', { name: t.addToCart }).click();
    await expect(page.getByTestId('quick-view')).toBeHidden();
    await page.getByRole('button', { name: t.cart, exact: true }).click();
    await expect(page.getByRole('button', { name: t.placeOrder })).toBeVisible();
    await checkScreen(page, `${language}-cart`);
    await page.getByRole('button', { name: t.placeOrder }).click();
    await expect(page.getByTestId('message-bar')).toContainText(t.accepted);
    await checkScreen(page, `${language}-order-accepted`);
    await page.getByTestId('message-bar').getByRole('button', { name: t.myOrders }).click();
    await expect(page.getByRole('heading', { name: t.myOrders })).toBeVisible();
    await checkScreen(page, `${language}-my-orders`);
    const [product] = await api<{ id: number }[]>('/api/products/');
    await page.goto(`/product/${product.id}`);
    await expect(page.getByRole('heading')).toBeVisible({ timeout: 15_000 });
    await checkScreen(page, `${language}-product`);
    await page.context().close();
  });

  test(`at 200 % zoom nothing an administrator needs is cut: dashboard, users and approval, categories, brands, add product (${language})`, async ({
    browser,
  }) => {
    test.setTimeout(120_000);
    const phone = waitingPhone();
    const waiting = await api<{ id: number }>('/api/auth/register', { method: 'POST', body: { phone, full_name: WAITING_NAME } });
    const page = await zoomedPage(browser, language);
    await throughIntroduction(page, language);
    await page.getByRole('textbox').nth(0).fill(ADMIN_PHONE);
    await page.getByRole('textbox').nth(1).fill(ADMIN_CODE);
    await page.getByRole('button', { name: t.login, exact: true }).click();
    const [users, categories, brands, addProduct] = t.admin;
    await expect(page.getByText(users, { exact: true })).toBeVisible();
    await checkScreen(page, `${language}-admin`);
    for (const [entry, shown, shot] of [
      [users, phone, 'users'],
      [categories, 'Yuz parvarishi', 'categories'],
      [brands, 'Lola Cosmetics', 'brands'],
    ] as const) {
      await page.getByText(entry, { exact: true }).click();
      await expect(page.getByText(shown, { exact: true })).toBeVisible();
      await checkScreen(page, `${language}-admin-${shot}`);
      await page.getByRole('button', { name: t.back }).click();
      await expect(page.getByText(addProduct, { exact: true })).toBeVisible();
    }
    // The approval dialog, where the administrator sets the code for that account.
    await page.getByText(users, { exact: true }).click();
    await page.getByTestId(`user-${waiting.id}`).getByRole('button', { name: t.menu }).click();
    await page.getByRole('menuitem', { name: t.approve }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await checkScreen(page, `${language}-admin-approve`);
    await page.getByRole('dialog').getByRole('button', { name: t.cancel, exact: true }).click();
    await expect(page.getByRole('dialog')).toBeHidden();
    await page.getByRole('button', { name: t.back }).click();
    await page.getByText(addProduct, { exact: true }).click();
    await expect(page.getByRole('heading', { name: addProduct })).toBeVisible();
    await checkScreen(page, `${language}-admin-add-product`);
    await page.context().close();
  });
}
