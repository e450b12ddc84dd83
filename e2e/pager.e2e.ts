import type { Locator } from '@playwright/test';
import { expect, test } from './support';

const WIDTH = 390;

/**
 * Drags the pages with the mouse along `path` (a point every `stepMs`), resting `restMs` before
 * letting go. The events are made in the page, with their times set, so that the speed at release
 * is the one asked for however busy the machine is.
 */
async function drag(pages: Locator, path: { fromX: number; toX: number; stepMs: number; restMs: number }) {
  await pages.evaluate((node, { fromX, toX, stepMs, restMs }) => {
    const send = (type: string, x: number, time: number) => {
      const event = new PointerEvent(type, { pointerType: 'mouse', button: 0, clientX: x, clientY: 420, bubbles: true, cancelable: true });
      Object.defineProperty(event, 'timeStamp', { value: time });
      node.dispatchEvent(event);
    };
    const start = 10_000;
    send('pointerdown', fromX, start);
    for (let step = 1; step <= 8; step++) send('pointermove', fromX + ((toX - fromX) * step) / 8, start + step * stepMs);
    send('pointerup', toX, start + 8 * stepMs + restMs);
  }, path);
}

test('the introduction pages under the mouse: let-go pages settle on a whole page, a flick turns one, a grab stops a move', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText("Go'zallik sizning qo'lingizda")).toBeInViewport({ ratio: 1 });
  // From here the page's clock moves only when told to, so each move can be looked at where it is.
  await page.clock.pauseAt(Date.now() + 1000);
  const pages = page.getByTestId('onboarding-pages');
  const offset = () => pages.evaluate((node) => node.scrollLeft);

  // A flick is faster than 0.3 points per millisecond over the last 100 ms before letting go.
  const drags = [
    { name: 'less than half, let go at rest, springs back', fromX: 300, toX: 200, stepMs: 40, restMs: 150, page: 0 },
    { name: 'less than half, slowly to the end, springs back', fromX: 300, toX: 200, stepMs: 60, restMs: 0, page: 0 },
    { name: 'the same distance flicked turns the page', fromX: 300, toX: 200, stepMs: 5, restMs: 0, page: 1 },
    { name: 'more than half, let go at rest, turns the page', fromX: 300, toX: 50, stepMs: 40, restMs: 150, page: 2 },
    { name: 'less than half flicked back turns back', fromX: 100, toX: 200, stepMs: 5, restMs: 0, page: 1 },
  ];
  for (const { name, page: expected, ...path } of drags) {
    await drag(pages, path);
    await page.clock.runFor(300);
    expect(await offset(), name).toBe(expected * WIDTH);
  }

  // "Next" from the second page, grabbed a third of the way: the move stops under the mouse, and
  // the let-go pages settle back onto the nearer page.
  await page.getByRole('button', { name: 'Keyingi' }).click();
  await page.clock.runFor(150);
  const grabbedAt = await offset();
  expect(grabbedAt).toBeGreaterThan(WIDTH);
  expect(grabbedAt).toBeLessThan(1.5 * WIDTH);
  await page.mouse.move(200, 420);
  await page.mouse.down();
  await page.clock.runFor(400);
  expect(await offset()).toBe(grabbedAt);
  await page.waitForTimeout(150);
  await page.mouse.up();
  await page.clock.runFor(300);
  expect(await offset()).toBe(WIDTH);
  await expect(page.getByText('Siz uchun eng mahoratli dizaynlar.')).toBeInViewport({ ratio: 1 });
});

test('a press of "Next" while the pages still move is taken: two quick presses step on two pages', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await expect(page.getByText("Go'zallik sizning qo'lingizda")).toBeInViewport({ ratio: 1 });
  await page.clock.pauseAt(Date.now() + 1000);
  const pages = page.getByTestId('onboarding-pages');
  const next = page.getByRole('button', { name: 'Keyingi' });
  await next.click();
  // A sixth of the way into the 300 ms move, short of half-way: the page is still the first one.
  await page.clock.runFor(50);
  expect(await pages.evaluate((node) => node.scrollLeft)).toBeLessThan(WIDTH / 2);
  await next.click();
  await page.clock.runFor(700);
  expect(await pages.evaluate((node) => node.scrollLeft)).toBe(2 * WIDTH);
  await expect(page.getByRole('button', { name: 'Boshlash' })).toBeVisible();
});
