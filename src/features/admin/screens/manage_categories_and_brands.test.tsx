/*
 * Drives the category and brand admin screens through the rendered app against a scripted backend.
 * One table of routes, paths and labels feeds the shared tests, so both screens must list, add,
 * delete and fail alike; two smaller groups then check the request bodies where the screens
 * differ. A test scripts its GET replies through `open`, registers the reply for a write before
 * triggering it, works the dialogs by their labels, and compares what the backend recorded. Timers
 * are advanced by hand, so a step that starts a request has to be flushed before its result is
 * checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { AppColors } from '@/core/theme/app_theme';
import { brandJson, categoryJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { deferred, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';
import { setUpFakeClock } from '@/testing/fake_clock';

// A brand's logo comes back with every reply; the screen must never send it.
const brand = (id: number, name: string) => brandJson({ id, name, logo_url: '/media/logo.png' });

/**
 * `add`, `nameLabel` and `empty` are the Uzbek texts, which the tests that pass no locale expect
 * too. Only the empty text has a Russian twin here; the Russian add button is matched by a
 * pattern.
 */
const SCREENS = [
  {
    what: 'categories',
    route: '/admin/categories',
    path: '/api/categories/',
    entry: (id: number, name: string) => categoryJson({ id, name }),
    add: "Kategoriya qo'shish",
    nameLabel: 'Nomi *',
    empty: "Kategoriyalar yo'q",
    emptyRu: 'Категорий нет',
  },
  {
    what: 'brands',
    route: '/admin/brands',
    path: '/api/brands/',
    entry: (id: number, name: string) => brand(id, name),
    add: "Brend qo'shish",
    nameLabel: 'Brend nomi *',
    empty: "Brendlar yo'q",
    emptyRu: 'Брендов нет',
  },
];

/**
 * Replies are listed in the order of the GETs they answer: the first serves the load on opening,
 * the second a reload after a write, a pull or a retry.
 */
async function open(route: string, path: string, replies: Scripted[], locale?: 'uz' | 'ru') {
  const backend = new ScriptedBackend().on('GET', path, ...replies);
  const app = await renderApp({ route, backend, token: 'tok-admin', locale });
  await screen.findByRole('header');
  // Advancing by zero inside `act` lets the first reply reach the screen without moving the clock.
  // A deferred reply stays pending, so the loading state is still there to check.
  await act(async () => jest.advanceTimersByTime(0));
  return app;
}

/**
 * Reduces the recorded writes to method, path, body and token, in sending order. GETs are dropped
 * so that loads and reloads do not disturb the comparison.
 */
const changes = (backend: ScriptedBackend) =>
  backend.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path, r.body, r.headers.Authorization]);

/**
 * Returns after the press has been flushed, so the request and what follows it can be checked at
 * once.
 */
async function save() {
  fireEvent.press(screen.getByRole('button', { name: 'Saqlash' }));
  await act(async () => jest.advanceTimersByTime(0));
}

setUpFakeClock();

