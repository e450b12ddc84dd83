import type { Page } from '@playwright/test';

import { approvedCustomer, expect, storeSession, test } from './support';

// Longer than any clamp of the home page hands to the layout, and the issue's own tile name.
const LONG = 'Yangi kolleksiya namlovchi yuz kremi '.repeat(40).trim();
const TILE = 'Quyosh va issiqdan himoya vositalari';

/** Chromium's own accessible name of an element, as screen readers get it. */
async function nameFor(page: Page, selector: string): Promise<string> {
  const session = await page.context().newCDPSession(page);
  const { root } = (await session.send('DOM.getDocument', { depth: -1, pierce: true })) as { root: { nodeId: number } };
  const { nodeId } = (await session.send('DOM.querySelector', { nodeId: root.nodeId, selector })) as { nodeId: number };
  const { nodes } = (await session.send('Accessibility.getPartialAXTree', { nodeId, fetchRelatives: false })) as {
    nodes: { name?: { value: string } }[];
  };
  await session.detach();
  return nodes[0]?.name?.value ?? '';
}

test('the home page’s clamped texts are named by their whole text, and show it as their tooltip', async ({ page }) => {
  // The stand-in server's catalogue, with one category, brand, product and banner of long names.
  const extend = (path: string, extra: (list: Record<string, unknown>[]) => Record<string, unknown>) =>
    page.route(`**${path}`, async (route) => {
      const list = (await (await route.fetch()).json()) as Record<string, unknown>[];
      await route.fulfill({ json: [extra(list), ...list] });
    });
  await extend('/api/banners/', () => ({ id: 900, title: LONG, subtitle: 'Chegirmalar', image_url: null }));
  await extend('/api/categories/', ([first]) => ({ ...first, id: 900, name: TILE }));
  await extend('/api/brands/', ([first]) => ({ ...first, id: 900, name: LONG }));
  await extend('/api/products/', ([first]) => ({ ...first, id: 900, name: LONG, brand_name: LONG }));

  await page.goto('/');
  await storeSession(page, await approvedCustomer('Whole Names'));
  await page.reload();
  const card = page.getByTestId('product-card-900');
  await expect(card).toBeVisible({ timeout: 15_000 });

  const tile = page.getByTestId('category-strip').locator(`[aria-label="${TILE}"]`);
  const chip = page.getByTestId('brand-strip').locator(`[aria-label="${LONG}"]`);
  const banner = page.getByTestId('banner-pager').locator(`[aria-label="${LONG}"]`);
  for (const [what, text, full] of [
    ['tile', tile, TILE],
    ['chip', chip, LONG],
    ['banner title', banner, LONG],
    ['card name', card.locator(`[aria-label="${LONG}"]`).first(), LONG],
  ] as const) {
    // Laid out from only the start its lines can show; the rest is for the name and the tooltip.
    const shown = await text.evaluate((node) => node.textContent ?? '');
    expect(shown.length, what).toBeLessThan(full.length);
    expect(full.startsWith(shown), what).toBe(true);
    await expect(text, what).toHaveAttribute('title', full);
  }
  // What Chromium hands a screen reader: the tile's whole name, and the card button's name holds the
  // product's whole name.
  expect(await nameFor(page, `[data-testid="category-strip"] [aria-label="${TILE}"]`)).toBe(TILE);
  expect(await nameFor(page, '[data-testid="product-card-900"]')).toContain(LONG);
  // A text handed whole still shows its tooltip.
  await expect(page.getByTestId('category-strip').getByText('Yuz parvarishi', { exact: true })).toHaveAttribute('title', 'Yuz parvarishi');
});
