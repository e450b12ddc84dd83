/*
 * Drives the product form inside the whole rendered app, with scripted replies in place of the
 * server and a mocked gallery picker. The cases follow the form's life: loading the two lists, the
 * checks before sending, the parts of the upload, and the progress bar. Helpers open the form from
 * the dashboard, fill it, pick files and read back what was posted; they find elements through
 * their Uzbek labels, while the progress tests bring their own labels for two languages. Time is
 * fake, so a test has to advance the clock before it looks at a request or at the route stack.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { AppColors } from '@/core/theme/app_theme';
import { brandJson, categoryJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { deferred, networkDown, ok, refused, ScriptedBackend, type Scripted } from '@/testing/scripted_backend';
import { setUpFakeClock } from '@/testing/fake_clock';

// The picker module is replaced as a whole, so a press on a media box resolves with whatever
// result the test queued on `launch`.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);

/**
 * The tests choose the second category, so a `category_id` of 4 shows that the chosen entry was
 * sent and not merely the first one in the list.
 */
const CATEGORIES = [categoryJson({ id: 3, name: 'Yuz' }), categoryJson({ id: 4, name: 'Soch', icon: 'hair' })];
const BRANDS = [brandJson({ id: 5, name: 'Nivea' })];
const PRODUCTS = '/api/products/';

/**
 * Each list has a good default reply, so a test names just the one it wants to hold back or break.
 * The function returns once the form can be filled in, or, with a held categories reply, once the
 * page header is there.
 */
async function openForm({ categories = ok(CATEGORIES), brands = ok(BRANDS) }: { categories?: Scripted; brands?: Scripted } = {}) {
  const backend = new ScriptedBackend().on('GET', '/api/categories/', categories).on('GET', '/api/brands/', brands);
  // Opened from the dashboard, as the app does, so that closing after a success has somewhere to go.
  const app = await renderApp({ route: '/admin', backend, token: 'tok-admin' });
  fireEvent.press(await screen.findByRole('button', { name: "Mahsulot qo'shish" }));
  await screen.findByRole('header', { name: "Mahsulot qo'shish" });
  // A deferred categories reply keeps the spinner up, so waiting for the name field would time
  // out; the test resolves that reply itself.
  if (!('pending' in categories)) await screen.findByLabelText('Mahsulot nomi *');
  return app;
}

/**
 * Looks the input up again on each call, so `props.value` is the one from the latest render.
 */
const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

/**
 * The menu item is looked up after the first `act` has finished, because the list has to be open
 * before its items can be found.
 */
async function choose(dropdown: string, item: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: dropdown })));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: item })));
}

/**
 * Leaves description and discount alone, so they go out as '' and '0'. The two choices give
 * category 4 and brand 5 in the expected parts.
 */
async function fillRequired(name = 'Rouge Allure', price = '12.50') {
  type('Mahsulot nomi *', name);
  type('Narx ($) *', price);
  await choose('Kategoriya *', 'Soch');
  await choose('Brend *', 'Nivea');
}

/**
 * Not awaited, so two calls in a row press twice without letting the upload's promises run in
 * between.
 */
const pressSave = () => fireEvent.press(screen.getByRole('button', { name: 'Mahsulotni saqlash' }));

/** The upload's parts in order: text parts as their text, file parts by name, type and bytes. */
async function parts(body: unknown) {
  // An array of pairs is used rather than an object so that the order of the parts, and a name
  // sent twice, would show up in a comparison.
  const out: (string | [string, string, string, string])[][] = [];
  for (const [name, value] of (body as FormData).entries()) {
    if (typeof value === 'string') out.push([name, value]);
    else out.push([name, [value.name, value.type, new TextDecoder().decode(await value.arrayBuffer()), 'file']]);
  }
  return out;
}

/**
 * The file is declared as image/png even for a video, while the upload test expects
 * application/octet-stream for both: the type given by the picker is not what goes out.
 */
function asset(name: string, bytes: string): ImagePicker.ImagePickerResult {
  const file = new File([bytes], name, { type: 'image/png' });
  return { canceled: false, assets: [{ uri: `blob:http://localhost/${name}`, width: 1, height: 1, file }] };
}
/**
 * What the picker resolves with when the user closes it without choosing.
 */
