import { and, eq, isNull, sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { phoneVerifications, users } from '../db/schema.ts';
import { CODE_LIFETIME_MS, MAX_WRONG_CODE_ATTEMPTS } from '../security/clock.ts';
import { digest, newSixDigitCode } from '../security/secrets.ts';

export type CodeCheck =
  { outcome: 'accepted' } | { outcome: 'unknown' | 'expired' | 'exhausted' | 'wrong' };

/** Replaces any code still pending for this customer, so only the latest SMS counts. */
export async function startPhoneVerification(db: AppDatabase, userId: string, now: Date) {
  const code = newSixDigitCode();
  const id = await db.transaction(async (tx) => {
    await tx
      .delete(phoneVerifications)
      .where(and(eq(phoneVerifications.userId, userId), isNull(phoneVerifications.acceptedAt)));
    const [row] = await tx
      .insert(phoneVerifications)
      .values({
        userId,
        codeHash: digest(code),
        createdAt: now,
        expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS),
      })
      .returning({ id: phoneVerifications.id });
    return row.id;
  });
  return { id, code };
}

export async function discardPhoneVerification(db: AppDatabase, id: string) {
  await db.delete(phoneVerifications).where(eq(phoneVerifications.id, id));
}

/**
 * An accepted code stays good until it expires, so an app whose order request failed after the
 * check can check again; acceptance itself happens once.
 */
export async function checkPhoneCode(
  db: AppDatabase,
  id: string,
  code: string,
  now: Date,
): Promise<CodeCheck> {
  const [verification] = await db
    .select()
    .from(phoneVerifications)
    .where(eq(phoneVerifications.id, id))
    .limit(1);
  if (!verification) return { outcome: 'unknown' };
  if (verification.expiresAt <= now) return { outcome: 'expired' };
  if (verification.failedAttempts >= MAX_WRONG_CODE_ATTEMPTS) return { outcome: 'exhausted' };

  if (digest(code) !== verification.codeHash) {
    // Counted in the database so that parallel guesses cannot slip past the limit.
    const [counted] = await db
      .update(phoneVerifications)
      .set({ failedAttempts: sql`${phoneVerifications.failedAttempts} + 1` })
      .where(eq(phoneVerifications.id, id))
      .returning({ failedAttempts: phoneVerifications.failedAttempts });
    return { outcome: counted.failedAttempts >= MAX_WRONG_CODE_ATTEMPTS ? 'exhausted' : 'wrong' };
  }

  if (verification.acceptedAt === null) {
    await db.transaction(async (tx) => {
      await tx
        .update(phoneVerifications)
        .set({ acceptedAt: now })
        .where(eq(phoneVerifications.id, id));
      await tx
        .update(users)
        .set({ phoneVerifiedAt: now })
        .where(and(eq(users.id, verification.userId), isNull(users.phoneVerifiedAt)));
    });
  }
  return { outcome: 'accepted' };
}
