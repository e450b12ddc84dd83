/*
 * Checks the cart holder on its own, since it needs neither storage nor network. The helper fills
 * a cart and only then attaches a counting listener, so each test compares the resulting lines
 * with the number of notifications its own actions caused. Identity checks with `toBe` rely on the
 * cart replacing its array on a change and leaving it alone otherwise. The same property lets a
 * plain reference to `items` serve as the snapshot of a sent order.
 */
import { CartProvider, type CartProductDescription } from './cart_provider';

const krem: CartProductDescription = { id: 1, name: 'Atirgul kremi', brand: 'Nivea', price: 100.0 };
const shampun: CartProductDescription = { id: 2, name: 'Shampun', brand: 'Dove', price: 25.5 };

/**
 * The listener is attached after the products are added, so filling the cart does not count. The
 * count is handed out as a function because a plain number would be fixed at 0 when the helper
 * returns.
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
    // Only the id decides the match. The new name, brand and price are dropped, so the total is
    // 100 × 2 + 25.5 × 1 = 225.5, with no trace of 999.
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
    // In the two removal cases the first line left is product 2 with quantity 1, so the quantity
    // is checked only where product 1 survives.
    if (quantity > 0) expect(cart.items[0].quantity).toBe(7);
    expect(notifications()).toBe(1);
  });

  it('ignores updateQuantity for a product not in the cart, without notifying', () => {
    const { cart, notifications } = cartWith(krem);
    // Holding the array itself lets `toBe` prove that nothing was rebuilt: an unknown id returns
    // before either the replacing or the filtering branch.
    const before = cart.items;
    cart.updateQuantity(99, 4);
    cart.updateQuantity(99, 0);
    expect(cart.items).toBe(before);
    expect(notifications()).toBe(0);
  });

  it('keeps the order of the other lines when one leaves', () => {
    const { cart } = cartWith(krem, shampun, { id: 3, name: 'Atir', price: 1 });
    cart.updateQuantity(2, 0);
    // A product that left and comes back counts as new and goes to the end: 1, 2, 3 becomes 1, 3
    // and then 1, 3, 2.
    cart.addItem(shampun);
    expect(cart.items.map((i) => i.productId)).toEqual([1, 3, 2]);
  });

  it('totals price × quantity and counts lines, not units', () => {
    const { cart } = cartWith();
    expect(cart.totalAmount).toBe(0);
    // Three units of each give 3 × 100 + 3 × 25.5 = 376.5 on two lines; lowering them to 2 and 1
    // gives 200 + 25.5 = 225.5.
    for (let i = 0; i < 3; i++) cart.addItem(krem);
    for (let i = 0; i < 3; i++) cart.addItem(shampun);
    expect(cart.items).toHaveLength(2);
    expect(cart.totalAmount).toBe(376.5);
    cart.updateQuantity(1, 2);
    cart.updateQuantity(2, 1);
    expect(cart.totalAmount).toBe(225.5);
  });

  it('clears every line and notifies, also when already empty', () => {
    const { cart, notifications } = cartWith(krem, shampun);
    cart.clear();
    cart.clear();
    expect(cart.items).toEqual([]);
    expect(notifications()).toBe(2);
  });

  const atir: CartProductDescription = { id: 3, name: 'Atir', brand: null, price: 150 };

  it.each([
    { name: 'nothing changed meanwhile: all goes', meanwhile: () => {}, left: [] },
    { name: 'a product added meanwhile stays', meanwhile: (cart: CartProvider) => cart.addItem(atir), left: [[3, 1]] },
    {
      name: 'units added meanwhile stay, at their line’s place',
      // The order held 2 of product 1 and 1 of product 2. By the time it is taken out the cart
      // holds 3, 4 and 1 units, which leaves 3 − 2 = 1, 4 − 1 = 3 and 1 − 0 = 1.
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
    const { cart, notifications } = cartWith(krem, krem, shampun);
    // No copy is needed: later changes build a new array and new line objects, so this one keeps
    // the quantities as sent.
    const sent = cart.items;
    meanwhile(cart);
    // Changes made meanwhile notify too, so the count is taken here to isolate the single
    // notification of `removeOrdered`.
    const before = notifications();
    cart.removeOrdered(sent);
    expect(cart.items.map((item) => [item.productId, item.quantity])).toEqual(left);
    expect(notifications()).toBe(before + 1);
  });

  it.each<[string, unknown]>([
    ['a real id', 1.5],
    ['a text id', '1'],
    ['no id', undefined],
    ['an unsafe id', 2 ** 53],
  ])('refuses %s before anything changes', (_name, id) => {
    const { cart, notifications } = cartWith(krem);
    const before = cart.items;
    // The id is checked before the cart is searched, so a bad one throws even though the rest of
    // the product is valid. 2 ** 53 is the first integer above the safe range.
    expect(() => cart.addItem({ ...krem, id } as CartProductDescription)).toThrow(TypeError);
    expect(cart.items).toBe(before);
    expect(cart.items[0].quantity).toBe(1);
    expect(notifications()).toBe(0);
  });

  it('refuses a new product without a text name or a number price', () => {
    const { cart, notifications } = cartWith();
    // Name and price are checked only when a new line is made, so the cart starts empty here. The
    // id is valid in both calls, which lets them get past the first check.
    expect(() => cart.addItem({ id: 5, name: null, price: 1 } as unknown as CartProductDescription)).toThrow(TypeError);
    expect(() => cart.addItem({ id: 5, name: 'x', price: '1' } as unknown as CartProductDescription)).toThrow(TypeError);
    expect([cart.items, notifications()]).toEqual([[], 0]);
  });
});
