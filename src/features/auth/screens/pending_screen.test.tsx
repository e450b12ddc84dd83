/*
 * Checks the page a new customer waits on: which Telegram chat its button opens for each kind of
 * configuration reply, and how it leaves for login. Linking is mocked, so the tests read the link
 * from the recorded calls and nothing is really opened. The configuration is requested as the page
 * opens, and the helper lets that reply settle before any press.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { networkDown, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';
import { renderApp } from '@/testing/render_app';
import { setUpFakeClock } from '@/testing/fake_clock';

setUpFakeClock();
// jest.mocked changes only the type, so both functions have to be mocks already. mockClear drops
// recorded calls but keeps the answer, so the answers are set anew; otherwise the "false" of one
// test would leak into the next.
beforeEach(() => {
  jest.mocked(Linking.canOpenURL).mockClear().mockResolvedValue(true);
  jest.mocked(Linking.openURL).mockClear().mockResolvedValue(undefined);
});

async function openPending(config: Scripted, locale?: 'uz' | 'ru') {
  const app = await renderApp({ route: '/pending', backend: new ScriptedBackend().on('GET', '/api/auth/config', config), locale });
  await screen.findByText(locale === 'ru' ? 'Заявка отправлена!' : "So'rov yuborildi!");
  // The title is drawn before the configuration is in. This lets the reply reach the state, or a
  // press could still use the default name.
  await act(async () => {});
  return app;
}

/**
 * Opening the chat awaits canOpenURL before it calls openURL; the async act lets both steps
 * finish.
 */
const pressTelegram = async (name = "Admin bilan Telegramda bog'lanish") => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
};

// A missing key, null, a number, a body that is not an object and a failed request all fall back
// to the default chat. In the last row encoding leaves the dots alone but turns "/" into %2F, "?"
// into %3F, "=" into %3D and "#" into %23.
it.each([
  { name: 'names another administrator', link: 'https://t.me/shop_boss', config: ok({ admin_telegram: 'shop_boss' }) },
  { name: 'has no such key', link: 'https://t.me/velisa_admin', config: ok({ other: 'x' }) },
  { name: 'holds null', link: 'https://t.me/velisa_admin', config: ok({ admin_telegram: null }) },
  { name: 'holds a number', link: 'https://t.me/velisa_admin', config: ok({ admin_telegram: 42 }) },
  { name: 'is not an object', link: 'https://t.me/velisa_admin', config: ok(['shop_boss']) },
  { name: 'is refused', link: 'https://t.me/velisa_admin', config: refused(500, 'down') },
  { name: 'never comes', link: 'https://t.me/velisa_admin', config: networkDown() },
  // The name is one path segment of the link, whatever it holds.
  {
    name: 'names someone with link characters',
    link: 'https://t.me/..%2Fjoinchat%2Fx%3Fstart%3D1%23y',
    config: ok({ admin_telegram: '../joinchat/x?start=1#y' }),
  },
])('when the configuration $name, the chat button opens $link', async ({ link, config }) => {
  const app = await openPending(config);
  // Exactly one GET without an Authorization header: the visitor has no session yet.
  expect(app.backend.sent('/api/auth/config').map((r) => [r.method, r.headers.Authorization])).toEqual([['GET', undefined]]);
  await pressTelegram();
  expect(Linking.canOpenURL).toHaveBeenCalledWith(link);
  // The link that was asked about must be the very one that is opened.
  expect(Linking.openURL).toHaveBeenCalledWith(link);
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

it('opens nothing and says nothing where no app can open the link, and tries again on every press', async () => {
  jest.mocked(Linking.canOpenURL).mockResolvedValue(false);
  await openPending(ok({ admin_telegram: 'shop_boss' }));
  await pressTelegram();
  await pressTelegram();
  // Two presses, two questions: a "no" is not remembered, so an app installed meanwhile would be
  // found.
  expect(Linking.canOpenURL).toHaveBeenCalledTimes(2);
  expect(Linking.openURL).not.toHaveBeenCalled();
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

it('shows its texts in Russian and replaces itself with the login page', async () => {
  // With the network down the page must still be complete, and the chat below is the default one.
  const app = await openPending(networkDown(), 'ru');
  for (const text of [
    'Ваша заявка на регистрацию принята. Администратор скоро свяжется с вами, подтвердит аккаунт и предоставит логин/пароль.',
    'Внимание! Администратор предоставит вам код активации в Telegram. Используйте его для входа.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  await pressTelegram('Связаться с админом в Telegram');
  expect(Linking.openURL).toHaveBeenCalledWith('https://t.me/velisa_admin');
  fireEvent.press(screen.getByRole('button', { name: 'Перейти на страницу входа' }));
  expect(await screen.findByLabelText('Номер телефона')).toBeTruthy();
  // The waiting page is gone from the stack, not lying under login.
  expect(app.stack()).toEqual(['/login']);
});
