import { approvedCustomer, expect, storeSession, test } from './support';

test('a returning customer browses the catalogue, searches, and fills the cart from the quick view', async ({ page }) => {
  const token = await approvedCustomer('Home Journey');
  await page.goto('/');
  await storeSession(page, token);
  await page.reload();

  // Banners, strips and the demo products.
  await expect(page.getByText('Yangi yil chegirmalari')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Kategoriyalar', { exact: true })).toBeVisible();
  await expect(page.getByText('Yuz parvarishi').first()).toBeVisible();
  await expect(page.getByText('Samarqand Atirlari').first()).toBeVisible();
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible();
  await expect(page.getByText("Eng ko'p sotilganlar 🔥")).toBeVisible();

  // The carousel turns to the second banner by itself, gliding (not jumping) one page across.
  const move = await page.getByTestId('banner-pager').evaluate(
    (pager) =>
      new Promise<number[]>((resolve) => {
        const offsets: number[] = [];
        const started = performance.now();
        const sample = () => {
          offsets.push(pager.scrollLeft);
          if (pager.scrollLeft >= pager.clientWidth || performance.now() - started > 8000) resolve(offsets);
          else requestAnimationFrame(sample);
        };
        sample();
      }),
  );
  expect(move.at(-1)).toBe(390);
  expect(move.filter((x) => x > 40 && x < 350).length).toBeGreaterThan(3);
  await expect.poll(async () => Math.round((await page.getByTestId('banner-dot-1').boundingBox())?.width ?? 0)).toBe(20);

  // The grid: two columns, 16 apart and from the edges, cells 0.68 as wide as high.
  // The first row, whatever the catalogue holds (another journey may add products meanwhile).
  const cards = page.getByTestId(/^product-card-\d+$/);
  const first = await cards.nth(0).boundingBox();
  const second = await cards.nth(1).boundingBox();
  expect(first && second).toBeTruthy();
  expect(first!.x).toBeCloseTo(16, 0);
  expect(second!.x - (first!.x + first!.width)).toBeCloseTo(16, 0);
  expect(390 - (second!.x + second!.width)).toBeCloseTo(16, 0);
  expect(first!.width / first!.height).toBeCloseTo(0.68, 2);

  // Typing filters at once; a query that finds nothing says so.
  const search = page.getByPlaceholder('Mahsulot qidirish...');
  await search.fill('ATIR');
  await expect(page.getByText('«Registon» eau de parfum')).toBeVisible();
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeHidden();
  await search.fill('qwertyuiop');
  await expect(page.getByText('Mahsulot topilmadi')).toBeVisible();
  await page.getByLabel("O'chirish", { exact: true }).click();
  await expect(search).toHaveValue('');
  await expect(page.getByText('Hydra namlovchi yuz kremi')).toBeVisible();

  // The quick view adds at the discounted price; the badge counts lines.
  await expect(page.getByTestId('cart-badge')).toBeHidden();
  await page.getByText('Glow C vitaminli serum').click();
  const sheet = page.getByTestId('quick-view');
  await expect(sheet.getByText("116 000 so'm")).toBeVisible();
  await expect(sheet.getByText("145 000 so'm")).toHaveCSS('text-decoration-line', 'line-through');
  await sheet.getByRole('button', { name: "Savatga qo'shish" }).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("Glow C vitaminli serum savatga qo'shildi!")).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('1');

  for (const name of ['Aloe vera tonik', 'Glow C vitaminli serum']) {
    await page.getByText(name, { exact: true }).click();
    await page.getByTestId('quick-view').getByRole('button', { name: "Savatga qo'shish" }).click();
    await expect(page.getByText(`${name} savatga qo'shildi!`)).toBeVisible();
  }
  await expect(page.getByTestId('cart-badge')).toHaveText('2');

  // The language switch redraws in Russian without losing the page.
  await page.getByTestId('language-chip').click();
  await expect(page.getByText('Бестселлеры 🔥')).toBeVisible();
  await expect(page.getByText('116 000 сум').first()).toBeVisible();
  await expect(page.getByTestId('cart-badge')).toHaveText('2');
});
