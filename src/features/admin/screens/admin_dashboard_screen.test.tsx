/*
 * Checks the administrator's menu inside the whole app: its texts, colours and order, the page
 * behind each entry, and the switch to another language. The first test walks through all entries
 * in one session, going back to the dashboard between them, so each step relies on the previous
 * page being closed. Transitions run on a fake clock that the test moves forward itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppColors } from '@/core/theme/app_theme';
import { LocaleProvider } from '@/core/providers/locale_provider';
import { renderApp } from '@/testing/render_app';
import { ok, ScriptedBackend } from '@/testing/scripted_backend';
import { setUpFakeClock } from '@/testing/fake_clock';

setUpFakeClock();

/**
 * Each row holds title, subtitle, tile colour and route, in the order the cards are expected on
 * screen. `as const` keeps the rows as tuples, so they can be taken apart by position with exact
 * types.
 */
const ENTRIES = [
  ['Foydalanuvchilar', "Tasdiqlash, bloklash, o'chirish", AppColors.paleBlue, '/admin/users'],
  ['Kategoriyalar', "Qo'shish, tahrirlash, o'chirish", AppColors.palePink, '/admin/categories'],
  ['Brendlar', "Qo'shish, tahrirlash, o'chirish", AppColors.paleOrange, '/admin/brands'],
  ["Mahsulot qo'shish", 'Yangi mahsulot, rasm va video yuklash', AppColors.paleGreen, '/admin/add-product'],
] as const;

describe('AdminDashboardScreen', () => {
  it('shows the four entries in order; each pushes its screen over the dashboard and back returns', async () => {
    // The dashboard needs none of these replies; they are for the pages opened in the loop, which
    // load their lists when shown.
    const backend = new ScriptedBackend()
      .on('GET', '/api/users/', ok([]))
      .on('GET', '/api/categories/', ok([]))
      .on('GET', '/api/brands/', ok([]));
    const app = await renderApp({ route: '/admin', backend, token: 'tok-admin' });
    expect(await screen.findByText('Admin Panel')).toBeTruthy();
    expect(screen.getByText('Boshqaruv')).toBeTruthy();
    // The menu cards carry their subtitle as the accessibility hint, which tells them apart from
    // other buttons such as the one for going back.
    const cards = screen.getAllByRole('button').filter((b) => b.props.accessibilityHint);
    expect(cards.map((c) => [c.props.accessibilityLabel, c.props.accessibilityHint])).toEqual(ENTRIES.map(([t, s]) => [t, s]));
    // Has to come before the loop, as the pages opened there send requests of their own.
    expect(backend.requests).toEqual([]);

    for (const [title, , tile, route] of ENTRIES) {
      const card = screen.getByRole('button', { name: title });
      expect(within(card).getByTestId('menu-tile')).toHaveStyle({ backgroundColor: tile });
      fireEvent.press(card);
      // Lets the transition finish; without it the stack could be read, or the back button
      // pressed, in the middle of a page change.
      await act(async () => jest.advanceTimersByTime(300));
      // The dashboard stays underneath, which shows that the entry pushes its page instead of
      // replacing the current one.
      expect(app.stack()).toEqual(['/admin', route]);
      fireEvent.press(screen.getByRole('button', { name: 'Orqaga' }));
      await act(async () => jest.advanceTimersByTime(300));
      expect(app.stack()).toEqual(['/admin']);
    }
  });

  it('redraws in Russian when the language changes', async () => {
    const app = await renderApp({ route: '/admin', token: 'tok-admin' });
    await screen.findByText('Admin Panel');
    // The language is changed on the live provider after the first render, so the texts below
    // prove a redraw and not just a start in Russian.
    await act(async () => app.holder(LocaleProvider).setLocale('ru'));
    expect(screen.getByText('Админ панель')).toBeTruthy();
    expect(screen.getByText('Управление')).toBeTruthy();
    // Two matches are right: categories and brands have the same subtitle.
    expect(screen.getAllByText('Добавить, редактировать, удалить')).toHaveLength(2);
    expect(screen.getByText('Новый товар, загрузка фото и видео')).toBeTruthy();
  });
});
