import { eq, isNull, sql } from 'drizzle-orm';
import type { AnyPgColumn } from 'drizzle-orm/pg-core';
import type { Queryable } from '../db/database.ts';
import { passwordResets, phoneVerifications } from '../db/schema.ts';
import { CODE_LIFETIME_MS } from '../security/codes.ts';
import { digest, newSixDigitCode } from '../security/secrets.ts';

/** A new code for an account, and the row that stores its digest. */
function drawCode(userId: string, now: Date) {
  const code = newSixDigitCode();
  const row = {
    userId,
    codeHash: digest(code),
    createdAt: now,
    expiresAt: new Date(now.getTime() + CODE_LIFETIME_MS),
  };
  return { code, row };
}

/** What a new code overwrites in the account's open row: a new id, so the old one means nothing. */
const replacedOpenCode = {
  id: sql`excluded.id`,
  codeHash: sql`excluded.code_hash`,
  failedAttempts: 0,
  createdAt: sql`excluded.created_at`,
  expiresAt: sql`excluded.expires_at`,
};

type CodeTable = typeof phoneVerifications | typeof passwordResets;

/** The codes of one table: opening (or replacing) an account's code, and dropping one. */
export interface SmsCodes {
  open(db: Queryable, userId: string, now: Date): Promise<{ id: string; code: string }>;
  discard(db: Queryable, id: string): Promise<void>;
}

/**
 * Opening and discarding the codes of one table. Opening replaces the code still open for the
 * account, so only the latest SMS counts; the database's unique index on open codes keeps it to
 * one even when several requests arrive together, and starts the new code with no wrong tries
 * (`restarted` names the table's own counters of them). A code whose SMS never left is discarded.
 */
export function smsCodes(
  table: CodeTable,
  closedAt: AnyPgColumn,
  restarted: Record<string, number> = {},
): SmsCodes {
  return {
    async open(db: Queryable, userId: string, now: Date) {
      const { code, row } = drawCode(userId, now);
      const [opened] = await db
        .insert(table)
        .values(row)
        .onConflictDoUpdate({
          target: table.userId,
          targetWhere: isNull(closedAt),
          set: { ...replacedOpenCode, ...restarted },
        })
        .returning({ id: table.id });
      return { id: opened.id, code };
    },
    async discard(db: Queryable, id: string) {
      await db.delete(table).where(eq(table.id, id));
    },
  };
}
