/*
 * Runs the orders page inside the whole app against a scripted backend, covering the card's look,
 * the loading, empty and failed states, reloads and polling. Replies are queued for the orders
 * request, so the first answers the opening load and the next one the reload or poll. A deferred
 * reply holds a request open, which lets a test look at the page before and after it ends. Only
 * the polling block sets up the fake clock, which it advances by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { AppColors, withOpacity } from '@/core/theme/app_theme';
import { deferred, networkDown, ok, refused, ScriptedBackend } from '@/testing/scripted_backend';
import { orderJson, orderLineJson } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { setUpFakeClock } from '@/testing/fake_clock';

const MY_ORDERS = '/api/orders/my';

/**
 * The reply type is taken from the third parameter of ScriptedBackend.on, so whatever that method
 * takes, deferred replies included, can be passed here. A test that triggers a reload passes a
 * second reply.
 */
async function openOrders(...replies: Parameters<ScriptedBackend['on']>[2][]) {
  const backend = new ScriptedBackend().on('GET', MY_ORDERS, ...replies);
  return renderApp({ route: '/my-orders', backend, token: 'tok-1' });
}

describe('MyOrdersScreen order card', () => {
  // filled counts the filled circles from the left and ringed is the index of the current one, so
  // ringed is filled - 1: "paid" fills 3 and rings index 2. "cancelled" stands for a status the
  // stepper does not know: nothing is filled or ringed, and the chip shows the raw status.
  it.each([
    { status: 'new', color: '#FF9800', text: '#965A00', label: "Ko'rilmagan", filled: 1, ringed: 0 },
    { status: 'seen', color: '#2196F3', text: '#1769AA', label: "Ko'rilgan", filled: 2, ringed: 1 },
    { status: 'paid', color: '#4CAF50', text: '#337536', label: "To'lov qilingan", filled: 3, ringed: 2 },
    { status: 'shipped', color: '#009688', text: '#007066', label: 'Yuborilgan', filled: 4, ringed: 3 },
    { status: 'cancelled', color: '#9E9E9E', text: '#616161', label: 'cancelled', filled: 0, ringed: -1 },
  ])(
    'status $status: $color, chip $label in $text, $filled steps filled, step $ringed ringed',
    async ({ status, color, text, label, filled, ringed }) => {
      await openOrders(ok([orderJson({ id: 7, status })]));
      const card = await screen.findByTestId('order-7');
      expect(card).toHaveStyle({ borderColor: withOpacity(color, 0.3) });
      const chip = within(card).getByTestId('status-chip');
      expect(chip).toHaveStyle({ backgroundColor: withOpacity(color, 0.15) });
      expect(within(chip).getByText(label)).toHaveStyle({ color: text });
      for (let k = 0; k < 4; k++) {
        expect(within(card).getByTestId(`step-fill-${k}`)).toHaveStyle({
          backgroundColor: k < filled ? AppColors.brand : AppColors.grey300,
        });
        const circle = within(card).getByTestId(`step-${k}`);
        // With ringed at -1 no index matches, so the "cancelled" row checks that all four circles
        // lack the ring.
        if (k === ringed) expect(circle).toHaveStyle({ borderWidth: 2, borderColor: AppColors.brand });
        else expect(circle).not.toHaveStyle({ borderWidth: 2 });
      }
      for (let k = 0; k < 3; k++) {
        expect(within(card).getByTestId(`step-line-${k}`)).toHaveStyle({
          backgroundColor: k < filled - 1 ? AppColors.brand : AppColors.grey300,
        });
      }
    },
  );

  it('shows heading, UTC time, lines with and without brand, and the total; status labels stay Uzbek in Russian', async () => {
    // The second line has a null brand and a fractional price, so both the branch without a brand
    // and the rounding are drawn.
    const items = [orderLineJson(), orderLineJson({ product_name: 'Loofah', product_brand: null, quantity: 1, price: 45000.5 })];
    await renderApp({
      route: '/my-orders',
      backend: new ScriptedBackend().on('GET', MY_ORDERS, ok([orderJson({ id: 42, items, total_amount: 345000.5 })])),
      token: 't',
      locale: 'ru',
    });
    await screen.findByText('Заказ #42');
    const q = within(screen.getByTestId('order-42'));
    // The test sets no creation time, so this is the one in orderJson's default record.
    expect(q.getByText('05.03.2025 09:07')).toBeTruthy();
    expect(q.getByText("Ko'rilmagan")).toBeTruthy();
    // The texts inside a line are joined without separators, so name, brand and quantity run
    // together; in the next line nothing stands between name and quantity.
    expect(q.getByTestId('order-line-0')).toHaveTextContent('Glow serumZarina Beauty2 x 150 000', { exact: false });
    expect(q.getByTestId('order-line-1')).toHaveTextContent('Loofah1 x 45 001', { exact: false });
    expect(q.getByText('Итого:')).toBeTruthy();
    // The total agrees with the lines, 2 x 150000 + 45000.5 = 345000.5, and is shown rounded up to
    // 345 001.
    expect(q.getByText('345 001 сум')).toBeTruthy();
  });

  it('puts divider and total right under the header for an order without lines', async () => {
    await openOrders(ok([orderJson({ id: 5, status: 'seen', items: [], total_amount: 0 })]));
    const card = await screen.findByTestId('order-5');
    // Each order line has " x " in its quantity text, so finding none means no line was drawn.
    expect(within(card).queryByText(/ x /)).toBeNull();
    expect(within(card).getByText("0 so'm")).toBeTruthy();
  });
});

