import { asc, eq, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { preparedOn } from '../db/prepared.ts';
import { orderMedicines, orders, users } from '../db/schema.ts';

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

/** The health-card photo of the order and the identity-card photo of its customer. */
export async function orderPhotos(db: Queryable, orderId: string) {
  const [found] = await db
    .select({
      customerId: users.id,
      healthCard: orders.healthCardPhoto,
      identityCard: users.dniPhoto,
    })
    .from(orders)
    .innerJoin(users, eq(users.id, orders.userId))
    .where(eq(orders.id, orderId));
  return found;
}
