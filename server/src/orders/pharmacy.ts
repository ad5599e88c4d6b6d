/*
 * Reads and changes orders by id across all customers: the list with contact details, the medicine
 * lines, status, price, delivery and photos. Nothing here checks whose order it is, so a caller
 * acting for a customer must settle that first.
 */
import { asc, desc, eq, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { preparedOn } from '../db/prepared.ts';
import { orderMedicines, orders, users, type OrderStatus } from '../db/schema.ts';

/**
 * Newest first and without a limit, so the result grows with the table.
 */
export async function listOrders(db: Queryable) {
  return db
    .select({
      id: orders.id,
      status: orders.status,
      price: orders.price,
      deliveryAt: orders.deliveryAt,
      createdAt: orders.createdAt,
      address: orders.address,
      postcode: orders.postcode,
      customer: users.firstName,
      lastName: users.lastName,
      phone: users.phone,
    })
    .from(orders)
    .innerJoin(users, eq(users.id, orders.userId))
    .orderBy(desc(orders.createdAt));
}

/**
 * The order id is a placeholder filled in at execution, so one prepared statement serves every
 * order. An order without lines gives an empty array.
 */
const linesOfOrder = preparedOn((db) =>
  db
    .select({ name: orderMedicines.name, price: orderMedicines.price })
    .from(orderMedicines)
    .where(eq(orderMedicines.orderId, sql.placeholder('orderId')))
    .orderBy(asc(orderMedicines.id))
    .prepare('order_lines'),
);

/** In the order the pharmacy entered them. */
export async function orderLines(db: Queryable, orderId: string) {
  return linesOfOrder(db).execute({ orderId });
}

/**
 * Adds the line only; the order's own `price` stays as it was until `updateOrder` sets it.
 */
export async function addMedicine(db: Queryable, orderId: string, name: string, price: string) {
  await db.insert(orderMedicines).values({ orderId, name, price });
}

/**
 * A member left out keeps its column unchanged, but at least one must be set: Drizzle throws on an
 * update with no values.
 */
export interface OrderChanges {
  price?: string;
  status?: OrderStatus;
  deliveryAt?: Date;
}

export async function updateOrder(db: Queryable, orderId: string, changes: OrderChanges) {
  const updated = await db
    .update(orders)
    .set(changes)
    .where(eq(orders.id, orderId))
    .returning({ id: orders.id });
  // The id matches one row or none, so false means there is no such order.
  return updated.length === 1;
}

/** The health-card photo of the order and the identity-card photo of its customer. */
export async function orderPhotos(db: Queryable, orderId: string) {
  const [found] = await db
    .select({ healthCard: orders.healthCardPhoto, identityCard: users.dniPhoto })
    .from(orders)
    .innerJoin(users, eq(users.id, orders.userId))
    .where(eq(orders.id, orderId));
  // Undefined when no order has this id.
  return found;
}