const dismissed: ImagePicker.ImagePickerResult = { canceled: true, assets: null };

/**
 * The result has to be queued before the press, since the press is what calls the picker.
 * Advancing by 0 ms inside an async `act` lets the picker's promise settle and the box redraw
 * before the test goes on.
 */
async function pick(box: string, result: ImagePicker.ImagePickerResult) {
  launch.mockResolvedValueOnce(result);
  fireEvent.press(screen.getByRole('button', { name: box }));
  await act(async () => jest.advanceTimersByTime(0));
}

/**
 * The loading requests are GETs, so filtering by POST leaves the product uploads.
 */
const uploads = (backend: ScriptedBackend) => backend.requests.filter((r) => r.method === 'POST');

// Registered for the whole file: `jest.advanceTimersByTime`, which nearly all the tests rely on,
// needs fake timers.
setUpFakeClock();
beforeEach(() => {
  // Drops recorded calls and unused queued results, so that the exact comparison of
  // `launch.mock.calls` sees just the calls of its own test.
  launch.mockReset();
});

describe('AddProductScreen loading', () => {
  it('asks for the categories, then for the brands, with a spinner until both are in', async () => {
    // Holding back the first reply makes the order visible: had both requests been sent together,
    // the brands path would already be in the list below.
    const categories = deferred();
    const app = await openForm({ categories });
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    expect(app.backend.requests.map((r) => r.path)).toEqual(['/api/categories/']);
    await act(async () => categories.resolve(ok(CATEGORIES)));
    // The app is signed in with a token, yet both list requests are expected to go out without an
    // Authorization header.
    expect(app.backend.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([
      ['/api/categories/', undefined],
      ['/api/brands/', undefined],
    ]);
    // These are the values of an untouched form: a discount of 0 and no category chosen, so the
    // dropdown shows its hint.
    expect(field('Chegirma (%)').props.value).toBe('0');
    expect(screen.getByText('Kategoriyani tanlang')).toBeTruthy();
  });

  // The rows separate two kinds of failure. A refused or broken request stops the loading before
  // anything is read, so even a good categories reply is lost when the brands request fails. A
  // reply of the wrong shape fails while being read, categories first, so bad brands leave the
  // categories usable.
  it.each([
    {
      name: 'a refused categories request',
      replies: { categories: refused(500, 'Baza ishlamayapti') },
      text: 'Xatolik: Baza ishlamayapti',
      categoriesShown: false,
      brandsShown: false,
      sent: ['/api/categories/'],
    },
    {
      // Read only once both replies are in: the brands are still asked for.
      name: 'a categories reply that is not a list',
      replies: { categories: ok('none') },
      text: 'Xatolik: TypeError: categories: expected a list, got a text',
      categoriesShown: false,
      brandsShown: false,
      sent: ['/api/categories/', '/api/brands/'],
    },
    {
      name: 'a brands reply that is not a list',
      replies: { brands: ok({ items: [] }) },
      text: 'Xatolik: TypeError: brands: expected a list, got an object',
      categoriesShown: true,
      brandsShown: false,
      sent: ['/api/categories/', '/api/brands/'],
    },
    {
      name: 'a network failure on the brands',
      replies: { brands: networkDown() },
      text: 'Xatolik: TypeError: Network request failed',
      categoriesShown: false,
      brandsShown: false,
      sent: ['/api/categories/', '/api/brands/'],
    },
  ])(
    'after $name shows the failure bar and leaves the lists that failed empty',
    async ({ replies, text, categoriesShown, brandsShown, sent }) => {
      // A list missing from `replies` falls back to the good default of `openForm`.
      const app = await openForm(replies);
      expect(screen.getByText(text)).toBeTruthy();
      expect(app.backend.requests.map((r) => r.path)).toEqual(sent);
      // The disabled state stands in for an empty list: a dropdown with nothing to offer cannot be
      // opened.
      expect(screen.getByRole('combobox', { name: 'Kategoriya *' }).props.accessibilityState.disabled).toBe(!categoriesShown);
      expect(screen.getByRole('combobox', { name: 'Brend *' }).props.accessibilityState.disabled).toBe(!brandsShown);
    },
  );
});

describe('AddProductScreen checks', () => {
  it('checks name and price before category and brand, and sends nothing', async () => {
    const app = await openForm();
    pressSave();
    expect(screen.getByText('Nomi va narxni kiriting')).toBeTruthy();
    // One press gives one message. The second check is not reached while name or price is missing,
    // although category and brand are missing too.
    expect(screen.queryByText('Kategoriya va brendni tanlang')).toBeNull();
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: AppColors.errorRed });

    type('Mahsulot nomi *', 'Rouge Allure');
    type('Narx ($) *', '10');
    // The brand is left open on purpose, so one missing choice out of two is enough to stop the
    // form.
    await choose('Kategoriya *', 'Yuz');
    pressSave();
    expect(screen.getByText('Kategoriya va brendni tanlang')).toBeTruthy();
    // Compared after both refused presses, so neither check may let a request through.
    expect(uploads(app.backend)).toEqual([]);
  });

  it('lets a name and price of blanks pass and sends them trimmed: six text parts without files', async () => {
    const app = await openForm();
    app.backend.on('POST', PRODUCTS, ok({ id: 9 }));
    // Three and two blanks are not equal to '', so the check passes, and trimming then turns both
    // into empty parts.
    await fillRequired('   ', '  ');
    type('Tavsif', '  Matte finish\n');
    pressSave();
    await act(async () => jest.advanceTimersByTime(0));
    const [upload] = uploads(app.backend);
    // The whole header set is compared, so a Content-Type set by hand would fail here; a multipart
    // body needs one with its own boundary.
    expect(upload.headers).toEqual({ Authorization: 'Bearer tok-admin' });
    expect(await parts(upload.body)).toEqual([
      ['name', ''],
      ['description', 'Matte finish'],
      ['price', ''],
      ['discount_percent', '0'],
      ['category_id', '4'],
      ['brand_id', '5'],
    ]);
  });

  it('sends an emptied discount as an empty part and the price as typed', async () => {
    const app = await openForm();
    app.backend.on('POST', PRODUCTS, ok({ id: 9 }));
    // The outer blanks go and the comma stays: ' 12,5 ' is sent as '12,5', with no conversion to a
    // number.
    await fillRequired('Rouge', ' 12,5 ');
    type('Chegirma (%)', '');
    pressSave();
    await act(async () => jest.advanceTimersByTime(0));
    const sent = await parts(uploads(app.backend)[0].body);
    // Parts 2 and 3, counted from 0, are price and discount; the others are covered by the
    // neighbouring tests.
    expect(sent.slice(2, 4)).toEqual([
      ['price', '12,5'],
      ['discount_percent', ''],
    ]);
  });
});

