/*
 * Opens, ends and reports a staff member's console session, and hands out the CSRF token. Signing
 * in passes the limiters, then checkSignIn with password and code together, then opens the
 * session, records it and only at the end gives it to the reply. Refused attempts are recorded
 * too. Signing out succeeds whether or not a session was still open.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { Refusal } from '../../http/refusal.ts';
import { checkSignIn } from '../../staff/second-factor.ts';
import { openStaffSession, endStaffSession } from '../../staff/staff-sessions.ts';
import { recordAccess } from '../../staff/access-record.ts';
import { normalEmail } from '../../staff/staff.ts';
import { SESSION_COOKIE } from '../access.ts';
import { doneSchema, emailText, passwordText, staffMemberSchema, withRefusals } from './schemas.ts';

export const WRONG_SIGN_IN =
  'No ha sido posible entrar con esos datos. Revise el correo, la contraseña y el código.';

/**
 * Has the limiters take their key from the body, which is why they run as preHandler: at onRequest
 * the body is not parsed yet.
 */
const emailInBody = { in: 'body', name: 'email' } as const;

const sessionRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Made once, when the routes are registered, with the same hasher as the staff's own passwords,
  // so that a comparison against it costs as much as a real one.
  const decoyHash = await app.passwords.hash('decoy password that matches no staff member');

  app.get(
    '/console/api/csrf-token',
    {
      config: { role: 'anyone' },
      schema: {
        response: withRefusals({
          type: 'object',
          properties: { token: { type: 'string' } },
          required: ['token'],
        }),
      },
    },
    async (_request, reply) => ({ token: reply.generateCsrf() }),
  );

  app.post(
    '/console/api/sign-in',
    {
      config: {
        role: 'anyone',
        fieldMessages: {
          email: 'Escriba su correo electrónico.',
          password: 'Escriba su contraseña.',
          code: 'Escriba el código de verificación.',
        },
      },
      preHandler: [
        ...app.limiters.perAddressAndKey('console-sign-in', emailInBody),
        // No address is trusted past the ceiling: staff accounts have no devices of their own.
        ...app.limiters.phoneCeiling('console-sign-in', emailInBody, async () => false),
      ],
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'password', 'code'],
          properties: {
            email: emailText,
            password: passwordText,
            code: { type: 'string', minLength: 1, maxLength: 32 },
          },
        },
        response: withRefusals({
          type: 'object',
          properties: { staff: staffMemberSchema },
          required: ['staff'],
        }),
      },
    },
    async (request, reply) => {
      const now = app.clock();
      const email = normalEmail(request.body.email);
      // The normalised e-mail comes after the spread and so replaces the one typed; the access
      // record below uses the same form.
      const result = await checkSignIn(
        app.db,
        app.passwords,
        decoyHash,
        app.consoleKey,
        { ...request.body, email },
        now,
      );
      // An attempt that matched no account is still recorded, with the e-mail given and a null
      // staffId.
      const entry = { address: request.ip, email, staffId: result.account?.id ?? null };
      // Every failure ends in the same 401 text, so the answer does not say which of the three
      // fields was wrong.
      if (!result.signedIn || !result.account) {
        await recordAccess(app.db, now, { ...entry, action: 'sign-in-refused' });
        throw new Refusal(401, WRONG_SIGN_IN);
      }
      const token = await openStaffSession(app.db, result.account.id, now);
      // Signing in with a recovery code leaves its mark in the detail; otherwise the detail is
      // null.
      await recordAccess(app.db, now, {
        ...entry,
        action: 'sign-in',
        detail: result.recoveryCode ? { secondFactor: 'recovery-code' } : null,
      });
      // Comes after both writes, so an error in either leaves the reply without a session.
      reply.startSession(token);
      // Picked by name, so nothing else on the account is handed to the answer.
      const { id, displayName, role } = result.account;
      return { staff: { id, email, displayName, role } };
    },
  );

  // Open to anyone, so that a person whose session has already lapsed can still sign out without a
  // refusal.
  app.post(
    '/console/api/sign-out',
    { config: { role: 'anyone' }, schema: { response: withRefusals(doneSchema) } },
    async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      const ended = token ? await endStaffSession(app.db, token) : undefined;
      // Only a session that was really ended is recorded; a repeated sign-out, or one without a
      // cookie, adds no entry.
      if (ended) {
        await recordAccess(app.db, app.clock(), {
          action: 'sign-out',
          address: request.ip,
          staffId: ended.staffId,
        });
      }
      // Runs in either case, so a browser holding an outdated cookie is dealt with as well.
      reply.endSession();
      return { success: true };
    },
  );

  app.get(
    '/console/api/me',
    {
      config: { role: 'pharmacist' },
      schema: {
        response: withRefusals({
          type: 'object',
          properties: { staff: staffMemberSchema },
          required: ['staff'],
        }),
      },
    },
    async (request) => ({ staff: request.staffMember! }),
  );
};

export default sessionRoutes;
