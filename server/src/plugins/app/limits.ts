import fp from 'fastify-plugin';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimitSettings } from '../../settings.ts';
import { Refusal } from '../../http/refusal.ts';
import { MESSAGES } from '../../http/messages.ts';
import { clientGroup } from '../../security/client-address.ts';
import { WindowStore } from '../../security/rate-limit-store.ts';

type KeyOf = (request: FastifyRequest) => string | undefined;
/** Fits onRequest (before the body is read) and preHandler (when the key is in the body). */
type LimitHook = (request: FastifyRequest, reply: FastifyReply) => Promise<void>;

export interface Limiters {
  /**
   * Per client address, then per address and key (a phone, a user, a verification) together, so
   * that a stranger's attempts never hold back the owner at home.
   */
  perAddressAndKey(route: string, keyOf?: KeyOf): LimitHook[];
  /**
   * Bounds one phone's attempts from every address together: past the ceiling each waits longer
   * than the last. Addresses that have proven the account are not held back by it.
   */
  phoneCeiling(route: string, keyOf: KeyOf): LimitHook[];
  /** Records that this address proved it holds the account of this phone. */
  provenFrom(route: string, phone: string, request: FastifyRequest): void;
  /** Refuses an SMS past the day's bound for its phone. */
  countSms(phone: string, reply: FastifyReply): void;
}

const DAY_MS = 86_400_000;
const PROOF_MS = 30 * DAY_MS;
const SMS_BOUND_REACHED =
  'Hemos enviado demasiados SMS a este número hoy. Inténtelo de nuevo mañana.';

function refuse(reply: FastifyReply, waitMs: number, message: string): never {
  reply.header('retry-after', Math.max(1, Math.ceil(waitMs / 1000)));
  throw new Refusal(429, message);
}

export default fp<{ limits: RateLimitSettings }>(async (app, { limits }) => {
  const windowMs = limits.windowSeconds * 1000;
  const store = new WindowStore(app.clock);
  const group = (request: FastifyRequest) => clientGroup(request.ip);

  const limiter =
    (max: number, keyOf: (request: FastifyRequest) => string): LimitHook =>
    async (request, reply) => {
      const count = store.increment(keyOf(request), windowMs);
      if (count.current > max) refuse(reply, count.remaining, MESSAGES.tooManyRequests);
    };

  const proofKey = (route: string, phone: string, request: FastifyRequest) =>
    `${route}|proven|${group(request)}|${phone}`;

  app.decorate('limiters', {
    perAddressAndKey(route, keyOf) {
      if (!limits.enabled) return [];
      const handlers = [limiter(limits.perAddress, (request) => `${route}|ip|${group(request)}`)];
      if (keyOf) {
        handlers.push(
          limiter(
            limits.perPhone,
            (request) => `${route}|pair|${group(request)}|${keyOf(request) ?? 'none'}`,
          ),
        );
      }
      return handlers;
    },

    phoneCeiling(route, keyOf) {
      if (!limits.enabled) return [];
      return [
        async (request, reply) => {
          const phone = keyOf(request) ?? 'none';
          if (store.read(proofKey(route, phone, request)) > 0) return;
          const key = `${route}|phone|${phone}`;
          const held = store.heldFor(key);
          if (held > 0) refuse(reply, held, MESSAGES.tooManyRequests);
          const { current, remaining } = store.increment(key, windowMs);
          if (current >= limits.phoneCeiling) {
            const delay = 1000 * 2 ** Math.min(current - limits.phoneCeiling, 20);
            store.holdFor(key, Math.min(delay, remaining));
          }
        },
      ];
    },

    provenFrom(route, phone, request) {
      if (limits.enabled) store.increment(proofKey(route, phone, request), PROOF_MS);
    },

    countSms(phone, reply) {
      if (!limits.enabled) return;
      const { current, remaining } = store.increment(`sms|day|${phone}`, DAY_MS);
      if (current > limits.smsPerPhonePerDay) refuse(reply, remaining, SMS_BOUND_REACHED);
    },
  } satisfies Limiters);
});
