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

// Records each moment, once index.html's own splash is in the page, when neither it, the app's splash
// nor the introduction is there.
const WATCH_FOR_BLANK = `
  window.__blank = [];
  let seen = false;
  new MutationObserver(() => {
    const painted = document.getElementById('first-splash');
    const splash = document.querySelector('[data-testid="splash"]');
    const intro = document.querySelector('[data-testid="onboarding-pages"]');
    seen = seen || painted !== null;
    if (seen && !painted && !splash && !intro) window.__blank.push(Math.round(performance.now()));
  }).observe(document, { childList: true, subtree: true });
`;

test('from the page index.html paints to the introduction, the splash never gives way to a blank page', async ({ page }) => {
  await page.addInitScript(WATCH_FOR_BLANK);
  await page.goto('/');
  await expect(page.getByTestId('onboarding-pages')).toBeVisible();
  expect(await page.evaluate('window.__blank')).toEqual([]);
});
