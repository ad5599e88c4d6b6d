// A pharmacy chain's year or two of orders for the queue's bench: 100,000 customers and
// 1,000,000 orders, written by set-based SQL in one go (the triggers that say each write and
// count the tabs are held off meanwhile, and the counts then set once).
import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../src/db/database.ts';

const FIRST_NAMES = [
  'Maria',
  'Jordi',
  'Montserrat',
  'Josep',
  'Nuria',
  'Joan',
  'Carmen',
  'Antonio',
  'Laia',
  'Marc',
  'Rosa',
  'Pere',
  'Anna',
  'David',
  'Marta',
  'Xavier',
  'Elena',
  'Francesc',
  'Lucia',
  'Manuel',
];
const SURNAMES = [
  'Garcia',
  'Puig',
  'Vidal',
  'Soler',
  'Ferrer',
  'Martinez',
  'Lopez',
  'Sanchez',
  'Serra',
  'Font',
  'Roca',
  'Pujol',
  'Casals',
  'Vila',
  'Riera',
  'Mas',
  'Sala',
  'Torres',
  'Ruiz',
  'Navarro',
  'Costa',
  'Bosch',
  'Camps',
  'Prat',
  'Marti',
  'Romero',
  'Diaz',
  'Moreno',
  'Jimenez',
  'Alonso',
  'Gil',
  'Vives',
  'Rovira',
  'Pons',
  'Valls',
  'Segura',
  'Molina',
  'Ortega',
  'Castro',
  'Rubio',
];

const textArray = (values: string[]) =>
  sql.raw(`array[${values.map((value) => `'${value}'`).join(',')}]`);

export const CUSTOMERS = 100_000;
export const ORDERS = 1_000_000;

/** The phone of customer n (1-based), as the accounts keep it. */
export const phoneOf = (n: number) => `+346${String(n).padStart(8, '0')}`;

export async function seedQueue(db: AppDatabase): Promise<void> {
  await db.execute(sql`alter table orders disable trigger user`);
  await db.execute(sql`
    insert into users (first_name, last_name, phone, password_hash, iban, created_at)
    select (${textArray(FIRST_NAMES)})[1 + n % 20],
           (${textArray(SURNAMES)})[1 + (n / 20) % 40] || ' ' || (${textArray(SURNAMES)})[1 + (n / 800) % 40],
           '+346' || lpad(n::text, 8, '0'), 'not-a-hash', 'ES9121000418450200051332',
           now() - interval '800 days'
    from generate_series(1, ${CUSTOMERS}) as n`);
  await db.execute(sql`
    create temporary table numbered as
    select id, row_number() over (order by phone) as n from users where password_hash = 'not-a-hash'`);
  // Newest orders mostly new or in preparation, older ones paid or cancelled, as a day's work leaves them.
  await db.execute(sql`
    insert into orders (user_id, status, country, city, province, address, postcode, comments,
                        health_card_photo, price, delivery_at, created_at, version)
    select numbered.id,
           case when g > ${ORDERS} - 1500 then 'INICIATED'
                when g > ${ORDERS} - 4000 then 'IN_PROGRESS'
                when g % 7 = 0 then 'CANCELED' else 'PAYED' end,
           'España', 'Barcelona', 'Barcelona', 'Carrer de Sants ' || (g % 300), '080' || lpad((g % 42)::text, 2, '0'),
           '', 'bench.png', case when g > ${ORDERS} - 1500 then null else ((g % 9000) / 100.0)::numeric(10,2) end,
           case when g > ${ORDERS} - 1500 then null else now() - (${ORDERS} - g) * interval '60 seconds' + interval '2 days' end,
           now() - (${ORDERS} - g) * interval '60 seconds', 1
    from generate_series(1, ${ORDERS}) as g
    join numbered on numbered.n = 1 + (g::bigint * 7919) % ${CUSTOMERS}`);
  await db.execute(sql`
    update order_status_counts set count = counted.count
    from (select status, count(*) as count from orders group by status) as counted
    where order_status_counts.status = counted.status`);
  await db.execute(sql`alter table orders enable trigger user`);
  await db.execute(sql`analyze`);
}

/** How PostgreSQL answers the largest tab's first page, for the bench's notes. */
export async function planOfTabPage(db: AppDatabase): Promise<string> {
  const plan = (await db.execute(sql`
    explain (analyze, buffers)
    select orders.id from orders join users on users.id = orders.user_id
    where orders.status = 'PAYED' order by orders.created_at desc, orders.id desc limit 51`)) as unknown as {
    rows: Record<string, unknown>[];
  };
  return plan.rows.map((row) => String(row['QUERY PLAN'])).join('\n');
}

/** How many orders a search by the start of a name finds, for the bench's labels. */
export async function ordersOfNamesStarting(db: AppDatabase, text: string): Promise<number> {
  const start = `${text.toLowerCase()}%`;
  const counted = (await db.execute(sql`
    select count(*)::int as count from orders join users on users.id = orders.user_id
    where lower(users.first_name || ' ' || users.last_name) like ${start}
       or lower(users.last_name) like ${start}`)) as unknown as { rows: { count: number }[] };
  return counted.rows[0].count;
}
