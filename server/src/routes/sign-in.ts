/*
 * Opens and closes customer sessions. Login passes its limits, looks the customer up by phone,
 * checks the password and issues a session whose lifetime comes from the settings. The decoy hash
 * is computed once, while the plugin is being registered, and is then shared by the login
 * requests. Logout needs only the bearer token and gives the same answer whether or not one was
 * sent.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import type { Settings } from '../settings.ts';
import { findCustomerByPhone, userView } from '../accounts/users.ts';
import { endSession, issueSession } from '../accounts/sessions.ts';
import { bearerToken } from '../http/bearer.ts';
import { Refusal } from '../http/refusal.ts';
import { confirmationSchema, tokenSchema, userSchema, withRefusals, phoneText } from './schemas.ts';

const WRONG_CREDENTIALS = 'El teléfono o la contraseña no son correctos.';

/**
 * Tells both limit hooks of the login route to take their key from the parsed body, which is why
 * they run in preHandler and not in onRequest.
 */
const phoneInBody = { in: 'body', name: 'phone' } as const;

const signInRoutes: FastifyPluginAsyncJsonSchemaToTs<{ Options: { settings: Settings } }> = async (
  app,
  { settings },
) => {
  // Hashing for unknown phones too keeps the answer time from telling which phones have accounts.
  const decoyHash = await app.passwords.hash('decoy password that matches nobody');

  // The password's bounds are not those of sign-up: one of an unsuitable length is compared like
  // any other and fails as wrong credentials, without reciting the password rule.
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
        ...app.limiters.phoneCeiling('login', phoneInBody),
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
      // One verification runs in either case, against the stored hash or the decoy.
      const matches = await app.passwords.verify(customer?.passwordHash ?? decoyHash, password);
      // The test on customer is needed beside matches: for an unknown phone, typing the decoy's
      // own text would make matches true with no account behind it.
      if (!customer || !matches) throw new Refusal(401, WRONG_CREDENTIALS);
      // Must stay below the credential check, since it vouches for the phone and this request.
      await app.limiters.provenFrom('login', phone, request);
      const accessToken = await issueSession(
        app.db,
        customer.id,
        app.clock(),
        settings.sessionTtlDays,
      );
      return { token: { accessToken }, user: userView(customer) };
    },
  );

  // Signing out succeeds whatever the token: an unknown or expired one has no session to end.
  app.post(
    '/auth/logout',
    { schema: { response: withRefusals(confirmationSchema) } },
    async (request) => {
      const token = bearerToken(request);
      // Without a token the database is not touched, and the answer is still a success.
      if (token) await endSession(app.db, token);
      return { success: true, message: 'Ha cerrado la sesión.' };
    },
  );
};

export default signInRoutes;
