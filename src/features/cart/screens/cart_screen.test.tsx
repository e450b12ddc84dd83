/*
 * Tests the cart page in a whole rendered app: changing lines, placing an order, and the message
 * bar that reports the outcome. openCart fills the cart through its provider and returns it with
 * the app, so a test can compare the provider's items with what is on screen. placeOrder presses
 * the button and lets the resulting work run; deferred replies hold an order in flight while the
 * test changes the cart, leaves the page or lets time pass. The second group replaces the
 * measuring of views, because the bar's place depends on the height of the panel at the foot of
 * the page on top.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Dimensions, View } from 'react-native';

import { CartProvider } from '@/core/providers/cart_provider';
import { navigationRef } from '@/core/routes/navigation';
import { AppColors } from '@/core/theme/app_theme';
import { productModel } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import {
  deferred,
  networkDown,
  ok,
  refused,
  ScriptedBackend,
  type RecordedRequest,
  type ReplySpec,
  type Scripted,
} from '@/testing/scripted_backend';
import { setUpFakeClock } from '@/testing/fake_clock';

const ORDERS = '/api/orders/';
const MY_ORDERS = '/api/orders/my';

/** The cart screen with a serum (2 units at 116 000) and a brandless loofah (1 at 45 000). */
async function openCart(orderReply: Scripted, { below = false } = {}) {
  // An accepted order makes the app load the orders list once, so that request needs an answer
  // too.
  const backend = new ScriptedBackend().on('POST', ORDERS, orderReply).on('GET', MY_ORDERS, ok([]));
  // PRODUCT is declared further down, which works because it is read when a test calls this
  // function, after the module has run.
  const app = await renderApp({ route: below ? '/product-detail' : '/cart', argument: PRODUCT, backend, token: 'tok-1' });
  // Puts the product page under the cart, for tests that need somewhere to go back to.
  if (below) {
    await screen.findByText('Mahsulot tafsilotlari');
    await act(async () => navigationRef.dispatch(StackActions.push('/cart')));
  }
  const cart = app.holder(CartProvider);
  // The serum is added twice with the loofah in between. The cart merges the two into one line of
  // 2 that keeps its first place, so the total is 2 × 116000 + 45000 = 277000.
  await act(async () => {
    cart.addItem({ id: 1, name: 'Glow serum', brand: 'Zarina Beauty', price: 116000 });
    cart.addItem({ id: 2, name: 'Loofah', brand: null, price: 45000 });
    cart.addItem({ id: 1, name: 'Glow serum', brand: 'Zarina Beauty', price: 116000 });
  });
  await screen.findByTestId('cart-line-2');
  return { ...app, cart };
}

const PRODUCT = productModel({ id: 9, name: 'Aloe tonic', price: 65000, discountPercent: 0, categoryName: null, brandName: null });
/**
 * The async act lets promises that follow the press go on before the test reads the screen, but it
 * does not move the fake clock.
 */
const placeOrder = () => act(async () => fireEvent.press(screen.getByTestId('place-order')));
const bar = () => screen.getByTestId('message-bar');

