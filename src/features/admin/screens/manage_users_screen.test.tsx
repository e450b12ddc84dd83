/*
 * Drives the user administration screen through the rendered app against a scripted backend. The
 * tests cover how role, approval and activity shape a row and its menu, what each menu action
 * sends, and what remains on screen when an action or a load fails. `openUsers` scripts the GET
 * replies in order and waits for the list; `choose` then opens the row's menu and picks an entry,
 * after the test has registered the reply for the write. Counting the GETs tells a reload from a
 * list that was left alone.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { userJson, type RecordChanges } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { networkDown, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';
import { setUpFakeClock } from '@/testing/fake_clock';

const USERS = '/api/users/';

/** The screen's customer: waiting for approval unless a test says otherwise. */
const user = (changes: RecordChanges = {}) => userJson({ id: 7, full_name: 'Dilnoza Karimova', is_approved: false, ...changes });

/**
 * The list is not rendered during a load, so finding it means the first reply has been handled,
 * whether it succeeded or failed.
 */
async function openUsers(replies: Scripted[], locale?: 'uz' | 'ru') {
  const backend = new ScriptedBackend().on('GET', USERS, ...replies);
  const app = await renderApp({ route: '/admin/users', backend, token: 'tok-admin', locale });
  await screen.findByTestId('users-list');
  return app;
}

// The row's menu button, named in the interface language.
const openMenu = () => act(async () => fireEvent.press(screen.getByRole('button', { name: /^(Menyuni ochish|Открыть меню)$/ })));

/** Opens the row's menu and picks an entry. */
async function choose(entry: string) {
  await openMenu();
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: entry })));
}

/**
 * Keeps just the writes, as text such as "PATCH /api/users/7/block", so that reloads do not
 * disturb the comparison.
 */
