import fp from 'fastify-plugin';
import { findCustomerByToken } from '../../accounts/sessions.ts';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { bearerToken } from '../../http/bearer.ts';

export default fp(async (app) => {
  app.decorateRequest('customer', null);
  app.decorate('authenticate', async (request) => {
    const token = bearerToken(request);
    const customer = token ? await findCustomerByToken(app.db, token, app.clock()) : undefined;
    if (!customer) throw new Refusal(401, MESSAGES.sessionInvalid);
    request.customer = customer;
  });
});