describe('CartScreen', () => {
  setUpFakeClock();

  it('shows the lines and total; plus adds, minus at 1 removes the line, the last line gone leaves the empty state', async () => {
    const { cart } = await openCart(ok());
    const serum = within(screen.getByTestId('cart-line-1'));
    expect(serum.getByText('Zarina Beauty')).toBeTruthy();
    expect(serum.getByText("116 000 so'm")).toBeTruthy();
    expect(serum.getByText('2')).toBeTruthy();
    expect(serum.getByText('232 000')).toBeTruthy();
    expect(screen.getByTestId('cart-total')).toHaveTextContent("277 000 so'm");

    fireEvent.press(screen.getByLabelText("Bittaga ko'paytirish: Glow serum"));
    expect(serum.getByText('3')).toBeTruthy();
    // Three serums and one loofah: 348000 + 45000 = 393000.
    expect(screen.getByTestId('cart-total')).toHaveTextContent("393 000 so'm");
    fireEvent.press(screen.getByLabelText('Bittaga kamaytirish: Loofah'));
    expect(screen.queryByTestId('cart-line-2')).toBeNull();
    // The serum stands at 3 by now, so the third press asks for 0 and takes the last line away.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByLabelText('Bittaga kamaytirish: Glow serum'));

    expect(cart.items).toEqual([]);
    expect(screen.getByText("Savat bo'sh")).toBeTruthy();
    expect(screen.getByText("Mahsulotlarni qo'shing!")).toBeTruthy();
    expect(screen.queryByTestId('place-order')).toBeNull();
  });

  it('opens the orders on top of the cart from the title bar and from the empty state', async () => {
    // Two replies, one for each time the orders page is opened.
    const backend = new ScriptedBackend().on('GET', MY_ORDERS, ok([]), ok([]));
    const app = await renderApp({ route: '/cart', backend, token: 'tok-1' });
    await screen.findByText("Savat bo'sh");
    // The title bar's button first, then the empty state's outlined one.
    expect(screen.getAllByRole('button', { name: 'Buyurtmalarim' })).toHaveLength(2);
    for (const i of [0, 1]) {
      // Queried anew in each round, because the page was covered and shown again in between.
      await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Buyurtmalarim' })[i]));
      expect(app.stack()).toEqual(['/cart', '/my-orders']);
      expect(await screen.findByText("Buyurtmalar yo'q")).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByLabelText('Orqaga')));
      expect(app.stack()).toEqual(['/cart']);
    }
    expect(backend.sent(MY_ORDERS)).toHaveLength(2);
  });

  it('sends the lines in cart order, empties the cart and keeps the bar until its action opens the orders', async () => {
    const app = await openCart(ok({ id: 1 }));
    await placeOrder();

    const [sent] = app.backend.sent(ORDERS);
    expect(sent.headers.Authorization).toBe('Bearer tok-1');
    // The exact text matters here: prices carry ".0", which plain JSON.stringify would not write
    // for whole numbers, and the loofah's null brand goes out as an empty string.
    expect(sent.body).toBe(
      '{"items":[' +
        '{"product_id":1,"product_name":"Glow serum","product_brand":"Zarina Beauty","quantity":2,"price":116000.0},' +
        '{"product_id":2,"product_name":"Loofah","product_brand":"","quantity":1,"price":45000.0}]}',
    );
    // The list is loaded although the orders page has not been opened yet.
    expect(app.backend.sent(MY_ORDERS)).toHaveLength(1);
    expect(app.cart.items).toEqual([]);
    expect(screen.getByText("Savat bo'sh")).toBeTruthy();
    expect(app.currentRoute()).toBe('/cart');

    // The error bar below is gone after 4 seconds; this one, which carries an action, must still
    // be there after a minute.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(within(bar()).getByText('Buyurtma qabul qilindi! ✅')).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: AppColors.brand });
    // Holding this load open lets the test see the request go out before its answer arrives. The
    // count of 2 is the reload after the order plus this one.
    const ordersPageLoad = deferred();
    app.backend.on('GET', MY_ORDERS, ordersPageLoad);
    await act(async () => fireEvent.press(within(bar()).getByText('Buyurtmalarim')));
    await waitFor(() => expect(app.backend.sent(MY_ORDERS)).toHaveLength(2));
    await act(async () => ordersPageLoad.resolve(ok([])));
    expect(screen.getByText("Buyurtmalar yo'q")).toBeTruthy();
    expect(app.stack()).toEqual(['/cart', '/my-orders']);
    expect(screen.queryByTestId('message-bar')).toBeNull();
    fireEvent.press(screen.getByLabelText('Orqaga'));
    expect(app.stack()).toEqual(['/cart']);
  });

  it.each([
    { name: 'the server detail', reply: refused(422, 'Mahsulot topilmadi'), text: 'Mahsulot topilmadi' },
    { name: 'the fixed network text', reply: networkDown(), text: 'Tarmoq xatosi. Internetni tekshiring.' },
  ])('keeps every line after a refused order and shows $name on red', async ({ reply, text }) => {
    const app = await openCart(reply);
    await placeOrder();
    expect(app.cart.items.map((i) => [i.productId, i.quantity])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    expect(screen.getByTestId('cart-line-1')).toBeTruthy();
    expect(within(bar()).getByText(text)).toBeTruthy();
    expect(bar()).toHaveStyle({ backgroundColor: AppColors.errorRed });
    // A failed order changes nothing on the server's list, so no reload is expected.
    expect(app.backend.sent(MY_ORDERS)).toHaveLength(0);
    await act(async () => jest.advanceTimersByTime(4000));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shows the ring and ignores presses while the order is in flight; the lines stay live', async () => {
    const reply = deferred();
    const app = await openCart(reply);
    await placeOrder();
    expect(within(screen.getByTestId('place-order')).getByTestId('button-progress')).toBeTruthy();
    await placeOrder();
    expect(app.backend.sent(ORDERS)).toHaveLength(1);

    // The lines can still be changed while the order is in flight.
    fireEvent.press(screen.getByLabelText("Bittaga ko'paytirish: Loofah"));
    expect(app.cart.items[1].quantity).toBe(2);
    await act(async () => reply.resolve(ok({ id: 1 })));
    // The order stands as it was at the press, with 1 loofah, though the cart already said 2 when
    // the answer came.
    expect(app.backend.sent(ORDERS)[0].body).toContain('"product_id":2,"product_name":"Loofah","product_brand":"","quantity":1,');
  });

  it.each([
    {
      name: 'a product added, then accepted: the new product stays',
      meanwhile: (cart: CartProvider) => cart.addItem({ id: 3, name: 'Atir', brand: 'Oq Marvarid', price: 99000 }),
      result: ok({ id: 1 }),
      left: [[3, 1]],
    },
    {
      name: 'a quantity raised, then accepted: the added units stay',
      // Two serums were ordered and the line is then raised to 5. Acceptance takes off the ordered
      // units and not the whole line, so 5 − 2 = 3 stay, while the loofah goes from 1 to 0 and
      // disappears.
      meanwhile: (cart: CartProvider) => cart.updateQuantity(1, 5),
      result: ok({ id: 1 }),
      left: [[1, 3]],
    },
    {
      name: 'a product added, then refused: the cart stays as it is',
      // A refusal takes nothing off, so the ordered lines and the newcomer stand side by side.
      meanwhile: (cart: CartProvider) => cart.addItem({ id: 3, name: 'Atir', brand: 'Oq Marvarid', price: 99000 }),
      result: refused(422, 'Mahsulot qolmagan'),
      left: [
        [1, 2],
        [2, 1],
        [3, 1],
      ],
    },
  ])('during the flight $name', async ({ meanwhile, result, left }) => {
    const reply = deferred();
    const app = await openCart(reply);
    await placeOrder();
    // The change has to fall between the press and the answer, because the order's contents are
    // fixed at the press.
    await act(async () => meanwhile(app.cart));
    await act(async () => reply.resolve(result));
    expect(app.cart.items.map((item) => [item.productId, item.quantity])).toEqual(left);
    expect(app.backend.sent(ORDERS)[0].body).not.toContain('"product_id":3');
    for (const [id] of left) expect(screen.getByTestId(`cart-line-${id}`)).toBeTruthy();
  });

  it('places one order when the first was taken but its answer lost: the retry gets the first outcome', async () => {
    // taken lists the orders this backend really accepted, which can be fewer than the requests it
    // received.
    const taken: string[] = [];
    const outcomes = new Map<string, ReplySpec>();
    // A backend that keeps idempotency keys, and whose first answer never reaches the phone.
    const backend = (request: RecordedRequest) => {
      const key = request.headers['Idempotency-Key'];
      // A known key gets the stored outcome before anything is added to taken. A request without a
      // key counts as a new order.
      const kept = key === undefined ? undefined : outcomes.get(key);
      if (kept) return kept;
      taken.push(String(request.body));
      const outcome = { status: 201, json: { id: taken.length } };
      // Stored before the connection fails below, so the first order counts as taken even though
      // the phone sees a network error.
      if (key !== undefined) outcomes.set(key, outcome);
      return taken.length === 1 ? networkDown() : outcome;
    };
    const app = await openCart(backend);
    await placeOrder();
    expect(within(bar()).getByText('Tarmoq xatosi. Internetni tekshiring.')).toBeTruthy();
    expect(app.cart.items).toHaveLength(2);

    await placeOrder();
    // Two requests but one order: the retry must carry the same key as the first try. With a fresh
    // key, taken would hold 2.
    expect(taken).toHaveLength(1);
    expect(app.backend.sent(ORDERS)).toHaveLength(2);
    expect(app.cart.items).toEqual([]);
    expect(within(bar()).getByText('Buyurtma qabul qilindi! ✅')).toBeTruthy();
  });

  it('stays busy for its own order while the orders page opens, loads and closes', async () => {
    const reply = deferred();
    const app = await openCart(reply);
    await placeOrder();
    // The cart stays mounted below the orders page, so its order goes on running.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buyurtmalarim' })));
    expect(await screen.findByText("Buyurtmalar yo'q")).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Orqaga')));
    expect(app.stack()).toEqual(['/cart']);

    // The orders page has finished a load of its own by now, and that must not end the busy state
    // of the order.
    expect(within(screen.getByTestId('place-order')).getByTestId('button-progress')).toBeTruthy();
    await placeOrder();
    expect(app.backend.sent(ORDERS)).toHaveLength(1);
    await act(async () => reply.resolve(ok({ id: 1 })));
    expect(app.cart.items).toEqual([]);
    expect(within(bar()).getByText('Buyurtma qabul qilindi! ✅')).toBeTruthy();
  });

  it('gives up on an order without an answer after 30 s, says the network text, and ignores the late answer', async () => {
    const reply = deferred();
    const app = await openCart(reply);
    await placeOrder();
    // One millisecond short of the limit the order still runs; the next step completes the 30000
    // ms and ends it.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(within(screen.getByTestId('place-order')).getByTestId('button-progress')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(1));
    expect(within(bar()).getByText('Tarmoq xatosi. Internetni tekshiring.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Buyurtma berish' })).toBeEnabled();

    // The answer comes after the app has given up. Taking it now would empty a cart that the user
    // was told had not been ordered.
    await act(async () => reply.resolve(ok({ id: 1 })));
    expect(app.cart.items).toHaveLength(2);
    expect(app.backend.sent(MY_ORDERS)).toHaveLength(0);
    expect(screen.queryByText('Buyurtma qabul qilindi! ✅')).toBeNull();
  });

  it.each([
    { name: 'accepted: the cart empties', result: ok({ id: 1 }), lines: 0 },
    { name: 'refused: the cart keeps its lines', result: refused(422, 'Nope'), lines: 2 },
  ])('after leaving the cart while the order is in flight, $name, and no bar shows', async ({ result, lines }) => {
    const reply = deferred();
    // The page underneath lets the back button really remove the cart.
    const app = await openCart(reply, { below: true });
    await placeOrder();
    fireEvent.press(screen.getByLabelText('Orqaga'));
    expect(app.stack()).toEqual(['/product-detail']);

    await act(async () => reply.resolve(result));
    // The order's effect on the cart does not depend on the page being open: acceptance still
    // empties it, and only the message is left out.
    expect(app.cart.items).toHaveLength(lines);
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });
});

