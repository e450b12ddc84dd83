import { ChangeNotifier } from './change_notifier';

/** One cart line: what the product was when it was added, and how many units. */
export type CartItem = {
  readonly productId: number;
  readonly name: string;
  /** "" when the product has no brand. */
  readonly brand: string;
  /** Unit price after discount. */
  readonly price: number;
  readonly quantity: number;
};

/** What a screen hands to `addItem`: the product with its price already discounted. */
export type CartProductDescription = { id: number; name: string; brand?: string | null; price: number };

/** The in-memory cart: one line per product, in the order products were first added. */
export class CartProvider extends ChangeNotifier {
  private _items: readonly CartItem[] = [];

  get items(): readonly CartItem[] {
    return this._items;
  }

  get totalAmount(): number {
    let total = 0.0;
    for (const item of this._items) total += item.price * item.quantity;
    return total;
  }

  /** Adds one unit; a product already in the cart keeps its first name, brand and price. */
  addItem(product: CartProductDescription): void {
    const { id } = product;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new TypeError('Cart product "id" must be an integer');
    const index = this._items.findIndex((item) => item.productId === id);
    if (index >= 0) {
      this.replaceAt(index, { ...this._items[index], quantity: this._items[index].quantity + 1 });
    } else {
      const { name, brand, price } = product;
      if (typeof name !== 'string') throw new TypeError('Cart product "name" must be a text');
      if (brand !== undefined && brand !== null && typeof brand !== 'string') throw new TypeError('Cart product "brand" must be a text');
      if (typeof price !== 'number') throw new TypeError('Cart product "price" must be a number');
      this._items = [...this._items, { productId: id, name, brand: brand ?? '', price, quantity: 1 }];
    }
    this.notifyListeners();
  }

  /** Sets a line's quantity; 0 or less removes the line. Unknown products are ignored silently. */
  updateQuantity(productId: number, quantity: number): void {
    const index = this._items.findIndex((item) => item.productId === productId);
    if (index < 0) return;
    if (quantity > 0) this.replaceAt(index, { ...this._items[index], quantity });
    else this._items = this._items.filter((_, i) => i !== index);
    this.notifyListeners();
  }

  /**
   * Takes out what an accepted order held: each of its lines' quantities, the line going when nothing
   * is left. Products added or units raised since it was sent stay.
   */
  removeOrdered(ordered: readonly CartItem[]): void {
    const sent = new Map(ordered.map((item) => [item.productId, item.quantity]));
    const left: CartItem[] = [];
    for (const item of this._items) {
      const quantity = item.quantity - (sent.get(item.productId) ?? 0);
      if (quantity > 0) left.push(quantity === item.quantity ? item : { ...item, quantity });
    }
    this._items = left;
    this.notifyListeners();
  }

  clear(): void {
    this._items = [];
    this.notifyListeners();
  }

  private replaceAt(index: number, item: CartItem): void {
    const items = [...this._items];
    items[index] = item;
    this._items = items;
  }
}
