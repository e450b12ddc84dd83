/*
 * Drives the registration page inside a whole rendered app against scripted server replies, and
 * checks what the user sees, what is sent and which routes are left. openRegister starts the app
 * on the page with a chosen reply to the registration POST, fill types both texts, and pressSend
 * presses the button, in that order. The scripted backend is also the request log, while the app
 * object gives the route stack and the token. A reply made with deferred stays open until the test
 * resolves it, which is how the states during a request are reached.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/app_theme';
import { deferred, networkDown, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';
import { renderApp } from '@/testing/render_app';
import { setUpFakeClock } from '@/testing/fake_clock';

const REGISTER = '/api/auth/register';

setUpFakeClock();

/**
 * Without a reply the POST has no scripted answer, which suits the tests that press nothing or
 * expect no request. The wait for the question beside the login link makes sure the page is drawn,
 * because fill looks its fields up at once and throws when they are not there.
 */
async function openRegister(reply?: Scripted, locale?: 'uz' | 'ru') {
  const backend = new ScriptedBackend().on('GET', '/api/auth/config', ok({ admin_telegram: 'velisa_admin' }));
  if (reply) backend.on('POST', REGISTER, reply);
  const app = await renderApp({ route: '/register', backend, locale });
  await screen.findByText(locale === 'ru' ? 'Уже есть аккаунт?' : 'Sizda akkount bormi?');
  return app;
}

/**
 * The name field is matched by its whole label in either language, with the literal star at the
 * end. One text finds the phone field in both, since the screen writes that hint itself instead of
 * translating it.
 */
function fill(fullName: string, phone: string) {
  fireEvent.changeText(screen.getByLabelText(/^(Ism va Familyangiz|Ваше имя и фамилия) \*$/), fullName);
  fireEvent.changeText(screen.getByLabelText('+998 00 000 00 00'), phone);
}

