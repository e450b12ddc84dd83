import type { OrderItemRow, OrderRow } from './db';
import { nextTurn, serializeReply } from './json_reply';
import type { OrderStore } from './order_store';
import { orderJson } from './records';

const ORDERS_PER_PAGE = 10;
/** Plain bytes of the customers' lists kept at a time; the least recently read go first. */
const KEPT_BYTES = 16 * 1024 * 1024;

/**
 * Orders (newest first) with their lines as reply text, a page of orders at a time: one query reads
 * the lines of a whole page, and other requests get a turn between pages, so a long list never holds
 * them up.
 */
export async function ordersText(orders: OrderRow[], linesBetween: (low: number, high: number) => OrderItemRow[]): Promise<string> {
  const parts: string[] = [];
  for (let start = 0; start < orders.length; start += ORDERS_PER_PAGE) {
    if (start > 0) await nextTurn();
    const page = orders.slice(start, start + ORDERS_PER_PAGE);
    const byOrder = new Map<number, OrderItemRow[]>();
    for (const item of linesBetween(page[page.length - 1].id, page[0].id)) {
      let lines = byOrder.get(item.order_id);
      if (lines === undefined) byOrder.set(item.order_id, (lines = []));
      lines.push(item);
    }
    parts.push(serializeReply(page.map((order) => orderJson(order, byOrder.get(order.id) ?? []))).slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}

interface Kept {
  version: number;
  body: Buffer;
}

/**
 * Each customer's order list, kept as its reply bytes while the customer's orders stay as they are
 * (the store's version says so), so the app's repeated reloads cost a version read rather than the
 * queries and the writing of the whole list; the same bytes also keep their compressed forms (see
 * the JSON compression). Lists of the same version made at once are made once.
 */
export class CustomerOrderLists {
  private readonly kept = new Map<number, Kept>();
  private readonly making = new Map<number, { version: number; made: Promise<Buffer> }>();
  private keptBytes = 0;

  constructor(private readonly store: OrderStore) {}

  async list(userId: number): Promise<Buffer> {
    const version = this.store.version(userId);
    const kept = this.kept.get(userId);
    if (kept !== undefined && kept.version === version) {
      // Read again: it goes to the end of the line that leaves first.
      this.kept.delete(userId);
      this.kept.set(userId, kept);
      return kept.body;
    }
    const pending = this.making.get(userId);
    if (pending !== undefined && pending.version === version) return pending.made;
    const made = this.make(userId, version);
    this.making.set(userId, { version, made });
    try {
      return await made;
    } finally {
      if (this.making.get(userId)?.made === made) this.making.delete(userId);
    }
  }

  private async make(userId: number, version: number): Promise<Buffer> {
    const body = Buffer.from(
      await ordersText(this.store.ofCustomer(userId), (low, high) => this.store.customerLinesBetween(userId, low, high)),
      'utf8',
    );
    // Kept under the version read before the list was made: a change meanwhile makes it stale at once.
    this.forget(userId);
    if (body.length <= KEPT_BYTES) {
      this.kept.set(userId, { version, body });
      this.keptBytes += body.length;
      for (const [oldest, entry] of this.kept) {
        if (this.keptBytes <= KEPT_BYTES) break;
        this.kept.delete(oldest);
        this.keptBytes -= entry.body.length;
      }
    }
    return body;
  }

  private forget(userId: number): void {
    const kept = this.kept.get(userId);
    if (kept === undefined) return;
    this.kept.delete(userId);
    this.keptBytes -= kept.body.length;
  }
}
