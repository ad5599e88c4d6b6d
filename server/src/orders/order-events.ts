import { asc, gt } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { orders } from '../db/schema.ts';

/** The channel on which a trigger says every write of an order. */
export const ORDER_CHANNEL = 'order_changes';

/** Which order changed and to which version; `seq` orders the events and names each one. */
export interface OrderEvent {
  seq: number;
  orderId: string;
  version: number;
}

export function parseOrderEvent(payload: string): OrderEvent | undefined {
  try {
    const { seq, orderId, version } = JSON.parse(payload) as Record<string, unknown>;
    if (typeof seq !== 'number' || typeof orderId !== 'string' || typeof version !== 'number') {
      return undefined;
    }
    return { seq, orderId, version };
  } catch {
    return undefined;
  }
}

export const REPLAY_LIMIT = 100;

/**
 * The orders written after the event of that id, at their last write each, for a stream that
 * comes back; an order written twice since is said once, at its latest version.
 */
export async function changesSince(db: Queryable, seq: number): Promise<OrderEvent[]> {
  return db
    .select({ seq: orders.changeSeq, orderId: orders.id, version: orders.version })
    .from(orders)
    .where(gt(orders.changeSeq, seq))
    .orderBy(asc(orders.changeSeq))
    .limit(REPLAY_LIMIT);
}
