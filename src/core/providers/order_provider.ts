import type { OrderModel } from '@/core/models/order_model';
import { stringifyJson, type JsonObject } from '@/core/services/json';
import { randomId } from '@/core/services/random_id';
import { ShopApi } from '@/core/services/shop_api';
import { CartProvider } from './cart_provider';
import { ChangeNotifier } from './change_notifier';
import { failureText } from './failure_text';
import type { HolderLookup } from './provider_scope';

const POLL_MS = 30_000;

/** The customer's orders: placing one, loading the list, and re-loading it every 30 s on request. */
export class OrderProvider extends ChangeNotifier {
  private _orders: readonly OrderModel[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private _isPlacingOrder = false;
  private _loadError: string | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  // The last order not known to be taken: its body and the key every try of it carries.
  private unconfirmedOrder: { body: string; key: string } | null = null;
  private readonly cart: CartProvider | null;

  constructor(lookup?: HolderLookup) {
    super();
    this.cart = lookup?.(CartProvider) ?? null;
  }

  get orders(): readonly OrderModel[] {
    return this._orders;
  }

  /** True while any request of this holder runs, the list reload included. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The text of the last failure, of an order or of a load: the server's words or the network text. */
  get error(): string | null {
    return this._error;
  }

  /**
   * True from the start of `createOrder` until its outcome, the reload after an acceptance included;
   * list loads that start or end meanwhile do not change it.
   */
  get isPlacingOrder(): boolean {
    return this._isPlacingOrder;
  }

  /** What the customer is told about the last list load: null once one succeeded, else its failure. */
  get loadError(): string | null {
    return this._loadError;
  }

  /**
   * Places the order, then reloads the list; true once the backend accepted it and the reload ended.
   * Tries of the same lines share one idempotency key until one is accepted; other lines get a new one.
   */
  async createOrder(lines: JsonObject[]): Promise<boolean> {
    const key = this.keyFor(lines);
    this._isLoading = true;
    this._isPlacingOrder = true;
    this._error = null;
    this.notifyListeners();
    try {
      await ShopApi.placeOrder(lines, key);
    } catch (error) {
      this._error = failureText(error);
      this._isLoading = false;
      this._isPlacingOrder = false;
      this.notifyListeners();
      return false;
    }
    this.unconfirmedOrder = null;
    this.cart?.orderTaken(unitsOf(lines));
    this._isLoading = false;
    this.notifyListeners();
    await this.load({ endsOrder: true });
    return true;
  }

  /** Never fails: a failed load keeps the list and keeps the failure's text in `error`. */
  loadMyOrders(): Promise<void> {
    return this.load({ endsOrder: false });
  }

  private async load({ endsOrder }: { endsOrder: boolean }): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      this._orders = await ShopApi.myOrders();
      this._error = null;
      this._loadError = null;
    } catch (error) {
      this._error = failureText(error);
      this._loadError = this._error;
    }
    this._isLoading = false;
    // The reload after an acceptance is the order's last step; its end is the order's end.
    if (endsOrder) this._isPlacingOrder = false;
    this.notifyListeners();
  }

  private keyFor(lines: JsonObject[]): string {
    const body = stringifyJson(lines);
    if (this.unconfirmedOrder?.body !== body) this.unconfirmedOrder = { body, key: randomId() };
    return this.unconfirmedOrder.key;
  }

  /** One poll at most: starting again replaces the running one. The first load comes 30 s later. */
  startPolling(): void {
    this.stopPolling();
    this.pollTimer = setInterval(() => void this.loadMyOrders(), POLL_MS);
  }

  stopPolling(): void {
    if (this.pollTimer !== null) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  override dispose(): void {
    this.stopPolling();
    super.dispose();
  }
}

/** Units per product of the order's lines. */
function unitsOf(lines: readonly JsonObject[]): Map<number, number> {
  const units = new Map<number, number>();
  for (const { product_id: id, quantity } of lines) {
    if (typeof id === 'number' && typeof quantity === 'number') units.set(id, (units.get(id) ?? 0) + quantity);
  }
  return units;
}
