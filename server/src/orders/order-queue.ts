import { and, desc, eq, gte, lte, or, sql, type SQL } from 'drizzle-orm';
import { Refusal } from '../http/refusal.ts';
import type { Queryable } from '../db/database.ts';
import { orderStatusCounts, orders, users, type OrderStatus } from '../db/schema.ts';

export const QUEUE_PAGE_SIZE = 50;

/** The last order of the previous page: the next goes on after it, newest first. */
export interface QueueCursor {
  createdAt: Date;
  id: string;
}

/** A tab's status, or a search's text; neither is every order. */
export interface QueueFilter {
  status?: OrderStatus;
  search?: string;
}

const queueRow = {
  id: orders.id,
  status: orders.status,
  price: orders.price,
  deliveryAt: orders.deliveryAt,
  createdAt: orders.createdAt,
  address: orders.address,
  postcode: orders.postcode,
  version: orders.version,
  firstName: users.firstName,
  lastName: users.lastName,
  phone: users.phone,
};

/**
 * The orders whose id starts with the typed hexadecimal digits, as a range of the primary key:
 * a shown short id (its first eight digits) is enough to find an order.
 */
function idRange(typed: string): SQL | undefined {
  const digits = typed.toLowerCase().replaceAll('-', '');
  if (!/^[0-9a-f]{8,32}$/.test(digits) || !/^[0-9a-fA-F-]+$/.test(typed)) return undefined;
  const asUuid = (hex: string) =>
    `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  return and(
    gte(orders.id, asUuid(digits.padEnd(32, '0'))),
    lte(orders.id, asUuid(digits.padEnd(32, 'f'))),
  );
}

/** A phone as staff type it ("600 12 34 56", "+34 600…") as the accounts keep it. */
function phoneOf(typed: string): string | undefined {
  const digits = typed.replace(/[\s.()-]/g, '');
  if (/^\+\d{8,15}$/.test(digits)) return digits;
  if (/^\d{9}$/.test(digits)) return `+34${digits}`;
  return undefined;
}

const escapeLike = (text: string) => text.replace(/[\\%_]/g, (found) => `\\${found}`);

const FEW_CUSTOMERS = 200;

/** Beyond this many customers a name says too little to search by. */
export const NAME_MATCHES_LIMIT = 5_000;
export const TOO_MANY_NAMES =
  'Hay demasiados clientes con ese nombre: escriba el nombre y los apellidos, o el teléfono.';

/**
 * The customers whose full name or surnames start with the text. Found first and on their own,
 * so that the orders are then read by their customers' index: read together, PostgreSQL may walk
 * every order newest first looking for a rare name's few.
 */
async function customersNamed(db: Queryable, typed: string): Promise<string[]> {
  const start = `${escapeLike(typed.toLowerCase().replace(/\s+/g, ' '))}%`;
  const found = await db
    .select({ id: users.id })
    .from(users)
    .where(
      or(
        sql`lower(${users.firstName} || ' ' || ${users.lastName}) like ${start}`,
        sql`lower(${users.lastName}) like ${start}`,
      ),
    )
    .limit(NAME_MATCHES_LIMIT + 1);
  if (found.length > NAME_MATCHES_LIMIT) throw new Refusal(422, TOO_MANY_NAMES);
  return found.map((customer) => customer.id);
}

/**
 * Each named customer's newest orders from their own index, a page's worth each at most: the
 * page is then the newest of those, however rare or common the name.
 */
function newestOrdersOf(customers: string[], after?: QueueCursor): SQL {
  const wanted = sql.join(
    customers.map((id) => sql`(${id}::uuid)`),
    sql`, `,
  );
  const later = after
    ? sql`and (own.created_at, own.id) < (${after.createdAt.toISOString()}::timestamptz, ${after.id}::uuid)`
    : sql``;
  return sql`${orders.id} in (
    select picked.id from (values ${wanted}) as wanted (id)
    cross join lateral (
      select own.id from ${orders} as own where own.user_id = wanted.id ${later}
      order by own.created_at desc, own.id desc limit ${QUEUE_PAGE_SIZE + 1}
    ) as picked)`;
}

/** Undefined when the search can find nothing. */
async function searchCondition(
  db: Queryable,
  typed: string,
  after?: QueueCursor,
): Promise<SQL | undefined> {
  const text = typed.trim();
  // Nine digits are a phone before they are the start of an id.
  const phone = phoneOf(text);
  if (phone) return eq(users.phone, phone);
  const byId = idRange(text);
  if (byId) return byId;
  const customers = await customersNamed(db, text);
  if (customers.length === 0) return undefined;
  // A common name's orders are met soon enough walking all orders newest first, each checked
  // against the customers in a hash (PostgreSQL hashes a long = ANY of constants); a rare one's
  // would take the whole walk, and are read from their customers' own index instead.
  return customers.length > FEW_CUSTOMERS
    ? sql`${orders.userId} = any(${`{${customers.join(',')}}`}::uuid[])`
    : newestOrdersOf(customers, after);
}

/** Newest first, a page at a time, each page found by its keys and never by an offset. */
export async function queuePage(db: Queryable, filter: QueueFilter, after?: QueueCursor) {
  const conditions: SQL[] = [];
  if (filter.status) conditions.push(eq(orders.status, filter.status));
  if (filter.search) {
    const found = await searchCondition(db, filter.search, after);
    if (!found) return { orders: [], next: null };
    conditions.push(found);
  }
  if (after) {
    conditions.push(
      sql`(${orders.createdAt}, ${orders.id}) < (${after.createdAt.toISOString()}::timestamptz, ${after.id}::uuid)`,
    );
  }
  const rows = await db
    .select(queueRow)
    .from(orders)
    .innerJoin(users, eq(users.id, orders.userId))
    .where(and(...conditions))
    .orderBy(desc(orders.createdAt), desc(orders.id))
    .limit(QUEUE_PAGE_SIZE + 1);
  const page = rows.slice(0, QUEUE_PAGE_SIZE);
  const last = page.at(-1);
  return {
    orders: page,
    next: rows.length > QUEUE_PAGE_SIZE && last ? { createdAt: last.createdAt, id: last.id } : null,
  };
}

/** Each status's count as the writes keep it: one small row per tab, at any size. */
export async function statusCounts(db: Queryable): Promise<Record<OrderStatus, number>> {
  const rows = await db.select().from(orderStatusCounts);
  const counts = { INICIATED: 0, IN_PROGRESS: 0, PAYED: 0, CANCELED: 0 };
  for (const row of rows) counts[row.status] = Number(row.count);
  return counts;
}
