/*
 * Exercises the cart in two settings. The first group builds it without a lookup, so it has no
 * owner and nothing reaches storage; those tests check merging, ordering, totals, refusals and how
 * often listeners are told. The second group builds it through a lookup beside an auth holder, so
 * a scripted session check or login gives it an owner and its lines go through the mocked device
 * storage. There a restart is simulated by making new holders over the same storage. Saves are
 * queued and not returned to the caller, so those tests let pending work finish before starting
 * again.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { configureApiClient } from '@/core/services/api_client';
import { configureLastUserStore } from '@/core/services/session_storage';
import { userJson } from '@/testing/records';
import { orderLines } from '@/core/services/shop_api';
import { deferred, MemoryTokenStore, ok, ScriptedBackend, TEST_BASE_URL } from '@/testing/scripted_backend';
import { AuthProvider } from './auth_provider';
import { CartProvider, type CartProductDescription } from './cart_provider';
import type { ChangeNotifier } from './change_notifier';
import { OrderProvider } from './order_provider';
import type { HolderClass, HolderLookup } from './provider_scope';

/**
 * Both prices are exact in binary floating point, so the totals below can be compared with toBe: 2
 * × 100 + 25.5 is exactly 225.5.
 */
const krem: CartProductDescription = { id: 1, name: 'Atirgul kremi', brand: 'Nivea', price: 100.0 };
const shampun: CartProductDescription = { id: 2, name: 'Shampun', brand: 'Dove', price: 25.5 };

/**
 * The listener is attached after the starting products are in, so the count begins at 0 and covers
 * just what the test does. The count is handed out as a function because a plain number would be
 * copied at 0 on return.
 */
function cartWith(...products: CartProductDescription[]) {
  const cart = new CartProvider();
  for (const product of products) cart.addItem(product);
  let notifications = 0;
  cart.addListener(() => notifications++);
  return { cart, notifications: () => notifications };
}

