import type { OrderItemRow, OrderRow } from './db';
import { nextTurn, serializeReply } from './json_reply';
import { orderJson } from './records';

const ORDERS_PER_PAGE = 10;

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
