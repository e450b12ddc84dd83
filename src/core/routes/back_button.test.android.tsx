/*
 * Checks what Android's back button does over overlays, after the various ways into the app, and
 * while an order is in flight. A press is emitted as the platform's own event, so it runs through
 * the real listeners, and a spy on `exitApp` records when none of them took it. Each case first
 * brings the app to a known stack, then presses back and compares the stack and the number of
 * exits. The fake clock runs throughout, so pending work moves on only when a case advances it,
 * often through `settle`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { CartProvider } from '@/core/providers/cart_provider';
import { brandJson, productJson, userJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { deferred, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';
import { setUpFakeClock } from '@/testing/fake_clock';

// Android's button, so Android's preset alone: its BackHandler is React Native's own, which hands a
// press to the newest listener first and leaves the app when none takes it (iOS's does nothing).

/** A press of Android's back button, as the platform reports it. */
const pressBack = () => act(async () => void DeviceEventEmitter.emit('hardwareBackPress'));
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));
/**
 * Five separate steps rather than one of 5 ms: each `act` lets promises and renders finish, and
 * these may start the timer or request that the next step serves. The 5 ms in total are far too
 * short to pass the splash's 2000.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await act(async () => jest.advanceTimersByTime(1));
};

setUpFakeClock();
let leaves: jest.SpyInstance;
beforeEach(() => {
  // Replaced by an empty function, so the app stays mounted after an exit and its stack can still
  // be read. The spy is made anew for each test, so counts start from zero.
  leaves = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Scripts the lists for the home page and returns the backend, so a case can chain further replies
 * onto it. The one product, 'Glow serum', is what the quick-view case presses.
 */
const HOME_LISTS = (backend: ScriptedBackend) =>
  backend
    .on('GET', '/api/banners/', ok([]))
    .on('GET', '/api/categories/', ok([]))
    .on('GET', '/api/brands/', ok([brandJson({ id: 5, name: 'Nivea' })]))
    .on('GET', '/api/products/', ok([productJson({ id: 10, name: 'Glow serum', price: 150000 })]));

// Each row says how to open an overlay, how to look for it, the stack that must survive the first
// press, and the result of the second: either the remaining stack or 'leaves the app'.
describe('the back button closes the top overlay before the page', () => {
  it.each([
    {
      name: 'the quick view over the home page, which is the last page',
      open: async () => {
        const app = await renderApp({ route: '/home', backend: HOME_LISTS(new ScriptedBackend()) });
        fireEvent.press(await screen.findByText('Glow serum'));
        await settle();
        return app;
      },
      // A `queryBy` lookup gives null when nothing matches instead of throwing, so the same
      // function serves the check before the press and the one after it.
      shown: () => screen.queryByTestId('quick-view'),
      stack: ['/home'],
      secondPress: 'leaves the app',
    },
    {
      name: "a row's menu over the users page",
      open: async () => {
        const app = await openAdminPage('Foydalanuvchilar', ['GET', '/api/users/', ok([userJson({ id: 7, is_approved: false })])]);
        await screen.findByTestId('users-list');
        await press('Menyuni ochish');
        return app;
      },
      shown: () => screen.queryByTestId('menu-list'),
      stack: ['/admin', '/admin/users'],
      secondPress: ['/admin'],
    },
    {
      name: 'the approval dialog over the users page, sending nothing',
      open: async () => {
        // The user is not yet approved, and approving is what the menu item pressed below starts.
        const app = await openAdminPage('Foydalanuvchilar', ['GET', '/api/users/', ok([userJson({ id: 7, is_approved: false })])]);
        await screen.findByTestId('users-list');
        await press('Menyuni ochish');
        await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Tasdiqlash' })));
        // A code is typed but not submitted, so a back press that confirmed the dialog instead of
        // closing it would show up as a request other than GET.
        fireEvent.changeText(screen.getByLabelText('Yangi parol kiriting'), 'VEL-123456');
        return app;
      },
      shown: () => screen.queryByLabelText('Yangi parol kiriting'),
      stack: ['/admin', '/admin/users'],
      secondPress: ['/admin'],
    },
    {
      name: "the brand drop-down's list over the add-product form",
      open: async () => {
        const app = await openAdminPage(
          "Mahsulot qo'shish",
          ['GET', '/api/categories/', ok([])],
          ['GET', '/api/brands/', ok([brandJson({ id: 5, name: 'Nivea' })])],
        );
        await screen.findByLabelText('Mahsulot nomi *');
        await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Brend *' })));
        return app;
      },
      shown: () => screen.queryByRole('menuitem', { name: 'Nivea' }),
      stack: ['/admin', '/admin/add-product'],
      secondPress: ['/admin'],
    },
  ] as const)('$name', async ({ open, shown, stack, secondPress }) => {
    const app = await open();
    // Without this check an overlay that failed to open would pass the test, since the next one
    // expects it to be absent.
    expect(shown()).not.toBeNull();

    await pressBack();
    expect(shown()).toBeNull();
    // An unchanged stack and no exit mean the overlay used up the press; it must not close the
    // overlay and also pop the page.
    expect(app.stack()).toEqual(stack);
    expect(leaves).not.toHaveBeenCalled();
    expect(app.backend.requests.filter((r) => r.method !== 'GET')).toEqual([]);

    // The next press goes to the page: back to the one below, or out of the app from the last one.
    await pressBack();
    // From the last page the stack stays as it was, because `exitApp` is a stub and nothing is
    // popped. In the administration cases ['/admin', '/admin/users'] shrinks to ['/admin'].
    expect(app.stack()).toEqual(secondPress === 'leaves the app' ? stack : secondPress);
    expect(leaves).toHaveBeenCalledTimes(secondPress === 'leaves the app' ? 1 : 0);
  });

  it('leaves the message bar and its action alone: the order bar stays after the cart goes, and still opens the orders', async () => {
    const app = await openCartOverHome(ok({ id: 1 }));
    await press('Buyurtma berish');
    // Looked up afresh each time, because the bar is checked both over the cart and after the cart
    // has been popped.
    const bar = () => screen.getByTestId('message-bar');
    expect(within(bar()).getByText('Buyurtma qabul qilindi! ✅')).toBeTruthy();

    await pressBack();
    expect(app.stack()).toEqual(['/home']);
    expect(within(bar()).getByText('Buyurtma qabul qilindi! ✅')).toBeTruthy();
    // The action has to work after the page that placed the order is gone, so it cannot depend on
    // that page still being mounted.
    await act(async () => fireEvent.press(within(bar()).getByText('Buyurtmalarim')));
    expect(app.stack()).toEqual(['/home', '/my-orders']);
    expect(leaves).not.toHaveBeenCalled();
  });
});