describe('message bars on the cart', () => {
  setUpFakeClock();
  // The panels' tops are counted from this height, so the expected distances hold for any window
  // size.
  const WINDOW = Dimensions.get('window').height;
  // Where the bottom panels answer `measureInWindow`: the cart's total and order button, the product page's add bar.
  const PANELS: Record<string, { top: number; height: number }> = {
    'order-panel': { top: WINDOW - 170, height: 170 },
    'add-to-cart-bar': { top: WINDOW - 90, height: 90 },
  };
  beforeEach(() => {
    const measureInWindow = View.prototype.measureInWindow;
    // A plain function and not an arrow, because the view being measured arrives as this and its
    // testID picks the panel.
    jest.spyOn(View.prototype, 'measureInWindow').mockImplementation(function (this: View, callback) {
      const panel = PANELS[(this.props as { testID?: string }).testID ?? ''];
      if (!panel) return measureInWindow.call(this, callback);
      // The arguments are x, y, width and height in window coordinates, in the order
      // measureInWindow reports them.
      callback(0, panel.top, 390, panel.height);
    });
  });
  // The host is the container that gets the position; the coloured bar inside it is what bar()
  // finds.
  const host = () => screen.getByTestId('message-bar-host');

  it('sit above the total and the order button while the cart is on top, and at the foot of a page pushed over it', async () => {
    const app = await openCart(networkDown());
    await placeOrder();
    expect(within(bar()).getByText('Tarmoq xatosi. Internetni tekshiring.')).toBeTruthy();
    // The panel starts 170 above the window's foot, so the host's bottom is WINDOW − (WINDOW −
    // 170) = 170.
    expect(host()).toHaveStyle({ bottom: 170, paddingBottom: 8 });

    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Buyurtmalarim' })[0]));
    expect(await screen.findByText("Buyurtmalar yo'q")).toBeTruthy();
    // The orders page has no such panel, so the bar drops to the foot although the cart and its
    // panel are still mounted underneath.
    expect(host()).toHaveStyle({ bottom: 0 });
    await act(async () => fireEvent.press(screen.getByLabelText('Orqaga')));
    expect(app.stack()).toEqual(['/cart']);
    expect(host()).toHaveStyle({ bottom: 170 });
  });

  it('take the foot again once the accepted order empties the cart and its panel goes', async () => {
    await openCart(ok({ id: 1 }));
    await placeOrder();
    expect(within(bar()).getByText('Buyurtma qabul qilindi! ✅')).toBeTruthy();
    // With no lines left the panel is gone, and its height must not linger in the bar's position.
    expect(screen.queryByTestId('order-panel')).toBeNull();
    expect(host()).toHaveStyle({ bottom: 0, paddingBottom: 8 });
  });

  it('move the product page\'s "added" bar from above its button to above the order button when the cart opens', async () => {
    const backend = new ScriptedBackend().on('GET', MY_ORDERS, ok([]));
    await renderApp({ route: '/product-detail', argument: PRODUCT, backend, token: 'tok-1' });
    await act(async () => fireEvent.press(await screen.findByRole('button', { name: "Savatga qo'shish" })));
    expect(within(bar()).getByText("Savatga qo'shildi ✅")).toBeTruthy();
    expect(host()).toHaveStyle({ bottom: 90 });
    // The product page stays mounted below, so both panels exist now. The one on the top page
    // decides, and the same bar moves from 90 to 170.
    await act(async () => navigationRef.dispatch(StackActions.push('/cart')));
    await screen.findByTestId('order-panel');
    expect(within(bar()).getByText("Savatga qo'shildi ✅")).toBeTruthy();
    expect(host()).toHaveStyle({ bottom: 170 });
  });
});
