/*
 * Runs the add-product form through the whole app, with the gallery picker mocked and the backend
 * scripted, and checks what the upload holds and what a failed pick shows. A test opens the form
 * with openForm, queues a picker result and presses a box through pick, and saves with fillAndSave
 * where an upload is wanted. The assertions then read the recorded requests or the screen. The
 * helpers move the fake clock themselves, so they have to be awaited in order.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { AppColors } from '@/core/theme/app_theme';
import { setUpFakeClock } from '@/testing/fake_clock';
import { phoneParts, setUpPhoneFormData } from '@/testing/phone_form_data';
import { brandJson, categoryJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { ok, ScriptedBackend } from '@/testing/scripted_backend';

// The form as a phone fills it: the picker gives local URIs and no File, and FormData is the phone's.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
/**
 * The same mock function the app gets when it requires the picker on first use, typed so that
 * results can be queued on it.
 */
const launch = jest.mocked(ImagePicker.launchImageLibraryAsync);
setUpPhoneFormData();
setUpFakeClock();

/**
 * The two ids differ, so a category and a brand sent in each other's place would show in the
 * upload.
 */
const CATEGORIES = [categoryJson({ id: 4, name: 'Soch' })];
const BRANDS = [brandJson({ id: 5, name: 'Nivea' })];

/**
 * Labels as the form shows them, asterisk included, since the queries match the full text.
 */
const TEXTS = {
  uz: { open: "Mahsulot qo'shish", name: 'Mahsulot nomi *', price: 'Narx ($) *', category: 'Kategoriya *', brand: 'Brend *' },
  ru: { open: 'Добавить товар', name: 'Название товара *', price: 'Цена ($) *', category: 'Категория *', brand: 'Бренд *' },
};

/**
 * Returns once the name field is on screen, so the caller can fill the form straight away; the
 * returned app gives access to the recorded requests.
 */
async function openForm(locale: 'uz' | 'ru' = 'uz') {
  const backend = new ScriptedBackend()
    .on('GET', '/api/categories/', ok(CATEGORIES))
    .on('GET', '/api/brands/', ok(BRANDS))
    .on('POST', '/api/products/', ok({ id: 9 }));
  const app = await renderApp({ route: '/admin', backend, token: 'tok-admin', locale });
  fireEvent.press(await screen.findByRole('button', { name: TEXTS[locale].open }));
  await screen.findByLabelText(TEXTS[locale].name);
  return app;
}

/**
 * Fills in the fields the upload test expects back and leaves the description and discount alone,
 * which is why those go out as an empty text and "0".
 */
async function fillAndSave(locale: 'uz' | 'ru' = 'uz') {
  const t = TEXTS[locale];
  fireEvent.changeText(screen.getByLabelText(t.name), 'Rouge');
  fireEvent.changeText(screen.getByLabelText(t.price), '12.50');
  for (const [dropdown, item] of [
    [t.category, 'Soch'],
    [t.brand, 'Nivea'],
  ]) {
    // Opening the menu and choosing from it are asynchronous, so each press gets its own awaited
    // act; the menu item can be looked up only after the first has settled.
    await act(async () => fireEvent.press(screen.getByRole('combobox', { name: dropdown })));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: item })));
  }
  fireEvent.press(screen.getByRole('button', { name: locale === 'uz' ? 'Mahsulotni saqlash' : 'Сохранить товар' }));
  // Runs the timers already due and lets pending promises settle, so the request is recorded
  // before the test reads it.
  await act(async () => jest.advanceTimersByTime(0));
}

/**
 * Supplies the required width and height, so a test names just the fields it is about.
 */
const asset = (fields: Partial<ImagePicker.ImagePickerAsset> & { uri: string }): ImagePicker.ImagePickerResult => ({
  canceled: false,
  assets: [{ width: 1080, height: 1920, ...fields }],
});

/**
 * Queues one outcome for one press: an Error makes the picker reject, anything else is its result.
 * The queueing must come before the press, which calls the picker.
 */
async function pick(box: string, result: ImagePicker.ImagePickerResult | Error) {
  if (result instanceof Error) launch.mockRejectedValueOnce(result);
  else launch.mockResolvedValueOnce(result);
  fireEvent.press(screen.getByRole('button', { name: box }));
  await act(async () => jest.advanceTimersByTime(0));
}

