import { and, desc, eq, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { orders, sessions, users } from '../db/schema.ts';
import { preparedOn } from '../db/prepared.ts';
import { openSessionOf, sessionValues } from '../accounts/sessions.ts';
import { orderLines } from './pharmacy.ts';

export type Order = typeof orders.$inferSelect;
export type NewOrder = Omit<
  typeof orders.$inferInsert,
  'id' | 'status' | 'price' | 'deliveryAt' | 'version' | 'cancelReason' | 'changeSeq'
>;

/**
 * The wire names are the app's own (PVP, cp, targetaSanitaria, delivery_at). Prices go out as
 * numeric(10,2) gives them, text with two decimals ("7.60"), as the app shows them as received.
 */
export function orderView(order: Order) {
  return {
    id: order.id,
    status: order.status,
    PVP: order.price,
    country: order.country,
    city: order.city,
    province: order.province,
    address: order.address,
    cp: order.postcode,
    comments: order.comments,
    targetaSanitaria: order.healthCardPhoto,
    createdAt: order.createdAt.toISOString(),
    delivery_at: order.deliveryAt?.toISOString() ?? null,
  };
}

/**
 * Writes the order while the session that sent it is still open, holding the session's row until
 * the order is in, so that a sign-out or a password change made during the upload stops it rather
 * than following it. Answers undefined when the session has ended meanwhile. The order's
 * health-card photo becomes the customer's current one.
 */
export async function createOrder(
  db: Queryable,
  order: NewOrder,
  session: { token: string; now: Date },
): Promise<Order | undefined> {
  return db.transaction(async (tx) => {
    const [open] = await tx
      .select({ id: sessions.id })
      .from(sessions)
      .where(and(openSessionOf, eq(sessions.userId, order.userId)))
      .for('share')
      .execute(sessionValues(session.token, session.now));
    if (!open) return undefined;
    const [created] = await tx.insert(orders).values(order).returning();
    await tx
      .update(users)
      .set({ tsiPhoto: order.healthCardPhoto })
      .where(eq(users.id, order.userId));
    return created;
  });
}

// The newest order is looked up per session, so that the index on a customer's orders by time
// serves it at once; ordering the joined rows instead sorted all of a customer's orders (3.6 ms
// for one with 10,000, against a few hundredths this way). A session without orders still gives
// its one row, with no order in it.
const newestOrderOfSession = preparedOn((db) => {
  const newest = db
    .select()
    .from(orders)
    .where(eq(orders.userId, sessions.userId))
    .orderBy(desc(orders.createdAt), desc(orders.id))
    .limit(1)
    .as('newest');
  return db
    .select({ newestOrder: newest._.selectedFields })
    .from(sessions)
    .leftJoinLateral(newest, sql`true`)
    .where(openSessionOf)
    .limit(1)
    .prepare('newest_order_of_session');
});

/** The newest order of the token's customer, if any, found with the session in one round trip. */
export async function findSessionWithNewestOrder(db: Queryable, token: string, now: Date) {
  const [found] = await newestOrderOfSession(db).execute(sessionValues(token, now));
  return found;
}

const ownOrder = preparedOn((db) =>
  db
    .select({ id: orders.id })
    .from(orders)
    .where(
      and(eq(orders.id, sql.placeholder('orderId')), eq(orders.userId, sql.placeholder('userId'))),
    )
    .limit(1)
    .prepare('own_order'),
);

export async function findOwnOrder(db: Queryable, orderId: string, userId: string) {
  const [order] = await ownOrder(db).execute({ orderId, userId });
  return order;
}

/** The lines as the app reads them: names and prices under its own member names. */
export async function medicinesOf(db: Queryable, orderId: string) {
  const lines = await orderLines(db, orderId);
  return lines.map((line) => ({
    medicines_nombre: line.name,
    medicines_pvp: line.price,
  }));
}
