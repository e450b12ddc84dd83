import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { CartProvider } from '@/core/providers/cart_provider';
import { widestWordEm } from '@/core/ui/text_bounds';
import { setUpFakeClock } from '@/testing/fake_clock';
import { userJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { ok, ScriptedBackend } from '@/testing/scripted_backend';

// On a phone with large text (or a zoomed browser) a text is cut where its lines are counted or a
// box around it has a fixed height; there it has to wrap, with its words whole.

const NAME = 'Abdurahmonova Gulnorabonu Shavkatovna';
const PHONE = '+998961234567';

async function settle() {
  for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(1));
}

/** The text's own line limit and the fixed heights of the boxes it sits in, up to its row. */
function whatCuts(text: Element): string[] {
  const cuts: string[] = [];
  if (text.props.numberOfLines !== undefined) cuts.push(`${text.props.numberOfLines} line(s)`);
  let box: Element | null = text.parent;
  for (let level = 0; box && level < 6; box = box.parent) {
    if (typeof box.type !== 'string') continue;
    level++;
    const height = StyleSheet.flatten(box.props.style)?.height;
    if (typeof height === 'number') cuts.push(`a box ${height} high`);
  }
  return cuts;
}

const fontSizeOf = (text: Element) => StyleSheet.flatten(text.props.style).fontSize as number;

type Element = ReturnType<typeof screen.getByText>;

setUpFakeClock();

describe('texts that large text settings must not cut', () => {
  it.each([
    {
      name: 'the name and phone of an account in the users list, and the page’s title',
      open: async () => {
        await renderApp({
          route: '/admin/users',
          backend: new ScriptedBackend().on('GET', '/api/users/', ok([userJson({ full_name: NAME, phone: PHONE, is_approved: false })])),
          token: 'tok-admin',
        });
        await screen.findByTestId('users-list');
      },
      texts: [NAME, PHONE, 'Foydalanuvchilar'],
      clamp: [],
    },
    {
      name: 'the login code field’s hint',
      open: async () => {
        await renderApp({ route: '/login' });
        await settle();
      },
      texts: ['Aktivatsiya kodi (VEL-XXXXXX)'],
      clamp: [],
    },
    {
      name: 'a banner title',
      open: async () => {
        const backend = new ScriptedBackend()
          .on('GET', '/api/banners/', ok([{ id: 1, title: 'Yangi yil chegirmalari', subtitle: 'Barcha atirlarga 30% gacha chegirma' }]))
          .on('GET', '/api/categories/', ok([]))
          .on('GET', '/api/brands/', ok([]))
          .on('GET', '/api/products/', ok([]));
        await renderApp({ route: '/home', backend });
        await settle();
      },
      texts: ['Yangi yil chegirmalari'],
      // However long the backend's title, three lines of it: room for any title of words.
      clamp: ['3 line(s)'],
    },
  ])('$name: wrapped, not cut, and made smaller where a word is wider than its line', async ({ open, texts, clamp }) => {
    await open();
    for (const shown of texts) {
      const text = screen.getByText(shown, { exact: true, includeHiddenElements: true });
      expect({ shown, cuts: whatCuts(text) }).toEqual({ shown, cuts: clamp });
      const size = fontSizeOf(text);
      // The box it is laid out in is narrower than its widest word at its size.
      const width = Math.floor((widestWordEm(shown) * size) / 2);
      await act(async () => fireEvent(text, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 40 } } }));
      const smaller = fontSizeOf(screen.getByText(shown, { exact: true, includeHiddenElements: true }));
      expect(smaller).toBeLessThan(size);
    }
  });

  it('the order-accepted bar’s action: wrapped under its text where both do not fit, not cut', async () => {
    const backend = new ScriptedBackend().on('POST', '/api/orders/', ok()).on('GET', '/api/orders/my', ok([]));
    const app = await renderApp({ route: '/cart', backend, token: 'tok-1' });
    await act(async () => app.holder(CartProvider).addItem({ id: 1, name: 'Glow serum', brand: 'Zarina Beauty', price: 116000 }));
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: 'Buyurtma berish' })));
    await settle();
    const bar = screen.getByTestId('message-bar');
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ flexWrap: 'wrap' });
    for (const shown of ['Buyurtma qabul qilindi! ✅', 'Buyurtmalarim']) {
      expect({ shown, cuts: whatCuts(within(bar).getByText(shown)) }).toEqual({ shown, cuts: [] });
    }
  });
});