const pressSend = () => fireEvent.press(screen.getByRole('button', { name: /^(So'rov yuborish|Отправить заявку)$/ }));

// Blanks belong with the empty texts because the screen trims before it compares, so three spaces
// count as no name.
it.each([
  { name: 'both empty', fullName: '', phone: '', locale: 'uz', text: 'Ism kiritish majburiy!' },
  { name: 'a name of blanks', fullName: '   ', phone: '+998901234567', locale: 'uz', text: 'Ism kiritish majburiy!' },
  { name: 'a phone of blanks', fullName: 'Ali Valiyev', phone: '  ', locale: 'uz', text: 'Telefon kiritish majburiy!' },
  { name: 'both empty, in Russian', fullName: '', phone: '', locale: 'ru', text: 'Имя обязательно!' },
  { name: 'an empty phone, in Russian', fullName: 'Ali', phone: '', locale: 'ru', text: 'Телефон обязателен!' },
] as const)('with $name says what is missing on red and sends nothing', async ({ fullName, phone, locale, text }) => {
  const app = await openRegister(undefined, locale);
  fill(fullName, phone);
  pressSend();
  const bar = screen.getByTestId('message-bar');
  expect(bar).toHaveTextContent(text);
  expect(bar).toHaveStyle({ backgroundColor: AppColors.errorRed });
  // The whole log has to be empty, not just the part for the registration path.
  expect(app.backend.requests).toEqual([]);
});

it('sends both texts trimmed, inner spaces kept, and replaces itself with the pending page', async () => {
  const app = await openRegister(ok({ id: 5 }));
  fill('  Ali  Valiyev ', ' 90 123 45 67  ');
  pressSend();
  expect(await screen.findByText("So'rov yuborildi!")).toBeTruthy();
  // The body is compared as text, so the key order counts: phone first, then full_name. The
  // undefined entry means that no Authorization header went out.
  expect(app.backend.sent(REGISTER).map((r) => [r.headers.Authorization, r.body])).toEqual([
    [undefined, '{"phone":"90 123 45 67","full_name":"Ali  Valiyev"}'],
  ]);
  // A push would have left '/register' underneath and given two entries.
  expect(app.stack()).toEqual(['/pending']);
  expect(app.tokens.token).toBeNull();
});

// The network message is expected in the same Uzbek words under the Russian locale; the refusal
// shows the server's own text.
it.each([
  { name: 'the server refuses', reply: refused(409, 'Bu raqam allaqachon mavjud'), locale: 'uz', text: 'Bu raqam allaqachon mavjud' },
  { name: 'the network is down, in Russian', reply: networkDown(), locale: 'ru', text: 'Tarmoq xatosi. Internetni tekshiring.' },
] as const)('when $name shows the reason and keeps both inputs with the button enabled', async ({ reply, locale, text }) => {
  const app = await openRegister(reply, locale);
  fill('Ali', '+998901234567');
  pressSend();
  expect(await screen.findByTestId('message-bar')).toHaveTextContent(text);
  expect(screen.getByDisplayValue('Ali')).toBeTruthy();
  expect(screen.getByDisplayValue('+998901234567')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^(So'rov yuborish|Отправить заявку)$/ })).toBeEnabled();
  expect(app.currentRoute()).toBe('/register');
});

it('shows the ring and takes no second request while one runs', async () => {
  const reply = deferred();
  const app = await openRegister(reply);
  fill('Ali', '+998901234567');
  pressSend();
  // The reply is still open at this second press, so a repeated POST would make the count below 2.
  pressSend();
  expect(screen.getByRole('button', { name: "So'rov yuborish" })).toBeDisabled();
  expect(screen.getByTestId('button-progress')).toBeTruthy();
  expect(app.backend.sent(REGISTER)).toHaveLength(1);
  await act(async () => reply.resolve(ok()));
  expect(app.stack()).toEqual(['/pending']);
});

it('opens the login page on top of itself', async () => {
  const app = await openRegister();
  fireEvent.press(screen.getByRole('button', { name: 'Kirish' }));
  expect(await screen.findByLabelText('Telefon raqam')).toBeTruthy();
  expect(app.stack()).toEqual(['/register', '/login']);
});

it('goes nowhere when the page was left while the request ran', async () => {
  const reply = deferred();
  const app = await renderApp({ route: '/login', backend: new ScriptedBackend().on('POST', REGISTER, reply) });
  // Going through the login page's link puts '/login' under the form, which gives goBack a page to
  // return to.
  fireEvent.press(await screen.findByRole('button', { name: "Ro'yxatdan o'tish" }));
  fill('Ali', '+998901234567');
  pressSend();
  act(() => navigationRef.goBack());
  expect(app.stack()).toEqual(['/login']);

  // The server accepts after the form has gone; a success step that still ran would show as
  // '/pending' in the stack.
  await act(async () => reply.resolve(ok()));
  expect(app.stack()).toEqual(['/login']);
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

it.each([
  { name: 'what was missing', first: () => fill('', '+998901234567'), firstReply: undefined, text: 'Ism kiritish majburiy!' },
  {
    name: 'a refused request',
    first: () => fill('Ali', '+998901234567'),
    firstReply: refused(409, 'Bu raqam allaqachon mavjud'),
    text: 'Bu raqam allaqachon mavjud',
  },
])('takes away its bar about $name once a request is accepted', async ({ first, firstReply, text }) => {
  // With no firstReply the accepting answer can be set from the start, because the empty name
  // stops the first press before a request is made.
  const app = await openRegister(firstReply ?? ok({ id: 5 }));
  first();
  pressSend();
  expect(await screen.findByTestId('message-bar')).toHaveTextContent(text);
  if (firstReply) app.backend.on('POST', REGISTER, ok({ id: 5 }));
  // The cart's tests expect an error bar to be gone after 4000 ms. One second is well short of
  // that, so the missing bar at the end is tied to the accepted request and not to the passing of
  // time.
  await act(async () => jest.advanceTimersByTime(1000));
  fill('Ali', '+998901234567');
  pressSend();
  expect(await screen.findByText("So'rov yuborildi!")).toBeTruthy();
  expect(app.stack()).toEqual(['/pending']);
  expect(screen.queryByTestId('message-bar')).toBeNull();
});
