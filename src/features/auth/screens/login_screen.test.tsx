/*
 * Drives the login page inside the whole app, rendered at its route over a scripted backend, and
 * checks the message bar, the requests sent and the page the navigation ends on. A typical test
 * prepares one reply for the login request, fills both fields, presses the button, and lets the
 * pending promises finish inside act before it asserts. Time moves by jest.advanceTimersByTime, so
 * the 30 s limit is tested without waiting for it. Texts are matched in Uzbek unless a test asks
 * for Russian or switches to it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthProvider } from '@/core/providers/auth_provider';
import { navigationRef } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/app_theme';
import { userJson } from '@/testing/records';
import { deferred, hangs, networkDown, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';
import { renderApp } from '@/testing/render_app';
import { setUpFakeClock } from '@/testing/fake_clock';

/**
 * Expected in the Russian case too: the form shows the session's error as it stands and does not
 * pass it through tr.
 */
const NETWORK = 'Tarmoq xatosi. Internetni tekshiring.';

setUpFakeClock();

/**
 * Returns once the "no account" question is drawn in the chosen language, so the page is ready to
 * be filled. Tests that never send a login can leave out the reply.
 */
async function openLogin(reply?: Scripted, locale?: 'uz' | 'ru') {
  const backend = new ScriptedBackend();
  if (reply) backend.on('POST', '/api/auth/login', reply);
  const app = await renderApp({ route: '/login', backend, locale });
  await screen.findByText(locale === 'ru' ? 'Нет аккаунта?' : "Hisobingiz yo'qmi?");
  return app;
}

/**
 * Finds the fields by labels of either language. The code field is matched by VEL-XXXXXX, the part
 * both labels share.
 */
function fill(phone: string, code: string) {
  fireEvent.changeText(screen.getByLabelText(/^(Telefon raqam|Номер телефона)$/), phone);
  fireEvent.changeText(screen.getByLabelText(/VEL-XXXXXX/), code);
}

/**
 * Searched by role, because the subtitle above the fields carries the same word as the button.
 */
const pressLogin = () => fireEvent.press(screen.getByRole('button', { name: /^(Kirish|Войти)$/ }));

/** The route on top by its requested name, also when that page is not in the table yet. */
function routeOnTop(): string | undefined {
  const route = navigationRef.getCurrentRoute();
  return route?.name === 'unknown-route' ? (route.params as { name: string }).name : route?.name;
}

/**
 * Only the role varies between tests; tok-9 is the token that must turn up in the store
 * afterwards.
 */
function sessionReply(role: string) {
  return ok({ access_token: 'tok-9', user: userJson({ id: 9, phone: '+998901234567', full_name: 'Malika', role }) });
}

// "   " and " \t " both trim to an empty string, so one properly filled field is not enough to
// send.
it.each([
  { name: 'both empty', phone: '', code: '' },
  { name: 'a phone of blanks', phone: '   ', code: 'VEL-123456' },
  { name: 'a code of blanks', phone: '+998901234567', code: ' \t ' },
])('with $name asks for every field and sends nothing', async ({ phone, code }) => {
  const app = await openLogin();
  fill(phone, code);
  pressLogin();
  // No waiting is needed: the check for empty fields comes before the first await in the page's
  // handler.
  expect(screen.getByTestId('message-bar')).toHaveTextContent("Barcha maydonlarni to'ldiring");
  expect(app.backend.requests).toEqual([]);
});

// "as const" keeps each locale the literal 'uz' or 'ru' that openLogin accepts; without it the
// type would widen to string.
it.each([
  { name: 'the server refuses', reply: refused(401, "Kod noto'g'ri"), locale: 'uz', text: "Kod noto'g'ri" },
  { name: 'the server refuses without saying why', reply: refused(500), locale: 'uz', text: 'Xatolik yuz berdi' },
  { name: 'the network is down', reply: networkDown(), locale: 'uz', text: NETWORK },
  { name: 'the network is down in Russian', reply: networkDown(), locale: 'ru', text: NETWORK },
] as const)('when $name shows the reason on red and keeps both inputs', async ({ reply, locale, text }) => {
  const app = await openLogin(reply, locale);
  fill('+998901234567', 'VEL-ABC123');
  pressLogin();
  const bar = await screen.findByTestId('message-bar');
  expect(bar).toHaveTextContent(text);
  expect(bar).toHaveStyle({ backgroundColor: AppColors.errorRed });
  // A refusal must not clear the form, so the user can correct one field and press again.
  expect(screen.getByDisplayValue('+998901234567')).toBeTruthy();
  expect(screen.getByDisplayValue('VEL-ABC123')).toBeTruthy();
  expect(app.currentRoute()).toBe('/login');
});

