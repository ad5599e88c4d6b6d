import { and, asc, desc, eq } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { orderMedicines, orders, users } from '../db/schema.ts';

export type Order = typeof orders.$inferSelect;
export type NewOrder = Omit<typeof orders.$inferInsert, 'id' | 'status' | 'price' | 'deliveryAt'>;

// Prices go out as text with two decimals ("7.60"), as the app shows them as received.
const priceText = (price: string) => Number(price).toFixed(2);
const priceOf = (price: string | null) => (price === null ? null : priceText(price));

/** The wire names are the app's own (PVP, cp, targetaSanitaria, delivery_at). */
export function orderView(order: Order) {
  return {
    id: order.id,
    status: order.status,
    PVP: priceOf(order.price),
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

/** The order's health-card photo becomes the customer's current one. */
export async function createOrder(db: Queryable, order: NewOrder): Promise<Order> {
  return db.transaction(async (tx) => {
    const [created] = await tx.insert(orders).values(order).returning();
    await tx
      .update(users)
      .set({ tsiPhoto: order.healthCardPhoto })
      .where(eq(users.id, order.userId));
    return created;
  });
}

export async function latestOrderOf(db: Queryable, userId: string): Promise<Order | undefined> {
  const [order] = await db
    .select()
    .from(orders)
    .where(eq(orders.userId, userId))
    .orderBy(desc(orders.createdAt), desc(orders.id))
    .limit(1);
  return order;
}

export async function findOwnOrder(db: Queryable, orderId: string, userId: string) {
  const [order] = await db
    .select()
    .from(orders)
    .where(and(eq(orders.id, orderId), eq(orders.userId, userId)))
    .limit(1);
  return order;
}

export async function medicinesOf(db: Queryable, orderId: string) {
  const lines = await db
    .select({ name: orderMedicines.name, price: orderMedicines.price })
    .from(orderMedicines)
    .where(eq(orderMedicines.orderId, orderId))
    .orderBy(asc(orderMedicines.id));
  return lines.map((line) => ({
    medicines_nombre: line.name,
    medicines_pvp: priceText(line.price),
  }));
}
