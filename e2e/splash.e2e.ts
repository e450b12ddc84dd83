import { expect, test } from './support';

test('the splash shows the shop name on the brand gradient, then makes way for the next page', async ({ page }) => {
  await page.clock.install({ time: new Date('2026-12-01T10:00:00Z') });
  await page.clock.pauseAt(new Date('2026-12-01T10:00:01Z'));
  await page.goto('/');
  const name = page.getByText('Velisa', { exact: true });
  await expect(name).toBeVisible();
  await expect(page).toHaveTitle('Velisa');
  const background = await name.evaluate((el) => getComputedStyle(el.parentElement!).backgroundImage);
  expect(background).toContain('linear-gradient');
  expect(background).toContain('rgb(222, 5, 131)');
  expect(background).toContain('rgb(138, 4, 112)');

  await page.clock.runFor(1900);
  await expect(name).toBeVisible();
  await page.clock.runFor(200);
  // Without a stored session the splash gives way to the introduction, once that page is drawn.
  await page.clock.runFor(400);
  await expect(page.getByTestId('onboarding-pages')).toBeVisible();
  await expect(page.getByTestId('splash')).toBeHidden();
});

// Records each moment, after the app has drawn its splash, when neither the splash nor the introduction is in the page.
const WATCH_FOR_BLANK = `
  window.__blank = [];
  let seen = false;
  new MutationObserver(() => {
    const splash = document.querySelector('[data-testid="splash"]');
    const intro = document.querySelector('[data-testid="onboarding-pages"]');
    seen = seen || splash !== null;
    if (seen && !splash && !intro) window.__blank.push(Math.round(performance.now()));
  }).observe(document, { childList: true, subtree: true });
`;

test('the splash stays until the page it opens is drawn: no blank page in between', async ({ page }) => {
  await page.addInitScript(WATCH_FOR_BLANK);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-pages')).toBeVisible();
  expect(await page.evaluate('window.__blank')).toEqual([]);
});
