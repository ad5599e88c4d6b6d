/*
 * Looks a photo reference up in both photo columns of the customers first, and in the orders only
 * when no customer names it. One matching row settles the answer, so each query stops there.
 */
import { eq, or } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { orders, users } from '../db/schema.ts';

/** Whether any customer or order still names this stored photo. */
export async function isPhotoNamed(db: Queryable, reference: string): Promise<boolean> {
  const [customer] = await db
    .select({ id: users.id })
    .from(users)
    .where(or(eq(users.dniPhoto, reference), eq(users.tsiPhoto, reference)))
    .limit(1);
  if (customer) return true;
  const [order] = await db
    .select({ id: orders.id })
    .from(orders)
    .where(eq(orders.healthCardPhoto, reference))
    .limit(1);
  return order !== undefined;
}
