/*
 * Proves that a new customer holds the phone given at sign-up. One route sends a code by SMS and
 * answers the id of that code; the other takes the id back with the digits the customer typed and
 * marks the phone as verified if they match. The id is the only link between the two calls, so a
 * client that asks for another SMS must go on with the newest id.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import {
  checkPhoneCode,
  phoneVerificationCodes,
  type CodeCheck,
} from '../accounts/phone-verification.ts';
import { findCustomerById } from '../accounts/users.ts';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';
import { isUuid } from '../http/ids.ts';
import { sendNewCode } from './send-code.ts';
import { phoneVerificationSchema, refusalSchema, withRefusals } from './schemas.ts';

/**
 * Keyed by each outcome except acceptance, so a new outcome in CodeCheck does not compile until it
 * has a message here.
 */
const REFUSED_CHECKS: Record<Exclude<CodeCheck['outcome'], 'accepted'>, string> = {
  unknown: 'El código no es correcto. Pida un código nuevo.',
  wrong: 'El código no es correcto. Revíselo e inténtelo de nuevo.',
  expired: 'El código ha caducado. Pida un código nuevo.',
  exhausted: 'Ha superado el número de intentos. Pida un código nuevo.',
};

const phoneVerificationRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  app.get(
    '/auth/send_sms/:userId',
    {
      // Sending is the effect of this GET; a HEAD must not send an SMS.
      exposeHeadRoute: false,
      preHandler: app.limiters.perAddressAndKey('send_sms', { in: 'params', name: 'userId' }),
      schema: {
        params: {
          type: 'object',
          properties: { userId: { type: 'string', maxLength: 64 } },
          required: ['userId'],
        },
        response: withRefusals(phoneVerificationSchema),
      },
    },
    async (request, reply) => {
      const { userId } = request.params;
      // The params schema bounds only the length, so the form is tested before the lookup; a
      // malformed id gets the same 404 as an unknown one and costs no query.
      const customer = isUuid(userId) ? await findCustomerById(app.db, userId) : undefined;
      if (!customer) throw new Refusal(404, 'No encontramos su cuenta. Regístrese de nuevo.');
      // Checked before sending, so a verified account neither uses up its SMS allowance nor opens
      // a code.
      if (customer.phoneVerifiedAt) {
        throw new Refusal(409, 'Su teléfono ya está verificado. Inicie sesión.');
      }
      const id = await sendNewCode(
        { app, request, reply },
        customer,
        phoneVerificationCodes,
        (code) => `Su código de verificación es ${code}. Caduca en 10 minutos.`,
      );
      // The id belongs to the code, not to the customer; validate_phone expects it back.
      return { id, used: false };
    },
  );

  // With the automatic HEAD route switched off above, this one answers such requests explicitly,
  // with 405 and the method that is allowed.
  app.head(
    '/auth/send_sms/:userId',
    { schema: { response: { '4xx': refusalSchema } } },
    async (_request, reply) => {
      reply.header('allow', 'GET');
      throw new Refusal(405, MESSAGES.invalidRequest);
    },
  );

  app.post(
    '/auth/validate_phone',
    {
      config: {
        fieldMessages: { code: 'Escriba el código de 6 cifras que ha recibido por SMS.' },
      },
      preHandler: app.limiters.perAddressAndKey('validate_phone', { in: 'body', name: 'id' }),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['code', 'id'],
          properties: {
            code: { type: 'string', maxLength: 20 },
            id: { type: 'string', maxLength: 64 },
            used: { type: 'boolean' },
          },
        },
        response: withRefusals(phoneVerificationSchema),
      },
    },
    async (request) => {
      const { id } = request.body;
      const code = request.body.code.trim();
      // Malformed input is judged here and never reaches checkPhoneCode: an id that is no UUID
      // counts as unknown whatever the code, and a good id with "12a456" counts as wrong. Only a
      // UUID with six digits is checked against the database.
      const check: CodeCheck =
        isUuid(id) && /^\d{6}$/.test(code)
          ? await checkPhoneCode(app.db, id, code, app.clock())
          : { outcome: isUuid(id) ? 'wrong' : 'unknown' };
      if (check.outcome !== 'accepted') throw new Refusal(400, REFUSED_CHECKS[check.outcome]);
      // An accepted check also lists photos to drop. They are removed only after the check has
      // settled, side by side, and the answer waits for them; an empty list passes straight
      // through.
      await Promise.all(check.removedPhotos.map((photo) => app.photos.remove(photo)));
      return { id, used: true };
    },
  );
};

export default phoneVerificationRoutes;
