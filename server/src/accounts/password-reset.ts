import { and, eq, gt, isNull } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { passwordResets, users } from '../db/schema.ts';
import { CODE_LIFETIME_MS } from '../security/clock.ts';
import { digest, newSixDigitCode } from '../security/secrets.ts';
import { endAllSessions } from './sessions.ts';

const CODE_DRAWS = 20;

function activeResets(now: Date) {
  return and(isNull(passwordResets.usedAt), gt(passwordResets.expiresAt, now));
}

/**
 * The new-password request carries the code alone, so a code must name exactly one account:
 * a code still active for anybody else is drawn again.
 */
export async function startPasswordReset(db: AppDatabase, userId: string, now: Date) {
  return db.transaction(async (tx) => {
    await tx
      .delete(passwordResets)
      .where(and(eq(passwordResets.userId, userId), isNull(passwordResets.usedAt)));
    for (let draw = 0; draw < CODE_DRAWS; draw++) {
      const code = newSixDigitCode();
      const codeHash = digest(code);
      const [taken] = await tx
        .select({ id: passwordResets.id })
        .from(passwordResets)
        .where(and(eq(passwordResets.codeHash, codeHash), activeResets(now)))
        .limit(1);
      if (taken) continue;
      const [reset] = await tx
        .insert(passwordResets)
        .values({
          userId,
          codeHash,
          createdAt: now,
          expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS),
        })
        .returning({ id: passwordResets.id });
      return { id: reset.id, code };
    }
    throw new Error('No free recovery code after repeated draws');
  });
}

export async function discardPasswordReset(db: AppDatabase, id: string) {
  await db.delete(passwordResets).where(eq(passwordResets.id, id));
}

/**
 * Spends the code and sets the password; every session of the account ends with it. A code that
 * somehow names two accounts is spent for both and changes neither.
 */
export async function resetPassword(
  db: AppDatabase,
  code: string,
  newPasswordHash: string,
  now: Date,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const spent = await tx
      .update(passwordResets)
      .set({ usedAt: now })
      .where(and(eq(passwordResets.codeHash, digest(code)), activeResets(now)))
      .returning({ userId: passwordResets.userId });
    if (spent.length !== 1) return false;
    const [{ userId }] = spent;
    await tx.update(users).set({ passwordHash: newPasswordHash }).where(eq(users.id, userId));
    await endAllSessions(tx, userId);
    return true;
  });
}
