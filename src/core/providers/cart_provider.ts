import { errorText, log } from '@/core/services/log';
import { savedCartStore } from '@/core/services/session_storage';
import { AuthProvider } from './auth_provider';
import { ChangeNotifier } from './change_notifier';
import type { HolderLookup } from './provider_scope';
import { decodeCart, encodeCart } from './saved_records';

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

/**
 * The cart: one line per product, in the order products were first added. Made with the session to
 * follow, it belongs to the logged-in user: their saved cart comes back when their session starts,
 * every change is saved on the device, and another user's session never sees it.
 */
export class CartProvider extends ChangeNotifier {
  private _items: readonly CartItem[] = [];
  private owner: number | null = null;
  // Bumped when the owner changes, so a restore that ends after another change of owner is dropped.
  private restoreRun = 0;
  private restoring: Promise<void> = Promise.resolve();
  private isRestoring = false;
  private writes: Promise<void> = Promise.resolve();
  // Units an accepted order took that are still shown until `removeOrdered`; the saved cart goes without them.
  private ordered: ReadonlyMap<number, number> | null = null;
  private unfollow: (() => void) | null = null;

  constructor(lookup?: HolderLookup) {
    super();
    if (!lookup) return;
    const auth = lookup(AuthProvider);
    const follow = () => this.follow(auth.user?.id ?? null);
    auth.addListener(follow);
    this.unfollow = () => auth.removeListener(follow);
    follow();
  }

  /** Resolves once the session's saved cart is in (at once when there is nothing to restore). */
  whenRestored(): Promise<void> {
    return this.restoring;
  }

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
    this.changed();
  }

  /** Sets a line's quantity; 0 or less removes the line. Unknown products are ignored silently. */
  updateQuantity(productId: number, quantity: number): void {
    const index = this._items.findIndex((item) => item.productId === productId);
    if (index < 0) return;
    if (quantity > 0) this.replaceAt(index, { ...this._items[index], quantity });
    else this._items = this._items.filter((_, i) => i !== index);
    this.changed();
  }

  /**
   * Takes out what an accepted order held: each of its lines' quantities, the line going when nothing
   * is left. Products added or units raised since it was sent stay.
   */
  removeOrdered(ordered: readonly CartItem[]): void {
    this.ordered = null;
    this._items = without(this._items, new Map(ordered.map((item) => [item.productId, item.quantity])));
    this.changed();
  }

  /**
   * The backend took an order of these units: the saved cart loses them now, so a restart before
   * `removeOrdered` (the list reload still running) cannot offer them again; the lines shown stay.
   */
  orderTaken(units: ReadonlyMap<number, number>): void {
    this.ordered = units;
    if (!this.isRestoring) this.save();
  }

  clear(): void {
    this._items = [];
    this.changed();
  }

  override dispose(): void {
    this.unfollow?.();
    super.dispose();
  }

  private changed(): void {
    this.notifyListeners();
    // A change made while the saved cart is read is saved with it once it is in.
    if (!this.isRestoring) this.save();
  }

  private follow(userId: number | null): void {
    if (userId === this.owner) return;
    const previous = this.owner;
    this.owner = userId;
    this.ordered = null;
    const run = ++this.restoreRun;
    // Lines put in without a session become the user's; another user's lines never show.
    if (previous !== null && this._items.length > 0) {
      this._items = [];
      this.notifyListeners();
    }
    if (userId === null) {
      this.isRestoring = false;
      this.restoring = Promise.resolve();
      return;
    }
    this.isRestoring = true;
    this.restoring = this.restore(userId, run);
  }

  private async restore(userId: number, run: number): Promise<void> {
    const saved = await readSavedCart(userId);
    if (run !== this.restoreRun) return;
    this.isRestoring = false;
    const added = this._items;
    if (saved.length === 0 && added.length === 0) return;
    this._items = withAdded(saved, added);
    this.notifyListeners();
    if (added.length > 0) this.save();
  }

  private save(): void {
    const userId = this.owner;
    if (userId === null) return;
    const items = this.ordered === null ? this._items : without(this._items, this.ordered);
    // One write at a time, in the order of the changes, so the last change is what stays.
    this.writes = this.writes.then(async () => {
      try {
        if (items.length === 0) await savedCartStore.remove(userId);
        else await savedCartStore.write(userId, encodeCart(items));
      } catch (error) {
        log.error(`The cart could not be saved: ${errorText(error)}`);
      }
    });
  }

  private replaceAt(index: number, item: CartItem): void {
    const items = [...this._items];
    items[index] = item;
    this._items = items;
  }
}

/** The user's saved cart; a cart that cannot be read is dropped, so it fails no later start. */
async function readSavedCart(userId: number): Promise<CartItem[]> {
  let text: string | null;
  try {
    text = await savedCartStore.read(userId);
  } catch (error) {
    log.error(`The saved cart could not be read: ${errorText(error)}`);
    return [];
  }
  if (text === null) return [];
  try {
    return decodeCart(text);
  } catch (error) {
    log.error(`Saved cart dropped: ${errorText(error)}`);
    await savedCartStore.remove(userId).catch(() => undefined);
    return [];
  }
}

/** The saved lines, then what was added while they were read: units of a saved product add to its line. */
function withAdded(saved: readonly CartItem[], added: readonly CartItem[]): CartItem[] {
  const lines = [...saved];
  for (const item of added) {
    const index = lines.findIndex((line) => line.productId === item.productId);
    if (index < 0) lines.push(item);
    else lines[index] = { ...lines[index], quantity: lines[index].quantity + item.quantity };
  }
  return lines;
}

/** The lines less the units taken, a line going when none of it is left. */
function without(items: readonly CartItem[], taken: ReadonlyMap<number, number>): CartItem[] {
  const left: CartItem[] = [];
  for (const item of items) {
    const quantity = item.quantity - (taken.get(item.productId) ?? 0);
    if (quantity > 0) left.push(quantity === item.quantity ? item : { ...item, quantity });
  }
  return left;
}
