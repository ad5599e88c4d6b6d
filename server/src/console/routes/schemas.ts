/*
 * Collects the schemas that several console routes share, for staff members, sign-in fields,
 * enrolment links and plain success, and passes withRefusals on so that they can import it from
 * the same place.
 */
import { withRefusals } from '../../routes/schemas.ts';

export { withRefusals };

export const staffMemberSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    email: { type: 'string' },
    displayName: { type: 'string' },
    role: { type: 'string', enum: ['pharmacist', 'admin'] },
  },
  required: ['id', 'email', 'displayName', 'role'],
} as const;

export const emailText = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^\\s@]+@[^\\s@]+\\.[^\\s@]+$',
} as const;

/** Long enough for a passphrase; the strength rules come after, in the handler. */
export const passwordText = { type: 'string', minLength: 1, maxLength: 1024 } as const;

export const linkSchema = {
  type: 'object',
  properties: { link: { type: 'string' }, expiresAt: { type: 'string', format: 'date-time' } },
  required: ['link', 'expiresAt'],
} as const;

export const doneSchema = {
  type: 'object',
  properties: { success: { type: 'boolean' } },
  required: ['success'],
} as const;
