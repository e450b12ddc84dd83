/*
 * Walks one new customer through the introduction, a change of language, registration and the
 * administrator's chat link, then logs the administrator in from the same page. The steps depend
 * on one another: from the language change on, the texts looked for are Russian. The expected chat
 * address is built from the server's own configuration.
 */
import type { Page } from '@playwright/test';

import { ADMIN_CODE, ADMIN_PHONE, E2E_URL } from './settings';
import { expect, test } from './support';

/** Drags the introduction pages with the mouse, as a desktop visitor would. */
async function dragPages(page: Page, fromX: number, toX: number) {
  await page.mouse.move(fromX, 420);
  await page.mouse.down();
  // Eight small moves, so the page sees a drag and not a jump: from 330 to 60 each is −33.75 px,
  // the first ending at 296.25 and the last exactly at 60.
  for (let step = 1; step <= 8; step++) await page.mouse.move(fromX + ((toX - fromX) * step) / 8, 420);
  await page.mouse.up();
}

test('a new customer from the introduction to the pending page, then the administrator logs in', async ({ page, context }) => {
  const config = (await (await fetch(`${E2E_URL}/api/auth/config`)).json()) as { admin_telegram: string };
  const chatLink = `https://t.me/${encodeURIComponent(config.admin_telegram)}`;
  // The chat opens in a new tab; it is answered here, since the machine has no Telegram to reach.
  await context.route('https://t.me/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>chat</title>' }));

  await page.goto('/');
  const firstSubtitle = page.getByText("Go'zallik sizning qo'lingizda");
  // `ratio: 1` asks for the whole text on the screen. Plain visibility would not do, since a page
  // scrolled out of sight still counts as visible.
  await expect(firstSubtitle).toBeInViewport({ ratio: 1 });

  await page.getByRole('button', { name: 'RU', exact: true }).click();
  await expect(page.getByText('Красота в ваших руках')).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: 'Далее' })).toBeVisible();
  // The chosen language has to survive a reload.
  await page.reload();
  await expect(page.getByText('Красота в ваших руках')).toBeInViewport({ ratio: 1 });

  // A mouse drag turns the page, and back.
  await dragPages(page, 330, 60);
  await expect(page.getByText('Мир красоты')).toBeInViewport({ ratio: 1 });
  await dragPages(page, 60, 330);
  await expect(page.getByText('Красота в ваших руках')).toBeInViewport({ ratio: 1 });

  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Лучшие дизайны специально для вас.')).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Далее' }).click();
  await expect(page.getByText('Удобство для достижения максимального результата')).toBeInViewport({ ratio: 1 });
  await page.getByRole('button', { name: 'Начать' }).click();

  await expect(page.getByText('Нет аккаунта?')).toBeVisible();
  await page.getByRole('button', { name: 'Регистрация' }).click();
  // The prefix differs from those of the other journeys' numbers, so equal clock digits cannot
  // collide.
  const phone = `+99890${String(Date.now()).slice(-7)}`;
  await page.getByRole('textbox', { name: 'Ваше имя и фамилия *' }).fill('Journey Customer');
  await page.getByRole('textbox', { name: '+998 00 000 00 00' }).fill(phone);
  await page.getByRole('button', { name: 'Отправить заявку' }).click();

  await expect(page.getByText('Заявка отправлена!')).toBeVisible();
  // Listening starts before the click and is awaited after it; a tab opened earlier than the
  // listener would be missed.
  const chat = context.waitForEvent('page');
  await page.getByRole('button', { name: 'Связаться с админом в Telegram' }).click();
  const chatPage = await chat;
  // A new tab may not have its address yet, so it is read after loading.
  await chatPage.waitForLoadState();
  expect(chatPage.url()).toBe(chatLink);
  await chatPage.close();

  await page.getByRole('button', { name: 'Перейти на страницу входа' }).click();
  await page.getByRole('textbox', { name: 'Номер телефона' }).fill(ADMIN_PHONE);
  await page.getByRole('textbox', { name: 'Код активации (VEL-XXXXXX)' }).fill(ADMIN_CODE);
  await page.getByRole('button', { name: 'Войти', exact: true }).click();
  await expect(page.getByText('Админ панель')).toBeVisible();
});
