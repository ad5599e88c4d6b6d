import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimitSettings } from '../settings.ts';
import { Refusal } from '../http/refusal.ts';
import { MESSAGES } from '../http/messages.ts';
import { clientGroup } from '../security/client-address.ts';

type KeyOf = (request: FastifyRequest) => string | undefined;
/** Fits onRequest (before the body is read) and preHandler (when the key is in the body). */
type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Limiters {
  /** Per client address, then per key (a phone, a user, a verification) when one is given. */
  perAddressAndKey(route: string, keyOf?: KeyOf): LimitHook[];
}

export default fp<{ limits: RateLimitSettings }>(async (app, { limits }) => {
  const timeWindow = limits.windowSeconds * 1000;

  // The plugin's own route hook runs only once per request; each limit here is checked by hand
  // so that one request can count against its address and its phone alike.
  const limiter = (max: number, keyGenerator: (request: FastifyRequest) => string): LimitHook => {
    const check = app.createRateLimit({ max, timeWindow, keyGenerator });
    return async (request, reply) => {
      const result = await check(request);
      if (!result.isAllowed && result.isExceeded) {
        reply.header('retry-after', result.ttlInSeconds);
        throw new Refusal(429, MESSAGES.tooManyRequests);
      }
    };
  };

  app.decorate('limiters', {
    perAddressAndKey(route, keyOf) {
      if (!limits.enabled) return [];
      const handlers = [
        limiter(limits.perAddress, (request) => `${route}|ip|${clientGroup(request.ip)}`),
      ];
      if (keyOf) {
        handlers.push(
          limiter(limits.perPhone, (request) => `${route}|key|${keyOf(request) ?? 'none'}`),
        );
      }
      return handlers;
    },
  } satisfies Limiters);
});
