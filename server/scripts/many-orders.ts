// For the bench: a customer of its own with a long history, to show that the newest order is found as
// fast for them as for a customer with one. The demonstration customer's password hash is
// shared, so that both sign in alike; the bench's throwaway databases alone get it.
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../src/db/database.ts';

export const MANY_ORDERS = 10_000;
export const MANY_ORDERS_CUSTOMER = { phone: '+34600000002', password: 'demo1234' };

export async function seedCustomerWithManyOrders(db: AppDatabase): Promise<void> {
  // Both drivers answer with the returned rows under `rows`.
  const { rows } = (await db.execute(sql`
    insert into users (first_name, last_name, phone, email, password_hash, iban, phone_verified_at, created_at)
    select 'Jordi', 'Serra Pons', ${MANY_ORDERS_CUSTOMER.phone}, 'historial@example.com',
      password_hash, iban, now(), now()
    from users where phone = '+34600000001'
    on conflict do nothing
    returning id`)) as unknown as { rows: { id: string }[] };
  if (rows.length === 0) return;
  await db.execute(sql`
    insert into orders (user_id, status, country, city, province, address, postcode,
      health_card_photo, price, created_at)
    select ${rows[0].id}, 'PAYED', 'España', 'Barcelona', 'Barcelona', 'Carrer de Balmes 20',
      '08007', 'demo-sin-foto', 7.60, now() - make_interval(days => step)
    from generate_series(1, ${MANY_ORDERS}) as step`);
}
