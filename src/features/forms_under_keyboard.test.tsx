import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { categoryJson, userJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { ok, ScriptedBackend } from '@/testing/scripted_backend';
import { setUpFakeClock } from '@/testing/fake_clock';
import {
  avoiderAround,
  bottomPadding,
  hideKeyboard,
  layOut,
  scrollAround,
  setUpLayoutStubs,
  showKeyboard,
  type Place,
} from '@/testing/keyboard';

const WINDOW = Dimensions.get('window').height;
const KEYBOARD = 336;
// A phone with a notch and a home indicator.
const INSETS = { top: 47, bottom: 34, left: 0, right: 0 };

const admin = (route: string, backend: ScriptedBackend) => renderApp({ route, backend, token: 'tok-admin' });
const press = (name: string) => act(async () => fireEvent.press(screen.getByRole('button', { name })));

type Form = {
  name: string;
  open: () => Promise<unknown>;
  /** The field typed into, by its accessible name. */
  field: string;
  /** The test id of the keyboard-avoiding container around it, and that container's frame. */
  avoider: 'keyboard-avoiding' | 'keyboard-avoiding-layer';
  frame: { y: number; height: number };
  /** How far the container's bottom rises with the keyboard up. */
  rise: number;
  /** The scroll around the field before and with the keyboard, and where its views sit. */
  scroll: [number, number];
  places: Record<string, Place>;
  /** Where that scroll goes to bring the field (and the form's button) back into view, if anywhere. */
  scrolledTo: number | undefined;
};

// The pages' scrolls lose what the keyboard covers; a dialog's content scroll is what the squeezed
// card has left for it. A page keeps its button in view with the field; a dialog's buttons stay below
// its content whatever it scrolls, so only the field is brought into view there.
const FORMS: Form[] = [
  {
    name: 'login: the code field and the login button rise above the keyboard and into view',
    open: async () => {
      await renderApp({ route: '/login' });
      await screen.findByLabelText('Aktivatsiya kodi (VEL-XXXXXX)');
    },
    field: 'Aktivatsiya kodi (VEL-XXXXXX)',
    avoider: 'keyboard-avoiding',
    // Between the notch and the home indicator.
    frame: { y: INSETS.top, height: WINDOW - INSETS.top - INSETS.bottom },
    rise: KEYBOARD - INSETS.bottom,
    scroll: [WINDOW - INSETS.top - INSETS.bottom, WINDOW - INSETS.top - KEYBOARD],
    places: { 'Aktivatsiya kodi (VEL-XXXXXX)': { y: 900, height: 56 }, Kirish: { y: 984, height: 56 } },
    scrolledTo: 984 + 56 + 16 - (WINDOW - INSETS.top - KEYBOARD),
  },
  {
    name: 'registration: the phone field and the send button rise above the keyboard and into view',
    open: async () => {
      await renderApp({ route: '/register' });
      await screen.findByLabelText('+998 00 000 00 00');
    },
    field: '+998 00 000 00 00',
    avoider: 'keyboard-avoiding',
    frame: { y: 0, height: WINDOW },
    rise: KEYBOARD,
    scroll: [WINDOW, WINDOW - KEYBOARD],
    places: { '+998 00 000 00 00': { y: 1000, height: 56 }, "So'rov yuborish": { y: 1084, height: 56 } },
    scrolledTo: 1084 + 56 + 16 - (WINDOW - KEYBOARD),
  },
  {
    name: 'add product: the price field rises above the keyboard and into view, the save button being too far below to share it',
    open: async () => {
      await admin('/admin/add-product', new ScriptedBackend().on('GET', '/api/categories/', ok([])).on('GET', '/api/brands/', ok([])));
      await screen.findByLabelText('Narx ($) *');
    },
    field: 'Narx ($) *',
    avoider: 'keyboard-avoiding',
    // Below the title bar.
    frame: { y: INSETS.top + 56, height: WINDOW - INSETS.top - 56 },
    rise: KEYBOARD,
    scroll: [WINDOW - INSETS.top - 56, WINDOW - INSETS.top - 56 - KEYBOARD],
    places: { 'Narx ($) *': { y: 900, height: 52 }, 'Mahsulotni saqlash': { y: 1900, height: 56 } },
    scrolledTo: 900 + 52 + 16 - (WINDOW - INSETS.top - 56 - KEYBOARD),
  },
  {
    name: "a user's approval dialog rises above the keyboard with its code field in view",
    open: async () => {
      await admin('/admin/users', new ScriptedBackend().on('GET', '/api/users/', ok([userJson({ id: 7, is_approved: false })])));
      await screen.findByTestId('users-list');
      await press('Menyuni ochish');
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Tasdiqlash' })));
    },
    field: 'Yangi parol kiriting',
    avoider: 'keyboard-avoiding-layer',
    frame: { y: 0, height: WINDOW },
    // The card keeps its own 24 points over the home indicator, which the keyboard covers.
    rise: KEYBOARD - INSETS.bottom,
    // Its one field heads the content, so the squeezed content already shows where it starts.
    scroll: [52, 30],
    places: { 'Yangi parol kiriting': { y: 0, height: 52 } },
    scrolledTo: undefined,
  },
  {
    name: "a category's dialog rises above the keyboard and scrolls its third field into view",
    open: async () => {
      await admin('/admin/categories', new ScriptedBackend().on('GET', '/api/categories/', ok([categoryJson({ id: 3, name: 'Yuz' })])));
      await screen.findByText('Yuz');
      await press("Kategoriya qo'shish");
    },
    field: 'Rang kodi (ixtiyoriy)',
    avoider: 'keyboard-avoiding-layer',
    frame: { y: 0, height: WINDOW },
    rise: KEYBOARD - INSETS.bottom,
    scroll: [254, 150],
    places: { 'Rang kodi (ixtiyoriy)': { y: 202, height: 52 } },
    scrolledTo: 202 + 52 + 16 - 150,
  },
];

describe('forms with the keyboard up', () => {
  setUpFakeClock();
  const { place, scrolls } = setUpLayoutStubs();
  const insets = jest.mocked(useSafeAreaInsets);
  const noInsets = insets.getMockImplementation();
  beforeEach(() => insets.mockReturnValue(INSETS));
  afterEach(() => insets.mockImplementation(noInsets));

  it.each(FORMS)('$name; all of it settles back when the keyboard goes', async (form) => {
    await form.open();
    place(form.places);
    const field = screen.getByLabelText(form.field);
    const avoider = avoiderAround(field, form.avoider);
    await layOut(avoider, form.frame);
    await layOut(scrollAround(field), { height: form.scroll[0] });

    fireEvent(field, 'focus');
    await showKeyboard(KEYBOARD);
    expect(bottomPadding(avoider)).toBe(form.rise);
    // The padding shortens the scroll; the layout reports it.
    await layOut(scrollAround(field), { height: form.scroll[1] });
    expect(scrolls.mock.calls).toEqual(form.scrolledTo === undefined ? [] : [[{ y: form.scrolledTo, animated: true }]]);

    await hideKeyboard();
    expect(bottomPadding(avoider)).toBe(0);
  });
});
