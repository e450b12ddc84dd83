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
  // Without a stored session the splash gives way to the introduction.
  await expect(name).toBeHidden();
});
