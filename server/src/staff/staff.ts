/*
 * Keeps the staff accounts, from creation and reset to listing, sign-in lookup and changes of role
 * or access. Addresses go through one normalisation before they are stored or compared, so case
 * and outer spaces do not matter. Creating, resetting and changing each run in a transaction, so a
 * Refusal thrown inside undoes what was written before it. The enrolment token goes back to the
 * caller in clear, while its table holds only the digest.
 */
import { and, asc, eq, sql } from 'drizzle-orm';
import type { Queryable } from '../db/database.ts';
import { Refusal } from '../http/refusal.ts';
import { staff, STAFF_ROLES, type StaffRole } from '../db/schema.ts';
import { endAllStaffSessions, staffView } from './staff-sessions.ts';
import { issueEnrolment } from './enrolment.ts';

export const LAST_ADMIN =
  'Debe quedar al menos un administrador activo: no se puede desactivar ni cambiar de rol.';
export const EMAIL_TAKEN = 'Ya hay una cuenta de personal con ese correo electrónico.';
export const NO_SUCH_STAFF = 'No hay ninguna cuenta de personal con ese correo electrónico.';

export function normalEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function isStaffRole(role: string): role is StaffRole {
  return (STAFF_ROLES as readonly string[]).includes(role);
}

export interface NewStaff {
  email: string;
  displayName: string;
  role: StaffRole;
}

/** A new account without password or second factor, and the token of its enrolment link. */
export async function addStaff(db: Queryable, member: NewStaff, now: Date) {
  return db.transaction(async (tx) => {
    // When the address is taken the insert does nothing and returns no row, so two simultaneous
    // additions end as one account and one refusal.
    const [created] = await tx
      .insert(staff)
      .values({ ...member, email: normalEmail(member.email), createdAt: now })
      .onConflictDoNothing({ target: staff.email })
      .returning(staffView);
    if (!created) throw new Refusal(409, EMAIL_TAKEN);
    return { staff: created, token: await issueEnrolment(tx, created.id, now) };
  });
}

/**
 * Takes away the account's password and second factor and ends its sessions at once; the new
 * enrolment link gives them back.
 */
export async function resetStaff(
  db: Queryable,
  where: { email: string } | { id: string },
  now: Date,
) {
  return db.transaction(async (tx) => {
    // The last step goes with the secret: if it stayed, acceptedStep would refuse a new secret's
    // code of the same or an earlier step.
    const [found] = await tx
      .update(staff)
      .set({ passwordHash: null, totpSecret: null, totpLastStep: null })
      .where('email' in where ? eq(staff.email, normalEmail(where.email)) : eq(staff.id, where.id))
      .returning(staffView);
    if (!found) throw new Refusal(404, NO_SUCH_STAFF);
    await endAllStaffSessions(tx, found.id);
    return { staff: found, token: await issueEnrolment(tx, found.id, now) };
  });
}

export async function listStaff(db: Queryable) {
  return db
    .select({
      ...staffView,
      disabled: staff.disabled,
      enrolled: sql<boolean>`${staff.totpSecret} is not null`,
      createdAt: staff.createdAt,
      lastSignInAt: staff.lastSignInAt,
    })
    .from(staff)
    .orderBy(asc(staff.displayName), asc(staff.email));
}

/**
 * Returns the whole row, disabled accounts included; checkSignIn weighs the flag itself.
 */
export async function findStaffForSignIn(db: Queryable, email: string) {
  const [found] = await db
    .select()
    .from(staff)
    .where(eq(staff.email, normalEmail(email)));
  return found;
}

export interface StaffChange {
  role?: StaffRole;
  disabled?: boolean;
}

/**
 * Changes a role or the disabled flag. The admins' rows are locked first, so that two admins
 * demoting each other at once cannot leave none; a disabled account's sessions end at once.
 */
export async function changeStaff(db: Queryable, staffId: string, change: StaffChange) {
  return db.transaction(async (tx) => {
    const admins = await tx
      .select({ id: staff.id })
      .from(staff)
      .where(and(eq(staff.role, 'admin'), eq(staff.disabled, false)))
      .for('update');
    // Locked separately because the target may be no enabled admin, and so not among the rows
    // above.
    const [before] = await tx
      .select({ role: staff.role, disabled: staff.disabled })
      .from(staff)
      .where(eq(staff.id, staffId))
      .for('update');
    if (!before) throw new Refusal(404, 'No hemos encontrado esa cuenta de personal.');
    // A field left out keeps its present value: for an enabled admin, { disabled: true } gives
    // 'admin' but not enabled, hence false.
    const staysAdmin =
      (change.role ?? before.role) === 'admin' && !(change.disabled ?? before.disabled);
    const isEnabledAdmin = admins.some((admin) => admin.id === staffId);
    if (isEnabledAdmin && !staysAdmin && admins.length === 1) {
      throw new Refusal(409, LAST_ADMIN);
    }
    const [after] = await tx
      .update(staff)
      .set(change)
      .where(eq(staff.id, staffId))
      .returning({
        ...staffView,
        disabled: staff.disabled,
      });
    // A change of role leaves sessions open: useStaffSession reads the role from the account at
    // each use.
    if (change.disabled) await endAllStaffSessions(tx, staffId);
    return { before, after: after! };
  });
}
