import type { Queryable } from '../../src/db/database.ts';
import { changeOrder, type OrderChange } from '../../src/orders/order-desk.ts';
import { orderDetail } from '../../src/orders/order-detail.ts';
import type { NoticeSettings } from '../../src/settings/sms.ts';

/** Notices due at once, so that a test's worker round finds them. */
export const TEST_NOTICES: NoticeSettings = { pharmacyPhone: '931 234 567', holdMs: 0, pollMs: 0 };

/** A change as the pharmacy tool makes it: on the order's current version. */
export async function changeCurrent(
  db: Queryable,
  orderId: string,
  change: OrderChange,
  now: Date,
  notices: NoticeSettings = TEST_NOTICES,
) {
  const order = await orderDetail(db, orderId);
  if (!order) throw new Error(`No order ${orderId}`);
  return changeOrder(db, {
    orderId,
    version: order.version,
    change,
    actor: { address: '127.0.0.1' },
    now,
    notices,
  });
}

/** A set of lines, a delivery date and the moves, one after another. */
export async function prepareOrder(
  db: Queryable,
  orderId: string,
  now: Date,
  options: { lines?: [string, string][]; day?: string; moves?: ('confirm' | 'pay' | 'cancel')[] },
) {
  for (const [name, price] of options.lines ?? []) {
    await changeCurrent(db, orderId, { kind: 'add-line', name, price }, now);
  }
  if (options.day) await changeCurrent(db, orderId, { kind: 'delivery', day: options.day }, now);
  for (const action of options.moves ?? []) {
    await changeCurrent(db, orderId, { kind: 'move', action, reason: 'Lo pide el cliente' }, now);
  }
}
