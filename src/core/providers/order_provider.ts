import { readList } from '../models/json_reader';
import { OrderModel } from '../models/order_model';
import type { JsonObject } from '../services/json';
import { ShopApi } from '../services/shop_api';
import { ChangeNotifier } from './change_notifier';
import { failureText } from './failure_text';

const POLL_MS = 30_000;

/** The customer's orders: placing one, loading the list, and re-loading it every 30 s on request. */
export class OrderProvider extends ChangeNotifier {
  private _orders: readonly OrderModel[] = [];
  private _isLoading = false;
  private _error: string | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;

  get orders(): readonly OrderModel[] {
    return this._orders;
  }

  /** True while any request of this holder runs, the list reload included. */
  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string | null {
    return this._error;
  }

  /** Places the order, then reloads the list; true once the backend accepted it and the reload ended. */
  async createOrder(lines: JsonObject[]): Promise<boolean> {
    this._isLoading = true;
    this._error = null;
    this.notifyListeners();
    try {
      await ShopApi.placeOrder(lines);
    } catch (error) {
      this._error = failureText(error);
      this._isLoading = false;
      this.notifyListeners();
      return false;
    }
    this._isLoading = false;
    this.notifyListeners();
    await this.loadMyOrders();
    return true;
  }

  /** Never fails: a failed load keeps the list and keeps the failure's text in `error`. */
  async loadMyOrders(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      this._orders = readList(await ShopApi.myOrders(), 'orders', (item) => OrderModel.fromJson(item));
      this._error = null;
    } catch (error) {
      this._error = String(error);
    }
    this._isLoading = false;
    this.notifyListeners();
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