describe('the back button after the start', () => {
  it('after a plain first start leaves the app from the home page: splash, onboarding and login were replaced', async () => {
    const backend = HOME_LISTS(new ScriptedBackend()).on(
      'POST',
      '/api/auth/login',
      ok({ access_token: 'tok-9', user: userJson({ id: 9, role: 'customer' }) }),
    );
    const app = await renderApp({ backend });
    // Passes the splash's wait; with no stored token it opens onboarding.
    await act(async () => jest.advanceTimersByTime(2000));
    // Both steps have the same button label, so it is looked up again for each. The clock moves
    // 350 ms after each press, and the last step then offers 'Boshlash'.
    for (const label of ['Keyingi', 'Keyingi']) {
      fireEvent.press(await screen.findByRole('button', { name: label }));
      await act(async () => jest.advanceTimersByTime(350));
    }
    fireEvent.press(screen.getByRole('button', { name: 'Boshlash' }));
    fireEvent.changeText(await screen.findByLabelText('Telefon raqam'), '+998901234567');
    fireEvent.changeText(screen.getByLabelText('Aktivatsiya kodi (VEL-XXXXXX)'), 'VEL-123456');
    await press('Kirish');
    await settle();
    expect(app.stack()).toEqual(['/home']);

    await pressBack();
    expect(leaves).toHaveBeenCalledTimes(1);
    // The page is still listed because the exit is stubbed. What matters is that it was alone: a
    // splash, onboarding or login left below would have taken the press.
    expect(app.stack()).toEqual(['/home']);
  });

  it.each([
    { name: 'an approved customer on the home page', user: userJson({ is_approved: true }), page: '/home' },
    { name: 'a customer waiting for approval on the pending page', user: userJson({ is_approved: false }), page: '/pending' },
  ])('with a stored session leaves the app from the first page: $name', async ({ user, page }) => {
    const backend = HOME_LISTS(new ScriptedBackend()).on('GET', '/api/auth/me', ok(user)).on('GET', '/api/auth/config', ok({}));
    const app = await renderApp({ backend, token: 'tok-1' });
    await act(async () => jest.advanceTimersByTime(2000));
    await settle();
    // With one entry there is no page to go back to, so the press has to reach the exit.
    expect(app.stack()).toEqual([page]);
    await pressBack();
    expect(leaves).toHaveBeenCalledTimes(1);
  });

  it('returns to the login page that opened the registration, after pending and the second login were replaced', async () => {
    const backend = HOME_LISTS(new ScriptedBackend())
      .on('POST', '/api/auth/register', ok({ id: 9 }))
      .on('GET', '/api/auth/config', ok({}))
      .on('POST', '/api/auth/login', ok({ access_token: 'tok-9', user: userJson({ id: 9 }) }));
    const app = await renderApp({ route: '/login', backend });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: "Ro'yxatdan o'tish" })));
    fireEvent.changeText(await screen.findByLabelText('Ism va Familyangiz *'), 'Malika');
    fireEvent.changeText(screen.getByLabelText('+998 00 000 00 00'), '+998901234567');
    await press("So'rov yuborish");
    await press("Kirish sahifasiga o'tish");
    // The new login page is on top; the first one, below it, holds nothing typed.
    const fields = await screen.findAllByLabelText('Telefon raqam');
    // Pages lower in the stack stay rendered, so the label matches on both login pages. Matches
    // come in stack order, which makes the last one the visible page's; the code field and the
    // button are picked the same way.
    fireEvent.changeText(fields[fields.length - 1], '+998901234567');
    const codes = screen.getAllByLabelText('Aktivatsiya kodi (VEL-XXXXXX)');
    fireEvent.changeText(codes[codes.length - 1], 'VEL-123456');
    const buttons = screen.getAllByRole('button', { name: 'Kirish' });
    await act(async () => fireEvent.press(buttons[buttons.length - 1]));
    await settle();
    // The registration, the pending page and the second login have all left the stack. The first
    // login remains, so one press returns to it and the next leaves the app.
    expect(app.stack()).toEqual(['/login', '/home']);

    await pressBack();
    expect(app.stack()).toEqual(['/login']);
    await pressBack();
    expect(leaves).toHaveBeenCalledTimes(1);
  });
});

