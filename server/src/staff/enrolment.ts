import { and, eq, gt, isNull } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { staff, staffEnrolments } from '../db/schema.ts';
import { digest, newAccessToken } from '../security/secrets.ts';
import { sealSecret } from './sealed-secrets.ts';
import { newTotpSecret } from './totp.ts';

export const ENROLMENT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The page of the console that takes an enrolment; the token rides in the fragment, never sent in a request line. */
export function enrolmentLink(consoleUrl: string, token: string): string {
  return `${consoleUrl.replace(/\/$/, '')}/console/enrolment#${token}`;
}

/** A new link for the account; any earlier one stops working. */
export async function issueEnrolment(db: Queryable, staffId: string, now: Date): Promise<string> {
  const token = newAccessToken();
  await db.delete(staffEnrolments).where(eq(staffEnrolments.staffId, staffId));
  await db.insert(staffEnrolments).values({
    staffId,
    tokenHash: digest(token),
    createdAt: now,
    expiresAt: new Date(now.getTime() + ENROLMENT_LIFETIME_MS),
  });
  return token;
}

const openEnrolmentOf = (token: string, now: Date) =>
  and(
    eq(staffEnrolments.tokenHash, digest(token)),
    gt(staffEnrolments.expiresAt, now),
    isNull(staffEnrolments.usedAt),
  );

/** The link's account and its enrolment, while the link is unused and within its day. */
export async function findEnrolment(db: Queryable, token: string, now: Date) {
  const [found] = await db
    .select({
      enrolmentId: staffEnrolments.id,
      pendingSecret: staffEnrolments.pendingSecret,
      staffId: staff.id,
      email: staff.email,
      displayName: staff.displayName,
      disabled: staff.disabled,
    })
    .from(staffEnrolments)
    .innerJoin(staff, eq(staff.id, staffEnrolments.staffId))
    .where(openEnrolmentOf(token, now));
  return found && !found.disabled ? found : undefined;
}

/**
 * The second-factor secret the link enrols, drawn the first time the page asks for it and the
 * same afterwards, so that reloading the page does not invalidate a code already scanned.
 */
export async function pendingSecretOf(
  db: Queryable,
  enrolment: { enrolmentId: string; pendingSecret: string | null },
  key: Buffer,
): Promise<string> {
  if (enrolment.pendingSecret) return enrolment.pendingSecret;
  const sealed = sealSecret(key, newTotpSecret());
  const [kept] = await db
    .update(staffEnrolments)
    .set({ pendingSecret: sealed })
    .where(
      and(eq(staffEnrolments.id, enrolment.enrolmentId), isNull(staffEnrolments.pendingSecret)),
    )
    .returning({ pendingSecret: staffEnrolments.pendingSecret });
  if (kept?.pendingSecret) return kept.pendingSecret;
  // Another request drew it first: theirs is the one.
  const [other] = await db
    .select({ pendingSecret: staffEnrolments.pendingSecret })
    .from(staffEnrolments)
    .where(eq(staffEnrolments.id, enrolment.enrolmentId));
  if (!other?.pendingSecret) throw new Error('The enrolment vanished while its secret was drawn');
  return other.pendingSecret;
}

/** Marks the link used in the statement that checks it is still open: it enrols once. */
export async function useEnrolment(db: Queryable, enrolmentId: string, now: Date) {
  const used = await db
    .update(staffEnrolments)
    .set({ usedAt: now })
    .where(and(eq(staffEnrolments.id, enrolmentId), isNull(staffEnrolments.usedAt)))
    .returning({ id: staffEnrolments.id });
  return used.length === 1;
}
