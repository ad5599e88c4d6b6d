import { randomBytes } from 'node:crypto';
import { and, eq, isNull } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { staffRecoveryCodes } from '../db/schema.ts';
import { digest } from '../security/secrets.ts';

const RECOVERY_CODE_COUNT = 10;
// No 0/O or 1/I/L, so that a code copied from paper is read as written.
const ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** Ten codes of 60 random bits each, in two groups of six to read aloud or copy by hand. */
export function newRecoveryCodes(): string[] {
  return Array.from({ length: RECOVERY_CODE_COUNT }, () => {
    const letters = [...randomBytes(12)].map((byte) => ALPHABET[byte % ALPHABET.length]);
    return `${letters.slice(0, 6).join('')}-${letters.slice(6).join('')}`;
  });
}

/** Spaces, dashes and case do not matter when a code is typed back. */
export function normalRecoveryCode(code: string): string {
  return code.replace(/[\s-]/g, '').toUpperCase();
}

export function looksLikeRecoveryCode(code: string): boolean {
  return /^[A-Z0-9]{12}$/.test(normalRecoveryCode(code));
}

/** The account's codes are replaced; only their digests are kept. */
export async function storeRecoveryCodes(db: Queryable, staffId: string, codes: string[]) {
  await db.delete(staffRecoveryCodes).where(eq(staffRecoveryCodes.staffId, staffId));
  await db
    .insert(staffRecoveryCodes)
    .values(codes.map((code) => ({ staffId, codeHash: digest(normalRecoveryCode(code)) })));
}

/** Uses the code up in the same statement that finds it, so that it opens one session only. */
export async function spendRecoveryCode(
  db: Queryable,
  staffId: string,
  code: string,
  now: Date,
): Promise<boolean> {
  const spent = await db
    .update(staffRecoveryCodes)
    .set({ usedAt: now })
    .where(
      and(
        eq(staffRecoveryCodes.staffId, staffId),
        eq(staffRecoveryCodes.codeHash, digest(normalRecoveryCode(code))),
        isNull(staffRecoveryCodes.usedAt),
      ),
    )
    .returning({ id: staffRecoveryCodes.id });
  return spent.length === 1;
}