describe('the back button during an order in flight', () => {
  it.each([
    { name: 'an accepted order still empties the cart', result: ok({ id: 1 }), lines: 0 },
    { name: 'a refused order leaves the cart as it was', result: refused(422, 'Mahsulot qolmadi'), lines: 2 },
  ])('closes the cart and $name, with no bar on the home page', async ({ result, lines }) => {
    // The reply stays open until the test resolves it, which puts the back press between sending
    // the order and its answer.
    const reply = deferred();
    const app = await openCartOverHome(reply);
    await press('Buyurtma berish');
    expect(app.backend.sent('/api/orders/')).toHaveLength(1);

    await pressBack();
    expect(app.stack()).toEqual(['/home']);
    // Both lines are still there after the cart page closes: the cart is emptied on acceptance,
    // not on sending.
    expect(app.holder(CartProvider).items).toHaveLength(2);

    // The answer arrives with the cart page already popped. An accepted order must still empty the
    // cart, or the same lines could be ordered twice, while a refused one keeps both.
    await act(async () => reply.resolve(result));
    await settle();
    expect(app.holder(CartProvider).items).toHaveLength(lines);
    // Neither result may raise a bar now, since the page that would have shown it was left.
    expect(screen.queryByTestId('message-bar')).toBeNull();
    expect(leaves).not.toHaveBeenCalled();
  });
});

type App = Awaited<ReturnType<typeof renderApp>>;

/** An administration page opened from the dashboard, as the app does, so there is a page below it. */
async function openAdminPage(tile: string, ...replies: [string, string, Scripted][]): Promise<App> {
  const backend = new ScriptedBackend();
  // Replies are registered before the app mounts, so they are ready when the opened page asks for
  // its lists.
  for (const [method, path, reply] of replies) backend.on(method, path, reply);
  const app = await renderApp({ route: '/admin', backend, token: 'tok-admin' });
  const button = await screen.findByRole('button', { name: tile });
  await act(async () => fireEvent.press(button));
  await settle();
  return app;
}

/** The cart, opened from the home page's header, holding two lines. */
async function openCartOverHome(orderReply: Scripted): Promise<App> {
  // The orders list is scripted as well, because the message bar's action leads from here to
  // '/my-orders'.
  const backend = HOME_LISTS(new ScriptedBackend()).on('POST', '/api/orders/', orderReply).on('GET', '/api/orders/my', ok([]));
  const app = await renderApp({ route: '/home', backend, token: 'tok-1' });
  await settle();
  await act(async () => {
    // The lines go straight into the cart's holder, not through product pages. Their ids differ,
    // which gives two lines rather than one with a larger quantity. `act` lets the widgets
    // watching the cart redraw.
    app.holder(CartProvider).addItem({ id: 1, name: 'Glow serum', brand: 'Zarina Beauty', price: 116000 });
    app.holder(CartProvider).addItem({ id: 2, name: 'Loofah', brand: '', price: 45000 });
  });
  await press('Savat');
  await screen.findByTestId('place-order');
  // Checked here so that a case relying on home being below the cart fails at the set-up, not at
  // its back press.
  expect(app.stack()).toEqual(['/home', '/cart']);
  return app;
}