/** An error as Expo's native modules reject with: a message and a code. */
const coded = (code: string, message: string) => Object.assign(new Error(message), { code });

// Clears recorded calls and any queued outcome left over, so one test's pick cannot answer the
// next one's.
beforeEach(() => launch.mockReset());

describe('AddProductScreen on a phone', () => {
  it("uploads a picked Android picture under the picker's file name and a picked video under its path's name", async () => {
    const app = await openForm();
    await pick(
      'Rasm tanlash',
      asset({ uri: 'content://media/external/images/media/1000000034', fileName: 'IMG_20261219_101500.jpg', mimeType: 'image/jpeg' }),
    );
    await pick(
      'Video tanlash',
      asset({ uri: 'file:///data/user/0/uz.velisa/cache/ImagePicker/clip.mp4', type: 'video', mimeType: 'video/mp4' }),
    );
    await fillAndSave();
    const [upload] = app.backend.requests.filter((r) => r.method === 'POST');
    // Text parts are compared by their string and file parts by their URI. The ?? matters for the
    // empty description: '' is kept, where || would go on to the URI.
    expect(phoneParts(upload.body).map((p) => [p.fieldName, p.string ?? p.uri, p.name, p.type])).toEqual([
      ['name', 'Rouge', undefined, undefined],
      ['description', '', undefined, undefined],
      ['price', '12.50', undefined, undefined],
      ['discount_percent', '0', undefined, undefined],
      ['category_id', '4', undefined, undefined],
      ['brand_id', '5', undefined, undefined],
      ['image', 'content://media/external/images/media/1000000034', 'IMG_20261219_101500.jpg', 'application/octet-stream'],
      ['video', 'file:///data/user/0/uz.velisa/cache/ImagePicker/clip.mp4', 'clip.mp4', 'application/octet-stream'],
    ]);
  });

  it('names an iOS library picture without a file name by its asset id and type', async () => {
    const app = await openForm();
    await pick('Rasm tanlash', asset({ uri: 'ph://9F983DBA-EC35-42B8-8773-B597CF782EDD/L0/001', fileName: null, mimeType: 'image/heic' }));
    await fillAndSave();
    const [upload] = app.backend.requests.filter((r) => r.method === 'POST');
    expect(phoneParts(upload.body)[6].name).toBe('9F983DBA-EC35-42B8-8773-B597CF782EDD.heic');
  });

  // Both cases reject with the same message, so the code alone has to lead to the permission text.
  it.each([
    { name: 'Android refuses, in Uzbek', locale: 'uz', code: 'ERR_USER_REJECTED_PERMISSIONS', box: 'Rasm tanlash' },
    { name: 'iOS refuses, in Russian', locale: 'ru', code: 'ERR_MISSING_CAMERA_PERMISSION', box: 'Выбрать фото' },
  ] as const)(
    'says plainly that the gallery may not be read when $name, keeps the earlier picture and sends nothing',
    async ({ locale, code, box }) => {
      const app = await openForm(locale);
      // This first pick succeeds, so there is an earlier picture for the refused second pick to
      // leave in place.
      await pick(box, asset({ uri: 'file:///data/user/0/uz.velisa/cache/ImagePicker/first.jpg' }));
      await pick(box, coded(code, 'User rejected permissions'));
      expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: AppColors.errorRed });
      expect(
        screen.getByText(
          locale === 'uz'
            ? "Galereyaga kirishga ruxsat yo'q. Uni telefon sozlamalarida yoqing."
            : 'Нет доступа к галерее. Разрешите его в настройках телефона.',
        ),
      ).toBeTruthy();
      expect(screen.getByTestId('picked-picture')).toBeTruthy();
      expect(app.backend.requests.filter((r) => r.method === 'POST')).toEqual([]);
    },
  );

  // This code is not among the refusals, so pickFromGallery throws the error on unchanged and its
  // own text reaches the bar.
  it('shows any other picker failure as a failure, with its text', async () => {
    await openForm();
    await pick(
      'Rasm tanlash',
      coded('ERR_MISSING_ACTIVITY_TO_HANDLE_INTENT', "Failed to resolve activity to handle the intent of type 'image/*'"),
    );
    expect(screen.getByText("Xatolik: Error: Failed to resolve activity to handle the intent of type 'image/*'")).toBeTruthy();
  });
});
