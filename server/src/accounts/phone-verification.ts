import { and, eq, gt, isNotNull, isNull, lt, or, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { phoneVerifications, users } from '../db/schema.ts';
import { MAX_WRONG_CODE_ATTEMPTS } from '../security/codes.ts';
import { digest } from '../security/secrets.ts';
import { drawCode, replacedOpenCode, type CodeTable } from './open-codes.ts';

export type CodeCheck =
  { outcome: 'accepted' } | { outcome: 'unknown' | 'expired' | 'exhausted' | 'wrong' };

/**
 * Replaces the code still open for this customer, so only the latest SMS counts; the database's
 * unique index keeps it to one even when several requests arrive together.
 */
export async function startPhoneVerification(db: AppDatabase, userId: string, now: Date) {
  const { code, row } = drawCode(userId, now);
  const [opened] = await db
    .insert(phoneVerifications)
    .values(row)
    .onConflictDoUpdate({
      target: phoneVerifications.userId,
      targetWhere: isNull(phoneVerifications.acceptedAt),
      set: replacedOpenCode,
    })
    .returning({ id: phoneVerifications.id });
  return { id: opened.id, code };
}

export async function discardPhoneVerification(db: AppDatabase, id: string) {
  await db.delete(phoneVerifications).where(eq(phoneVerifications.id, id));
}

export const phoneVerificationCodes: CodeTable = {
  open: startPhoneVerification,
  discard: discardPhoneVerification,
};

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
    await db
      .update(users)
      .set({ phoneVerifiedAt: now })
      .where(and(eq(users.id, judged.userId), isNull(users.phoneVerifiedAt)));
    return { outcome: 'accepted' };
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
