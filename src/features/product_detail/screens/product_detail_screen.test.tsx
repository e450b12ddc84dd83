/*
 * Drives the product page through the whole app shell: each page test opens the route with a
 * product record, then checks the drawn texts, the cart holder or the picture area. The last table
 * calls the price formatter directly, without drawing. The fake clock covers the whole block, so
 * message timing is stepped by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CartProvider } from '@/core/providers/cart_provider';
import { productModel } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { _formatDollars } from '../components/price_row';
import { setUpFakeClock } from '@/testing/fake_clock';

describe('ProductDetailScreen', () => {
  // Called in the describe body because it registers beforeEach and afterEach hooks, which cannot
  // be added from inside a running test.
  setUpFakeClock();

  it('shows the discounted price, the old one and the badge; three presses make one line of 3 at the discounted price', async () => {
    // The default record costs 150000 with 20 % off, hence 120000 to pay: 150000 - 30000.
    const app = await renderApp({ route: '/product-detail', argument: productModel() });
    expect(await screen.findByText('$120000.00')).toBeTruthy();
    expect(screen.getByText('$150000.00')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText('-20%')).toBeTruthy();
    expect(screen.getByText('Zarina Beauty')).toBeTruthy();
    expect(screen.getByText('Yuz parvarishi')).toBeTruthy();
    expect(screen.getByText('Tavsif mavjud emas.')).toBeTruthy();

    // Three separate presses must end as one cart line with quantity 3, not three lines of 1.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText("Savatga qo'shish"));
    expect(app.holder(CartProvider).items).toEqual([
      { productId: 5, name: 'Glow C serum', brand: 'Zarina Beauty', price: 120000, quantity: 3 },
    ]);
    expect(within(screen.getByTestId('message-bar')).getByText("Savatga qo'shildi ✅")).toBeTruthy();
    // Matches the 1000 ms the page gives its message; a longer duration there would leave the bar
    // up and fail the next check.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('without discount, brand or category shows the plain price, an empty brand line and no chip', async () => {
    const app = await renderApp({
      route: '/product-detail',
      argument: productModel({ price: 1234.5, discountPercent: 0, brandName: null, categoryName: null, description: '' }),
      locale: 'ru',
    });
    expect(await screen.findByText('Детали товара')).toBeTruthy();
    expect(screen.getByText('$1234.50')).toBeTruthy();
    expect(screen.queryByText(/%$/)).toBeNull();
    // One text starting with "$" means the struck-through list price is absent too, not just the
    // badge.
    expect(screen.getAllByText(/^\$/)).toHaveLength(1);
    // An empty description is not null, so the page keeps it and the fallback text must not
    // appear.
    expect(screen.queryByText('Описание отсутствует.')).toBeNull();
    fireEvent.press(screen.getByLabelText('В корзину'));
    // The null brand reaches the cart as an empty string, and a 0 % discount leaves 1234.5
    // unchanged.
    expect(app.holder(CartProvider).items[0]).toMatchObject({ brand: '', price: 1234.5 });
  });

  it.each([
    { name: 'no path', imageUrl: null, hasPicture: false },
    { name: 'an empty path', imageUrl: '', hasPicture: false },
    { name: 'a path', imageUrl: '/media/p.png', hasPicture: true },
  ])('with $name shows the grey icon or the picture', async ({ imageUrl, hasPicture }) => {
    await renderApp({ route: '/product-detail', argument: productModel({ imageUrl }) });
    // Waiting for the price proves the page is drawn, so a missing picture below is a real absence
    // and not an early look.
    await screen.findByText('$120000.00');
    expect(screen.queryByTestId('product-picture') !== null).toBe(hasPicture);
    expect(screen.queryByTestId('picture-placeholder') !== null).toBe(!hasPicture);
  });

  it('falls back to the grey icon when the picture fails to load', async () => {
    await renderApp({ route: '/product-detail', argument: productModel({ imageUrl: '/media/missing.png' }) });
    const picture = await screen.findByTestId('product-picture');
    // Jest loads no real picture, so the error event is fired by hand to run the component's
    // onError.
    await act(async () => fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } }));
    expect(screen.queryByTestId('product-picture')).toBeNull();
    expect(screen.getByTestId('picture-placeholder')).toBeTruthy();
  });

  it.each([
    [120000, '$120000.00'],
    [1234.5, '$1234.50'],
    [0.125, '$0.13'], // an exact half goes away from zero
    [-0.125, '$-0.13'],
    [2.675, '$2.67'], // the double just below 2.675
    [0, '$0.00'],
    [1e21, '$1000000000000000000000.00'], // toFixed alone writes "1e+21"
  ])('writes %d as %s', (amount, text) => {
    expect(_formatDollars(amount)).toBe(text);
  });
});
