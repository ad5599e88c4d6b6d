/*
 * Lets whoever holds an enrolment token set up console access in two steps, without being signed
 * in. The open route turns the token into the person's e-mail, name and TOTP secret; the complete
 * route takes the same token again with a password and a code, and answers the recovery codes.
 * Each call looks the token up afresh, so the process keeps nothing between the steps. Completing
 * needs a pending secret on the enrolment, so a token that has none yet is refused there.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { Refusal } from '../../http/refusal.ts';
import { findEnrolment, pendingSecretOf } from '../../staff/enrolment.ts';
import { completeEnrolment } from '../../staff/complete-enrolment.ts';
import { openSecret } from '../../staff/sealed-secrets.ts';
import { totpUri } from '../../staff/totp.ts';
import { passwordWeakness } from '../../staff/password-strength.ts';
import { recordAccess } from '../../staff/access-record.ts';
import { passwordText, withRefusals } from './schemas.ts';

export const LINK_NOT_VALID =
  'Este enlace de alta no es válido o ha caducado. Pida uno nuevo a un administrador.';
const WRONG_CODE = 'El código no es correcto. Escriba el código que muestra ahora la aplicación.';

/**
 * Only the length is checked here; whether the token stands for an enrolment is for findEnrolment
 * to say.
 */
const tokenText = { type: 'string', minLength: 20, maxLength: 100 } as const;

const enrolmentRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // Both routes carry these same hooks, and as onRequest hooks they run before the body is parsed
  // or validated.
  const limits = app.limiters.perAddressAndKey('console-enrolment');

  app.post(
    '/console/api/enrolment/open',
    {
      config: { role: 'anyone' },
      onRequest: limits,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['token'],
          properties: { token: tokenText },
        },
        response: withRefusals({
          type: 'object',
          properties: {
            email: { type: 'string' },
            displayName: { type: 'string' },
            secret: { type: 'string' },
            uri: { type: 'string' },
          },
          required: ['email', 'displayName', 'secret', 'uri'],
        }),
      },
    },
    async (request) => {
      const enrolment = await findEnrolment(app.db, request.body.token, app.clock());
      if (!enrolment) throw new Refusal(404, LINK_NOT_VALID);
      // The pending secret arrives sealed, so the key that pendingSecretOf was given is needed
      // again to open it before it can go into the answer and the URI.
      const secret = openSecret(
        app.consoleKey,
        await pendingSecretOf(app.db, enrolment, app.consoleKey),
      );
      return {
        email: enrolment.email,
        displayName: enrolment.displayName,
        secret,
        uri: totpUri(secret, enrolment.email),
      };
    },
  );

  app.post(
    '/console/api/enrolment/complete',
    {
      config: {
        role: 'anyone',
        fieldMessages: {
          password: 'Escriba una contraseña.',
          code: 'Escriba el código de verificación.',
        },
      },
      onRequest: limits,
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['token', 'password', 'code'],
          properties: {
            token: tokenText,
            password: passwordText,
            code: { type: 'string', minLength: 1, maxLength: 12 },
          },
        },
        response: withRefusals({
          type: 'object',
          properties: { recoveryCodes: { type: 'array', items: { type: 'string' } } },
          required: ['recoveryCodes'],
        }),
      },
    },
    async (request) => {
      const { token, password, code } = request.body;
      const now = app.clock();
      const enrolment = await findEnrolment(app.db, token, now);
      // Without a pending secret there is nothing to check the code against, so this case gets the
      // same answer as an unknown token.
      if (!enrolment?.pendingSecret) throw new Refusal(404, LINK_NOT_VALID);
      // Judged before the hash, so a weak password costs no hashing and never reaches
      // completeEnrolment. The weakness that comes back is itself the text of the refusal.
      const weakness = passwordWeakness(password, [enrolment.email, enrolment.displayName]);
      if (weakness) throw new Refusal(400, weakness);
      // Setting pendingSecret again in the copy carries the check above into the type, since
      // spreading the enrolment alone would leave it optional. The password goes in as a hash,
      // never as typed.
      const recoveryCodes = await completeEnrolment(
        app.db,
        { ...enrolment, pendingSecret: enrolment.pendingSecret },
        await app.passwords.hash(password),
        code,
        app.consoleKey,
        now,
      );
      if (!recoveryCodes) throw new Refusal(400, WRONG_CODE);
      // Reached only once the codes exist, so a wrong code leaves no 'enrolled' entry. The person
      // is taken from the enrolment, because the route is open to anyone.
      await recordAccess(app.db, now, {
        action: 'enrolled',
        address: request.ip,
        staffId: enrolment.staffId,
        email: enrolment.email,
      });
      return { recoveryCodes };
    },
  );
};

export default enrolmentRoutes;
