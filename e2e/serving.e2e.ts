/*
 * Loads the first page once while recording its script responses and console errors, then checks
 * the recorded headers, the icons and that no error was logged.
 */
import { expect, test } from './support';

test('the first page loads compressed, cached for good where hashed, with its favicon and without a console error', async ({ page }) => {
  const errors: string[] = [];
  // Both listeners are attached before `goto`, because events are not replayed to late ones.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const scripts: Array<{ url: string; encoding: string | undefined; cache: string | undefined }> = [];
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/_expo/static/js/')) {
      const headers = response.headers();
      scripts.push({ url: response.url(), encoding: headers['content-encoding'], cache: headers['cache-control'] });
    }
  });

  const document = await page.goto('/');
  expect(document!.headers()['cache-control']).toBe('no-cache');
  await expect(page.getByText("Go'zallik sizning qo'lingizda")).toBeVisible();

  // Without this, an empty list would pass the loop below unchecked.
  expect(scripts.length).toBeGreaterThan(0);
  // The url is compared with itself so that a failure names the script; 31536000 seconds are 365
  // days.
  for (const script of scripts) expect(script).toEqual({ url: script.url, encoding: 'br', cache: 'public, max-age=31536000, immutable' });

  // The page may also name larger icons (the app's own, for the manifest); the .ico is the one
  // browsers ask for by themselves.
  const icons = await page.locator('link[rel="icon"]').evaluateAll((links) => links.map((link) => link.getAttribute('href')));
  expect(icons).toContain('/favicon.ico');
  for (const href of icons) expect((await page.request.get(href!)).status()).toBe(200);
  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/x-icon');
  // A 200 and the right type could still carry another body, so the first bytes are compared too.
  expect((await favicon.body()).subarray(0, 4)).toEqual(Buffer.from([0, 0, 1, 0]));
  expect(errors).toEqual([]);
});
