import { and, eq, isNotNull } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { users } from '../db/schema.ts';
import { keepDeviceToken } from './device-tokens.ts';
import { issueSession } from './sessions.ts';
import type { Customer } from './users.ts';

export type NewCustomer = Pick<
  typeof users.$inferInsert,
  'firstName' | 'lastName' | 'phone' | 'passwordHash' | 'iban' | 'dniPhoto'
>;

/**
 * Creates the account, unverified, with its first session and device token, all or none. Answers
 * undefined when the phone has a verified account. A number that only unverified accounts hold
 * takes one more: whichever first has its code accepted keeps the number, and the others go
 * (`acceptPhone`), so that someone who typed a number they do not hold cannot keep it.
 */
export async function signUp(
  db: Queryable,
  newCustomer: NewCustomer,
  now: Date,
  sessionTtlDays: number,
): Promise<{ customer: Customer; accessToken: string; deviceToken: string } | undefined> {
  return db.transaction(async (tx) => {
    const [taken] = await tx
      .select({ id: users.id })
      .from(users)
      .where(and(eq(users.phone, newCustomer.phone), isNotNull(users.phoneVerifiedAt)))
      .limit(1);
    if (taken) return undefined;
    const [customer] = await tx
      .insert(users)
      .values({ ...newCustomer, createdAt: now })
      .returning();
    const accessToken = await issueSession(tx, customer.id, now, sessionTtlDays);
    const deviceToken = await keepDeviceToken(tx, customer.id, undefined, now);
    return { customer, accessToken, deviceToken };
  });
}
