/*
 * Builds the view of an order that the detail, change and notice routes answer with. It joins the
 * stored order with its notices and turns dates into ISO text, and gives undefined for an order
 * that is not found, which each caller has to deal with.
 */
import type { Queryable } from '../../db/database.ts';
import { orderDetail } from '../../orders/order-detail.ts';
import { noticesOfOrder } from '../../notices/notice-outbox.ts';

/** The order as the desk shows it: whether each photo is there, never where it is kept. */
export async function shownDetail(db: Queryable, orderId: string) {
  const found = await orderDetail(db, orderId);
  if (!found) return undefined;
  // Taken out before the spread below, so that only the two flags made from them go out.
  const { healthCardPhoto, identityCardPhoto, ...order } = found;
  return {
    ...order,
    createdAt: order.createdAt.toISOString(),
    deliveryAt: order.deliveryAt?.toISOString() ?? null,
    hasHealthCard: healthCardPhoto !== '',
    hasIdentityCard: identityCardPhoto !== null,
    notices: (await noticesOfOrder(db, orderId)).map((notice) => ({
      ...notice,
      createdAt: notice.createdAt.toISOString(),
      dueAt: notice.dueAt.toISOString(),
      sentAt: notice.sentAt?.toISOString() ?? null,
    })),
  };
}