describe('CartProvider', () => {
  it('merges a repeated product into its first line, keeping the first name and price', () => {
    const { cart, notifications } = cartWith(krem, shampun);
    // Id 1 matches the first line, so addItem raises its quantity and does not read the other
    // name, brand or price.
    cart.addItem({ id: 1, name: 'Renamed', brand: 'Other', price: 999 });
    expect(cart.items).toEqual([
      { productId: 1, name: 'Atirgul kremi', brand: 'Nivea', price: 100, quantity: 2 },
      { productId: 2, name: 'Shampun', brand: 'Dove', price: 25.5, quantity: 1 },
    ]);
    expect(cart.totalAmount).toBe(225.5);
    expect(notifications()).toBe(1);
  });

  it.each<[string, CartProductDescription]>([
    ['null', { id: 3, name: 'Atir', brand: null, price: 150 }],
    ['missing', { id: 3, name: 'Atir', price: 150 }],
  ])('gives a %s brand as "" and an integer price as the same real', (_name, product) => {
    const { cart } = cartWith(product);
    expect(cart.items).toEqual([{ productId: 3, name: 'Atir', brand: '', price: 150, quantity: 1 }]);
  });

  it.each([
    { name: '0 removes the line', quantity: 0, ids: [2] },
    { name: '-3 removes the line', quantity: -3, ids: [2] },
    { name: '7 sets the quantity', quantity: 7, ids: [1, 2] },
  ])('updateQuantity: $name', ({ quantity, ids }) => {
    const { cart, notifications } = cartWith(krem, shampun);
    cart.updateQuantity(1, quantity);
    expect(cart.items.map((i) => i.productId)).toEqual(ids);
    if (quantity > 0) expect(cart.items[0].quantity).toBe(7);
    expect(notifications()).toBe(1);
  });

  it('ignores updateQuantity for a product not in the cart, without notifying', () => {
    const { cart, notifications } = cartWith(krem);
    // The cart replaces its array on a change instead of editing it, so finding the same array
    // afterwards with toBe proves that no line was touched.
    const before = cart.items;
    cart.updateQuantity(99, 4);
    // A quantity of 0 for an unknown id must also stop at the failed lookup, before the removal
    // branch and its notification.
    cart.updateQuantity(99, 0);
    expect(cart.items).toBe(before);
    expect(notifications()).toBe(0);
  });

  it('keeps the order of the other lines when one leaves', () => {
    const { cart } = cartWith(krem, shampun, { id: 3, name: 'Atir', price: 1 });
    cart.updateQuantity(2, 0);
    // A product that left and comes back is a new line, so it goes to the end: 1, 2, 3 becomes 1,
    // 3 and then 1, 3, 2.
    cart.addItem(shampun);
    expect(cart.items.map((i) => i.productId)).toEqual([1, 3, 2]);
  });

  it('totals price × quantity and counts lines, not units', () => {
    const { cart } = cartWith();
    expect(cart.totalAmount).toBe(0);
    for (let i = 0; i < 3; i++) cart.addItem(krem);
    for (let i = 0; i < 3; i++) cart.addItem(shampun);
    expect(cart.items).toHaveLength(2);
    // Three units of each: 3 × 100 + 3 × 25.5 = 376.5, over two lines.
    expect(cart.totalAmount).toBe(376.5);
    cart.updateQuantity(1, 2);
    cart.updateQuantity(2, 1);
    expect(cart.totalAmount).toBe(225.5);
  });

  it('clears every line and notifies, also when already empty', () => {
    const { cart, notifications } = cartWith(krem, shampun);
    cart.clear();
    // The second call finds no lines and still notifies, which makes the expected count 2.
    cart.clear();
    expect(cart.items).toEqual([]);
    expect(notifications()).toBe(2);
  });

  const atir: CartProductDescription = { id: 3, name: 'Atir', brand: null, price: 150 };

  // Each row changes the cart between sending and removal; `left` lists the remaining lines as
  // pairs of product id and quantity.
  it.each([
    { name: 'nothing changed meanwhile: all goes', meanwhile: () => {}, left: [] },
    { name: 'a product added meanwhile stays', meanwhile: (cart: CartProvider) => cart.addItem(atir), left: [[3, 1]] },
    {
      name: 'units added meanwhile stay, at their line’s place',
      // Leaves 3, 4 and 1 units of products 1, 2 and 3. Taking off the sent 2 and 1 gives 1, 3 and
      // 1, with the lines in their old order.
      meanwhile: (cart: CartProvider) => {
        cart.addItem(krem);
        cart.addItem(atir);
        cart.updateQuantity(2, 4);
      },
      left: [
        [1, 1],
        [2, 3],
        [3, 1],
      ],
    },
    { name: 'a line lowered meanwhile goes', meanwhile: (cart: CartProvider) => cart.updateQuantity(1, 1), left: [] },
    { name: 'a line removed meanwhile stays away', meanwhile: (cart: CartProvider) => cart.updateQuantity(2, 0), left: [] },
  ])('removeOrdered takes out the sent lines and quantities: $name', ({ meanwhile, left }) => {
    // Sent are 2 units of product 1 and 1 of product 2. In the row that lowers product 1 to a
    // single unit, 1 − 2 is below zero, so the line goes instead of staying with a negative
    // quantity.
    const { cart, notifications } = cartWith(krem, krem, shampun);
    // Later changes build new arrays and line objects, so this reference keeps the quantities as
    // they were when sent.
    const sent = cart.items;
    meanwhile(cart);
    // Read after `meanwhile`, whose own notifications differ from row to row, so that the last
    // check counts removeOrdered alone.
    const before = notifications();
    cart.removeOrdered(sent);
    expect(cart.items.map((item) => [item.productId, item.quantity])).toEqual(left);
    expect(notifications()).toBe(before + 1);
  });

  // 2 ** 53 is an integer but lies one above the largest safe one, where neighbouring ids can no
  // longer be told apart.
  it.each<[string, unknown]>([
    ['a real id', 1.5],
    ['a text id', '1'],
    ['no id', undefined],
    ['an unsafe id', 2 ** 53],
  ])('refuses %s before anything changes', (_name, id) => {
    const { cart, notifications } = cartWith(krem);
    const before = cart.items;
    // The id is checked before the line is looked up, so the refusal comes first even though the
    // rest of the product matches a line in the cart.
    expect(() => cart.addItem({ ...krem, id } as CartProductDescription)).toThrow(TypeError);
    expect(cart.items).toBe(before);
    expect(cart.items[0].quantity).toBe(1);
    expect(notifications()).toBe(0);
  });

  // The cart must start empty here: name and price are checked just for a new line, and a product
  // already present would be counted up without them.
  it('refuses a new product without a text name or a number price', () => {
    const { cart, notifications } = cartWith();
    expect(() => cart.addItem({ id: 5, name: null, price: 1 } as unknown as CartProductDescription)).toThrow(TypeError);
    expect(() => cart.addItem({ id: 5, name: 'x', price: '1' } as unknown as CartProductDescription)).toThrow(TypeError);
    expect([cart.items, notifications()]).toEqual([[], 0]);
  });
});

