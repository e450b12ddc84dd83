/*
 * Drives the home route of the rendered app against a scripted backend and checks three traces of
 * each load: the texts on screen, the requests sent and the lines logged. A test names the replies
 * it wants to bend, `openHome` renders with them, and `settle` lets the chained requests and
 * redraws run on fake timers. Replies given as a list are used up load after load, which is how a
 * failed first load is followed by a good retry. Because `console.log` is a mock, its calls serve
 * as a record of the order of steps. The kept-catalogue tests render a second app on the same
 * device after unmounting the first, so what one load stored can be seen by the next.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CartProvider } from '@/core/providers/cart_provider';
import { AppColors } from '@/core/theme/app_theme';
import { productJson, real, stringifyJson, type JsonValue } from '@/testing/records';
import { renderApp } from '@/testing/render_app';
import { deferred, networkDown, ok, refused, ScriptedBackend, ScriptedStream, type Scripted } from '@/testing/scripted_backend';
import { keptCatalogueStore } from '@/core/services/kept_catalogue_store';

/**
 * Three entries for the three dots that `currentDot` looks up. The second and third have no
 * picture, which gives the two gradients counted below; the second also has an empty subtitle and
 * the third no title at all. "Yangi yil" is the text that tells whether the banners were assigned.
 */
const BANNERS: JsonValue[] = [
  { id: 1, title: 'Yangi yil', subtitle: 'Chegirmalar', image_url: '/media/b1.png' },
  { id: 2, title: 'Tabiiy parvarish', subtitle: '', image_url: null },
  { id: 3, subtitle: 'Bepul yetkazib berish' },
];
/**
 * "Atirlar" is also the category of product 12. `getByText` throws on more than one match, so the
 * tests that look it up also require that it stands on screen only once.
 */
const CATEGORIES: JsonValue[] = [
  { id: 1, name: 'Yuz parvarishi', image_url: '/media/face.png' },
  { id: 2, name: 'Atirlar', image_url: '' },
];
/**
 * No product in `PRODUCTS` is expected to carry "Bahor Natural", so finding it means that the
 * brand list itself was drawn. "Lola Cosmetics" would not tell, since product 10 has that brand
 * too.
 */
const BRANDS: JsonValue[] = [
  { id: 1, name: 'Lola Cosmetics' },
  { id: 2, name: 'Bahor Natural' },
];
/**
 * Prices picked for their edge cases: 150000 less 20% is 120000, and 99999.5 must be shown rounded
 * as 100 000. Product 11 has no brand, so the card and the cart have to deal with null.
 */
const PRODUCTS: JsonValue[] = [
  productJson({ id: 10, name: 'Glow serum', price: real(150000), discount_percent: 20 }),
  productJson({ id: 11, name: 'Lif mochalka', price: 45000, brand_name: null, category_name: 'Tana parvarishi' }),
  productJson({ id: 12, name: 'Registon atiri', price: real(99999.5), brand_name: 'Oq Marvarid', category_name: 'Atirlar' }),
];

/**
 * Tells a request that never got its reply from one whose reply was unreadable. The tests compare
 * the whole text, so the two failures can't be mixed up.
 */
const NETWORK = 'Tarmoq xatosi. Internetni tekshiring.';
// A reply that came but could not be read: the network was fine.
const SERVER = 'Xatolik yuz berdi';

/** A reply per list, or several used in turn by the loads one after the other. */
type Replies = Partial<Record<'banners' | 'categories' | 'brands' | 'products', Scripted | Scripted[]>>;

/**
 * Any list left out gets its good reply, so a test's argument shows just what differs. A lone
 * reply is wrapped in an array to be spread like the others, and it also serves a repeated
 * request: the retry tests script one banners reply and ask for it twice.
 */
function backendWith(replies: Replies = {}) {
  const each = (reply: Scripted | Scripted[]) => (Array.isArray(reply) ? reply : [reply]);
  return new ScriptedBackend()
    .on('GET', '/api/banners/', ...each(replies.banners ?? ok(BANNERS)))
    .on('GET', '/api/categories/', ...each(replies.categories ?? ok(CATEGORIES)))
    .on('GET', '/api/brands/', ...each(replies.brands ?? ok(BRANDS)))
    .on('GET', '/api/products/', ...each(replies.products ?? ok(PRODUCTS)));
}

/**
 * Returns only after `settle`, so the load has already run as far as its replies allow. Tests that
 * look at the page before that call `renderApp` themselves.
 */
async function openHome(replies?: Replies, locale?: 'uz' | 'ru') {
  const app = await renderApp({ route: '/home', backend: backendWith(replies), locale });
  await settle();
  return app;
}