// The third row pins an exact, case-sensitive role: "Admin" with a capital lands in the shop, not
// on the dashboard.
it.each([
  { name: 'an administrator', role: 'admin', target: '/admin' },
  { name: 'a customer', role: 'customer', target: '/home' },
  { name: 'a role that only looks like admin', role: 'Admin', target: '/home' },
])(
  'sends the trimmed phone and code as typed and takes $name (role $role) to $target in place of the login page',
  async ({ role, target }) => {
    const app = await openLogin(sessionReply(role));
    // Blanks at both ends go, but the inner spaces of the phone and the small letters of the code
    // must reach the server unchanged.
    fill('  +998 90 123 45 67 ', ' vel-abc123 ');
    pressLogin();
    // An empty async act lets the reply, the state updates and the navigation settle.
    await act(async () => {});
    // The body is compared as raw text, so the key names count too: the activation code travels as
    // "password".
    expect(app.backend.sent('/api/auth/login').map((r) => r.body)).toEqual(['{"phone":"+998 90 123 45 67","password":"vel-abc123"}']);
    expect(app.tokens.token).toBe('tok-9');
    expect(routeOnTop()).toBe(target);
    // One page on the stack proves a replace; a push would leave two.
    expect(app.stack()).toHaveLength(1);
  },
);

// The first press, with an empty code, puts the bar up. The accepted second one must dismiss it
// through the handle the form kept, or it would hang over the dashboard.
it('takes away its own error bar once the login is accepted', async () => {
  const app = await openLogin(sessionReply('admin'));
  fill('+998901234567', '');
  pressLogin();
  expect(screen.getByTestId('message-bar')).toHaveTextContent("Barcha maydonlarni to'ldiring");
  await act(async () => jest.advanceTimersByTime(1000));
  fill('+998901234567', 'VEL-ABC123');
  pressLogin();
  await act(async () => {});
  expect(routeOnTop()).toBe('/admin');
  expect(app.stack()).toHaveLength(1);
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

it('cannot be pressed again while the login runs, and the inputs stay editable', async () => {
  // The reply stays open until the test resolves it, which holds the page in its busy state for
  // the checks between.
  const reply = deferred();
  const app = await openLogin(reply);
  fill('+998901234567', 'VEL-ABC123');
  pressLogin();
  pressLogin();
  const button = screen.getByRole('button', { name: 'Kirish' });
  expect(button).toBeDisabled();
  expect(screen.getByTestId('button-progress')).toBeTruthy();
  fireEvent.press(button);
  // Three presses so far, two at once and one on the disabled button, and still a single request.
  expect(app.backend.sent('/api/auth/login')).toHaveLength(1);
  expect(app.holder(AuthProvider).isLoading).toBe(true);
  expect(screen.getByDisplayValue('VEL-ABC123')).not.toHaveProp('editable', false);

  await act(async () => reply.resolve({ status: 401, json: { detail: 'Blocked' } }));
  expect(screen.getByRole('button', { name: 'Kirish' })).toBeEnabled();
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Blocked');
});

it('says the network text when the login gets no answer within 30 s, and can be pressed again', async () => {
  const app = await openLogin(hangs());
  fill('+998901234567', 'VEL-ABC123');
  pressLogin();
  // Brackets the limit from both sides: still busy after 29,999 ms, given up one millisecond
  // later.
  await act(async () => jest.advanceTimersByTime(29_999));
  expect(screen.getByRole('button', { name: 'Kirish' })).toBeDisabled();
  await act(async () => jest.advanceTimersByTime(1));
  expect(screen.getByTestId('message-bar')).toHaveTextContent(NETWORK);
  expect(screen.getByRole('button', { name: 'Kirish' })).toBeEnabled();
  expect(app.currentRoute()).toBe('/login');
  expect(app.tokens.token).toBeNull();
});

it('pushes the registration page over itself', async () => {
  const app = await openLogin();
  fireEvent.press(screen.getByRole('button', { name: "Ro'yxatdan o'tish" }));
  expect(await screen.findByLabelText('Ism va Familyangiz *')).toBeTruthy();
  // Registration is pushed, not swapped in, so the login page stays beneath it to go back to.
  expect(app.stack()).toEqual(['/login', '/register']);
});

it('switches every text to Russian with the language switch, the next message included', async () => {
  await openLogin();
  fireEvent.press(screen.getByRole('button', { name: 'RU' }));
  // Two matches, since the subtitle and the button show the same translation.
  expect(screen.getAllByText('Войти')).toHaveLength(2);
  for (const text of ['Нет аккаунта?', 'Регистрация']) expect(screen.getByText(text)).toBeTruthy();
  expect(screen.getByLabelText('Номер телефона')).toBeTruthy();
  expect(screen.getByLabelText('Код активации (VEL-XXXXXX)')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'RU' })).toBeSelected();
  expect(screen.getByRole('button', { name: 'UZ' })).not.toBeSelected();
  // Both fields are empty here, so the press raises the message without any request, now in the
  // new language.
  pressLogin();
  expect(screen.getByTestId('message-bar')).toHaveTextContent('Заполните все поля');
});
