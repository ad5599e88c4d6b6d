/*
 * Lets a customer who forgot the password set a new one in two steps: the first request sends a
 * code by SMS to the account's phone, the second trades phone, code and new password for the
 * change. No state is kept here between the two; the code opened through passwordResetCodes is
 * what links them. Both steps find the account by phone, so the client has to send the same number
 * twice.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { findCustomerByPhone } from '../accounts/users.ts';
import { passwordResetCodes, resetPassword } from '../accounts/password-reset.ts';
import { deviceOwner } from '../accounts/device-tokens.ts';
import { Refusal } from '../http/refusal.ts';
import { presentedDeviceToken } from '../http/device-token.ts';
import { sendNewCode } from './send-code.ts';
import { PASSWORD_MAX_LENGTH, PASSWORD_MIN_LENGTH } from '../security/validation.ts';
import { confirmationSchema, withRefusals, phoneText } from './schemas.ts';

const UNKNOWN_PHONE = 'El número de teléfono es incorrecto o no está registrado.';
/**
 * Shared by a malformed code, an unknown phone and a reset that was turned down, so that the
 * second step gives one answer to all three.
 */
const BAD_CODE = 'El código no es correcto o ha caducado. Pida un código nuevo.';
const PASSWORD_RULE = `La contraseña debe tener entre ${PASSWORD_MIN_LENGTH} y ${PASSWORD_MAX_LENGTH} caracteres.`;

const passwordRecoveryRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The limiter also counts by the phone in the body, so it has to be a preHandler: in onRequest
  // the body is not parsed yet.
  app.post(
    '/auth/recover',
    {
      config: { fieldMessages: { phone: UNKNOWN_PHONE } },
      preHandler: app.limiters.perAddressAndKey('recover', { in: 'body', name: 'phone' }),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone'],
          properties: { phone: phoneText },
        },
        response: withRefusals(confirmationSchema),
      },
    },
    async (request, reply) => {
      const customer = await findCustomerByPhone(app.db, request.body.phone);
      if (!customer) throw new Refusal(404, UNKNOWN_PHONE);
      // Throws when the SMS allowance is used up or the message cannot be sent, so the success
      // answer below is reached only after the SMS service took the message.
      await sendNewCode(
        { app, request, reply },
        customer,
        passwordResetCodes,
        (code) => `Su código para cambiar la contraseña es ${code}. Caduca en 10 minutos.`,
      );
      return { success: true, message: 'Le hemos enviado un SMS con el código.' };
    },
  );

  app.post(
    '/auth/change_password',
    {
      // Without the phone whose code it is, the request is refused like a wrong code.
      config: { fieldMessages: { phone: BAD_CODE, code: BAD_CODE, password: PASSWORD_RULE } },
      preHandler: app.limiters.perAddressAndKey('change_password'),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['phone', 'code', 'password'],
          properties: {
            phone: phoneText,
            code: { type: 'string', maxLength: 20 },
            password: {
              type: 'string',
              minLength: PASSWORD_MIN_LENGTH,
              maxLength: PASSWORD_MAX_LENGTH,
            },
          },
        },
        response: withRefusals(confirmationSchema),
      },
    },
    async (request) => {
      const { phone, password } = request.body;
      const code = request.body.code.trim();
      // The length limit of 20 leaves room for pasted blanks, and the exact form is tested after
      // trimming: " 012345 " goes on as "012345", while "12345" is refused before any query.
      if (!/^\d{6}$/.test(code)) throw new Refusal(400, BAD_CODE);
      const customer = await findCustomerByPhone(app.db, phone);
      if (!customer) throw new Refusal(400, BAD_CODE);
      // Tells resetPassword whether the request comes from a device of this very account. A
      // missing token or another customer's device gives false, which does not refuse the request
      // here.
      const device = await deviceOwner(app.db, presentedDeviceToken(request));
      // The hash is passed as a function, not as a value, so no hashing has been paid for when a
      // request is refused above, and resetPassword decides when to run it.
      const changed = await resetPassword(
        app.db,
        { userId: customer.id, code, fromDevice: device === customer.id },
        () => app.passwords.hash(password),
        app.clock(),
      );
      if (!changed) throw new Refusal(400, BAD_CODE);
      return { success: true, message: 'Su contraseña se ha cambiado. Ya puede iniciar sesión.' };
    },
  );
};

export default passwordRecoveryRoutes;