describe('the saved cart', () => {
  let backend: ScriptedBackend;

  beforeEach(async () => {
    // The tests reuse user ids 3 and 4, so a cart left by an earlier test would otherwise be
    // restored in the next one.
    await AsyncStorage.clear();
    backend = new ScriptedBackend();
    configureApiClient({ baseUrl: TEST_BASE_URL, transport: backend.transport, tokenStore: new MemoryTokenStore('tok') });
    configureLastUserStore(new MemoryTokenStore());
  });

  // The writes and reads of the device's storage are done once every pending step has run.
  const settle = () => new Promise((resolve) => setImmediate(resolve));

  /** The holders of one run of the app, each made at its first lookup. */
  function holders(): HolderLookup {
    // One instance per class, so the auth holder the cart listens to is the same one the test
    // drives. An entry is stored after its constructor returns, so two holders that look each
    // other up while being constructed would recurse without end.
    const made = new Map<HolderClass, ChangeNotifier>();
    const lookup: HolderLookup = <T extends ChangeNotifier>(type: HolderClass<T>): T => {
      if (!made.has(type)) made.set(type, new type(lookup));
      return made.get(type) as T;
    };
    return lookup;
  }

  /** A start of the app whose session check restores user `id`: the holders as the splash leaves them. */
  async function startAs(id: number) {
    backend.on('GET', '/api/auth/me', ok(userJson({ id })));
    const lookup = holders();
    const cart = lookup(CartProvider);
    // The session check must finish before whenRestored is called: the arrival of the user
    // replaces the promise, and an earlier call would return the one already resolved for no user.
    await lookup(AuthProvider).checkAuth();
    await cart.whenRestored();
    // Adds `lookup` to the cart object itself, not to a copy, so its getters and listeners keep
    // working and tests can reach the other holders of the same run.
    return Object.assign(cart, { lookup });
  }

  it('keeps every change through a restart, for the same user', async () => {
    const cart = await startAs(3);
    cart.addItem(krem);
    cart.addItem(shampun);
    cart.addItem(krem);
    cart.updateQuantity(2, 4);
    // addItem and updateQuantity return before their queued write is done; starting again without
    // this wait could read an older cart.
    await settle();
    const again = await startAs(3);
    expect(again.items).toEqual(cart.items);
    // 2 × 100 + 4 × 25.5 = 302.
    expect(again.totalAmount).toBe(302);

    again.updateQuantity(1, 0);
    // With the last line gone the save removes the stored record instead of writing an empty list.
    again.updateQuantity(2, 0);
    await settle();
    expect((await startAs(3)).items).toEqual([]);
  });

  it("never shows one user's cart to another user's session, and keeps it for its owner", async () => {
    (await startAs(3)).addItem(krem);
    await settle();
    const other = await startAs(4);
    expect(other.items).toEqual([]);
    other.addItem(shampun);
    await settle();
    expect((await startAs(3)).items.map((item) => item.productId)).toEqual([1]);
    expect((await startAs(4)).items.map((item) => item.productId)).toEqual([2]);
  });

  it('takes what an accepted order sent out of the saved cart, keeping what was added since', async () => {
    const cart = await startAs(3);
    cart.addItem(krem);
    cart.addItem(shampun);
    // Taken with one unit of each product. The unit of product 1 added next is not part of it, so
    // 2 − 1 leaves one, while product 2 goes.
    const sent = cart.items;
    cart.addItem(krem);
    cart.removeOrdered(sent);
    await settle();
    expect((await startAs(3)).items).toEqual([{ productId: 1, name: 'Atirgul kremi', brand: 'Nivea', price: 100, quantity: 1 }]);
  });

  it('saves the cart without an accepted order at once, while the list reload still runs', async () => {
    const cart = await startAs(3);
    cart.addItem(krem);
    cart.addItem(krem);
    cart.addItem(shampun);
    const sent = cart.items;
    // Holds the order list's reply open, so the test can look at the saved cart between the
    // accepted order and the end of createOrder.
    const reload = deferred();
    backend.on('POST', '/api/orders/', ok());
    backend.on('GET', '/api/orders/my', reload);
    // Not awaited, because it cannot finish until the reload is resolved further down.
    const placing = cart.lookup(OrderProvider).createOrder(orderLines(sent));
    await settle();
    // A save made in this gap must still leave out the ordered units: shown are 2 and 2, saved are
    // 2 − 2 = 0 and 2 − 1 = 1.
    cart.addItem(shampun);
    await settle();
    expect(cart.items.map((item) => item.quantity)).toEqual([2, 2]);
    expect((await startAs(3)).items).toEqual([{ ...sent[1], quantity: 1 }]);

    reload.resolve(ok([]));
    await expect(placing).resolves.toBe(true);
    // Takes the units off the shown lines and forgets the pending ones in the same step; if they
    // stayed pending, the save would subtract them twice and lose the last unit of product 2.
    cart.removeOrdered(sent);
    await settle();
    expect((await startAs(3)).items).toEqual(cart.items);
    expect(cart.items).toEqual([{ ...sent[1], quantity: 1 }]);
  });

  it('drops the lines of the user before when another user logs in within the same run', async () => {
    (await startAs(4)).addItem(shampun);
    await settle();
    const cart = await startAs(3);
    cart.addItem(krem);
    await settle();
    backend.on('POST', '/api/auth/login', ok({ access_token: 'tok-4', user: userJson({ id: 4 }) }));
    // The user changes on the auth holder the cart already follows, so the cart empties user 3's
    // line and starts reading user 4's.
    await cart.lookup(AuthProvider).login('+998901112244', 'VEL-AAAAAA');
    await cart.whenRestored();
    expect(cart.items.map((item) => item.productId)).toEqual([2]);
  });

  it('puts lines added while the saved cart is read after the saved ones, and saves both', async () => {
    (await startAs(3)).addItem(krem);
    await settle();
    // The steps of startAs are repeated here without its wait for the restore, so that lines can
    // be added before it.
    backend.on('GET', '/api/auth/me', ok(userJson({ id: 3 })));
    const lookup = holders();
    const cart = lookup(CartProvider);
    await lookup(AuthProvider).checkAuth();
    // While the restore runs, changes are shown but not saved. Merging then starts from the saved
    // line: product 1 has 1 + 1 units and keeps its place, and product 2 follows, although it was
    // added first here.
    cart.addItem(shampun);
    cart.addItem(krem);
    await cart.whenRestored();
    await settle();
    const lines = [
      [1, 2],
      [2, 1],
    ];
    expect(cart.items.map((item) => [item.productId, item.quantity])).toEqual(lines);
    expect((await startAs(3)).items.map((item) => [item.productId, item.quantity])).toEqual(lines);
  });

  it.each([
    { name: 'not JSON', text: '{"v":1,"items":[' },
    { name: 'of another version', text: '{"v":2,"items":[]}' },
    { name: 'without lines', text: '{"v":1}' },
    { name: 'with a line without price', text: '{"v":1,"items":[{"productId":1,"name":"A","brand":"","quantity":1}]}' },
    { name: 'with a line of quantity 0', text: '{"v":1,"items":[{"productId":1,"name":"A","brand":"","price":5,"quantity":0}]}' },
    {
      name: 'with one product twice',
      text: '{"v":1,"items":[{"productId":1,"name":"A","brand":"","price":5,"quantity":1},{"productId":1,"name":"A","brand":"","price":5,"quantity":1}]}',
    },
  ])('drops a saved cart $name with a console line, and starts empty', async ({ text }) => {
    // Written straight to storage under user 3's key, bypassing the encoder, which is how text it
    // would not produce gets in.
    await AsyncStorage.setItem('cart_3', text);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const cart = await startAs(3);
    expect(cart.items).toEqual([]);
    expect(logged).toHaveBeenCalledTimes(1);
    expect(logged.mock.calls[0][0]).toMatch(/^Saved cart dropped: /);
    // The record is gone by now because the restore waits for its removal; a later start then
    // finds no cart and does not fail on the same text.
    expect(await AsyncStorage.getItem('cart_3')).toBeNull();
    logged.mockRestore();
  });
});
