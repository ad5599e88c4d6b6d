import { eq } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { staff } from '../db/schema.ts';
import { openSecret } from './sealed-secrets.ts';
import { acceptedStep } from './totp.ts';
import { useEnrolment } from './enrolment.ts';
import { newRecoveryCodes, storeRecoveryCodes } from './recovery-codes.ts';
import { endAllStaffSessions } from './staff-sessions.ts';

export interface EnrolmentToComplete {
  enrolmentId: string;
  staffId: string;
  /** Sealed. */
  pendingSecret: string;
}

/**
 * Sets the password and the second factor once a code of the new secret is confirmed, and hands
 * out the recovery codes, which are shown this once. Undefined when the code does not match.
 */
export async function completeEnrolment(
  db: Queryable,
  enrolment: EnrolmentToComplete,
  passwordHash: string,
  code: string,
  key: Buffer,
  now: Date,
): Promise<string[] | undefined> {
  const step = acceptedStep(openSecret(key, enrolment.pendingSecret), code.trim(), now, null);
  if (step === null) return undefined;
  return db.transaction(async (tx) => {
    if (!(await useEnrolment(tx, enrolment.enrolmentId, now))) return undefined;
    await tx
      .update(staff)
      .set({ passwordHash, totpSecret: enrolment.pendingSecret, totpLastStep: step })
      .where(eq(staff.id, enrolment.staffId));
    await endAllStaffSessions(tx, enrolment.staffId);
    const codes = newRecoveryCodes();
    await storeRecoveryCodes(tx, enrolment.staffId, codes);
    return codes;
  });
}
