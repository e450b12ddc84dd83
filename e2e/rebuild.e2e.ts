import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installBuild, ROOT } from '../scripts/build_web';
import { E2E_WEB_DIR } from './settings';
import { expect, homeWithCart, test } from './support';

const CART_CHUNK = '**/_expo/static/js/web/cart_screen-*.js';

// This journey swaps the build the journeys' server sends, so it runs on its own after all the others
// (its own project in playwright.config.ts).
test('a rebuild between two navigations: the open tab still loads the page it had not opened', async ({ page }) => {
  await page.route(CART_CHUNK, (route) => route.abort('internetdisconnected'));
  await homeWithCart(page, 'Rebuild Journey');
  await page.unroute(CART_CHUNK);

  // The next build names its page chunks anew: it is put in place without this tab's chunk names,
  // through the build script's own install step.
  const served = join(ROOT, E2E_WEB_DIR);
  const next = join(mkdtempSync(join(tmpdir(), 'velisa-rebuild-')), 'next');
  // Times kept: the server sends a compressed twin only when it is not older than its file.
  cpSync(served, next, { recursive: true, preserveTimestamps: true });
  const scripts = join(next, '_expo/static/js/web');
  for (const chunk of readdirSync(scripts).filter((file) => file.startsWith('cart_screen-'))) rmSync(join(scripts, chunk));
  installBuild(next, served);

  await page.getByRole('button', { name: 'Savat' }).click();
  await expect(page.getByTestId('cart-total')).toBeVisible();
  await expect(page.getByTestId(/^cart-line-/).getByText('Aloe vera tonik')).toBeVisible();
});
