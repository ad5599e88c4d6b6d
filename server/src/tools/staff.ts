import { parseArgs } from 'node:util';
import { Refusal } from '../http/refusal.ts';
import { addStaffWithLink, resetStaffWithLink, type IssuedLink } from '../staff/commands.ts';
import { isStaffRole } from '../staff/staff.ts';
import { printable } from './printable.ts';
import { UsageError, type ToolOutput } from './result.ts';
import type { ToolAction } from './parts.ts';

export const STAFF_USAGE = `  add-staff <email> --name "<name>" [--role pharmacist|admin]
                                         make a console account (a pharmacist unless told);
                                         prints its one-time enrolment link, valid 24 hours
  reset-staff <email>                    take away a staff member's password and second
                                         factor; prints a new enrolment link`;

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function printLink(out: ToolOutput, issued: IssuedLink): void {
  out.line(
    `Enrolment link for ${printable(issued.email)}, for one use until ${issued.expiresAt.toISOString()}:`,
  );
  out.line(issued.link);
}

/** A refusal of the staff rules (an address taken, an unknown one) is the command's answer. */
async function linkOrRefusal(out: ToolOutput, issue: () => Promise<IssuedLink>): Promise<void> {
  try {
    printLink(out, await issue());
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    out.fail(error.message);
  }
}

export function addStaffCommand(args: string[]): ToolAction {
  const { values, positionals } = parseArgs({
    args,
    allowPositionals: true,
    options: { name: { type: 'string' }, role: { type: 'string', default: 'pharmacist' } },
  });
  const [email] = positionals;
  if (!email || !EMAIL.test(email)) {
    throw new UsageError(`Not an e-mail address: ${printable(email ?? '(missing)')}`);
  }
  const displayName = values.name?.trim();
  if (!displayName) throw new UsageError('add-staff needs --name "<name>"');
  const role = values.role;
  if (!isStaffRole(role)) throw new UsageError(`Unknown role: ${printable(role)}`);
  return ({ db, consoleUrl }, out) =>
    linkOrRefusal(out, () =>
      addStaffWithLink(db, consoleUrl, { email, displayName, role }, new Date()),
    );
}

export function resetStaffCommand(args: string[]): ToolAction {
  const [email] = args;
  if (!email) throw new UsageError('reset-staff needs an e-mail address');
  return ({ db, consoleUrl }, out) =>
    linkOrRefusal(out, () => resetStaffWithLink(db, consoleUrl, email, new Date()));
}
