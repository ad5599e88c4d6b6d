import { and, eq, gt, isNull, lt, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { passwordResets, users } from '../db/schema.ts';
import { MAX_WRONG_CODE_ATTEMPTS } from '../security/codes.ts';
import { digest } from '../security/secrets.ts';
import { revokeDeviceTokens } from './device-tokens.ts';
import { smsCodes } from './open-codes.ts';
import { endAllSessions } from './sessions.ts';

// A code is open until it has changed the password.
export const passwordResetCodes = smsCodes(passwordResets, passwordResets.usedAt, {
  deviceFailedAttempts: 0,
});

/**
 * Judges the code of the account's open reset and counts a wrong one in the same statement, so
 * parallel guesses get no more than the limit; a right code is spent there and then. Wrong tries
 * sent from one of the account's devices are counted apart from everybody else's, so that a
 * stranger's guesses close the code to strangers only. The new password is hashed only for a
 * right code, inside the transaction, so that a failure after the judgement leaves the code
 * unspent. Every session and device token of the account ends with the change.
 */
export async function resetPassword(
  db: AppDatabase,
  attempt: { userId: string; code: string; fromDevice: boolean },
  hashNewPassword: () => Promise<string>,
  now: Date,
): Promise<boolean> {
  const table = passwordResets;
  const wrongTries = attempt.fromDevice ? table.deviceFailedAttempts : table.failedAttempts;
  const matches = sql`${table.codeHash} = ${digest(attempt.code)}`;
  const moment = sql`${now.toISOString()}::timestamptz`;
  return db.transaction(async (tx) => {
    const [judged] = await tx
      .update(table)
      .set({
        [attempt.fromDevice ? 'deviceFailedAttempts' : 'failedAttempts']:
          sql`${wrongTries} + case when ${matches} then 0 else 1 end`,
        usedAt: sql`case when ${matches} then ${moment} end`,
      })
      .where(
        and(
          eq(table.userId, attempt.userId),
          isNull(table.usedAt),
          gt(table.expiresAt, now),
          lt(wrongTries, MAX_WRONG_CODE_ATTEMPTS),
        ),
      )
      .returning({ matched: sql<boolean>`${matches}`, userId: table.userId });
    if (!judged?.matched) return false;
    const passwordHash = await hashNewPassword();
    await tx.update(users).set({ passwordHash }).where(eq(users.id, judged.userId));
    await endAllSessions(tx, judged.userId);
    await revokeDeviceTokens(tx, judged.userId);
    return true;
  });
}
