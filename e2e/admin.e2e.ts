import type { Locator, Page } from '@playwright/test';

import { Texts } from '../server/errors';
import { ADMIN_CODE, ADMIN_PHONE } from './settings';
import { adminToken as staffToken, api, expect, logIn, openLogin, test } from './support';

// Everything this journey creates carries one stamp, since other journeys share the server.
const STAMP = String(Date.now()).slice(-7);
const CUSTOMER_PHONE = `+99893${STAMP}`;
const CUSTOMER_NAME = `Mijoz ${STAMP}`;
// The blank, "&", "#" and "+" would each change a query string if sent unencoded.
const CODE = `VEL-a&b #+${STAMP.slice(-2)}`;
const CATEGORY = `Kategoriya ${STAMP}`;
const BRAND = `Brend ${STAMP}`;
const PRODUCT = `Mahsulot ${STAMP}`;

/** A 4 × 4 pink PNG. */
function tinyPng(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAYAAACp8Z5+AAAAGklEQVR4AWO8x9r8nwEJMDGgASYGNMDEgAYAnbsCbTyeekYAAAAASUVORK5CYII=',
    'base64',
  );
}

/** The first bytes of an MP4 file: an ISO media `ftyp` box. */
function tinyMp4(): Buffer {
  return Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isommp41', 'latin1'),
  ]);
}

