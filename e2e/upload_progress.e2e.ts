/*
 * Saves a product with a video through the admin form while the browser's upload speed is
 * throttled, so that the progress bar can be read twice before the save ends. The form is filled
 * at full speed, the throttle starts just before the save, and the catalogue is then asked
 * directly for the stored video.
 */
import type { Page } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE } from './settings';
import { api, expect, logIn, openLogin, test } from './support';

/**
 * The clock's last seven digits tell this run's product from earlier ones in the lookup at the
 * end; they repeat after 10,000,000 ms, a little under three hours.
 */
const PRODUCT = `Sekin yuklangan ${String(Date.now()).slice(-7)}`;
// A phone's upload link: 256 KiB/s out, so the 2 MiB video takes about eight seconds.
const SLOW_UPLOAD = { offline: false, latency: 40, downloadThroughput: 4 * 1024 * 1024, uploadThroughput: 256 * 1024 };
const VIDEO_BYTES = 2 * 1024 * 1024;

/** An MP4's opening `ftyp` box, then zeros up to `size` bytes. */
function mp4(size: number): Buffer {
  const head = Buffer.concat([
    Buffer.from([0, 0, 0, 0x18]),
    Buffer.from('ftypisom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isommp41', 'latin1'),
  ]);
  // The head is 4 + 8 + 4 + 8 = 24 bytes, so a 2,097,152-byte file gets 2,097,128 zeros. A size
  // below 24 would make Buffer.alloc throw.
  return Buffer.concat([head, Buffer.alloc(size - head.length)]);
}

async function choose(page: Page, dropdown: string, item: string | RegExp): Promise<void> {
  await page.getByRole('combobox', { name: dropdown }).click();
  await page.getByRole('menuitem', { name: item }).first().click();
  // The menu must be gone before the next call, or its entries could be matched as those of the
  // next dropdown.
  await expect(page.getByRole('menuitem')).toHaveCount(0);
}

test('over a slow upload link the add-product form shows the upload moving, then saves the product', async ({ browser }) => {
  test.setTimeout(120_000);
  const admin = await openLogin(browser);
  await logIn(admin, ADMIN_PHONE, ADMIN_CODE);
  await admin.getByRole('button', { name: "Mahsulot qo'shish" }).click();
  await admin.getByLabel('Mahsulot nomi *').fill(PRODUCT);
  await admin.getByLabel('Narx ($) *').fill('21');
  await choose(admin, 'Kategoriya *', /.+/);
  await choose(admin, 'Brend *', /.+/);
  // Not awaited here: the wait has to be in place before the click that opens the chooser.
  const chooser = admin.waitForEvent('filechooser');
  await admin.getByRole('button', { name: 'Video tanlash' }).click();
  await (await chooser).setFiles({ name: 'sekin.mp4', mimeType: 'video/mp4', buffer: mp4(VIDEO_BYTES) });
  await expect(admin.getByText('Video tanlangan ✅')).toBeVisible();

  const cdp = await admin.context().newCDPSession(admin);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_UPLOAD);
  await admin.getByRole('button', { name: 'Mahsulotni saqlash' }).click();

  // The bar, beside the button's ring, moves: a share on the way, then a larger one.
  const bar = admin.getByRole('progressbar', { name: 'Fayllar yuklanmoqda' });
  // A missing attribute gives Number(null), which is 0, so the poll for more than 0 keeps waiting.
  const percent = async () => Number(await bar.getAttribute('aria-valuenow'));
  await expect(bar).toBeVisible();
  await expect(admin.getByRole('button', { name: 'Mahsulotni saqlash' })).toBeDisabled();
  await expect.poll(percent).toBeGreaterThan(0);
  const first = await percent();
  expect(first).toBeLessThan(100);
  await expect(bar).toContainText(`${first}%`);
  await expect.poll(percent, { timeout: 30_000 }).toBeGreaterThan(first);
  const second = await percent();
  await expect(bar).toContainText(`${second}%`);

  await expect(admin.getByRole('alert')).toHaveText("Mahsulot muvaffaqiyatli qo'shildi ✅", { timeout: 60_000 });
  await expect(bar).toHaveCount(0);
  await expect(admin.getByText('Boshqaruv')).toBeVisible();
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  const products = await api<{ name: string; video_url: string | null }[]>('/api/products/');
  const saved = products.find((p) => p.name === PRODUCT);
  expect(saved?.video_url).toMatch(/^\/media\/.+\.mp4$/);
  test.info().annotations.push({ type: 'upload progress', description: `the bar read ${first}%, then ${second}%` });
  await admin.context().close();
});
