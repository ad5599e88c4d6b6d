/*
 * Fills an empty database with one sample account and a paid order, and can later detect or delete
 * that account. The phone number in the shared constant ties the three functions together: seeding
 * writes it, and the check and the removal look rows up by it alone. Changing it would leave an
 * account seeded earlier unnoticed by both.
 */
import { count, eq } from 'drizzle-orm';
import type { AppDatabase } from './database.ts';
import { orderMedicines, orders, users } from './schema.ts';
import type { PasswordHasher } from '../security/passwords.ts';
import { totalOfLines } from '../orders/order-desk.ts';

export const DEMO_CUSTOMER = {
  phone: '+34600000001',
  password: 'demo1234',
  firstName: 'Maria',
  lastName: 'Garcia Puig',
  iban: 'ES9121000418450200051332',
};

/**
 * Prices are strings because drizzle maps numeric columns to strings, which keeps the cents exact.
 */
const DEMO_MEDICINES = [
  { name: 'Omeprazol 20 mg, 28 cápsulas', price: '2.50' },
  { name: 'Enalapril 10 mg, 28 comprimidos', price: '3.12' },
  { name: 'Metformina 850 mg, 50 comprimidos', price: '1.98' },
];

/** Only an empty database gets the demonstration customer, so real data is never mixed in. */
export async function seedDemoCustomer(
  db: AppDatabase,
  passwords: PasswordHasher,
  now: Date,
): Promise<boolean> {
  const [{ total }] = await db.select({ total: count() }).from(users);
  if (total > 0) return false;
  // Hashed before the transaction opens, so the database's connection is not held during the
  // hashing.
  const passwordHash = await passwords.hash(DEMO_CUSTOMER.password);
  await db.transaction(async (tx) => {
    const [customer] = await tx
      .insert(users)
      .values({
        firstName: DEMO_CUSTOMER.firstName,
        lastName: DEMO_CUSTOMER.lastName,
        phone: DEMO_CUSTOMER.phone,
        email: 'demo@example.com',
        passwordHash,
        iban: DEMO_CUSTOMER.iban,
        phoneVerifiedAt: now,
        createdAt: now,
      })
      .returning({ id: users.id });
    const [order] = await tx
      .insert(orders)
      .values({
        userId: customer.id,
        status: 'PAYED',
        country: 'España',
        city: 'Barcelona',
        province: 'Barcelona',
        address: 'Carrer de Mallorca 123, 2n 1a',
        postcode: '08036',
        comments: 'Pedido de demostración',
        healthCardPhoto: 'demo-sin-foto',
        deliveryAt: new Date(now.getTime() + 3 * 24 * 60 * 60 * 1000),
        createdAt: now,
      })
      .returning({ id: orders.id });
    await tx
      .insert(orderMedicines)
      .values(DEMO_MEDICINES.map((line) => ({ orderId: order.id, ...line })));
    // The total is asked for by order id alone, so the lines must be inserted first: 2.50 + 3.12 +
    // 1.98 gives 7.60. Until this update the price is null.
    await tx
      .update(orders)
      .set({ price: totalOfLines(order.id) })
      .where(eq(orders.id, order.id));
  });
  return true;
}

export async function holdsDemoCustomer(db: AppDatabase): Promise<boolean> {
  const [found] = await db
    .select({ id: users.id })
    .from(users)
    .where(eq(users.phone, DEMO_CUSTOMER.phone))
    .limit(1);
  return found !== undefined;
}

/** Its orders and medicine lines go with it; the seed gave it no photos. */
export async function removeDemoCustomer(db: AppDatabase): Promise<boolean> {
  const removed = await db
    .delete(users)
    .where(eq(users.phone, DEMO_CUSTOMER.phone))
    .returning({ id: users.id });
  // False means that no account had the number, so a repeated call does no harm.
  return removed.length > 0;
}
