import { and, eq, isNull, lt, or } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { staff } from '../db/schema.ts';
import type { PasswordHasher } from '../security/passwords.ts';
import { openSecret } from './sealed-secrets.ts';
import { acceptedStep } from './totp.ts';
import { looksLikeRecoveryCode, spendRecoveryCode } from './recovery-codes.ts';
import { findStaffForSignIn } from './staff.ts';

export interface SignInAttempt {
  email: string;
  password: string;
  /** A six-digit code of the authenticator app, or one of the recovery codes. */
  code: string;
}

/**
 * Takes the code's time step as the account's last, unless a later or equal one was taken
 * meanwhile: of two sign-ins with one code, one wins.
 */
async function takeStep(db: Queryable, staffId: string, step: number): Promise<boolean> {
  const taken = await db
    .update(staff)
    .set({ totpLastStep: step })
    .where(and(eq(staff.id, staffId), or(isNull(staff.totpLastStep), lt(staff.totpLastStep, step))))
    .returning({ id: staff.id });
  return taken.length === 1;
}

export async function codeMatches(
  db: Queryable,
  account: { id: string; totpSecret: string; totpLastStep: number | null },
  key: Buffer,
  code: string,
  now: Date,
): Promise<{ matched: boolean; recoveryCode: boolean }> {
  const trimmed = code.replace(/\s/g, '');
  const step = acceptedStep(
    openSecret(key, account.totpSecret),
    trimmed,
    now,
    account.totpLastStep,
  );
  if (step !== null) return { matched: await takeStep(db, account.id, step), recoveryCode: false };
  if (looksLikeRecoveryCode(code)) {
    return { matched: await spendRecoveryCode(db, account.id, code, now), recoveryCode: true };
  }
  return { matched: false, recoveryCode: false };
}

/**
 * The account when e-mail, password and code all match and the account may sign in; undefined
 * otherwise, whichever of them was wrong. The password is hashed for unknown addresses too, so
 * that the answer's time does not tell which addresses have accounts.
 */
export async function checkSignIn(
  db: Queryable,
  passwords: PasswordHasher,
  decoyHash: string,
  key: Buffer,
  attempt: SignInAttempt,
  now: Date,
) {
  const account = await findStaffForSignIn(db, attempt.email);
  const passwordMatches = await passwords.verify(
    account?.passwordHash ?? decoyHash,
    attempt.password,
  );
  if (!account || !passwordMatches || account.disabled || !account.totpSecret) {
    return { account, signedIn: false, recoveryCode: false };
  }
  const code = await codeMatches(
    db,
    { id: account.id, totpSecret: account.totpSecret, totpLastStep: account.totpLastStep },
    key,
    attempt.code,
    now,
  );
  if (code.matched)
    await db.update(staff).set({ lastSignInAt: now }).where(eq(staff.id, account.id));
  return { account, signedIn: code.matched, recoveryCode: code.recoveryCode };
}