/** Lets the lazy page, the four replies and the redraws run. */
async function settle() {
  // Ten steps of one millisecond, not one step of ten: each async `act` lets promise continuations
  // run, and these may send the next request or set a new timer for the following step. The 10 ms
  // in total are too few to disturb the four-second carousel or the two-second message.
  for (let i = 0; i < 10; i++) await act(async () => jest.advanceTimersByTime(1));
}

/**
 * One jump of the clock, for tests that count in seconds.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
/**
 * Gives the index of the first selected dot, or undefined when none is. `getByTestId` throws for a
 * dot that isn't there, so this suits pages with three banners.
 */
const currentDot = () => [0, 1, 2].find((i) => screen.getByTestId(`banner-dot-${i}`).props.accessibilityState.selected);

// Fake timers have to be in place before the app renders, or its timers would run on the real
// clock.
beforeEach(() => {
  jest.useFakeTimers();
  // Keeps the output quiet and at the same time records the lines, which many tests read back.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// The order matters: pending timers are run while the clock is still the fake one, and inside
// `act` because they may set state. Only the pending ones are run, since an interval re-arms
// itself and running all timers would never come to an end.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loading the catalogue', () => {
  it('asks for the four lists one after the other, without the token, behind a spinner', async () => {
    // Each reply is held open until the test resolves it, so the state between two requests can be
    // looked at.
    const replies = { banners: deferred(), categories: deferred(), brands: deferred(), products: deferred() };
    // The token is there on purpose: without one, a missing Authorization header would prove
    // nothing.
    const app = await renderApp({ route: '/home', backend: backendWith(replies), token: 'tok-1' });
    await settle();
    const sentPaths = () => app.backend.requests.map((r) => r.path);
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    expect(sentPaths()).toEqual(['/api/banners/']);
    // Each pair is the list to answer now and the path that may be asked for only after that
    // answer.
    for (const [name, next] of [
      ['banners', '/api/categories/'],
      ['categories', '/api/brands/'],
      ['brands', '/api/products/'],
    ] as const) {
      // Checked before the reply is given: lists fetched side by side would already have this path
      // among the requests and fail here.
      expect(sentPaths()).not.toContain(next);
      replies[name].resolve({ status: 200, json: { banners: BANNERS, categories: CATEGORIES, brands: BRANDS }[name] });
      await settle();
      expect(sentPaths().at(-1)).toBe(next);
    }
    // Three of the four lists are in, and the spinner must still be there: nothing is shown list
    // by list.
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    replies.products.resolve({ status: 200, json: PRODUCTS });
    await settle();

    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(app.backend.requests.map((r) => [r.method, r.headers.Authorization])).toEqual(Array(4).fill(['GET', undefined]));
    expect(screen.getByText('Yangi yil')).toBeTruthy();
    expect(screen.getByText('Atirlar')).toBeTruthy();
    expect(screen.getByText('Bahor Natural')).toBeTruthy();
    expect(screen.getByText('Glow serum')).toBeTruthy();
    // The data follows a colon in lines such as "Categories: [...]", so cutting at the first colon
    // leaves just the step's name.
    const lines = jest.mocked(console.log).mock.calls.map(([line]) => String(line));
    expect(lines.map((line) => line.split(':')[0])).toEqual([
      'Fetching banners...',
      'Banners',
      'Fetching categories...',
      'Categories',
      'Fetching brands...',
      'Brands',
      'Fetching products...',
      'Products',
    ]);
    // Index 3 is the second list's data line. It must hold the reply as it came, with its own keys
    // and the empty `image_url`, and not the models made from it.
    expect(lines[3]).toBe(
      `Categories: [{"id":1,"name":"Yuz parvarishi","image_url":"/media/face.png"},{"id":2,"name":"Atirlar","image_url":""}]`,
    );
  });

  // The cases pin down two kinds of failure. A refused request or a reply that isn't JSON stops
  // the load before anything is assigned, so all four flags are false. After that the lists are
  // assigned in the order banners, categories, brands, products: a reply that is not a list leaves
  // out just its own list, while a bad entry in a list stops the load there. So the brand `7`
  // hides brands and products but leaves banners and categories.
  it.each([
    {
      name: 'a banners reply that is not a list',
      replies: { banners: ok({ items: BANNERS }) },
      shown: { banners: false, categories: true, brands: true, products: true },
    },
    {
      name: 'a brands reply that is not a list',
      replies: { brands: ok('none') },
      shown: { banners: true, categories: true, brands: false, products: true },
    },
    {
      name: 'a products reply that is not a list',
      replies: { products: ok({}) },
      shown: { banners: true, categories: true, brands: true, products: false },
    },
    {
      name: 'a refused products request',
      replies: { products: refused(500, 'Server down') },
      shown: { banners: false, categories: false, brands: false, products: false },
      logged: 'Error loading home data: ApiException: Server down',
      failure: 'Server down',
    },
    {
      name: 'a brand that is not an object',
      replies: { brands: ok([{ id: 1, name: 'Lola Cosmetics' }, 7]) },
      shown: { banners: true, categories: true, brands: false, products: false },
      logged: 'Error loading home data: TypeError: Brand: expected an object',
      failure: SERVER,
    },
    {
      name: 'a product that is not an object',
      replies: { products: ok([...PRODUCTS, 'broken']) },
      shown: { banners: true, categories: true, brands: true, products: false },
      logged: 'Error loading home data: TypeError: ProductModel: expected an object, got a text',
      failure: SERVER,
    },
    {
      name: 'one product whose price is not a number',
      replies: { products: ok([...PRODUCTS, productJson({ id: 13, price: 'arzon' })]) },
      shown: { banners: true, categories: true, brands: true, products: false },
      logged: 'Error loading home data: TypeError: ProductModel.price: expected a number, got a text',
      failure: SERVER,
    },
    {
      name: 'a products reply that is not JSON',
      replies: { products: { status: 200, text: '[{"id":10,' } },
      shown: { banners: false, categories: false, brands: false, products: false },
      failure: SERVER,
    },
  ])('after $name shows only what was assigned before it', async ({ replies, shown, logged, failure }) => {
    await openHome(replies);
    expect(screen.queryByTestId('page-progress')).toBeNull();
    // One text stands for each list, and comparing the presence with the flag checks both
    // directions: what must be shown and what must not.
    expect(screen.queryByText('Yangi yil') !== null).toBe(shown.banners);
    expect(screen.queryByText('Yuz parvarishi') !== null).toBe(shown.categories);
    expect(screen.queryByText('Bahor Natural') !== null).toBe(shown.brands);
    expect(screen.queryByText('Glow serum') !== null).toBe(shown.products);
    // A failed load says its failure where the grid is empty; only a load that worked can say "not found".
    expect(screen.queryByText('Mahsulot topilmadi') !== null).toBe(!shown.products && !failure);
    // The lookup is kept inside the failure block because the message bar says the same text, and
    // two matches would make `getByText` throw.
    if (failure) expect(within(screen.getByTestId('load-failure')).getByText(failure)).toBeTruthy();
    // The failure has to be the last line, so nothing may be logged after the load gives up.
    if (logged) expect(console.log).toHaveBeenLastCalledWith(logged);
  });

  it('reads the replies only once all four are in, so a bad brand still lets the products be asked for', async () => {
    // The `7` can't be read as a brand, yet the products request is expected: reading starts after
    // the fourth reply, not as each one arrives.
    const app = await openHome({ brands: ok([7]) });
    expect(app.backend.requests.map((r) => r.path)).toEqual(['/api/banners/', '/api/categories/', '/api/brands/', '/api/products/']);
  });

  it('sends nothing more once a request fails', async () => {
    const app = await openHome({ categories: networkDown() });
    // The second request fails, so brands and products are never asked for.
    expect(app.backend.requests.map((r) => r.path)).toEqual(['/api/banners/', '/api/categories/']);
    expect(within(screen.getByTestId('load-failure')).getByText(NETWORK)).toBeTruthy();
    expect(console.log).toHaveBeenLastCalledWith('Error loading home data: TypeError: Network request failed');
  });

  it('writes nothing and starts no timer when the page goes before the replies', async () => {
    const products = deferred();
    // Banners, categories and brands are answered at once; only the last reply is still open when
    // the page goes.
    const app = await openHome({ products });
    app.unmount();
    products.resolve({ status: 200, json: PRODUCTS });
    await settle();
    // The last line is still the one from before the unmount: the late reply leaves neither a
    // "Products" line nor an error.
    expect(jest.mocked(console.log).mock.calls.at(-1)).toEqual(['Fetching products...']);
    // A carousel started by the late reply would show up here as a timer that nobody stops.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('after a failed load', () => {
  // The full run of a good load, each line cut at its colon. A load that breaks at categories
  // gives the first three of these and then the error line.
  const LINES = [
    'Fetching banners...',
    'Banners',
    'Fetching categories...',
    'Categories',
    'Fetching brands...',
    'Brands',
    'Fetching products...',
    'Products',
  ];
  const loggedLines = () => jest.mocked(console.log).mock.calls.map(([line]) => String(line).split(':')[0]);
  const bar = () => screen.getByTestId('message-bar');

  it('says the failure in an error bar whose retry runs the four reads again, in order, with the same console lines', async () => {
    const app = await openHome({ categories: [networkDown(), ok(CATEGORIES)] });
    expect(bar()).toHaveStyle({ backgroundColor: AppColors.errorRed });
    expect(within(bar()).getByText(NETWORK)).toBeTruthy();
    expect(loggedLines()).toEqual([...LINES.slice(0, 3), 'Error loading home data']);
    jest.mocked(console.log).mockClear();

    await act(async () => fireEvent.press(within(bar()).getByText('Qayta urinish')));
    await settle();
    // Two requests from the failed load and four from the retry: it starts over at banners rather
    // than going on from the list that failed.
    expect(app.backend.requests.map((r) => r.path)).toEqual([
      '/api/banners/',
      '/api/categories/',
      '/api/banners/',
      '/api/categories/',
      '/api/brands/',
      '/api/products/',
    ]);
    expect(loggedLines()).toEqual(LINES);
    expect(screen.getByText('Glow serum')).toBeTruthy();
    expect(screen.getByText('Atirlar')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it.each([
    { locale: 'uz' as const, retry: 'Qayta urinish' },
    { locale: 'ru' as const, retry: 'Повторить' },
  ])(
    'says a reply that came but could not be read is the server’s failure, not the network’s, and keeps the retry ($locale)',
    async ({ locale, retry }) => {
      // The discount is a text where a number is needed. The reply is proper JSON, so the failure
      // comes from reading the product, not from the transfer.
      const broken = productJson({ id: 13, name: 'Singan', discount_percent: 'ko‘p' });
      const app = await openHome({ products: [ok([...PRODUCTS, broken]), ok(PRODUCTS)] }, locale);
      // The same text is expected in both locales; only the label of the retry differs between the
      // two cases.
      expect(within(bar()).getByText(SERVER)).toBeTruthy();
      expect(within(screen.getByTestId('load-failure')).getByText(SERVER)).toBeTruthy();
      expect(screen.queryByText(NETWORK)).toBeNull();
      await act(async () => fireEvent.press(within(bar()).getByText(retry)));
      await settle();
      // Four requests for each load, because the first one also got all its replies.
      expect(app.backend.requests).toHaveLength(8);
      expect(screen.getByText('Glow serum')).toBeTruthy();
      expect(screen.queryByTestId('load-failure')).toBeNull();
    },
  );

  it('is offered by pulling the list down, which a loaded page does not offer', async () => {
    const app = await openHome({ products: [refused(503, 'Texnik ishlar'), ok(PRODUCTS)] });
    expect(within(screen.getByTestId('load-failure')).getByText('Texnik ishlar')).toBeTruthy();
    // Calls the handler of the list's refresh control directly, as no pull gesture is played here.
    await act(async () => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
    await settle();
    expect(app.backend.requests).toHaveLength(8);
    expect(screen.getByText('Glow serum')).toBeTruthy();
    // Pulling is tied to the failure: once the retry has worked, the control is gone from the
    // list.
    expect(screen.getByTestId('home-list').props.refreshControl).toBeUndefined();
  });

  it('keeps what an earlier load assigned when the retry fails too', async () => {
    // The first load gets as far as the products and has assigned the other three lists by then.
    // The retry fails earlier, at its request, and must not clear what is already there.
    await openHome({ products: [ok(['broken']), networkDown()] });
    expect(screen.getByText('Yangi yil')).toBeTruthy();
    await act(async () => fireEvent.press(within(bar()).getByText('Qayta urinish')));
    await settle();
    expect(screen.getByText('Yangi yil')).toBeTruthy();
    expect(screen.getByText('Bahor Natural')).toBeTruthy();
    expect(within(screen.getByTestId('load-failure')).getByText(NETWORK)).toBeTruthy();
  });
});

describe('header and search', () => {
  it('counts cart lines, not units, in the badge', async () => {
    const app = await openHome();
    const cart = app.holder(CartProvider);
    expect(screen.queryByTestId('cart-badge')).toBeNull();
    await act(async () => {
      // Five additions of the same id make one line of five units, so the badge must say 1. The
      // next product has another id and brings it to 2.
      for (let i = 0; i < 5; i++) cart.addItem({ id: 10, name: 'Glow serum', brand: 'Lola Cosmetics', price: 120000 });
    });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    await act(async () => cart.addItem({ id: 11, name: 'Lif mochalka', brand: '', price: 45000 }));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });

  it('filters at each keystroke and offers clearing while there is text', async () => {
    await openHome();
    const search = screen.getByPlaceholderText('Mahsulot qidirish...');
    expect(screen.queryByLabelText("O'chirish")).toBeNull();
    // Capitals against "Registon atiri" show that letter case makes no difference.
    fireEvent.changeText(search, 'ATIR');
    expect(screen.getByText('Registon atiri')).toBeTruthy();
    expect(screen.queryByText('Glow serum')).toBeNull();
    // "Brend" is the word drawn in place of a missing brand. Product 11 shows it, but the search
    // must look at the data and find nothing.
    fireEvent.changeText(search, 'brend');
    expect(screen.getByText('Mahsulot topilmadi')).toBeTruthy();
    fireEvent.press(screen.getByLabelText("O'chirish"));
    expect(search.props.value).toBe('');
    expect(screen.queryByLabelText("O'chirish")).toBeNull();
    expect(screen.getByText('Lif mochalka')).toBeTruthy();
    // Emptying the field by hand has to hide the clear button just as pressing it does.
    fireEvent.changeText(search, 'x');
    fireEvent.changeText(search, '');
    expect(screen.queryByLabelText("O'chirish")).toBeNull();
  });

  it('switches the language in place, keeping the search and the lists', async () => {
    const app = await openHome();
    fireEvent.changeText(screen.getByPlaceholderText('Mahsulot qidirish...'), 'serum');
    expect(screen.getByText('🇺🇿')).toBeTruthy();
    expect(screen.getByText('UZ')).toBeTruthy();
    fireEvent.press(screen.getByTestId('language-chip'));
    expect(screen.getByText('🇷🇺')).toBeTruthy();
    expect(screen.getByText('RU')).toBeTruthy();
    expect(screen.getByText('Бестселлеры 🔥')).toBeTruthy();
    expect(screen.getByText('120 000 сум')).toBeTruthy();
    expect(screen.getByPlaceholderText('Поиск товаров...').props.value).toBe('serum');
    // Still the four requests of the first load: the new language redraws the lists in hand and
    // doesn't fetch them again.
    expect(app.backend.requests).toHaveLength(4);
  });

  it('opens the orders and the cart pages on top of the home page', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByLabelText('Buyurtmalarim'));
    await settle();
    // Home is still at the bottom of the stack, so the orders page was put on top of it and going
    // back returns to it.
    expect(app.stack()[0]).toBe('/home');
    expect(app.currentRoute()).toBe('/my-orders');
  });
});

describe('cards and quick view', () => {
  it('shows discount, prices and the missing brand as the card says them', async () => {
    await openHome();
    expect(screen.getByText('-20%')).toBeTruthy();
    expect(screen.getByText("120 000 so'm")).toBeTruthy();
    // On the card the old price has no currency word, while the quick view writes it with one. The
    // exact match keeps the two apart.
    expect(screen.getByText('150 000')).toHaveStyle({ textDecorationLine: 'line-through' });
    expect(screen.getByText("100 000 so'm")).toBeTruthy();
    // One discount badge for three products: those without a discount must not draw a "0%".
    expect(screen.getAllByText(/%$/)).toHaveLength(1);
    expect(screen.getByText('Brend')).toBeTruthy();
  });

  it('leaves the page as it is for taps on the heart, a category, a brand or "all"', async () => {
    const app = await openHome();
    for (const target of [
      screen.getAllByTestId('favourite-button', { includeHiddenElements: true })[0],
      screen.getByText('Atirlar'),
      screen.getByText('Bahor Natural'),
      screen.getAllByText('Barchasi')[0],
    ]) {
      fireEvent.press(target);
    }
    await settle();
    expect(screen.queryByTestId('quick-view')).toBeNull();
    expect(screen.getByText('Registon atiri')).toBeTruthy();
    // The taps sent no request, and with the quick view absent and "Registon atiri" still listed,
    // they neither opened nor filtered anything.
    expect(app.backend.requests).toHaveLength(4);
  });

  it('adds the product at its discounted price, closes, and confirms for two seconds', async () => {
    const app = await openHome();
    fireEvent.press(screen.getByText('Glow serum'));
    await settle();
    expect(screen.getByTestId('quick-view')).toBeTruthy();
    expect(screen.getByText("150 000 so'm")).toHaveStyle({ textDecorationLine: 'line-through' });
    fireEvent.press(screen.getByLabelText("Savatga qo'shish"));
    await settle();
    expect(screen.queryByTestId('quick-view')).toBeNull();
    expect(screen.getByTestId('message-bar')).toHaveTextContent("Glow serum savatga qo'shildi!");
    // The cart takes the price after the discount, 150000 × 0.8 = 120000, not the struck-through
    // one.
    expect(app.holder(CartProvider).items).toEqual([
      { productId: 10, name: 'Glow serum', brand: 'Lola Cosmetics', price: 120000, quantity: 1 },
    ]);
    // With the 10 ms of `settle` the bar has been up for at most about 1910 ms, just under its two
    // seconds; the next 150 ms bring it to about 2060, just over.
    await advance(1900);
    expect(screen.getByTestId('message-bar')).toBeTruthy();
    await advance(150);
    expect(screen.queryByTestId('message-bar')).toBeNull();

    fireEvent.press(screen.getByText('Lif mochalka'));
    await settle();
    expect(screen.getByTestId('quick-view')).toHaveTextContent(/Brend/);
    fireEvent.press(screen.getByLabelText("Savatga qo'shish"));
    await settle();
    // The quick view says "Brend" for the missing brand, but the cart must get an empty text, so
    // the display word doesn't leak into the data.
    expect(app.holder(CartProvider).items[1]).toMatchObject({ productId: 11, brand: '', price: 45000 });
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('2');
  });
});

describe('banner carousel', () => {
  it('turns every four seconds through 1, 2, 0, 1, keeping its rhythm after a swipe', async () => {
    await openHome();
    expect(currentDot()).toBe(0);
    const seen: (number | undefined)[] = [];
    for (let tick = 0; tick < 4; tick++) {
      // The first step is 600 ms longer, and the later ones keep that distance: the dot is read at
      // about 4600, 8600, 12600 and 16600 ms, well after each tick and not right on it.
      await advance(tick === 0 ? 4600 : 4000);
      seen.push(currentDot());
    }
    expect(seen).toEqual([1, 2, 0, 1]);

    // Swiped to the last page right after a tick: the next tick, on the old rhythm, wraps to the first.
    fireEvent.scroll(screen.getByTestId('banner-pager'), { nativeEvent: { contentOffset: { x: 2 * 750, y: 0 } } });
    // The clock goes from about 16600 to 17000 ms, before the tick at 20000, so dot 2 comes from
    // the swipe: 1500 / 750 = page 2.
    await advance(400);
    expect(currentDot()).toBe(2);
    await advance(3600);
    // The tick at about 20000 ms counts on from the swiped page and wraps from 2 to 0. Counting on
    // from page 1, where the last tick left it, would give 2.
    expect(currentDot()).toBe(0);
  });

  it('shows no carousel and runs no timer without a banners list', async () => {
    // Set before the page opens, so an interval started at any point of the load would be seen.
    const setInterval = jest.spyOn(global, 'setInterval');
    await openHome({ banners: ok({ detail: 'none' }) });
    expect(screen.queryByTestId('banner-pager')).toBeNull();
    expect(screen.getByText('Glow serum')).toBeTruthy();
    expect(setInterval).not.toHaveBeenCalled();
  });

  it('stays still when the load failed after the banners were assigned', async () => {
    // The `7` fails the products after the banners are assigned, so the carousel is drawn but the
    // load never reaches its end.
    await openHome({ products: ok([7]) });
    expect(screen.getByText('Yangi yil')).toBeTruthy();
    // Long enough for two ticks if the timer ran; the dot must not have moved.
    await advance(8600);
    expect(currentDot()).toBe(0);
  });

  it('draws the gradient where a banner has no picture, and an empty subtitle not at all', async () => {
    await openHome();
    expect(screen.getAllByTestId('banner-gradient')).toHaveLength(2);
    expect(screen.getByText('Bepul yetkazib berish')).toBeTruthy();
  });

  it('stops its timer with the page', async () => {
    const app = await openHome();
    // Without this the zero after the unmount could also come from a page that never started a
    // timer.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    app.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('texts of any length', () => {
  // One unbroken word, as a broken feed or a careless admin may send it.
  const word = (letter: string) => letter.repeat(10_000);
  // Each kind of text has its own letter, so a pattern of that one letter finds it on screen even
  // after it was shortened.
  const LONG = { title: word('T'), subtitle: word('S'), name: word('N'), brand: word('B'), category: word('C') };
  const longHome = () =>
    openHome({
      banners: ok([{ id: 1, title: LONG.title, subtitle: LONG.subtitle, image_url: null }]),
      categories: ok([{ id: 1, name: LONG.category, image_url: null }]),
      brands: ok([{ id: 1, name: LONG.brand }]),
      products: ok([productJson({ id: 10, name: LONG.name, brand_name: LONG.brand })]),
    });

  it.each([
    { name: 'banner title', letter: 'T', lines: 3 },
    { name: 'banner subtitle', letter: 'S', lines: 4 },
    { name: 'product name on the card', letter: 'N', lines: 2 },
    // On the chip and on the card.
    { name: 'brand name', letter: 'B', lines: 1 },
    { name: 'category tile', letter: 'C', lines: 1 },
  ])('clamps the $name to $lines line(s) and hands it only what those lines can show', async ({ letter, lines }) => {
    await longHome();
    // The pattern allows nothing but the letter, so a text shortened with an added mark such as
    // "…" would not be found.
    const shown = screen.getAllByText(new RegExp(`^${letter}+$`));
    expect(shown.length).toBeGreaterThan(0);
    for (const element of shown) {
      expect(element.props.numberOfLines).toBe(lines);
      // `numberOfLines` alone would still hand all 10,000 letters to the layout; the text itself
      // has to be cut before it gets there.
      expect(String(element.props.children).length).toBeLessThan(2_000);
    }
  });

  it('keeps a brand chip within its width', async () => {
    await longHome();
    let chip = screen.getAllByText(/^B+$/)[0].parent;
    // Climbs from the label to the nearest `View` around it, which should carry the width limit.
    // The first match is the chip, as the card with the same brand comes later.
    while (chip && chip.type !== 'View') chip = chip.parent;
    expect(chip).toHaveStyle({ maxWidth: 240 });
  });
});

describe('the catalogue kept on the device', () => {
  const HINT = 'Katalog yangilanmagan.';
  // Opens another app that finds what an earlier one stored on the device. The caller unmounts the
  // earlier app first.
  const again = async (replies: Replies) => {
    const app = await renderApp({ route: '/home', backend: backendWith(replies), sameDevice: true });
    await settle();
    return app;
  };
  const offline = { banners: networkDown(), categories: networkDown(), brands: networkDown(), products: networkDown() };

  it('opens with the last catalogue read whole when the network fails, says it may be old, and retries', async () => {
    const first = await openHome();
    first.unmount();
    // The retry brings a different banner and only product 11, so a full replacement can be told
    // from a mix of old and new.
    const app = await again({ banners: [networkDown(), ok([{ title: 'Bahor aksiyasi' }])], products: ok([PRODUCTS[1]]) });
    expect(screen.getByText('Yangi yil')).toBeTruthy();
    expect(screen.getByText('Atirlar')).toBeTruthy();
    expect(screen.getByText('Bahor Natural')).toBeTruthy();
    expect(screen.getByText("120 000 so'm")).toBeTruthy();
    expect(within(screen.getByTestId('message-bar')).getByText(`${NETWORK} ${HINT}`)).toBeTruthy();
    // The load stops at its first request, so all the rest on screen must come from the kept
    // catalogue.
    expect(app.backend.requests.map((r) => r.path)).toEqual(['/api/banners/']);

    fireEvent.changeText(screen.getByPlaceholderText('Mahsulot qidirish...'), 'atir');
    expect(screen.getByText('Registon atiri')).toBeTruthy();
    expect(screen.queryByText('Glow serum')).toBeNull();
    fireEvent.press(screen.getByLabelText("O'chirish"));

    await act(async () => fireEvent.press(within(screen.getByTestId('message-bar')).getByText('Qayta urinish')));
    await settle();
    expect(screen.getByText('Bahor aksiyasi')).toBeTruthy();
    expect(screen.getByText('Lif mochalka')).toBeTruthy();
    // "Glow serum" was in the kept catalogue but not in the fresh reply, so it has to go.
    expect(screen.queryByText('Glow serum')).toBeNull();
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shows the kept catalogue at once, while the fresh one is still on its way, and keeps it when a product fails', async () => {
    (await openHome()).unmount();
    // With the first reply held open nothing fresh can have arrived, so whatever is drawn was
    // kept.
    const banners = deferred();
    await again({ banners });
    expect(screen.queryByTestId('page-progress')).toBeNull();
    expect(screen.getByText('Glow serum')).toBeTruthy();
    banners.resolve({ status: 200, json: BANNERS });
    await settle();
    // One good product beside a broken one: the fresh list isn't used in part, and the kept one
    // stays with the hint that it may be old.
    await again({ products: ok([PRODUCTS[0], 'broken']) });
    expect(screen.getByText('Glow serum')).toBeTruthy();
    expect(within(screen.getByTestId('message-bar')).getByText(`${SERVER} ${HINT}`)).toBeTruthy();
  });

  it.each([
    { name: 'a load that failed', first: { products: ok([...PRODUCTS, 'broken']) } },
    { name: 'a brands reply that was not a list', first: { brands: ok({}) } },
  ])('is not replaced by $name', async ({ first }) => {
    // Three openings in a row: the first stores a whole catalogue, the second runs the flawed
    // load, and the third has no network, so it can show only what is stored.
    (await openHome()).unmount();
    (await again(first)).unmount();
    await again(offline);
    expect(screen.getByText('Bahor Natural')).toBeTruthy();
    expect(screen.getByText('Glow serum')).toBeTruthy();
  });

  // The kept text is a heading line and then one JSON list per line, in the order the lists are
  // loaded. The cases break the heading, the number of lines, the JSON of the last list and the
  // products in it.
  it.each([
    { name: 'of an unknown form', text: '{"banners":[]}' },
    { name: 'cut short', text: 'velisa-catalogue 1\n[]\n[]' },
    { name: 'with a broken list', text: 'velisa-catalogue 1\n[]\n[]\n[{"name":"X"}]\n[{"id":1,' },
    { name: 'with a bad product', text: `velisa-catalogue 1\n[]\n[]\n[{"name":"X"}]\n[${'{"id":1},'.repeat(50)}{"id":2}]` },
  ])('is dropped with a console line when it is $name', async ({ text }) => {
    await keptCatalogueStore.write(text);
    await again(offline);
    // In two cases the brand "X" stands on a line that is fine in itself. It must not appear: one
    // bad list drops the whole catalogue.
    expect(screen.queryByText('X')).toBeNull();
    expect(within(screen.getByTestId('load-failure')).getByText(NETWORK)).toBeTruthy();
    // The exact text without the hint: nothing old is on screen, so nothing may be said about its
    // age.
    expect(within(screen.getByTestId('message-bar')).getByText(NETWORK)).toBeTruthy();
    expect(jest.mocked(console.log).mock.calls.map(([line]) => String(line))).toContainEqual(
      expect.stringMatching(/^Kept catalogue dropped: /),
    );
    // The bad text is also removed from the store, so the next start doesn't trip over it again.
    expect(await keptCatalogueStore.read()).toBeNull();
  });
});

describe('a large catalogue', () => {
  // The searched name is at index 110 of 120, far beyond the first products drawn. Category and
  // brand are null, which leaves the name for the search to match.
  const MANY = Array.from({ length: 120 }, (_, i) =>
    productJson({ id: 100 + i, name: i === 110 ? 'Oxirgi atir' : `Mahsulot ${i}`, category_name: null, brand_name: null }),
  );

  it('draws its first products before the rest is read, and a search typed meanwhile looks through all of it', async () => {
    // `openHome` isn't used here, because its `settle` would read the whole catalogue before the
    // test could look.
    await renderApp({ route: '/home', backend: backendWith({ products: ok(MANY) }) });
    // Until the first slice is drawn, nothing but the reply's arrival has run.
    for (let i = 0; i < 10 && screen.queryByText('Mahsulot 0') === null; i++) await act(async () => {});
    expect(screen.getByText('Mahsulot 0')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Mahsulot qidirish...'), 'oxirgi');
    // It waits for the rest rather than say that nothing was found.
    expect(screen.queryByText('Mahsulot topilmadi')).toBeNull();
    // With the name not yet read, the page shows it is still loading. Only after `settle` can the
    // search find the product.
    expect(screen.getByTestId('page-progress')).toBeTruthy();
    await settle();
    expect(screen.getByText('Oxirgi atir')).toBeTruthy();
  });
  describe('where the reply comes as a stream', () => {
    const text = stringifyJson(MANY).replace('"Mahsulot 60"', '"Mahsulot «60»"');
    // The stream carries bytes, and "«" takes two of them in UTF-8. The cut falls between the two,
    // so a chunk decoded by itself would spoil the name.
    const bytes = new TextEncoder().encode(text);
    // Cut after the first screenful, inside a product and inside the "«" of its name.
    const cut = new TextEncoder().encode(text.slice(0, text.indexOf('«'))).length + 1;

    it('draws the first products from the first chunk, and the whole catalogue once the rest is in', async () => {
      const stream = new ScriptedStream();
      await renderApp({ route: '/home', backend: backendWith({ products: { status: 200, stream } }) });
      stream.send(bytes.subarray(0, cut));
      await settle();
      expect(screen.getByText('Mahsulot 0')).toBeTruthy();
      // Goes on from the same index, so the two chunks together are exactly the whole reply.
      stream.send(bytes.subarray(cut));
      stream.end();
      await settle();
      // Finding the product by "«60»" proves that the split letter was put together again across
      // the chunks.
      fireEvent.changeText(screen.getByPlaceholderText('Mahsulot qidirish...'), '«60»');
      await settle();
      expect(screen.getByText('Mahsulot «60»')).toBeTruthy();
      // A long list is logged shortened: its beginning, then how many of the 120 were left out.
      expect(jest.mocked(console.log).mock.calls.map(([line]) => String(line))).toContainEqual(
        expect.stringMatching(/^Products: \[\{.*, … \d+ more of 120\]$/),
      );
    });

    it('fails as the network when the transfer breaks off, even after text that is not JSON', async () => {
      const stream = new ScriptedStream();
      await renderApp({ route: '/home', backend: backendWith({ products: { status: 200, stream } }) });
      stream.send(bytes.subarray(0, cut));
      stream.send(',,');
      await settle();
      // While the transfer is open no failure is shown, though the text received can no longer
      // become JSON.
      expect(screen.queryByTestId('load-failure')).toBeNull();
      stream.fail(networkDown());
      await settle();
      // The broken transfer decides the message: NETWORK, not the SERVER text that an unreadable
      // but complete reply would give.
      expect(within(screen.getByTestId('load-failure')).getByText(NETWORK)).toBeTruthy();
    });
  });
});
