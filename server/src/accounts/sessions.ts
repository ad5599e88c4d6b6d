import { and, eq, gt } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { sessions, users } from '../db/schema.ts';
import { digest, newAccessToken } from '../security/secrets.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A fresh token at every sign-in; only its digest is kept. */
export async function issueSession(
  db: Queryable,
  userId: string,
  now: Date,
  ttlDays: number,
): Promise<string> {
  const token = newAccessToken();
  await db.insert(sessions).values({
    userId,
    tokenHash: digest(token),
    createdAt: now,
    expiresAt: new Date(now.getTime() + ttlDays * DAY_MS),
  });
  return token;
}

export async function findCustomerByToken(db: Queryable, token: string, now: Date) {
  const [row] = await db
    .select({ customer: users })
    .from(sessions)
    .innerJoin(users, eq(users.id, sessions.userId))
    .where(and(eq(sessions.tokenHash, digest(token)), gt(sessions.expiresAt, now)))
    .limit(1);
  return row?.customer;
}

export async function endAllSessions(db: Queryable, userId: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.userId, userId));
}

/** Ends the one session of this token; any other session of the account stays. */
export async function endSession(db: Queryable, token: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.tokenHash, digest(token)));
}
