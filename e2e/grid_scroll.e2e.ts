import type { Page } from '@playwright/test';

import { approvedCustomer, expect, storeSession, test } from './support';

// A catalogue long enough that scrolling hands rows on to others.
const PRODUCTS = 400;

/** The product cards inside the viewport, top to bottom and left to right. */
async function cardsInView(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="product-card-"]')]
      .map((card) => ({ id: card.dataset.testid!, box: card.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.top >= 0 && box.bottom <= innerHeight)
      .sort((a, b) => a.box.top - b.box.top || a.box.left - b.box.left)
      .map(({ id }) => id),
  );
}

test('far down a long grid, the cards keep their order for the keyboard, and the top comes back whole', async ({ page }) => {
  await page.route('**/api/products/', async (route) => {
    const [first] = (await (await route.fetch()).json()) as Record<string, unknown>[];
    const products = Array.from({ length: PRODUCTS }, (_, i) => ({ ...first, id: 5000 + i, name: `Katalog mahsuloti ${i + 1}` }));
    await route.fulfill({ json: products });
  });
  await page.goto('/');
  await storeSession(page, await approvedCustomer('Grid Scroll'));
  await page.reload();
  await expect(page.getByText('Katalog mahsuloti 1', { exact: true })).toBeVisible({ timeout: 15_000 });

  // Down through many screens, a screen a frame. Reading an element's width back after drawing new
  // rows forces the browser to lay the page out there and then, in the middle of the frame.
  const list = page.getByTestId('home-list');
  const screen = await list.evaluate((node) => node.clientHeight);
  await page.evaluate(() => {
    const width = Object.getOwnPropertyDescriptor(Element.prototype, 'clientWidth')!;
    const w = window as unknown as { __widthReads: number };
    w.__widthReads = 0;
    Object.defineProperty(Element.prototype, 'clientWidth', {
      configurable: true,
      get(this: Element) {
        w.__widthReads++;
        return width.get!.call(this);
      },
    });
  });
  for (let step = 0; step < 30; step++) {
    await list.evaluate((node, screen) => (node.scrollTop += screen), screen);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  }
  expect(await page.evaluate(() => (window as unknown as { __widthReads: number }).__widthReads)).toBe(0);
  const shown = await cardsInView(page);
  expect(shown.length).toBeGreaterThanOrEqual(4);
  // Each card's next stop is the card after it on the screen.
  await page.getByTestId(shown[0]).focus();
  for (const next of shown.slice(1, 4)) {
    await page.keyboard.press('Tab');
    await expect(page.getByTestId(next)).toBeFocused();
  }
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog', { name: /^Katalog mahsuloti \d+$/ })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId(shown[3])).toBeFocused();

  // Back at the top, the first products are there again, in order.
  await list.evaluate((node) => (node.scrollTop = 600));
  await expect(page.getByText('Katalog mahsuloti 1', { exact: true })).toBeVisible();
  const top = await cardsInView(page);
  expect(top.slice(0, 2)).toEqual(['product-card-5000', 'product-card-5001']);
});
