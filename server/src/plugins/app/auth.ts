/*
 * Turns a bearer token into a session or a 401 refusal. `signedIn` runs the lookup a route hands
 * it and returns the result, so a route can fetch its own data along with the session;
 * `authenticate` uses the plain session lookup and puts the customer on the request.
 */
import fp from 'fastify-plugin';
import type { FastifyRequest } from 'fastify';
import { findSession } from '../../accounts/sessions.ts';
import type { Queryable } from '../../db/database.ts';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { bearerToken } from '../../http/bearer.ts';

/** Finds the session of a token, with whatever a route reads in the same round trip. */
export type SessionLookup<Found> = (
  db: Queryable,
  token: string,
  now: Date,
) => Promise<Found | undefined>;

export default fp(async (app) => {
  async function signedIn<Found>(
    request: FastifyRequest,
    lookup: SessionLookup<Found>,
  ): Promise<Found> {
    const token = bearerToken(request);
    // A missing or malformed header skips the database and ends in the same refusal as an unknown
    // token.
    const found = token ? await lookup(app.db, token, app.clock()) : undefined;
    if (!found) throw new Refusal(401, MESSAGES.sessionInvalid);
    return found;
  }

  app.decorateRequest('customer', null);
  app.decorate('signedIn', signedIn);
  app.decorate('authenticate', async (request) => {
    request.customer = (await signedIn(request, findSession)).customer;
  });
});
