/*
 * Signs customers in with phone and password, and signs them out. A sign-in passes the rate limits
 * first, then the password check, and then gets a new session together with the device token the
 * client is to keep. That device token returns with later sign-ins, where it lets the owner past
 * the ceiling on attempts for one phone. Signing out ends the session and leaves the device token
 * alone.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Settings } from '../settings.ts';
import { findCustomerByPhone, userView } from '../accounts/users.ts';
import { endSession, issueSession } from '../accounts/sessions.ts';
import { isDeviceOfPhone, keepDeviceToken } from '../accounts/device-tokens.ts';
import { bearerToken } from '../http/bearer.ts';
import { presentedDeviceToken } from '../http/device-token.ts';
import { Refusal } from '../http/refusal.ts';
import { confirmationSchema, tokenSchema, userSchema, withRefusals, phoneText } from './schemas.ts';

const WRONG_CREDENTIALS = 'El teléfono o la contraseña no son correctos.';

/**
 * Given to both limiters below, so that they count by the same member of the body.
 */
const phoneInBody = { in: 'body', name: 'phone' } as const;

/**
 * The decoy hash is computed once, while the plugin registers, and reused by each sign-in for an
 * unknown phone.
 */
const signInRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { settings: Settings } }> = async (
  app,
  { settings },
) => {
  // Hashing for unknown phones too keeps the answer time from telling which phones have accounts.
  const decoyHash = await app.passwords.hash('decoy password that matches nobody');

  app.post(
    '/auth/login',
    {
      config: {
        fieldMessages: {
          phone: 'Escriba su número de teléfono.',
          password: 'Escriba su contraseña.',
        },
      },
      preHandler: [
        ...app.limiters.perAddressAndKey('login', phoneInBody),
        // Guessers never hold a device of the account, so its owner passes the ceiling they fill.
        ...app.limiters.phoneCeiling('login', phoneInBody, async (request) => {
          // Runs as a preHandler, after validation, so phone is known to be a string and the cast
          // only restores its type. Without a device token the answer is false and no query is
          // made.
          const device = presentedDeviceToken(request);
          const { phone } = request.body as { phone: string };
          return device !== undefined && isDeviceOfPhone(app.db, device, phone);
        }),
      ],
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone', 'password'],
          properties: {
            phone: phoneText,
            password: { type: 'string', minLength: 1, maxLength: 1024 },
          },
        },
        response: withRefusals({
          type: 'object',
          properties: { token: tokenSchema, user: userSchema },
          required: ['token', 'user'],
        }),
      },
    },
    async (request) => {
      const { phone, password } = request.body;
      const customer = await findCustomerByPhone(app.db, phone);
      // Verification runs whether or not the phone has an account. The customer test below is
      // still needed: somebody who typed the decoy's own text would match the hash, yet there is
      // no account to sign in to.
      const matches = await app.passwords.verify(customer?.passwordHash ?? decoyHash, password);
      if (!customer || !matches) throw new Refusal(401, WRONG_CREDENTIALS);
      // One reading of the clock serves both the session and the device token.
      const now = app.clock();
      const accessToken = await issueSession(app.db, customer.id, now, settings.sessionTtlDays);
      // Passes on the token the client already had, if any; the client must keep the one that
      // comes back.
      const deviceToken = await keepDeviceToken(
        app.db,
        customer.id,
        presentedDeviceToken(request),
        now,
      );
      return { token: { accessToken, deviceToken }, user: userView(customer) };
    },
  );

  // Signing out succeeds whatever the token: an unknown or expired one has no session to end.
  app.post(
    '/auth/logout',
    { schema: { response: withRefusals(confirmationSchema) } },
    async (request) => {
      // A request without a token skips the query and still gets the success answer.
      const token = bearerToken(request);
      if (token) await endSession(app.db, token);
      return { success: true, message: 'Ha cerrado la sesión.' };
    },
  );
};

export default signInRoutes;