describe('AddProductScreen files and upload', () => {
  it('shows the picked picture and video, keeps them when the picker is dismissed, and uploads them after the text parts', async () => {
    const app = await openForm();
    app.backend.on('POST', PRODUCTS, ok({ id: 9 }));
    await pick('Rasm tanlash', asset('pic.png', 'PNG-BYTES'));
    // A second visit to the gallery that is dismissed must not clear the picture from the first
    // one.
    await pick('Rasm tanlash', dismissed);
    expect(screen.getByTestId('picked-picture')).toBeTruthy();
    await pick('Video tanlash', asset('clip.mp4', 'MP4-BYTES'));
    // Once a clip is picked the video box is found under its new text, unlike the picture box,
    // which keeps the name it had when empty.
    await pick('Video tanlangan ✅', dismissed);
    expect(screen.getByText('Video tanlangan ✅')).toBeTruthy();
    // Dismissed visits count as well: two picks per box make four calls, each asking for a single
    // kind of media.
    expect(launch.mock.calls).toEqual([
      [{ mediaTypes: ['images'] }],
      [{ mediaTypes: ['images'] }],
      [{ mediaTypes: ['videos'] }],
      [{ mediaTypes: ['videos'] }],
    ]);

    await fillRequired();
    pressSave();
    await act(async () => jest.advanceTimersByTime(0));
    // The two files come last, picture before video, each under its own name and with its bytes
    // unchanged.
    expect(await parts(uploads(app.backend)[0].body)).toEqual([
      ['name', 'Rouge Allure'],
      ['description', ''],
      ['price', '12.50'],
      ['discount_percent', '0'],
      ['category_id', '4'],
      ['brand_id', '5'],
      ['image', ['pic.png', 'application/octet-stream', 'PNG-BYTES', 'file']],
      ['video', ['clip.mp4', 'application/octet-stream', 'MP4-BYTES', 'file']],
    ]);
  });

  it('ignores presses while submitting, then confirms on the brand colour and returns to the dashboard', async () => {
    const app = await openForm();
    const reply = deferred();
    app.backend.on('POST', PRODUCTS, reply);
    await fillRequired();
    // The second press follows at once, before any promise has run, so it tests that the button is
    // already blocked by the state set during the first press.
    pressSave();
    pressSave();
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    // A third press, now with the spinner showing and the request waiting for its reply.
    pressSave();
    expect(uploads(app.backend)).toHaveLength(1);

    await act(async () => reply.resolve(ok({ id: 9 })));
    expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: AppColors.brand });
    expect(screen.getByText("Mahsulot muvaffaqiyatli qo'shildi ✅")).toBeTruthy();
    // Gives the closing transition time to end; the stack then holds just the dashboard the form
    // was opened from.
    await act(async () => jest.advanceTimersByTime(500));
    expect(app.stack()).toEqual(['/admin']);
  });

  it('a refused upload shows the failure bar, keeps the form and enables the button again', async () => {
    const app = await openForm();
    app.backend.on('POST', PRODUCTS, refused(422, "Narx noto'g'ri"));
    await fillRequired('Rouge', 'abc');
    pressSave();
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByText("Xatolik: Narx noto'g'ri")).toBeTruthy();
    // Name and category are both still there, so the user can correct the price without filling in
    // the rest again.
    expect(field('Mahsulot nomi *').props.value).toBe('Rouge');
    expect(screen.getByText('Soch')).toBeTruthy();
    expect(screen.queryByTestId('button-progress')).toBeNull();
    // A second POST proves that the button works again, which the missing spinner alone would not
    // show.
    pressSave();
    await act(async () => jest.advanceTimersByTime(0));
    expect(uploads(app.backend)).toHaveLength(2);
    expect(app.currentRoute()).toBe('/admin/add-product');
  });
});

