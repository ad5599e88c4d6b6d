import type { Queryable } from '../db/database.ts';
import { recordAccess } from './access-record.ts';
import { ENROLMENT_LIFETIME_MS, enrolmentLink } from './enrolment.ts';
import { addStaff, resetStaff, type NewStaff } from './staff.ts';

/** What the access record names as the address of a change made with the pharmacy tool. */
export const COMMAND_LINE_ADDRESS = 'command line';

export interface IssuedLink {
  email: string;
  link: string;
  expiresAt: Date;
}

/** A new staff account from the pharmacy tool, with its one-time enrolment link. */
export async function addStaffWithLink(
  db: Queryable,
  consoleUrl: string,
  member: NewStaff,
  now: Date,
): Promise<IssuedLink> {
  const { staff, token } = await addStaff(db, member, now);
  await recordAccess(db, now, {
    action: 'staff-invited',
    address: COMMAND_LINE_ADDRESS,
    subjectStaffId: staff.id,
    detail: { role: staff.role },
  });
  return issued(staff.email, consoleUrl, token, now);
}

/** A new enrolment link for someone who lost a password or a second factor. */
export async function resetStaffWithLink(
  db: Queryable,
  consoleUrl: string,
  email: string,
  now: Date,
): Promise<IssuedLink> {
  const { staff, token } = await resetStaff(db, { email }, now);
  await recordAccess(db, now, {
    action: 'staff-reset',
    address: COMMAND_LINE_ADDRESS,
    subjectStaffId: staff.id,
  });
  return issued(staff.email, consoleUrl, token, now);
}

function issued(email: string, consoleUrl: string, token: string, now: Date): IssuedLink {
  return {
    email,
    link: enrolmentLink(consoleUrl, token),
    expiresAt: new Date(now.getTime() + ENROLMENT_LIFETIME_MS),
  };
}
