import { and, eq, gt, isNull, lt, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { passwordResets, users } from '../db/schema.ts';
import { MAX_WRONG_CODE_ATTEMPTS } from '../security/codes.ts';
import { digest } from '../security/secrets.ts';
import { smsCodes } from './open-codes.ts';
import { endAllSessions } from './sessions.ts';

// A code is open until it has changed the password.
export const passwordResetCodes = smsCodes(passwordResets, passwordResets.usedAt);

/**
 * Judges the code of this phone's open reset and counts a wrong one in the same statement, so
 * parallel guesses get no more than the limit; a right code is spent there and then. The new
 * password is hashed only for a right code, inside the transaction, so that a failure after the
 * judgement leaves the code unspent. Every session of the account ends with the change.
 */
export async function resetPassword(
  db: AppDatabase,
  phone: string,
  code: string,
  hashNewPassword: () => Promise<string>,
  now: Date,
): Promise<boolean> {
  const table = passwordResets;
  const matches = sql`${table.codeHash} = ${digest(code)}`;
  const moment = sql`${now.toISOString()}::timestamptz`;
  return db.transaction(async (tx) => {
    const [judged] = await tx
      .update(table)
      .set({
        failedAttempts: sql`${table.failedAttempts} + case when ${matches} then 0 else 1 end`,
        usedAt: sql`case when ${matches} then ${moment} end`,
      })
      .where(
        and(
          eq(table.userId, sql`(select ${users.id} from ${users} where ${users.phone} = ${phone})`),
          isNull(table.usedAt),
          gt(table.expiresAt, now),
          lt(table.failedAttempts, MAX_WRONG_CODE_ATTEMPTS),
        ),
      )
      .returning({ matched: sql<boolean>`${matches}`, userId: table.userId });
    if (!judged?.matched) return false;
    const passwordHash = await hashNewPassword();
    await tx.update(users).set({ passwordHash }).where(eq(users.id, judged.userId));
    await endAllSessions(tx, judged.userId);
    return true;
  });
}