describe('AddProductScreen upload progress', () => {
  // The tests find elements by these texts, so a changed translation makes a lookup fail here.
  // Both languages need the same keys, because `saveWithFiles` reads them through either one.
  const TEXTS = {
    uz: {
      open: "Mahsulot qo'shish",
      name: 'Mahsulot nomi *',
      price: 'Narx ($) *',
      category: 'Kategoriya *',
      brand: 'Brend *',
      image: 'Rasm tanlash',
      video: 'Video tanlash',
      save: 'Mahsulotni saqlash',
      progress: 'Fayllar yuklanmoqda',
      added: "Mahsulot muvaffaqiyatli qo'shildi ✅",
    },
    ru: {
      open: 'Добавить товар',
      name: 'Название товара *',
      price: 'Цена ($) *',
      category: 'Категория *',
      brand: 'Бренд *',
      image: 'Выбрать фото',
      video: 'Выбрать видео',
      save: 'Сохранить товар',
      progress: 'Загрузка файлов',
      added: 'Товар успешно добавлен ✅',
    },
  };

  // Opens the form in the given language, picks the listed files, fills in the rest and presses
  // save. It returns while the upload is still waiting, so the caller decides through `reply` when
  // and how it ends and through `upload` how far it has got.
  async function saveWithFiles(locale: 'uz' | 'ru', files: ('image' | 'video')[]) {
    const t = TEXTS[locale];
    const backend = new ScriptedBackend().on('GET', '/api/categories/', ok(CATEGORIES)).on('GET', '/api/brands/', ok(BRANDS));
    const app = await renderApp({ route: '/admin', backend, token: 'tok-admin', locale });
    fireEvent.press(await screen.findByRole('button', { name: t.open }));
    await screen.findByLabelText(t.name);
    const reply = deferred();
    backend.on('POST', PRODUCTS, reply);
    if (files.includes('image')) await pick(t.image, asset('pic.png', 'PNG-BYTES'));
    if (files.includes('video')) await pick(t.video, asset('clip.mp4', 'MP4-BYTES'));
    type(t.name, 'Rouge');
    type(t.price, '12.50');
    await choose(t.category, 'Soch');
    await choose(t.brand, 'Nivea');
    fireEvent.press(screen.getByRole('button', { name: t.save }));
    await act(async () => jest.advanceTimersByTime(0));
    return { app, reply, upload: uploads(backend)[0], t };
  }

  const bar = (name: string) => screen.getByRole('progressbar', { name });
  // The transport reports progress outside any React event, so the call is wrapped in `act` to
  // have the new percentage drawn before the next check.
  const report = (upload: { uploadProgress(sent: number, total: number): void }, sent: number, total: number) =>
    act(async () => upload.uploadProgress(sent, total));

  it.each([{ locale: 'uz' as const }, { locale: 'ru' as const }])(
    'in $locale, shows how far the files are, beside the ring, until the product is saved',
    async ({ locale }) => {
      const { app, reply, upload, t } = await saveWithFiles(locale, ['image', 'video']);
      // The bar stands at 0 as soon as saving starts, before the transport has reported anything.
      expect(bar(t.progress)).toHaveAccessibilityValue({ min: 0, max: 100, now: 0, text: '0%' });
      expect(screen.getByText('0%')).toBeTruthy();
      expect(screen.getByTestId('button-progress')).toBeTruthy();

      // 1,310,720 of 5,242,880 bytes is exactly a quarter, hence 25.
      await report(upload, 1_310_720, 5_242_880);
      expect(bar(t.progress)).toHaveAccessibilityValue({ now: 25, text: '25%' });
      expect(screen.getByText('25%')).toBeTruthy();
      // Whole percents, rounded down: 100 only once every byte is out.
      await report(upload, 5_242_879, 5_242_880);
      // One byte short of the total is about 99.99998 percent; rounding to the nearest whole would
      // already show 100.
      expect(bar(t.progress)).toHaveAccessibilityValue({ now: 99, text: '99%' });
      await report(upload, 5_242_880, 5_242_880);
      expect(bar(t.progress)).toHaveAccessibilityValue({ now: 100, text: '100%' });
      // All bytes being out does not end the submission: the ring stays until the server has
      // answered.
      expect(screen.getByTestId('button-progress')).toBeTruthy();

      await act(async () => reply.resolve(ok({ id: 9 })));
      expect(screen.getByText(t.added)).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
      await act(async () => jest.advanceTimersByTime(500));
      expect(app.stack()).toEqual(['/admin']);
    },
  );

  it('goes when the upload fails, and starts from 0 % at the next try', async () => {
    const { app, reply, upload, t } = await saveWithFiles('uz', ['video']);
    await report(upload, 300, 400);
    // 300 of 400 bytes gives 75, a value clearly different from the 0 expected at the next try.
    expect(bar(t.progress)).toHaveAccessibilityValue({ now: 75 });
    await act(async () => reply.resolve(networkDown()));
    expect(screen.getByText('Xatolik: TypeError: Network request failed')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('button-progress')).toBeNull();

    // A fresh deferred reply keeps the second upload open, so the bar can be looked at while it
    // runs.
    app.backend.on('POST', PRODUCTS, deferred());
    pressSave();
    await act(async () => jest.advanceTimersByTime(0));
    // Had the first try's percentage been kept, this would still read 75.
    expect(bar(t.progress)).toHaveAccessibilityValue({ now: 0 });
  });

  it('is not shown for a product without picture and video, whose upload is its six texts', async () => {
    const { reply } = await saveWithFiles('uz', []);
    expect(screen.getByTestId('button-progress')).toBeTruthy();
    // The spinner is there without a bar: submitting and file progress are separate states.
    expect(screen.queryByRole('progressbar')).toBeNull();
    await act(async () => reply.resolve(ok({ id: 9 })));
    expect(screen.getByText("Mahsulot muvaffaqiyatli qo'shildi ✅")).toBeTruthy();
  });
});
