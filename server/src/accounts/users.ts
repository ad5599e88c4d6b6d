import { eq } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { users } from '../db/schema.ts';

export type Customer = typeof users.$inferSelect;

/** What the app may see of a customer: never the password hash or the IBAN. */
export function userView(customer: Customer) {
  return {
    id: customer.id,
    firstName: customer.firstName,
    lastName: customer.lastName,
    phone: customer.phone,
    email: customer.email,
    dni: customer.dniPhoto,
    tsi: customer.tsiPhoto,
  };
}

export async function findCustomerByPhone(db: Queryable, phone: string) {
  const [customer] = await db.select().from(users).where(eq(users.phone, phone)).limit(1);
  return customer;
}

export async function findCustomerById(db: Queryable, id: string) {
  const [customer] = await db.select().from(users).where(eq(users.id, id)).limit(1);
  return customer;
}