/** Picks an entry of a row's menu, which opens at the first press, also on a row that has just appeared. */
async function chooseInMenu(page: Page, row: Locator, entry: string): Promise<void> {
  await row.getByRole('button', { name: 'Menyuni ochish' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

async function chooseInDropdown(page: Page, name: string, item: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name }).click();
  await page.getByRole('menuitem', { name: item }).first().click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test('the administrator approves, blocks and re-activates a customer, keeps the catalogue and adds a product', async ({ browser }) => {
  test.setTimeout(180_000);

  // A customer registers through the app and is told to wait.
  const customer = await openLogin(browser);
  await customer.getByText("Ro'yxatdan o'tish", { exact: true }).click();
  await customer.getByLabel('Ism va Familyangiz *').fill(CUSTOMER_NAME);
  await customer.getByLabel('+998 00 000 00 00').fill(CUSTOMER_PHONE);
  await customer.getByRole('button', { name: "So'rov yuborish" }).click();
  await expect(customer.getByText("So'rov yuborildi!")).toBeVisible();
  await customer.context().close();

  const adminToken = await staffToken();
  const users = await api<{ id: number; phone: string }[]>('/api/users/', { token: adminToken });
  const customerId = users.find((u) => u.phone === CUSTOMER_PHONE)!.id;

  // The administrator logs in and finds the customer waiting.
  const admin = await openLogin(browser);
  await logIn(admin, ADMIN_PHONE, ADMIN_CODE);
  await expect(admin.getByText('Boshqaruv')).toBeVisible();
  await admin.getByRole('button', { name: 'Foydalanuvchilar' }).click();
  const row = admin.getByTestId(`user-${customerId}`);
  await expect(row.getByText(CUSTOMER_NAME)).toBeVisible();
  await expect(row.getByText('Kutilmoqda')).toBeVisible();

  // Approval with a code full of query-string characters.
  await chooseInMenu(admin, row, 'Tasdiqlash');
  await expect(admin.getByText(`${CUSTOMER_PHONE} uchun parol`)).toBeVisible();
  await admin.getByPlaceholder('Yangi parol kiriting').fill(CODE);
  await admin.getByRole('button', { name: 'Tasdiqlash', exact: true }).click();
  await expect(row.getByText('Tasdiqlangan')).toBeVisible();

  // The customer logs in with exactly that code and reaches the shop.
  const shopper = await openLogin(browser);
  await logIn(shopper, CUSTOMER_PHONE, CODE);
  await expect(shopper.getByPlaceholder('Mahsulot qidirish...')).toBeVisible();
  await shopper.context().close();

  // Blocked, the login is refused with the server's reason; activated again, the row is clean.
  await chooseInMenu(admin, row, 'Bloklash');
  await expect(row.getByText('Bloklangan')).toBeVisible();
  const refused = await openLogin(browser);
  await logIn(refused, CUSTOMER_PHONE, CODE);
  await expect(refused.getByRole('alert')).toHaveText(Texts.blocked);
  await refused.context().close();
  await chooseInMenu(admin, row, 'Aktivlashtirish');
  await expect(row.getByText('Tasdiqlangan')).toBeVisible();
  await expect(row.getByText('Bloklangan')).toHaveCount(0);
  await admin.getByRole('button', { name: 'Orqaga' }).last().click();

  // A category is added, renamed and deleted.
  await admin.getByRole('button', { name: 'Kategoriyalar' }).click();
  // Escape dismisses the dialog: nothing is added.
  await admin.getByRole('button', { name: "Kategoriya qo'shish" }).click();
  await admin.getByLabel('Nomi *').fill(CATEGORY);
  await admin.keyboard.press('Escape');
  await expect(admin.getByLabel('Nomi *')).toHaveCount(0);
  await admin.getByRole('button', { name: "Kategoriya qo'shish" }).click();
  await expect(admin.getByLabel('Nomi *')).toHaveValue('');
  await admin.getByLabel('Nomi *').fill(CATEGORY);
  await admin.getByRole('button', { name: 'Saqlash' }).click();
  await expect(admin.getByText(CATEGORY, { exact: true })).toBeVisible();
  await admin.getByRole('button', { name: `Tahrirlash: ${CATEGORY}` }).click();
  await expect(admin.getByLabel('Nomi *')).toHaveValue(CATEGORY);
  await admin.getByLabel('Nomi *').fill(`${CATEGORY} yangi`);
  await admin.getByRole('button', { name: 'Saqlash' }).click();
  await expect(admin.getByText(`${CATEGORY} yangi`, { exact: true })).toBeVisible();
  await admin.getByRole('button', { name: `O'chirish: ${CATEGORY} yangi` }).click();
  await expect(admin.getByText(`"${CATEGORY} yangi" ni o'chirishni xohlaysizmi?`)).toBeVisible();
  await admin.getByRole('button', { name: 'Ha', exact: true }).click();
  await expect(admin.getByText(`${CATEGORY} yangi`, { exact: true })).toHaveCount(0);
  await expect(admin.getByRole('button', { name: /^Tahrirlash: / }).first()).toBeVisible();
  await admin.getByRole('button', { name: 'Orqaga' }).last().click();

  // A brand is added.
  await admin.getByRole('button', { name: 'Brendlar' }).click();
  await admin.getByRole('button', { name: "Brend qo'shish" }).click();
  await admin.getByLabel('Brend nomi *').fill(BRAND);
  await admin.getByRole('button', { name: 'Saqlash' }).click();
  await expect(admin.getByText(BRAND, { exact: true })).toBeVisible();
  await admin.getByRole('button', { name: 'Orqaga' }).last().click();

  // A product with a picture and a video picked through the browser's file chooser.
  await admin.getByRole('button', { name: "Mahsulot qo'shish" }).click();
  await admin.getByLabel('Mahsulot nomi *').fill(PRODUCT);
  await admin.getByLabel('Tavsif').fill('Yengil namlovchi krem');
  await admin.getByLabel('Narx ($) *').fill('15.5');
  // Escape dismisses a drop-down's list and hands the focus back to it, choosing nothing.
  await admin.getByRole('combobox', { name: 'Kategoriya *' }).click();
  await expect(admin.getByRole('menuitem').first()).toBeVisible();
  await admin.keyboard.press('Escape');
  await expect(admin.getByRole('menuitem')).toHaveCount(0);
  await expect(admin.getByRole('combobox', { name: 'Kategoriya *' })).toBeFocused();
  await expect(admin.getByRole('combobox', { name: 'Kategoriya *' })).toContainText('Kategoriyani tanlang');
  await chooseInDropdown(admin, 'Kategoriya *', /.+/);
  await chooseInDropdown(admin, 'Brend *', BRAND);
  await expect(admin.getByRole('combobox', { name: 'Brend *' })).toContainText(BRAND);
  let chooser = admin.waitForEvent('filechooser');
  await admin.getByRole('button', { name: 'Rasm tanlash' }).click();
  await (await chooser).setFiles({ name: 'krem.png', mimeType: 'image/png', buffer: tinyPng() });
  await expect(admin.getByRole('button', { name: 'Rasm tanlash' }).locator('img')).toHaveCount(1);
  chooser = admin.waitForEvent('filechooser');
  await admin.getByRole('button', { name: 'Video tanlash' }).click();
  await (await chooser).setFiles({ name: 'krem.mp4', mimeType: 'video/mp4', buffer: tinyMp4() });
  await expect(admin.getByText('Video tanlangan ✅')).toBeVisible();
  await admin.getByRole('button', { name: 'Mahsulotni saqlash' }).click();
  await expect(admin.getByRole('alert')).toHaveText("Mahsulot muvaffaqiyatli qo'shildi ✅");
  await expect(admin.getByText('Boshqaruv')).toBeVisible();

  const products =
    await api<{ id: number; name: string; image_url: string | null; video_url: string | null; brand_name: string | null }[]>(
      '/api/products/',
    );
  const product = products.find((p) => p.name === PRODUCT)!;
  expect(product).toMatchObject({
    brand_name: BRAND,
    image_url: expect.stringMatching(/^\/media\/.+\.png$/),
    video_url: expect.stringMatching(/^\/media\/.+\.mp4$/),
  });

  // The (re-activated) customer finds it on the home page, with its picture.
  const home = await openLogin(browser);
  await logIn(home, CUSTOMER_PHONE, CODE);
  await home.getByPlaceholder('Mahsulot qidirish...').fill(PRODUCT);
  const card = home.getByTestId(`product-card-${product.id}`);
  await expect(card.getByText(PRODUCT)).toBeVisible();
  const picture = card.locator('img').first();
  await expect(picture).toHaveAttribute('src', new RegExp(`${product.image_url!.replace(/\./g, '\\.')}$`));
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(4);
  await home.context().close();
});
