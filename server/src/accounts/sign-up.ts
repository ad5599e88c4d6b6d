import type { Queryable } from '../db/database.ts';
import { users } from '../db/schema.ts';
import { postgresErrorCode } from '../db/unavailable.ts';
import { issueSession } from './sessions.ts';
import type { Customer } from './users.ts';

const UNIQUE_VIOLATION = '23505';

export type NewCustomer = Pick<
  typeof users.$inferInsert,
  'firstName' | 'lastName' | 'phone' | 'passwordHash' | 'iban' | 'dniPhoto'
>;

/**
 * Creates the account with its first session, both or neither. Answers undefined when the phone
 * already has an account: the unique index decides, so two sign-ups racing for one phone get one
 * account between them.
 */
export async function signUp(
  db: Queryable,
  newCustomer: NewCustomer,
  now: Date,
  sessionTtlDays: number,
): Promise<{ customer: Customer; accessToken: string } | undefined> {
  try {
    return await db.transaction(async (tx) => {
      const [customer] = await tx
        .insert(users)
        .values({ ...newCustomer, createdAt: now })
        .returning();
      const accessToken = await issueSession(tx, customer.id, now, sessionTtlDays);
      return { customer, accessToken };
    });
  } catch (error) {
    if (postgresErrorCode(error) === UNIQUE_VIOLATION) return undefined;
    throw error;
  }
}