describe.each(SCREENS)('managing $what', ({ route, path, entry, add, nameLabel, empty, emptyRu }) => {
  it('offers the add button while loading, then lists the cards in reply order, pullable', async () => {
    // Holds the first load open until `resolve`, so the progress indicator and the add button can
    // be checked before any data arrives.
    const reply = deferred();
    const app = await open(route, path, [reply]);
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    expect(screen.getByRole('button', { name: add })).toBeTruthy();
    await act(async () => reply.resolve(ok([entry(2, 'Zeta'), entry(1, 'Alfa')])));
    // The reply has id 2 before 1 and Zeta before Alfa, so sorting by either id or name would turn
    // the order round and fail here.
    expect(screen.getAllByText(/^(Zeta|Alfa)$/).map((t) => t.props.children)).toEqual(['Zeta', 'Alfa']);
    expect(screen.getByRole('button', { name: add })).toBeTruthy();
    // Calls the handler directly in place of a pull gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Two GETs, the opening load and the pull, and neither carries a token although the app was
    // opened with one.
    expect(app.backend.sent(path).map((r) => r.headers.Authorization)).toEqual([undefined, undefined]);
  });

  it.each([
    ['uz', empty],
    ['ru', emptyRu],
  ] as const)('with no entries shows the empty text (%s), cannot be pulled, still offers add', async (locale, text) => {
    await open(route, path, [ok([])], locale);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByRole('button', { name: locale === 'uz' ? add : /Добавить/ })).toBeTruthy();
  });

  it('sends a name of blanks as an empty name, then reloads; an empty name, cancel or a tap outside send nothing', async () => {
    // The second reply is for the reload after the one successful save at the end; the three
    // closings before it must use up none.
    const app = await open(route, path, [ok([]), ok([entry(5, '')])]);
    app.backend.on('POST', path, ok(entry(5, '')));
    // The save case leaves the field untouched, so the name is truly empty. The other two type a
    // name first, to show that typed text is dropped on closing.
    for (const close of ['save', 'cancel', 'outside'] as const) {
      fireEvent.press(screen.getByRole('button', { name: add }));
      if (close !== 'save') fireEvent.changeText(screen.getByLabelText(nameLabel), 'Nivea');
      if (close === 'save') await save();
      else if (close === 'cancel') fireEvent.press(screen.getByRole('button', { name: 'Bekor' }));
      else fireEvent.press(screen.getByTestId('dialog-scrim'));
      await act(async () => jest.advanceTimersByTime(0));
    }
    expect(changes(app.backend)).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: add }));
    // `getByText` fails on more than one match, so the label must stand on the screen as text
    // exactly once while the dialog is open.
    expect(screen.getByText(add, { exact: true })).toBeTruthy();
    // Blanks pass the check that stops an empty name and are trimmed for the body: three spaces go
    // out as "", whereas an untouched field sends nothing.
    fireEvent.changeText(screen.getByLabelText(nameLabel), '   ');
    await save();
    expect(changes(app.backend)).toEqual([['POST', path, '{"name":""}', 'Bearer tok-admin']]);
    expect(app.backend.sent(path).filter((r) => r.method === 'GET')).toHaveLength(2);
  });

  it.each([
    ['uz', "O'chirish", '"L\'Oréal" ni o\'chirishni xohlaysizmi?', 'Ha'],
    ['ru', 'Удалить', '"L\'Oréal" Удалить?', 'Да'],
  ] as const)('asks to delete with the name in straight double quotes (%s), deletes on yes', async (locale, title, question, yes) => {
    // The name holds an apostrophe, which must come through unchanged inside the double quotes and
    // in the button's label. The second, empty reply answers the reload after the delete.
    const app = await open(route, path, [ok([entry(4, "L'Oréal")]), ok([])], locale);
    // `path` ends in a slash, so the id is appended directly, giving for example
    // /api/categories/4. A 204 reply has no body to parse.
    app.backend.on('DELETE', `${path}4`, { status: 204, text: '' });
    fireEvent.press(screen.getByRole('button', { name: `${title}: L'Oréal` }));
    expect(screen.getByText(title, { exact: true })).toBeTruthy();
    expect(screen.getByText(question)).toBeTruthy();
    // The colour sits on the text inside the button, hence the search within it.
    expect(within(screen.getByRole('button', { name: yes })).getByText(yes)).toHaveStyle({ color: AppColors.errorRedDark });
    fireEvent.press(screen.getByRole('button', { name: yes }));
    await act(async () => jest.advanceTimersByTime(0));
    expect(changes(app.backend)).toEqual([['DELETE', `${path}4`, undefined, 'Bearer tok-admin']]);
    expect(screen.getByText(locale === 'uz' ? empty : emptyRu)).toBeTruthy();
  });

  it('a failed save has already closed the dialog, keeps the list and shows the failure bar', async () => {
    const app = await open(route, path, [ok([entry(1, 'Alfa')])]);
    app.backend.on('POST', path, refused(409, 'Bu nom band'));
    fireEvent.press(screen.getByRole('button', { name: add }));
    fireEvent.changeText(screen.getByLabelText(nameLabel), 'Alfa');
    await save();
    // The dialog is gone even though the save was refused, so the typed name is not kept for
    // another try.
    expect(screen.queryByLabelText(nameLabel)).toBeNull();
    expect(within(screen.getByTestId('message-bar')).getByText('Xatolik: Bu nom band')).toBeTruthy();
    expect(screen.getByText('Alfa')).toBeTruthy();
    // Still the one GET from opening: a refused write does not reload, and the list stays as it
    // was.
    expect(app.backend.sent(path).filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('a failed load shows the failure bar and the empty text', async () => {
    // The request itself succeeds, but the record lacks `created_at`. Reading it throws, and that
    // error takes the same path to the failure bar as a refused request.
    await open(route, path, [ok([{ id: 1, name: 'Alfa' }])]);
    expect(screen.getByText(/^Xatolik: TypeError: (Category|Brand)Model\.created_at/)).toBeTruthy();
    expect(screen.getByText(empty)).toBeTruthy();
  });

  it('a failed load offers a retry in its bar, which loads the list again', async () => {
    const app = await open(route, path, [refused(503, 'Texnik ishlar'), ok([entry(1, 'Alfa')])]);
    const bar = screen.getByTestId('message-bar');
    expect(within(bar).getByText('Xatolik: Texnik ishlar')).toBeTruthy();
    await act(async () => fireEvent.press(within(bar).getByText('Qayta urinish')));
    expect(screen.getByText('Alfa')).toBeTruthy();
    expect(app.backend.sent(path)).toHaveLength(2);
  });
});

describe('category bodies', () => {
  it('sends name, icon and colour trimmed when adding', async () => {
    const app = await open('/admin/categories', '/api/categories/', [ok([])]);
    app.backend.on('POST', '/api/categories/', ok(categoryJson({ id: 1, name: 'Yuz' })));
    fireEvent.press(screen.getByRole('button', { name: "Kategoriya qo'shish" }));
    fireEvent.changeText(screen.getByLabelText('Nomi *'), '  Yuz ');
    fireEvent.changeText(screen.getByLabelText('Ikonka (ixtiyoriy)'), ' face ');
    // The colour is free text: only the outer blanks go, and nothing checks that it names a
    // colour.
    fireEvent.changeText(screen.getByLabelText('Rang kodi (ixtiyoriy)'), ' not a colour ');
    await save();
    // Bodies are compared as strings, so the key order name, icon, color counts as well.
    expect(changes(app.backend)).toEqual([
      ['POST', '/api/categories/', '{"name":"Yuz","icon":"face","color":"not a colour"}', 'Bearer tok-admin'],
    ]);
  });

  // An emptied field and a field of blanks differ: '' leaves the key out of the body, while '  '
  // is trimmed and sent as "".
  it.each([
    { name: 'clearing the icon sends the name and colour only', edits: { icon: '' }, body: '{"name":"Yuz","color":"#FFEBF6"}' },
    { name: 'clearing both sends the name only', edits: { icon: '', color: '' }, body: '{"name":"Yuz"}' },
    { name: 'an icon of blanks is sent as an empty text', edits: { icon: '  ' }, body: '{"name":"Yuz","icon":"","color":"#FFEBF6"}' },
  ])('editing: $name', async ({ edits, body }) => {
    const app = await open('/admin/categories', '/api/categories/', [
      ok([categoryJson({ id: 3, name: 'Yuz', icon: 'face', color: '#FFEBF6' })]),
    ]);
    app.backend.on('PUT', '/api/categories/3', ok(categoryJson({ id: 3, name: 'Yuz' })));
    fireEvent.press(screen.getByRole('button', { name: 'Tahrirlash: Yuz' }));
    expect(screen.getByText('Tahrirlash', { exact: true })).toBeTruthy();
    expect(screen.getByLabelText('Nomi *').props.value).toBe('Yuz');
    expect(screen.getByLabelText('Ikonka (ixtiyoriy)').props.value).toBe('face');
    // Tests for the key rather than the value, because an edit to '' is falsy and would otherwise
    // be skipped, leaving the old icon in place.
    if ('icon' in edits) fireEvent.changeText(screen.getByLabelText('Ikonka (ixtiyoriy)'), edits.icon);
    if ('color' in edits) fireEvent.changeText(screen.getByLabelText('Rang kodi (ixtiyoriy)'), edits.color);
    await save();
    expect(changes(app.backend)).toEqual([['PUT', '/api/categories/3', body, 'Bearer tok-admin']]);
  });
});

describe('brand bodies', () => {
  it('renaming sends the trimmed name only, never the logo', async () => {
    // The loaded brand carries a logo, so a body that copied the whole record would show it and
    // fail the comparison below.
    const app = await open('/admin/brands', '/api/brands/', [ok([brand(6, 'Nivea')]), ok([brand(6, 'NIVEA')])]);
    app.backend.on('PUT', '/api/brands/6', ok(brand(6, 'NIVEA')));
    fireEvent.press(screen.getByRole('button', { name: 'Tahrirlash: Nivea' }));
    expect(screen.getByLabelText('Brend nomi *').props.value).toBe('Nivea');
    fireEvent.changeText(screen.getByLabelText('Brend nomi *'), ' NIVEA  ');
    await save();
    expect(changes(app.backend)).toEqual([['PUT', '/api/brands/6', '{"name":"NIVEA"}', 'Bearer tok-admin']]);
    expect(await screen.findByText('NIVEA')).toBeTruthy();
  });
});
