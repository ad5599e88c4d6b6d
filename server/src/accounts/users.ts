import { and, desc, eq, isNull, lt, ne, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { preparedOn } from '../db/prepared.ts';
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

// Until one is verified, several sign-ups may wait for a number; the latest speaks for it.
const customerByPhone = preparedOn((db) =>
  db
    .select()
    .from(users)
    .where(eq(users.phone, sql.placeholder('phone')))
    .orderBy(sql`${users.phoneVerifiedAt} is null`, desc(users.createdAt), desc(users.id))
    .limit(1)
    .prepare('customer_by_phone'),
);

/** The account of a phone: its verified one, else its latest sign-up. */
export async function findCustomerByPhone(db: Queryable, phone: string) {
  const [customer] = await customerByPhone(db).execute({ phone });
  return customer;
}

export async function findCustomerById(db: Queryable, id: string) {
  const [customer] = await db.select().from(users).where(eq(users.id, id)).limit(1);
  return customer;
}

export const UNVERIFIED_ACCOUNT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * Accounts whose phone was never verified hold their number for a day at most, so nobody can keep
 * someone else's number by registering it first. Returns the photos the removed rows named.
 */
export async function removeUnverifiedAccounts(
  db: Queryable,
  now: Date,
  phone?: string,
): Promise<string[]> {
  const removed = await db
    .delete(users)
    .where(
      and(
        isNull(users.phoneVerifiedAt),
        lt(users.createdAt, new Date(now.getTime() - UNVERIFIED_ACCOUNT_LIFETIME_MS)),
        phone === undefined ? undefined : eq(users.phone, phone),
      ),
    )
    .returning({ dniPhoto: users.dniPhoto, tsiPhoto: users.tsiPhoto });
  return photosOf(removed);
}

/**
 * Makes the account the verified holder of its phone and removes every other sign-up still waiting
 * for that number, as one change. Returns the photos the removed rows named.
 */
export async function acceptPhone(db: Queryable, userId: string, now: Date): Promise<string[]> {
  return db.transaction(async (tx) => {
    const [accepted] = await tx
      .update(users)
      .set({ phoneVerifiedAt: now })
      .where(and(eq(users.id, userId), isNull(users.phoneVerifiedAt)))
      .returning({ phone: users.phone });
    if (!accepted) return [];
    const removed = await tx
      .delete(users)
      .where(
        and(eq(users.phone, accepted.phone), isNull(users.phoneVerifiedAt), ne(users.id, userId)),
      )
      .returning({ dniPhoto: users.dniPhoto, tsiPhoto: users.tsiPhoto });
    return photosOf(removed);
  });
}

function photosOf(rows: { dniPhoto: string | null; tsiPhoto: string | null }[]): string[] {
  return rows.flatMap((row) => [row.dniPhoto, row.tsiPhoto]).filter((photo) => photo !== null);
}