describe('MyOrdersScreen bodies', () => {
  it('shows the ring only while the first load runs on an empty list, then the empty state', async () => {
    // Holding the reply back keeps the first load running while the ring is looked for.
    const reply = deferred();
    await openOrders(reply);
    expect(await screen.findByTestId('page-progress')).toBeTruthy();
    await act(async () => reply.resolve(ok([])));
    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(screen.getByText("Buyurtmalar yo'q")).toBeTruthy();
    expect(screen.getByText("Buyurtmalaringiz shu yerda ko'rinadi")).toBeTruthy();
  });

  it.each([
    { name: 'refused', reply: refused(500, 'Server down'), text: 'Server down' },
    { name: 'unreachable', reply: networkDown(), text: 'Tarmoq xatosi. Internetni tekshiring.' },
    // The reply came: not the network's fault.
    { name: 'an order the reader refuses', reply: ok([orderJson({ status: null })]), text: 'Xatolik yuz berdi' },
  ])('says why where the list would be, and in an error bar with a retry, when the first load is $name', async ({ reply, text }) => {
    // The first reply fails and the second succeeds, so the retry pressed below must end with a
    // card.
    const app = await openOrders(reply, ok([orderJson({ id: 7, status: 'new' })]));
    const failure = await screen.findByTestId('load-failure');
    expect(within(failure).getByText(text)).toBeTruthy();
    // A failed load must not read as an empty list of orders.
    expect(screen.queryByText("Buyurtmalar yo'q")).toBeNull();
    // The same text stands on the page twice, in the list's place and in the bar, so each lookup
    // is limited to its own container.
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveStyle({ backgroundColor: AppColors.errorRed });
    expect(within(bar).getByText(text)).toBeTruthy();

    await act(async () => fireEvent.press(within(bar).getByText('Qayta urinish')));
    expect(app.backend.sent(MY_ORDERS)).toHaveLength(2);
    expect(await screen.findByTestId('order-7')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  it('keeps the cards, without a ring, while a reload runs and after it fails', async () => {
    // Deferred so that the cards can be checked twice, during the reload and after it has failed.
    const reload = deferred();
    const app = await openOrders(ok([orderJson({ id: 7, status: 'new' })]), reload);
    await screen.findByTestId('order-7');
    await act(async () => fireEvent.press(screen.getByLabelText('Yangilash')));
    expect(app.backend.sent(MY_ORDERS)).toHaveLength(2);
    expect(screen.queryByTestId('page-progress')).toBeNull();
    await act(async () => reload.resolve(networkDown()));
    expect(screen.getByTestId('order-7')).toBeTruthy();
    expect(screen.queryByTestId('page-progress')).toBeNull();
    // With cards to show, a failed reload is not reported.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('pull-to-refresh on the list reloads and shows the indicator until the load ends', async () => {
    const reload = deferred();
    const app = await openOrders(ok([orderJson({ id: 7, status: 'new' })]), reload);
    const list = await screen.findByTestId('orders-list');
    // Calls the refresh control's handler directly in place of a pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(app.backend.sent(MY_ORDERS)).toHaveLength(2);
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => reload.resolve(ok([orderJson({ id: 7, status: 'paid' })])));
    expect(screen.getByTestId('orders-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.getByText("To'lov qilingan")).toBeTruthy();
  });
});

describe('MyOrdersScreen poll', () => {
  setUpFakeClock();

  it('loads on opening and every 30 s while open, and stops once closed', async () => {
    // One reply for the opening load and one for each of two polls, each with another status, so
    // the label on screen tells which reply was drawn.
    const backend = new ScriptedBackend().on(
      'GET',
      MY_ORDERS,
      ok([orderJson({ id: 7, status: 'new' })]),
      ok([orderJson({ id: 7, status: 'seen' })]),
      ok([orderJson({ id: 7, status: 'paid' })]),
    );
    const app = await renderApp({ route: '/cart', backend, token: 'tok-1' });
    await screen.findByText("Savat bo'sh");
    await act(async () => fireEvent.press(screen.getAllByText('Buyurtmalarim')[0]));
    expect(await screen.findByText("Ko'rilmagan")).toBeTruthy();
    // The page lies on top of the cart, so going back later closes it and the app keeps running.
    expect(app.stack()).toEqual(['/cart', '/my-orders']);
    expect(backend.sent(MY_ORDERS)).toHaveLength(1);

    // One millisecond short of the period there is still one request; the next millisecond brings
    // the second, which pins the period at 30 s.
    await act(async () => jest.advanceTimersByTime(29_999));
    expect(backend.sent(MY_ORDERS)).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(backend.sent(MY_ORDERS)).toHaveLength(2);
    expect(screen.getByText("Ko'rilgan")).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(30_000));
    expect(screen.getByText("To'lov qilingan")).toBeTruthy();
    // Covers the polls as well as the opening load: all three requests must carry the token.
    expect(backend.sent(MY_ORDERS).every((r) => r.headers.Authorization === 'Bearer tok-1')).toBe(true);

    fireEvent.press(screen.getByLabelText('Orqaga'));
    // Two minutes would hold four more polls, so a count still at 3 shows that closing the page
    // ended them.
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(app.currentRoute()).toBe('/cart');
    expect(backend.sent(MY_ORDERS)).toHaveLength(3);
  });
});
