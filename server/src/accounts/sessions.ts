import { and, eq, gt, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { preparedOn } from '../db/prepared.ts';
import { sessions, users } from '../db/schema.ts';
import { digest, newAccessToken } from '../security/secrets.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

const insertSession = preparedOn((db) =>
  db
    .insert(sessions)
    .values({
      userId: sql.placeholder('userId'),
      tokenHash: sql.placeholder('tokenHash'),
      createdAt: sql.placeholder('createdAt'),
      expiresAt: sql.placeholder('expiresAt'),
    })
    .prepare('insert_session'),
);

/** A fresh token at every sign-in; only its digest is kept. */
export async function issueSession(
  db: Queryable,
  userId: string,
  now: Date,
  ttlDays: number,
): Promise<string> {
  const token = newAccessToken();
  await insertSession(db).execute({
    userId,
    tokenHash: digest(token),
    createdAt: now,
    expiresAt: new Date(now.getTime() + ttlDays * DAY_MS),
  });
  return token;
}

/** The condition every signed-in request meets: the token's session, still open. */
export const openSessionOf = and(
  eq(sessions.tokenHash, sql.placeholder('tokenHash')),
  gt(sessions.expiresAt, sql.placeholder('now')),
);

/**
 * The values of `openSessionOf` for this token at this moment. A placeholder in a condition
 * reaches the driver as given, without the column's conversion, hence the moment as text.
 */
export const sessionValues = (token: string, now: Date) => ({
  tokenHash: digest(token),
  now: now.toISOString(),
});

const customerOfSession = preparedOn((db) =>
  db
    .select({ customer: users })
    .from(sessions)
    .innerJoin(users, eq(users.id, sessions.userId))
    .where(openSessionOf)
    .limit(1)
    .prepare('customer_of_session'),
);

/** The customer signed in with this token, found or not. */
export async function findSession(db: Queryable, token: string, now: Date) {
  const [found] = await customerOfSession(db).execute(sessionValues(token, now));
  return found;
}

export async function endAllSessions(db: Queryable, userId: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.userId, userId));
}

/** Ends the one session of this token; any other session of the account stays. */
export async function endSession(db: Queryable, token: string): Promise<void> {
  await db.delete(sessions).where(eq(sessions.tokenHash, digest(token)));
}