const sentActions = (backend: ScriptedBackend) => backend.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.path}`);

setUpFakeClock();

describe('ManageUsersScreen rows', () => {
  // The role decides the avatar first, then approval: the admin is approved yet gets the brand
  // colour, not the green one. Being blocked leaves the avatar alone, adds a badge and changes the
  // label of the block entry. The approve entry is offered only while a customer is waiting.
  it.each([
    {
      name: 'admin, blocked',
      fields: { role: 'admin', is_approved: true, is_active: false },
      avatar: AppColors.brand,
      badges: ['Tasdiqlangan', 'Bloklangan'],
      entries: [],
    },
    {
      name: 'approved, active',
      fields: { is_approved: true, is_active: true },
      avatar: AppColors.paleGreen,
      badges: ['Tasdiqlangan'],
      entries: ['Bloklash', "O'chirish"],
    },
    {
      name: 'approved, blocked',
      fields: { is_approved: true, is_active: false },
      avatar: AppColors.paleGreen,
      badges: ['Tasdiqlangan', 'Bloklangan'],
      entries: ['Aktivlashtirish', "O'chirish"],
    },
    {
      name: 'waiting, active',
      fields: { is_approved: false, is_active: true },
      avatar: AppColors.paleOrange,
      badges: ['Kutilmoqda'],
      entries: ['Tasdiqlash', 'Bloklash', "O'chirish"],
    },
    {
      name: 'waiting, blocked',
      fields: { is_approved: false, is_active: false },
      avatar: AppColors.paleOrange,
      badges: ['Kutilmoqda', 'Bloklangan'],
      entries: ['Tasdiqlash', 'Aktivlashtirish', "O'chirish"],
    },
  ])('$name: avatar, badges and menu entries', async ({ fields, avatar, badges, entries }) => {
    await openUsers([ok([user(fields)])]);
    expect(screen.getByTestId(/^avatar-/)).toHaveStyle({ backgroundColor: avatar });
    expect(screen.getByText('Dilnoza Karimova')).toBeTruthy();
    expect(screen.getByText('+998901112233')).toBeTruthy();
    // Goes through all three badges, so an unexpected one fails just as a missing one does. For
    // "approved, active" the other two must be absent.
    for (const badge of ['Tasdiqlangan', 'Kutilmoqda', 'Bloklangan']) {
      expect(screen.queryByText(badge) !== null).toBe(badges.includes(badge));
    }
    // An admin's row has no menu button at all, so there is nothing further to open.
    if (entries.length === 0) {
      expect(screen.queryByRole('button', { name: 'Menyuni ochish' })).toBeNull();
      return;
    }
    await openMenu();
    const items = screen.getAllByRole('menuitem');
    // The count catches extra entries, which the loop by position would report less clearly; the
    // loop then fixes their order, with the red delete entry last.
    expect(items).toHaveLength(entries.length);
    items.forEach((item, i) => expect(within(item).getByText(entries[i])).toBeTruthy());
    expect(within(items[items.length - 1]).getByText("O'chirish")).toHaveStyle({ color: AppColors.errorRedDark });
  });

  it('shows the phone as the name of a user without a full name, in the order of the reply', async () => {
    await openUsers([
      ok([user({ id: 1, full_name: null, phone: '+998905550011' }), user({ id: 2, full_name: 'Aziza', phone: '+998905550022' })]),
    ]);
    // The phone appears twice in the first row: once in place of the missing name and once as the
    // phone itself.
    expect(screen.getAllByText('+998905550011')).toHaveLength(2);
    // Gives the first phone twice and then Aziza, since the second user's phone does not match the
    // pattern. Checking the first and last match is therefore enough to prove the order.
    const names = screen.getAllByText(/^\+998905550011$|^Aziza$/).map((t) => t.props.children);
    expect(names[0]).toBe('+998905550011');
    expect(names[names.length - 1]).toBe('Aziza');
  });
});

describe('ManageUsersScreen approve', () => {
  // The code holds characters with a meaning in a query string: "VEL-a&b #+1" must travel as
  // "VEL-a%26b%20%23%2B1". The second code adds outer blanks, which must not be trimmed.
  it.each([['VEL-a&b #+1'], ['  VEL-a&b #+1 ']])('sends the code %j exactly as typed, with the token, then reloads', async (code) => {
    const app = await openUsers([ok([user()]), ok([user({ is_approved: true })])]);
    app.backend.on('PATCH', `/api/users/7/approve?password=${encodeURIComponent(code)}`, ok(user({ is_approved: true })));
    await choose('Tasdiqlash');
    expect(screen.getByText('+998901112233 uchun parol')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Yangi parol kiriting'), code);
    // The menu entry and the dialog's button share this label; the role tells them apart.
    fireEvent.press(screen.getByRole('button', { name: 'Tasdiqlash' }));
    // This badge comes with the second GET reply, so waiting for it also waits for the reload.
    expect(await screen.findByText('Tasdiqlangan')).toBeTruthy();

    const patch = app.backend.requests.find((r) => r.method === 'PATCH')!;
    // `URL` cannot parse a relative path without a base; the host plays no part in the checks.
    const url = new URL(patch.path, 'https://x.test');
    expect(url.pathname).toBe('/api/users/7/approve');
    // Reading the parameters decodes them. A single pair equal to the typed code shows that & did
    // not split it and # did not cut it short.
    expect([...url.searchParams]).toEqual([['password', code]]);
    expect(patch.headers.Authorization).toBe('Bearer tok-admin');
    expect(app.backend.sent(USERS)).toHaveLength(2);
  });

  // The first case confirms with the field untouched; the other two type a code first, to show
  // that closing the dialog discards it.
  it.each([
    ['an empty code', () => fireEvent.press(screen.getByRole('button', { name: 'Tasdiqlash' }))],
    [
      'cancel',
      () => {
        fireEvent.changeText(screen.getByPlaceholderText('Yangi parol kiriting'), 'VEL-123456');
        fireEvent.press(screen.getByRole('button', { name: 'Bekor' }));
      },
    ],
    [
      'a tap outside',
      () => {
        fireEvent.changeText(screen.getByPlaceholderText('Yangi parol kiriting'), 'VEL-123456');
        fireEvent.press(screen.getByTestId('dialog-scrim'));
      },
    ],
  ])('sends nothing after %s', async (_case, close) => {
    const app = await openUsers([ok([user()])]);
    await choose('Tasdiqlash');
    close();
    // Moves the clock on a full second, so that a delayed request or message would have shown
    // itself before the checks.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('+998901112233 uchun parol')).toBeNull();
    expect(app.backend.requests.map((r) => r.method)).toEqual(['GET']);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('ManageUsersScreen block, activate, delete', () => {
  // The flag is the user's state before the action. Both labels lead to the same path, and the
  // request does not say which state is wanted.
  it.each([
    ['Bloklash', true],
    ['Aktivlashtirish', false],
  ])('%s sends the same block request at once and reloads', async (entry, isActive) => {
    const app = await openUsers([ok([user({ is_approved: true, is_active: isActive })])]);
    app.backend.on('PATCH', '/api/users/7/block', ok(user({ is_active: !isActive })));
    await choose(entry);
    await act(async () => jest.advanceTimersByTime(0));
    expect(sentActions(app.backend)).toEqual(['PATCH /api/users/7/block']);
    expect(app.backend.sent(USERS)).toHaveLength(2);
  });

  it.each([
    ['uz', "O'chirish", "+998901112233 ni o'chirishni xohlaysizmi?", 'Ha'],
    ['ru', 'Удалить', '+998901112233 Удалить?', 'Да'],
  ] as const)('asks before deleting (%s) and deletes on yes', async (locale, entry, question, yes) => {
    // The second reply is empty, so the user disappears through the reload after the delete.
    const app = await openUsers([ok([user()]), ok([])], locale);
    app.backend.on('DELETE', '/api/users/7', { status: 204, text: '' });
    await choose(entry);
    expect(screen.getByText(question)).toBeTruthy();
    expect(within(screen.getByRole('button', { name: yes })).getByText(yes)).toHaveStyle({ color: AppColors.errorRedDark });
    fireEvent.press(screen.getByRole('button', { name: yes }));
    await act(async () => jest.advanceTimersByTime(0));
    expect(sentActions(app.backend)).toEqual(['DELETE /api/users/7']);
    expect(app.backend.sent(USERS)).toHaveLength(2);
    expect(screen.queryByText('Dilnoza Karimova')).toBeNull();
  });

  it('deletes nothing on no', async () => {
    const app = await openUsers([ok([user()])]);
    await choose("O'chirish");
    fireEvent.press(screen.getByRole('button', { name: "Yo'q" }));
    await act(async () => jest.advanceTimersByTime(0));
    expect(sentActions(app.backend)).toEqual([]);
  });

  // A refusal shows the backend's detail, or a general text when there is none; a network failure
  // shows the thrown error with its type name.
  it.each([
    {
      name: 'a refusal',
      reply: refused(400, 'Administrator hisobini o‘zgartirib bo‘lmaydi'),
      text: 'Xatolik: Administrator hisobini o‘zgartirib bo‘lmaydi',
    },
    { name: 'a refusal without detail', reply: refused(500), text: 'Xatolik: Xatolik yuz berdi' },
    { name: 'a network failure', reply: networkDown(), text: 'Xatolik: TypeError: Network request failed' },
  ])('after $name keeps the list and shows the failure bar', async ({ reply, text }) => {
    const app = await openUsers([ok([user({ is_approved: true })])]);
    app.backend.on('PATCH', '/api/users/7/block', reply);
    await choose('Bloklash');
    const bar = await screen.findByTestId('message-bar');
    expect(within(bar).getByText(text)).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: AppColors.errorRed });
    expect(screen.getByText('Dilnoza Karimova')).toBeTruthy();
    // One GET means the failed action did not reload, which is why the user is still listed.
    expect(app.backend.sent(USERS)).toHaveLength(1);
    // An action is not repeated by a tap on its failure.
    expect(within(bar).queryByText('Qayta urinish')).toBeNull();
  });
});

describe('ManageUsersScreen load', () => {
  it('a failed load shows the bar over an empty body that can be pulled to load again', async () => {
    const app = await openUsers([refused(403, "Ruxsat yo'q"), ok([user()])]);
    expect(screen.getByText("Xatolik: Ruxsat yo'q")).toBeTruthy();
    expect(screen.queryByText('Dilnoza Karimova')).toBeNull();
    // The list stays mounted after a failed load, so its refresh control can be used even with no
    // rows.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(await screen.findByText('Dilnoza Karimova')).toBeTruthy();
    // Unlike the category and brand lists, this one is requested with the token, on the first load
    // and on the pull alike.
    expect(app.backend.sent(USERS).map((r) => r.headers.Authorization)).toEqual(['Bearer tok-admin', 'Bearer tok-admin']);
  });

  it('a failed load offers a retry in its bar, which loads again', async () => {
    const app = await openUsers([networkDown(), ok([user()])]);
    const bar = screen.getByTestId('message-bar');
    expect(within(bar).getByText('Xatolik: TypeError: Network request failed')).toBeTruthy();
    await act(async () => fireEvent.press(within(bar).getByText('Qayta urinish')));
    expect(await screen.findByText('Dilnoza Karimova')).toBeTruthy();
    expect(app.backend.sent(USERS)).toHaveLength(2);
    // The successful retry also takes the failure bar away.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('a reply element that is not a user fails the whole load', async () => {
    // The first record is valid and the second has no role. The reply is taken whole or not at
    // all, so the valid user is not shown either.
    await openUsers([ok([user(), { id: 8, phone: '+998900000001' }])]);
    expect(screen.getByText(/^Xatolik: TypeError: UserModel\.role/)).toBeTruthy();
    expect(screen.queryByText('Dilnoza Karimova')).toBeNull();
  });
});
