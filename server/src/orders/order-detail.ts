/*
 * Reads one order joined to its customer in one query, then its lines in a second, and merges both
 * into one flat object. For an unknown id the result is undefined and the lines are not queried.
 */
import { eq } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { orders, users } from '../db/schema.ts';
import { linesWithIds } from './order-desk.ts';

/** What the desk shows of one order: its customer's contact and its lines with their ids. */
export async function orderDetail(db: Queryable, orderId: string) {
  // The id is the primary key, so at most one row comes back; the inner join also yields none when
  // the order has no matching customer.
  const [found] = await db
    .select({
      id: orders.id,
      version: orders.version,
      status: orders.status,
      price: orders.price,
      deliveryAt: orders.deliveryAt,
      createdAt: orders.createdAt,
      cancelReason: orders.cancelReason,
      address: orders.address,
      postcode: orders.postcode,
      city: orders.city,
      province: orders.province,
      comments: orders.comments,
      customerId: users.id,
      firstName: users.firstName,
      lastName: users.lastName,
      phone: users.phone,
      email: users.email,
      healthCardPhoto: orders.healthCardPhoto,
      identityCardPhoto: users.dniPhoto,
    })
    .from(orders)
    .innerJoin(users, eq(users.id, orders.userId))
    .where(eq(orders.id, orderId));
  if (!found) return undefined;
  return { ...found, lines: await linesWithIds(db, orderId) };
}
