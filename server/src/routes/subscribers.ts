/*
 * Collects e-mail addresses for two lists: a waiting list for areas not yet served, stored with a
 * postcode, and the newsletter, stored with the source of the sign-up. Neither route asks for a
 * session, so each has its own limit per client address. Addresses are put in lower case before
 * they are passed on, so spellings that differ only in case arrive as one.
 */
import type { FastifyPluginAsyncJsonSchemaToTs } from '@fastify/type-provider-json-schema-to-ts';
import { joinWaitingList, subscribeToNewsletter } from '../subscribers/subscribers.ts';
import { confirmationSchema, withRefusals, emailText, plainText } from './schemas.ts';

const EMAIL_MESSAGE = 'Escriba un correo electrónico válido.';

const subscriberRoutes: FastifyPluginAsyncJsonSchemaToTs = async (app) => {
  // The postcode pattern tolerates spaces around the five digits and the handler trims them: "
  // 08001 " is passed on as "08001", while "0800" is refused.
  app.post(
    '/users/addSuscriptor',
    {
      config: {
        fieldMessages: { email: EMAIL_MESSAGE, cp: 'Escriba un código postal de 5 cifras.' },
      },
      preHandler: app.limiters.perAddressAndKey('waiting_list'),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email', 'cp'],
          properties: { email: emailText, cp: { type: 'string', pattern: '^ *\\d{5} *$' } },
        },
        response: withRefusals(confirmationSchema),
      },
    },
    async (request) => {
      await joinWaitingList(app.db, request.body.email.toLowerCase(), request.body.cp.trim());
      return { success: true, message: 'Le avisaremos cuando lleguemos a su zona.' };
    },
  );

  app.post(
    '/api/subscribe',
    {
      config: { fieldMessages: { email: EMAIL_MESSAGE } },
      preHandler: app.limiters.perAddressAndKey('subscribe'),
      schema: {
        body: {
          type: 'object',
          additionalProperties: false,
          required: ['email'],
          properties: { email: emailText, source: plainText(100) },
        },
        response: withRefusals(confirmationSchema),
      },
    },
    async (request) => {
      const email = request.body.email.toLowerCase();
      // Only a missing source becomes "unknown"; an empty one passes the schema and is kept as it
      // is.
      const source = request.body.source ?? 'unknown';
      await subscribeToNewsletter(app.db, email, source);
      return { success: true, message: 'Submitted successfully.' };
    },
  );
};

export default subscriberRoutes;
