import { sql } from 'drizzle-orm';
import type { AppDatabase } from '../db/database.ts';
import { CODE_LIFETIME_MS } from '../security/codes.ts';
import { digest, newSixDigitCode } from '../security/secrets.ts';

/** A new code for an account, and the row that stores its digest. */
export function drawCode(userId: string, now: Date) {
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
export const replacedOpenCode = {
  id: sql`excluded.id`,
  codeHash: sql`excluded.code_hash`,
  failedAttempts: 0,
  createdAt: sql`excluded.created_at`,
  expiresAt: sql`excluded.expires_at`,
};

/** A table of codes sent by SMS: one opens (or replaces) an account's code, the other drops it. */
export interface CodeTable {
  open(db: AppDatabase, userId: string, now: Date): Promise<{ id: string; code: string }>;
  discard(db: AppDatabase, id: string): Promise<void>;
}
