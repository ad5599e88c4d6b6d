import { and, eq, gt, isNotNull, lt, or, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { phoneVerifications } from '../db/schema.ts';
import { MAX_WRONG_CODE_ATTEMPTS } from '../security/codes.ts';
import { digest } from '../security/secrets.ts';
import { smsCodes } from './open-codes.ts';
import { acceptPhone } from './users.ts';

/** An accepted code names the photos of the sign-ups it pushed out of the number. */
export type CodeCheck =
  | { outcome: 'accepted'; removedPhotos: string[] }
  | { outcome: 'unknown' | 'expired' | 'exhausted' | 'wrong' };

// A code is open until it is accepted.
export const phoneVerificationCodes = smsCodes(phoneVerifications, phoneVerifications.acceptedAt);

/**
 * Judges and counts in one statement, so that guesses sent together cannot all be judged before
 * any is counted: only a wrong code counts, and a right one is accepted only while fewer than the
 * limit were counted. An accepted code stays good until it expires, so an app whose order request
 * failed after the check can check again, and wrong tries after that no longer count.
 */
export async function checkPhoneCode(
  db: AppDatabase,
  id: string,
  code: string,
  now: Date,
): Promise<CodeCheck> {
  const table = phoneVerifications;
  const matches = sql`${table.codeHash} = ${digest(code)}`;
  const moment = sql`${now.toISOString()}::timestamptz`;
  const [judged] = await db
    .update(table)
    .set({
      failedAttempts: sql`${table.failedAttempts} + case when ${matches} or ${table.acceptedAt} is not null then 0 else 1 end`,
      acceptedAt: sql`case when ${matches} then coalesce(${table.acceptedAt}, ${moment}) else ${table.acceptedAt} end`,
    })
    .where(
      and(
        eq(table.id, id),
        gt(table.expiresAt, now),
        or(isNotNull(table.acceptedAt), lt(table.failedAttempts, MAX_WRONG_CODE_ATTEMPTS)),
      ),
    )
    .returning({
      matched: sql<boolean>`${matches}`,
      failedAttempts: table.failedAttempts,
      userId: table.userId,
    });
  if (judged?.matched) {
    return { outcome: 'accepted', removedPhotos: await acceptPhone(db, judged.userId, now) };
  }
  if (judged) {
    return {
      outcome: judged.failedAttempts >= MAX_WRONG_CODE_ATTEMPTS ? 'exhausted' : 'wrong',
    };
  }
  const [unjudged] = await db
    .select({ expiresAt: table.expiresAt })
    .from(table)
    .where(eq(table.id, id))
    .limit(1);
  if (!unjudged) return { outcome: 'unknown' };
  return { outcome: unjudged.expiresAt <= now ? 'expired' : 'exhausted' };
}
